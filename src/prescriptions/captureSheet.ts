import { actionSheetController } from '@ionic/vue';
import { showErrorToast } from '@/core/backend';
import { t } from '@/core/catalogue';
import { takePicture, type PictureSource } from '@/core/platform/camera';
import { pickPdf, type PickedFile } from '@/core/platform/filePicker';
import { documentLimitText, refusePickedPdf } from './documents/documentLimits';
import type { Capture } from './types';
import { useSingleFlight } from '@/core/singleFlight';

const refusalTexts = {
  notPdf: () => t('captureSheet.notPdfError'),
  tooLarge: () => t('captureSheet.pdfTooLargeError', { limit: documentLimitText() }),
};

/** A picked file as a PDF capture; one that is no PDF or too large for the backend is refused with its message. */
async function pdfCapture(file: PickedFile | null): Promise<Capture | null> {
  if (!file) return null;
  const refusal = refusePickedPdf(file);
  if (refusal) {
    await showErrorToast(refusalTexts[refusal]());
    return null;
  }
  return { kind: 'pdf', base64: file.base64 };
}

export interface CaptureSheetOptions {
  /** Catalogue group holding the sheet's texts (`actionSheetPhotoTitle`, `actionSheetTakePhoto`...). */
  textsKey?: string;
  /** Source of "Prendre une photo"; `prompt` lets the camera facility ask camera or library. */
  takePhotoSource?: PictureSource;
}

// One capture sheet at a time, until it is dismissed: the capture that follows is not guarded, since
// a browser's file chooser closed without a cancel event leaves it unsettled for good.
const sheetFlight = useSingleFlight();

/**
 * Presents the document capture sheet (take a photo, pick a photo, pick a PDF, close) and answers
 * what was captured once the capture is over; null when the sheet is closed or the capture is
 * cancelled, fails or gives nothing, or the file is refused (its message is shown), and at once
 * while another capture sheet is open.
 */
export async function openCaptureSheet(options: CaptureSheetOptions = {}): Promise<Capture | null> {
  const chosen = await sheetFlight.run(() => presentCaptureSheet(options));
  return chosen ? chosen.capture : null;
}

async function presentCaptureSheet({ textsKey = 'ordoHome', takePhotoSource = 'camera' }: CaptureSheetOptions): Promise<{ capture: Promise<Capture | null> }> {
  const text = (name: string) => t(`${textsKey}.${name}`);
  let capture: Promise<Capture | null> = Promise.resolve(null);
  const picture = (source: PictureSource) => () => {
    const promptLabels = {
      header: text('actionSheetPhotoTitle'),
      photo: text('actionSheetPickPhoto'),
      picture: text('actionSheetTakePhoto'),
      cancel: text('actionSheetPhotoClose'),
    };
    capture = takePicture(source, promptLabels).then((dataUrl) => (dataUrl ? { kind: 'picture', dataUrl } : null));
  };
  const sheet = await actionSheetController.create({
    header: text('actionSheetPhotoTitle'),
    buttons: [
      { text: text('actionSheetTakePhoto'), handler: picture(takePhotoSource) },
      { text: text('actionSheetPickPhoto'), handler: picture('photos') },
      {
        text: text('actionSheetPickFile'),
        handler: () => {
          capture = pickPdf().then(pdfCapture);
        },
      },
      { text: text('actionSheetPhotoClose'), role: 'destructive' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return { capture };
}

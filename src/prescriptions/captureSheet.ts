import { actionSheetController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { takePicture, type PictureSource } from '@/core/platform/camera';
import { pickPdf } from '@/core/platform/filePicker';
import type { Capture } from './types';

export interface CaptureSheetOptions {
  /** Catalogue group holding the sheet's texts (`actionSheetPhotoTitle`, `actionSheetTakePhoto`...). */
  textsKey?: string;
  /** Source of "Prendre une photo"; `prompt` lets the camera facility ask camera or library. */
  takePhotoSource?: PictureSource;
}

/**
 * Presents the document capture sheet (take a photo, pick a photo, pick a PDF, close) and answers
 * what was captured once the capture is over; null when the sheet is closed or the capture is
 * cancelled, fails or gives nothing.
 */
export async function openCaptureSheet({ textsKey = 'ordoHome', takePhotoSource = 'camera' }: CaptureSheetOptions = {}): Promise<Capture | null> {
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
          capture = pickPdf().then((base64) => (base64 ? { kind: 'pdf', base64 } : null));
        },
      },
      { text: text('actionSheetPhotoClose'), role: 'destructive' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return capture;
}

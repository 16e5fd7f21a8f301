import { actionSheetController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { takePhoto, type PhotoSource } from '@/core/platform/camera';
import { pickPdf } from '@/core/platform/filePicker';

/** What a capture gives: a photo's data URL or a PDF's base64 content (without its prefix). */
export type Capture = { kind: 'photo'; dataUrl: string } | { kind: 'pdf'; base64: string };

export interface CaptureSheetOptions {
  /** The catalogue section of the five texts (`actionSheetPhotoTitle`, `actionSheetTakePhoto`...). */
  texts?: string;
  /** Source of "Prendre une photo"; the device asks when none is named. */
  takePhotoSource?: PhotoSource;
}

/**
 * Opens the document capture sheet and answers what the user captured; null when the sheet is
 * closed or the capture is cancelled, fails or gives nothing.
 */
export async function openCaptureSheet(options: CaptureSheetOptions = {}): Promise<Capture | null> {
  const texts = options.texts ?? 'ordoHome';
  let capture: Promise<Capture | null> = Promise.resolve(null);
  const photo = (source: PhotoSource) => () => {
    capture = takePhoto(source).then((dataUrl) => (dataUrl ? { kind: 'photo', dataUrl } : null));
  };
  const sheet = await actionSheetController.create({
    header: t(`${texts}.actionSheetPhotoTitle`),
    buttons: [
      { text: t(`${texts}.actionSheetTakePhoto`), handler: photo(options.takePhotoSource ?? 'prompt') },
      { text: t(`${texts}.actionSheetPickPhoto`), handler: photo('library') },
      {
        text: t(`${texts}.actionSheetPickFile`),
        handler: () => {
          capture = pickPdf().then((base64) => (base64 ? { kind: 'pdf', base64 } : null));
        },
      },
      { text: t(`${texts}.actionSheetPhotoClose`), role: 'destructive' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return capture;
}

import { actionSheetController } from '@ionic/vue';
import { t } from '@/core/catalogue';
import { takePicture, type PictureSource } from '@/core/platform/camera';
import { pickPdf } from '@/core/platform/filePicker';

export interface CaptureSheetOptions {
  /** Catalogue group holding the sheet's texts (`actionSheetPhotoTitle`, `actionSheetTakePhoto`...). */
  textsKey?: string;
  /** Source of "Prendre une photo"; `prompt` lets the camera facility ask camera or library. */
  takePhotoSource?: PictureSource;
}

/**
 * Presents the document capture sheet: take a photo, pick a photo, pick a PDF, or close.
 * `onDocument` receives the captured document string; a cancelled, failed or empty capture
 * calls nothing.
 */
export async function openCaptureSheet(
  onDocument: (doc: string) => void,
  { textsKey = 'ordoHome', takePhotoSource = 'camera' }: CaptureSheetOptions = {},
): Promise<HTMLIonActionSheetElement> {
  const text = (name: string) => t(`${textsKey}.${name}`);
  const deliver = (capture: Promise<string | null>) => {
    void capture.then((doc) => {
      if (doc) onDocument(doc);
    });
  };
  const promptLabels = {
    header: text('actionSheetPhotoTitle'),
    photo: text('actionSheetPickPhoto'),
    picture: text('actionSheetTakePhoto'),
    cancel: text('actionSheetPhotoClose'),
  };
  const sheet = await actionSheetController.create({
    header: text('actionSheetPhotoTitle'),
    buttons: [
      { text: text('actionSheetTakePhoto'), handler: () => deliver(takePicture(takePhotoSource, promptLabels)) },
      { text: text('actionSheetPickPhoto'), handler: () => deliver(takePicture('photos')) },
      { text: text('actionSheetPickFile'), handler: () => deliver(pickPdf()) },
      { text: text('actionSheetPhotoClose'), role: 'destructive' },
    ],
  });
  await sheet.present();
  return sheet;
}

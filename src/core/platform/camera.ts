import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isWeb } from './device';

/** Where a picture comes from; `prompt` lets the camera facility ask camera or library. */
export type PictureSource = 'camera' | 'photos' | 'prompt';

/** Texts of the facility's own camera-or-library prompt. */
export interface PicturePromptLabels {
  header: string;
  photo: string;
  picture: string;
  cancel: string;
}

export const PICTURE_QUALITY = 30;

const sources: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  photos: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

let webElements: Promise<void> | null = null;

// In a browser the camera view and the prompt are web components, defined once on first use and
// off the first route; without them the plugin falls back to its file input.
function defineWebElements(): Promise<void> {
  webElements ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch(() => undefined);
  return webElements;
}

/**
 * A JPEG picture at quality 30 as a data URL, or null when the user cancels, the capture
 * fails or gives no data. Never logs: the picture and the plugin's errors stay out of the log.
 */
export async function takePicture(source: PictureSource, promptLabels?: PicturePromptLabels): Promise<string | null> {
  try {
    if (isWeb() && source !== 'photos') await defineWebElements();
    const photo = await Camera.getPhoto({
      quality: PICTURE_QUALITY,
      resultType: CameraResultType.DataUrl,
      source: sources[source],
      promptLabelHeader: promptLabels?.header,
      promptLabelPhoto: promptLabels?.photo,
      promptLabelPicture: promptLabels?.picture,
      promptLabelCancel: promptLabels?.cancel,
    });
    return photo.dataUrl ? photo.dataUrl : null;
  } catch {
    return null;
  }
}

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isWeb } from './device';
import { shrinkPicture } from './shrinkPicture';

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

/**
 * A JPEG picture as a data URL, made smaller (`shrinkPicture`), or null when the user cancels, the
 * capture fails or gives no data. Never logs: the picture and the plugin's errors stay out of the log.
 *
 * In a browser the plugin's own camera view has English texts that cannot be set and no way out when
 * there is no camera; the browser's file input is used instead: a phone's browser offers its camera
 * (straight away for `camera`), every browser can cancel it, in the browser's language.
 */
export async function takePicture(source: PictureSource, promptLabels?: PicturePromptLabels): Promise<string | null> {
  try {
    const photo = await Camera.getPhoto({
      quality: PICTURE_QUALITY,
      resultType: CameraResultType.DataUrl,
      source: sources[source],
      webUseInput: isWeb(),
      promptLabelHeader: promptLabels?.header,
      promptLabelPhoto: promptLabels?.photo,
      promptLabelPicture: promptLabels?.picture,
      promptLabelCancel: promptLabels?.cancel,
    });
    return photo.dataUrl ? await shrinkPicture(photo.dataUrl) : null;
  } catch {
    return null;
  }
}

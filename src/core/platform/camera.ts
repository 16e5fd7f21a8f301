import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isWeb } from './device';

/** Where a photo comes from; `prompt` lets the device ask (camera or library). */
export type PhotoSource = 'camera' | 'library' | 'prompt';

const sources: Record<PhotoSource, CameraSource> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

let webElements: Promise<void> | null = null;

// The web camera UI is a set of custom elements, registered once on first use and off the first route.
function defineWebCameraElements(): Promise<void> {
  webElements ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch(() => undefined);
  return webElements;
}

/**
 * A JPEG photo at quality 30, as a data URL; null when the user cancels, the capture fails or
 * gives nothing. Never rejects and never logs: the picture is a health document.
 */
export async function takePhoto(source: PhotoSource): Promise<string | null> {
  try {
    if (isWeb()) await defineWebCameraElements();
    const photo = await Camera.getPhoto({ quality: 30, resultType: CameraResultType.DataUrl, source: sources[source] });
    return photo.dataUrl || null;
  } catch {
    return null;
  }
}

import Compressor from 'compressorjs';

/** Long side of a picture once made smaller, in pixels. */
export const PICTURE_MAX_SIDE = 2000;
export const SHRUNK_PICTURE_QUALITY = 0.8;

function dataUrlToBlob(dataUrl: string): Blob {
  const [head, base64 = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg';
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture as a JPEG of at most `PICTURE_MAX_SIDE` pixels on its long side, at quality 0.8, turned
 * upright by its orientation tag (which goes, with the rest of its metadata). A picture that is already
 * small and would come out larger is kept as it is. The picture unchanged when it cannot be decoded.
 */
export async function shrinkPicture(dataUrl: string): Promise<string> {
  try {
    const shrunk = await new Promise<Blob>((resolve, reject) => {
      new Compressor(dataUrlToBlob(dataUrl), {
        maxWidth: PICTURE_MAX_SIDE,
        maxHeight: PICTURE_MAX_SIDE,
        quality: SHRUNK_PICTURE_QUALITY,
        mimeType: 'image/jpeg',
        checkOrientation: true,
        success: resolve,
        error: reject,
      });
    });
    return await blobToDataUrl(shrunk);
  } catch {
    return dataUrl;
  }
}

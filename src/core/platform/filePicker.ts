import { FilePicker } from '@capawesome/capacitor-file-picker';

/** A file the user picked: its base64 content (without any data-URL prefix) and its media type as reported. */
export interface PickedFile {
  base64: string;
  mimeType: string;
}

/**
 * One file the user picks, offered as PDF only (a browser still lets the user pick any file); null
 * when the user cancels, the pick fails or the file has no content. Never rejects and never logs:
 * the file is a health document.
 */
export async function pickPdf(): Promise<PickedFile | null> {
  try {
    const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: true });
    const file = files[0];
    return file?.data ? { base64: file.data, mimeType: file.mimeType ?? '' } : null;
  } catch {
    return null;
  }
}

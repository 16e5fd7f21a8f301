import { FilePicker } from '@capawesome/capacitor-file-picker';

/**
 * The base64 content (without any data-URL prefix) of one PDF the user picks; null when the user
 * cancels, the pick fails or the file has no content. Never rejects and never logs: the file is a
 * health document.
 */
export async function pickPdf(): Promise<string | null> {
  try {
    const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: true });
    return files[0]?.data || null;
  } catch {
    return null;
  }
}

import { FilePicker } from '@capawesome/capacitor-file-picker';

export const PDF_DATA_URL_PREFIX = 'data:application/pdf;base64,';

/** One PDF file the user picks, as "data:application/pdf;base64," and its content, or null. */
export async function pickPdf(): Promise<string | null> {
  try {
    const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: true });
    const content = files[0]?.data;
    return content ? PDF_DATA_URL_PREFIX + content : null;
  } catch {
    return null;
  }
}

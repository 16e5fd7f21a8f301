import type { PickedFile } from '@/core/platform/filePicker';

/** The backend's cap on one document, decoded. */
export const DOCUMENT_MAX_BYTES = 4 * 1024 * 1024;
/** The backend's cap on the documents of one order together, cards included. */
export const ORDER_MAX_BYTES = 12 * 1024 * 1024;
/** The backend's cap on the two insurance documents kept on an account, together. */
export const ACCOUNT_CARDS_MAX_BYTES = 5 * 1024 * 1024;
/** The backend's cap on the pages of one order. */
export const ORDER_MAX_PAGES = 15;
/** Pages of one prescription. */
export const MAX_DOCUMENTS_PER_ORDONNANCE = 3;

/** A cap as the messages give it: "4 Mo". */
export const sizeText = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} Mo`;
export const documentLimitText = (): string => sizeText(DOCUMENT_MAX_BYTES);

/** Decoded size of base64 content. */
export function base64Bytes(base64: string): number {
  const length = base64.replace(/[\r\n]/g, '').length;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((length * 3) / 4) - padding;
}

// "%PDF-" in base64.
const PDF_SIGNATURE = 'JVBERi0';

export type PdfRefusal = 'notPdf' | 'tooLarge';

/** Why a picked file cannot go in as a PDF document, or null when it can. */
export function refusePickedPdf(file: PickedFile): PdfRefusal | null {
  const declared = file.mimeType === '' || file.mimeType === 'application/pdf';
  if (!declared || !file.base64.startsWith(PDF_SIGNATURE)) return 'notPdf';
  return base64Bytes(file.base64) > DOCUMENT_MAX_BYTES ? 'tooLarge' : null;
}

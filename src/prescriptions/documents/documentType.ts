/** The insurance document concerned. */
export enum DocumentType {
  VITAL = 0,
  MUTUAL = 1,
}

/** A document string holds a PDF exactly when it starts with this. */
export const PDF_DOCUMENT_START = 'data:application/pdf';

export function isPdfDocument(document: string): boolean {
  return document.startsWith(PDF_DOCUMENT_START);
}

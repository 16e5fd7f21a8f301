/** A document string holds a PDF exactly when it starts with this. */
export const PDF_DOCUMENT_START = 'data:application/pdf';

/** What comes before a PDF's base64 content in its document string. */
export const PDF_DATA_URL_PREFIX = 'data:application/pdf;base64,';

export function isPdfDocument(document: string): boolean {
  return document.startsWith(PDF_DOCUMENT_START);
}

/** The document string of a PDF from its base64 content. */
export function pdfDocument(base64: string): string {
  return PDF_DATA_URL_PREFIX + base64;
}

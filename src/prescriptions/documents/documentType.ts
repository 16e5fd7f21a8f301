export { isPdfDocument, pdfDocument } from '@/core/account/documents';

/** The insurance document concerned. */
export enum DocumentType {
  VITAL = 0,
  MUTUAL = 1,
}

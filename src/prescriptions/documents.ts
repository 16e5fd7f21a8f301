/** The prefix that makes a PDF's base64 content a document string. */
export const PDF_PREFIX = 'data:application/pdf;base64,';

export const pdfDocument = (base64: string): string => PDF_PREFIX + base64;

export const isPdfDocument = (document: string): boolean => document.startsWith('data:application/pdf');

/** Three camera pages and two insurance cards as base64 data URLs, with room for the JSON around them. */
export const DOCUMENT_BODY_LIMIT = 24 * 1024 * 1024;

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

// Line breaks are allowed in the base64 part, as some platforms wrap it and browsers read it so.
const DATA_URL = /^data:(image\/jpeg|image\/jpg|image\/png|application\/pdf);base64,([A-Za-z0-9+/\r\n]+={0,2})$/;

/** True for a JPEG, PNG or PDF data URL whose decoded content really is of that type. */
export function isDocumentDataUrl(value: string): boolean {
  const match = DATA_URL.exec(value);
  if (!match) return false;
  const type = match[1] === 'image/jpg' ? 'image/jpeg' : match[1];
  const base64 = match[2].replace(/[\r\n]/g, '');
  if (base64.length % 4 !== 0) return false;
  return SIGNATURES[type](Buffer.from(base64, 'base64'));
}

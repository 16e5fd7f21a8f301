import { badRequest, payloadTooLarge } from './errors';

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

// Line breaks are allowed in the base64 part, as some platforms wrap it and browsers read it so.
const DATA_URL = /^data:(image\/jpeg|image\/jpg|image\/png|application\/pdf);base64,([A-Za-z0-9+/\r\n]+={0,2})$/;

/** The media type and decoded size of a JPEG, PNG or PDF data URL whose content really is of that type; null otherwise. */
export function readDocument(value: string): { type: string; bytes: number } | null {
  const match = DATA_URL.exec(value);
  if (!match) return null;
  const type = match[1] === 'image/jpg' ? 'image/jpeg' : match[1];
  const base64 = match[2].replace(/[\r\n]/g, '');
  if (base64.length % 4 !== 0) return null;
  // The signature is in the first bytes: only those are decoded.
  if (!SIGNATURES[type](Buffer.from(base64.slice(0, 16), 'base64'))) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return { type, bytes: (base64.length / 4) * 3 - padding };
}

/** True for a JPEG, PNG or PDF data URL whose decoded content really is of that type. */
export function isDocumentDataUrl(value: string): boolean {
  return readDocument(value) !== null;
}

const MiB = 1024 * 1024;

/** A size for people: "4 MiB", "1.5 MiB", "300 KiB". */
export function formatBytes(bytes: number): string {
  if (bytes >= MiB) return `${Number((bytes / MiB).toFixed(1))} MiB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KiB`;
}

/**
 * The decoded size of a document, after checking that it is a JPEG, PNG or PDF data URL (400 otherwise)
 * of at most `maxBytes` (413 otherwise). `invalid` is the message of the 400.
 */
export function documentBytes(value: string, maxBytes: number, invalid: string): number {
  const document = readDocument(value);
  if (!document) throw badRequest(invalid);
  if (document.bytes > maxBytes) throw payloadTooLarge(`A document may hold at most ${formatBytes(maxBytes)}.`);
  return document.bytes;
}

/**
 * The longest JSON text that documents of `bytes` decoded bytes in all take: their base64, with room for lines
 * wrapped every 64 characters (a line break is 4 characters once escaped in JSON), plus `count` prefixes and quotes.
 */
export function documentTextLength(bytes: number, count = 1): number {
  const base64 = Math.ceil(bytes / 3) * 4 + 4 * count;
  return Math.ceil(base64 * (1 + 4 / 64)) + 64 * count;
}

/** Room for the rest of a JSON body beside its documents. */
const BODY_SLACK = 64 * 1024;

/** The body limit of a route that takes up to `count` documents of `maxBytes` each, and `maxTotal` together. */
export function documentsBodyLimit(count: number, maxBytes: number, maxTotal = count * maxBytes): number {
  return documentTextLength(Math.min(count * maxBytes, maxTotal), count) + BODY_SLACK;
}

/*
 * Exercises the data URL check for uploaded documents and the EAN-13 drawing code, with fixed
 * samples and with files produced by the seed generators. The document table pairs a labelled
 * value with the verdict expected. The barcode tests go from the check digit to the module string
 * and then to the SVG data URL.
 */
import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, ean13DataUrl, ean13Modules } from '../src/lib/barcode';
import { isDocumentDataUrl } from '../src/lib/documents';
import { cardPng, pdfDataUrl, pngDataUrl, textPdf } from '../src/seed/documents';
import { JPEG, PDF, PNG } from './helpers';

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

describe('isDocumentDataUrl', () => {
  // Label and content must agree: real PDF bytes under image/png fail, while line breaks inside
  // the base64 are accepted. The wrong-length sample has 23 characters, which is not a multiple of
  // four.
  it.each([
    ['a PNG', PNG, true],
    ['a JPEG', JPEG, true],
    ['a JPEG under image/jpg', JPEG.replace('image/jpeg', 'image/jpg'), true],
    ['a PDF', PDF, true],
    ['a generated card', pngDataUrl(cardPng(8, 4, [1, 2, 3])), true],
    ['a generated PDF', pdfDataUrl(textPdf('Bonjour (test)')), true],
    ['a PDF whose base64 is wrapped in lines', `data:application/pdf;base64,${b64('%PDF-1.4\n%wrapped lines of text').replace(/(.{16})/g, '$1\r\n')}`, true],
    ['a PDF labelled as a PNG', `data:image/png;base64,${b64('%PDF-1.4')}`, false],
    ['a PNG labelled as a PDF', PNG.replace('image/png', 'application/pdf'), false],
    ['an SVG', `data:image/svg+xml;base64,${b64('<svg/>')}`, false],
    ['HTML', `data:text/html;base64,${b64('<b>x</b>')}`, false],
    ['a data URL without base64', 'data:image/png,hello', false],
    ['broken base64', 'data:image/png;base64,iVBOR$$', false],
    ['base64 of the wrong length', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=', false],
    ['an address', 'https://example.com/a.png', false],
    ['the empty text', '', false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isDocumentDataUrl(value)).toBe(expected);
  });
});

describe('EAN-13 barcode', () => {
  // Digits weigh 1 and 3 in turn from the left. For 400638133393 the sum is 89, so 1 completes it
  // to 90.
  it.each([
    ['400638133393', 1],
    ['978020137962', 4],
    ['290000012345', 8],
  ])('completes %s with the check digit %i', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit);
  });

  it('draws 95 modules with the guard patterns and the first digit’s parity', () => {
    const modules = ean13Modules('4006381333931');
    expect(modules).toHaveLength(95);
    // The layout is 3 + 42 + 5 + 42 + 3 modules, so the guards start at 0, 45 and 92.
    expect([modules.slice(0, 3), modules.slice(45, 50), modules.slice(92)]).toEqual(['101', '01010', '101']);
    // First digit 4 gives the parity LGLLGG: the second left digit (0) is drawn from the G set.
    expect(modules.slice(10, 17)).toBe('0100111');
    expect(ean13DataUrl('4006381333931')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('refuses a code that is not 13 digits', () => {
    expect(() => ean13Modules('12345')).toThrow();
  });
});

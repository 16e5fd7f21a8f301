/** A paragraph of a legal text: a bold heading, or grey body lines (with an optional trailing link). */
export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'body'; text: string; link?: string };

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const body = (lines: string[], link?: string): LegalBlock =>
  link ? { kind: 'body', text: lines.join('\n'), link } : { kind: 'body', text: lines.join('\n') };

/**
 * A text cut where a long address may go to the next line: after the "@" of an e-mail address and
 * after the "//" of a web address. Joined again, the pieces give the text unchanged.
 */
export function lineBreakPieces(text: string): string[] {
  return text.split(/(?<=@|\/\/)/);
}

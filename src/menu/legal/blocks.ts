/** A paragraph of a legal text: a bold heading, or grey body lines (with an optional trailing link). */
export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'body'; text: string; link?: string };

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const body = (lines: string[], link?: string): LegalBlock =>
  link ? { kind: 'body', text: lines.join('\n'), link } : { kind: 'body', text: lines.join('\n') };

import type { Static } from 'typebox';
import type { SendCommandsBody } from '@schemas/orders';

/** One prescription of the basket. */
export interface Ordonnance {
  /** The `Patient` it is for; null for the signed-in user. */
  patientId: number | null;
  /** Data URLs of its pages, in the order added (at most three). */
  pictures: string[];
}

/** The step the prescription tab shows. */
export enum OrdoStep {
  HOME = 0,
  DOCUMENTS = 1,
  CHECKOUT = 2,
}

export { MAX_DOCUMENTS_PER_ORDONNANCE } from './documents/documentLimits';

/** What a capture gives: a picture's data URL, or a PDF's base64 content without its prefix. */
export type Capture = { kind: 'picture'; dataUrl: string } | { kind: 'pdf'; base64: string };

type SendCommandsRecord = Static<SendCommandsBody>;

/** One prescription entry of `send_commands`: its pages, then, for another person, null fillers and the patient id as text. */
export type PrescriptionEntry = SendCommandsRecord['prescriptions'][number];

/**
 * The body of `send_commands`, members in the order the backend documents them. The basket may have no
 * pharmacy yet: `adeli` is then null, which the backend refuses.
 */
export interface SendCommandsParams extends Omit<SendCommandsRecord, 'adeli'> {
  adeli: string | null;
}

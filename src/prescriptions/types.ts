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

/** One prescription entry of `send_commands`: its pages, then, for another person, null fillers and the patient id as text. */
export type PrescriptionEntry = Array<string | null>;

/** The body of `send_commands`, members in the order the backend documents them. */
export interface SendCommandsParams {
  adeli: string | null;
  commentaire_client: string | null;
  mutual_card: string | null;
  phone_number: string | null;
  prescriptions: PrescriptionEntry[];
  renouvellement: number;
  service: number;
  status: 1;
  type: 1;
  vital_card: string | null;
  userid: number | null;
  comment_address: string | null;
  comment_address2: string | null;
}

import type { Static } from 'typebox';
import type { CommandAnswer, CommentAnswer } from '@schemas/orders';
import type { OpeningHoursSource } from '@/core/pharmacy/openingHours';

/**
 * One message of an order's thread. `id` is 999 for a message added by the app since the last load;
 * `source` is "client" for the user's messages, anything else is the pharmacy.
 */
export type CommandComment = Static<typeof CommentAnswer>;

/**
 * One order as the backend lists it, with the members the orders page reads. `date_preparation` is set on
 * a renewal (its renewal date); `commentaire` is the pharmacy's comment, or the reason of a cancellation.
 * The amount, the service and the pharmacy are read defensively.
 */
export interface Command extends Pick<Static<typeof CommandAnswer>, 'id' | 'status' | 'created_at' | 'date_preparation' | 'commentaire'> {
  commentaires: CommandComment[];
  /** Non-reimbursed amount in euros, sometimes sent as text. */
  montant_nr: number | string | null;
  /** One record per prescription; `id_destinataire` is null for the user. */
  prescription: { id_destinataire: number | null }[];
  /** 1 collection, 2 delivery; sometimes sent as text, and older orders may lack it. */
  service?: number | string | null;
  /** Null when the backend no longer knows the pharmacy. */
  pharmacy: CommandPharmacy | null;
}

/** The parts of the order's pharmacy record that the orders page reads. */
export interface CommandPharmacy extends OpeningHoursSource {
  name: string;
  phone: string;
}

/** The orders page's filter. */
export enum SortingType {
  NOSORT = 0,
  WAITING = 1,
  FINISHED = 2,
  WIP = 3,
  CANCELED = 4,
}

/** The user's answer to a non-reimbursed amount. */
export enum MontantNRChoices {
  ACCEPT = 0,
  REFUSE = 1,
}

/** Badge text, badge colour and sentence of one order status. */
export interface CommandStatusRow {
  label: string;
  color: string;
  informations: string;
}

/** A status group of the orders page. */
export interface CommandGroupRow {
  id: SortingType;
  label: string;
  status: number[];
}

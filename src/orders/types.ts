import type { OpeningHoursSource } from '@/core/pharmacy/openingHours';

/** One message of an order's thread. */
export interface CommandComment {
  /** 999 for a message added by the app since the last load. */
  id: number;
  id_command: number;
  date: string;
  /** "client" for the user's messages; anything else is the pharmacy. */
  source: string;
  text: string;
}

/** One order as the backend lists it. */
export interface Command {
  id: number;
  status: number;
  created_at: string;
  /** Set on a renewal: its renewal date. */
  date_preparation: string | null;
  /** The pharmacy's comment, or the reason of a cancellation. */
  commentaire: string | null;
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

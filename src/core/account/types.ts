import type { Static } from 'typebox';
import type { PatientAnswer, SignupAnswer as SignupAnswerSchema, UserInfoAnswer as UserInfoAnswerSchema } from '@schemas/account';
import type { PharmacyAnswer } from '@schemas/pharmacies';

/** One opening range of a pharmacy's week. */
export interface OpenHours {
  day: number | string;
  open: string;
  close: string;
}

type PharmacyRecord = Static<typeof PharmacyAnswer>;

/**
 * A pharmacy as the backend sends it (account data, finder results, orders). Read defensively: past its
 * identity and address every member may be missing, and a day may come as text.
 */
export interface Pharmacy
  extends Pick<PharmacyRecord, 'id' | 'name' | 'address' | 'postal_code' | 'city' | 'phone' | 'adeli'>,
    Partial<Pick<PharmacyRecord, 'openHoursReformated' | 'site' | 'instagram_id_business' | 'do_delivery' | 'delivery_price'>> {
  /** Kilometres; only in finder results, sometimes sent as text. */
  distance?: number | string;
  open_hours?: OpenHours[];
  /** An address without its scheme. */
  instagram_url?: PharmacyRecord['instagram_url'];
}

/** A person for whom the user sends prescriptions or books appointments. */
export type Patient = Static<typeof PatientAnswer>;

/** The loyalty card attached to the account. */
export interface LoyaltyClient {
  card_code?: string;
  barcode?: string;
  [field: string]: unknown;
}

/** The account object of the `user_info` answer (the fields the app reads); its pharmacy and card read defensively. */
export interface UserInfoAnswer extends Omit<Static<typeof UserInfoAnswerSchema>, 'country' | 'pharmacy' | 'clients'> {
  pharmacy?: Pharmacy | null;
  clients: LoyaltyClient | null;
}

/** The answer of `signup`. */
export type SignupAnswer = Static<typeof SignupAnswerSchema>;

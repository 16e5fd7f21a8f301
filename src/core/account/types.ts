/** One opening range of a pharmacy's week. */
export interface OpenHours {
  day: number | string;
  open: string;
  close: string;
}

/** A pharmacy as the backend sends it (account data, finder results, orders). */
export interface Pharmacy {
  id: number;
  name: string;
  address: string;
  postal_code: string;
  city: string;
  phone: string;
  adeli: string;
  /** Kilometres; only in finder results, sometimes sent as text. */
  distance?: number | string;
  open_hours?: OpenHours[];
  openHoursReformated?: string;
  site?: { site_exists: boolean; site_url: string };
  instagram_id_business?: string | null;
  /** An address without its scheme. */
  instagram_url?: string | null;
  /** 1 when the pharmacy delivers. */
  do_delivery?: number;
  delivery_price?: number;
}

/** A person for whom the user sends prescriptions or books appointments. */
export interface Patient {
  id: number;
  /** The owning account's id. */
  id_user: number;
  nom: string;
  prenom: string;
}

/** The loyalty card attached to the account. */
export interface LoyaltyClient {
  card_code?: string;
  barcode?: string;
  [field: string]: unknown;
}

/** The account object of the `user_info` answer (the fields the app reads). */
export interface UserInfoAnswer {
  id_user: number;
  email: string | null;
  firstname: string | null;
  name: string | null;
  birthdate: string | null;
  phone_number: string | null;
  address: string | null;
  complement_address: string | null;
  city: string | null;
  postal_code: string | null;
  pharmacy?: Pharmacy | null;
  mutual_card: string | null;
  vital_card: string | null;
  clients: LoyaltyClient | null;
}

/** The answer of `signup`. */
export interface SignupAnswer {
  userid: number;
}

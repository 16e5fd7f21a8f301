/** The segments of the loyalty home, in the order they are offered. */
export enum FidelitySegment {
  LABS = 0,
  WINPOINTS = 1,
  HISTORY = 2,
}

/** The two laboratory lists: the network's own brand and the partners. */
export enum FidelityLabs {
  OLVERIN = 0,
  PARTNERS = 1,
}

export enum FidelityEventType {
  COUPON = 0,
  POINTS = 1,
}

export enum ReductionType {
  PERCENT = 'percent',
  AMOUNT = 'amount',
}

/** The loyalty card as the account data holds it (`clients` of the `user` store). */
export interface LoyaltyCard {
  /** The card number, as printed under the barcode. */
  card_code: string;
  /** Address or data address of the barcode picture that the backend makes. */
  barcode: string;
}

/** The `data` member of the progression answer. */
export interface FidelityProgression {
  /** Points for one coupon; whole, sometimes sent as text. */
  seuil: number | string;
  points: number;
  /** 0 to 100. */
  percent: number;
}

/** A purchase voucher. */
export interface FidelityCoupon {
  code: string;
  value: number;
  /** "percent", or anything else for an amount in euros. */
  type_reduc: string;
  /** ISO-8601 date or date-time: the last day of validity. */
  expiration_date: string;
  /** 0 while valid, 1 once used. */
  used: number;
  used_at: string | null;
  created_at: string;
}

/** Points given to the card by a rule. */
export interface FidelityEvent {
  id: number | string;
  /** ISO-8601 date-time, "T" between date and time. */
  updated_at: string;
  points_gained: number;
  rule: { description_public?: string | null; description?: string | null } | null;
}

export interface Laboratory {
  nom: string;
  /** Address of its logo picture. */
  logo: string;
}

/** One line of the history: a day of points events, or a coupon won or used. */
export type HistoryEntry =
  | { type: FidelityEventType.POINTS; day: Date; events: FidelityEvent[] }
  | { type: FidelityEventType.COUPON; day: Date; coupon: FidelityCoupon; used: boolean };

/** What the card sheet shows. */
export interface FidelityCardInfos {
  code: string;
  barCode: string;
  userFirstName: string | null;
  userLastName: string | null;
}

export interface SegmentChoice {
  id: FidelitySegment;
  label: string;
}

/** The answer of the card-number look-up. */
export interface ExistsFidelityAnswer {
  finded: boolean;
  infos?: { users?: Array<{ id: number }> };
}

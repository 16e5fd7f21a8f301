import type { Static } from 'typebox';
import type { UserInfoAnswer } from '@schemas/account';
import type { CouponAnswer, LabAnswer, ProgressionAnswer } from '@schemas/loyalty';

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
/** `card_code`: the number printed under the barcode; `barcode`: address or data address of its picture. */
export type LoyaltyCard = NonNullable<Static<typeof UserInfoAnswer>['clients']>;

/** The `data` member of the progression answer. */
export interface FidelityProgression extends Omit<Static<typeof ProgressionAnswer>['data'], 'seuil'> {
  /** Points for one coupon; whole, sent as text by the backend and as a number by older ones. */
  seuil: number | string;
}

/**
 * A purchase voucher. `type_reduc`: "percent", or anything else for an amount in euros; `expiration_date`:
 * ISO-8601 date or date-time, the last day of validity; `used`: 0 while valid, 1 once used.
 */
export type FidelityCoupon = Static<typeof CouponAnswer>;

/** Points given to the card by a rule. */
export interface FidelityEvent {
  id: number | string;
  /** ISO-8601 date-time, "T" between date and time. */
  updated_at: string;
  points_gained: number;
  rule: { description_public?: string | null; description?: string | null } | null;
}

/** `logo`: the address of its logo picture. */
export type Laboratory = Static<typeof LabAnswer>;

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

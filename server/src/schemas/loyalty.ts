/*
 * Describes the loyalty requests and answers: card look-up, merging of accounts, progression,
 * events, coupons and labs. Dates are plain text here, with no pattern to hold them to a form.
 */
import { Type } from 'typebox';
import { Email, Id } from './common';

export const EmailQuery = Type.Object({ email: Email });

/**
 * Exactly 13 digits, kept as text so that a leading zero survives; the check digit itself is not
 * verified.
 */
export const ExistsFidelityQuery = Type.Object({ fidelity: Type.String({ pattern: '^[0-9]{13}$' }) });
export const ExistsFidelityAnswer = Type.Object({
  finded: Type.Boolean(),
  infos: Type.Optional(Type.Object({ users: Type.Array(Type.Object({ id: Type.Integer() })) })),
});

export const MergeUsersQuery = Type.Object({ user_less_fidelity: Id, user_with_fidelity: Id });
/**
 * Both ids travel in the query, so the body may be absent or an object such as {}.
 */
export const MergeUsersBody = Type.Optional(Type.Object({}));

/**
 * seuil is text while points is an integer, so a reader has to convert it before comparing the
 * two.
 */
export const ProgressionAnswer = Type.Object({
  data: Type.Object({ seuil: Type.String(), points: Type.Integer(), percent: Type.Number() }),
});

export const EventAnswer = Type.Object({
  id: Type.Integer(),
  updated_at: Type.String(),
  points_gained: Type.Integer(),
  rule: Type.Object({ description_public: Type.String(), description: Type.String() }),
});
export const EventsAnswer = Type.Array(EventAnswer);

export const CouponAnswer = Type.Object({
  code: Type.String(),
  value: Type.Number(),
  type_reduc: Type.String(),
  expiration_date: Type.String(),
  used: Type.Integer(),
  used_at: Type.Union([Type.Null(), Type.String()]),
  created_at: Type.String(),
});

// Coupons come keyed by their id; no coupon at all is an empty list.
export const CouponsAnswer = Type.Union([Type.Array(CouponAnswer, { maxItems: 0 }), Type.Record(Type.String(), CouponAnswer)]);

export const LabAnswer = Type.Object({ nom: Type.String(), logo: Type.String() });
export const LabsAnswer = Type.Array(LabAnswer);

export const FidelityCardBody = Type.Object({ email: Email });

import { Type } from 'typebox';

export const ErrorAnswer = Type.Object({ error: Type.String(), detail: Type.Optional(Type.String()) });
export const OkAnswer = Type.Object({ success: Type.Boolean() });

export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' });
/** At least 8 characters with a capital, a small letter and a digit. */
export const Password = Type.String({ minLength: 8, maxLength: 128, pattern: '(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])' });
export const Id = Type.Integer({ minimum: 1 });
export const Name = Type.String({ minLength: 1, maxLength: 100 });

const OpeningRange = Type.Object({ day: Type.Integer(), open: Type.String(), close: Type.String() });
export const PharmacyAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  postal_code: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  adeli: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  open_hours: Type.Array(OpeningRange),
  openHoursReformated: Type.String(),
  site: Type.Object({ site_exists: Type.Boolean(), site_url: Type.String() }),
  instagram_id_business: Type.Union([Type.Null(), Type.String()]),
  instagram_url: Type.Union([Type.Null(), Type.String()]),
  do_delivery: Type.Integer(),
  delivery_price: Type.Number(),
});

export const PatientAnswer = Type.Object({
  id: Type.Integer(),
  id_user: Type.Integer(),
  nom: Type.String(),
  prenom: Type.String(),
});

// Null first: with type coercion a string branch tried first would turn null into ''.
export const NullableText = Type.Union([Type.Null(), Type.String({ maxLength: 500 })]);
/** A document data URL: bounded by the route's body limit, then by the document caps (413 rather than a schema 400). */
export const NullableDocument = Type.Union([Type.Null(), Type.String()]);

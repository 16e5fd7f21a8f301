/*
 * Describes a pharmacy, the same record with a distance, and the point to search around. The
 * nearby form is rebuilt from the properties of PharmacyAnswer, so a member added there appears in
 * both, after distance unless it is named in the destructuring.
 */
import { Type } from 'typebox';

export const OpeningRange = Type.Object({ day: Type.Integer(), open: Type.String(), close: Type.String() });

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

// `distance` follows `adeli`, where the pharmacy record places it.
const { id, name, address, postal_code, city, phone, adeli, ...placeAndHours } = PharmacyAnswer.properties;
/**
 * distance takes both forms because the route sends 12.3 for an even row id and '12.30' for an odd
 * one.
 */
export const NearbyPharmacy = Type.Object({
  id,
  name,
  address,
  postal_code,
  city,
  phone,
  adeli,
  distance: Type.Union([Type.Number(), Type.String()]),
  ...placeAndHours,
});
export const NearbyPharmaciesAnswer = Type.Array(NearbyPharmacy);

/**
 * The bounds are in degrees and inclusive, so -90 and 180 pass.
 */
export const NearestPharmacyBody = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  long: Type.Number({ minimum: -180, maximum: 180 }),
});

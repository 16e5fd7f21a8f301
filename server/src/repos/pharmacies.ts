/*
 * Reads pharmacies with their opening hours, builds the record sent to the app, and finds the ones
 * near a point. `pharmacyJson` chains the row lookup, the hours query and the text formatting, and
 * gives null when there is no id or no row. The distance search works on plain rows and leaves out
 * the hours, so a caller that needs the full record converts the rows with `toPharmacyJson`.
 */
import type { Db } from '../db';

export interface OpeningRange {
  /**
   * 0 is Sunday and 6 is Saturday, the index into `DAY_NAMES`.
   */
  day: number;
  open: string;
  close: string;
}

export interface PharmacyRow {
  id: number;
  name: string;
  address: string;
  postal_code: string;
  city: string;
  phone: string;
  adeli: string;
  latitude: number;
  longitude: number;
  site_url: string | null;
  instagram_id_business: string | null;
  instagram_url: string | null;
  do_delivery: number;
  delivery_price: number;
}

/** A pharmacy as the app receives it: the row with its week's hours and its shop link. */
export type PharmacyJson = Omit<PharmacyRow, 'site_url'> & {
  open_hours: OpeningRange[];
  openHoursReformated: string;
  site: { site_exists: boolean; site_url: string };
};

/**
 * Indexed by `day`, so Sunday has to stay first here; the printed order is set separately below.
 */
const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
// The week as it is printed, Monday first.
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

/**
 * Drops the seconds if there are any: '09:30:00' becomes '09:30', then '09h30'.
 */
const shortTime = (time: string): string => time.slice(0, 5).replace(':', 'h');

/** The week's schedule as one text, one line per day; the empty text when there are no hours. */
export function formatOpeningHours(ranges: OpeningRange[]): string {
  if (ranges.length === 0) return '';
  // Ranges of one day stay in the order given, so 09:00-12:30 and 14:00-19:00 on day 1 give 'Lundi
  // : 09h00 - 12h30, 14h00 - 19h00'. A day without a range still gets its line, ending in 'Fermé'.
  return WEEK_ORDER.map((day) => {
    const today = ranges.filter((r) => r.day === day);
    const text = today.length ? today.map((r) => `${shortTime(r.open)} - ${shortTime(r.close)}`).join(', ') : 'Fermé';
    return `${DAY_NAMES[day]} : ${text}`;
  }).join('\n');
}

export function openingHours(db: Db, pharmacyId: number): OpeningRange[] {
  return db
    .prepare('SELECT day, open, close FROM pharmacy_hours WHERE pharmacy_id = ? ORDER BY day, position')
    .all(pharmacyId) as OpeningRange[];
}

export function toPharmacyJson(db: Db, row: PharmacyRow): PharmacyJson {
  // Read once and used twice, so the list and the text describe the same hours.
  const hours = openingHours(db, row.id);
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    postal_code: row.postal_code,
    city: row.city,
    phone: row.phone,
    adeli: row.adeli,
    latitude: row.latitude,
    longitude: row.longitude,
    open_hours: hours,
    openHoursReformated: formatOpeningHours(hours),
    site: { site_exists: row.site_url !== null, site_url: row.site_url ?? '' },
    instagram_id_business: row.instagram_id_business,
    instagram_url: row.instagram_url,
    do_delivery: row.do_delivery,
    delivery_price: row.delivery_price,
  };
}

export function findPharmacy(db: Db, id: number): PharmacyRow | undefined {
  return db.prepare('SELECT * FROM pharmacies WHERE id = ?').get(id) as PharmacyRow | undefined;
}

export function pharmacyJson(db: Db, id: number | null): PharmacyJson | null {
  if (id === null) return null;
  const row = findPharmacy(db, id);
  // An id whose pharmacy no longer exists gives null, the same as having no id.
  return row ? toPharmacyJson(db, row) : null;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // Haversine formula: `a` is 0 for identical points and 1 for opposite ones. One degree of
  // latitude comes out at about 111.2 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` would return NaN; `Math.min`
  // prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Pharmacies within `radiusKm` of the point, with their distance, nearest first. */
export function nearestPharmacies(
  db: Db,
  lat: number,
  lng: number,
  radiusKm: number,
): Array<{ row: PharmacyRow; distance: number }> {
  // Measures every pharmacy in memory on each call, so the cost grows with the table. A pharmacy
  // exactly at `radiusKm` is kept.
  const rows = db.prepare('SELECT * FROM pharmacies').all() as PharmacyRow[];
  return rows
    .map((row) => ({ row, distance: distanceKm(lat, lng, row.latitude, row.longitude) }))
    .filter((r) => r.distance <= radiusKm)
    .sort((a, b) => a.distance - b.distance);
}

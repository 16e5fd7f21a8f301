/*
 * Inserts the demo pharmacies and their weekly opening hours, and returns a map from role to
 * database id that the other seeds use to find them. Each entry names a kind of opening hours,
 * which is expanded into days and time ranges while its row is being stored. One kind depends on
 * the weekday given by the caller, so the hours stored vary with the day of seeding.
 */
import type { Db } from '../db';
import type { PharmacyRow } from '../repos/pharmacies';

/**
 * Columns an entry may leave out. `seedPharmacies` fills them with null or 0, so a column added
 * here needs a default there as well.
 */
type Optional = 'site_url' | 'instagram_id_business' | 'instagram_url' | 'do_delivery' | 'delivery_price';
/**
 * Takes the remaining columns from the row type, so the compiler reports an entry that lacks one.
 * `key` and `hours` steer the seeding and are not columns of the table.
 */
type SeedPharmacy = Omit<PharmacyRow, 'id' | Optional> &
  Partial<Record<Optional, string | number>> & { key: string; hours: 'lunchBreak' | 'continuous' | 'closedToday' | 'none' };

/**
 * No entry in the list below carries this id, so a lookup among the seeded pharmacies' accounts
 * does not find it.
 */
export const NETWORK_INSTAGRAM_ID = '17841400000000000';

/**
 * Keys must be unique, because the returned map holds one id per key and a repeated one would
 * replace the earlier. The other seeds look up `main`, `lyon` and `emptyAdeli` by name. Entries
 * differ deliberately in their data: phone numbers come with spaces, with dots or plain, one
 * `adeli` is empty, and one pharmacy delivers at a price of 0. Phone and postal codes are strings,
 * which keeps leading zeros as in `06000`.
 */
const PHARMACIES: SeedPharmacy[] = [
  {
    key: 'main',
    name: 'Pharmacie Vantelor République',
    address: '24 boulevard Voltaire',
    postal_code: '75011',
    city: 'Paris',
    phone: '01 43 55 12 34',
    adeli: '750012345',
    latitude: 48.8656,
    longitude: 2.3702,
    site_url: 'https://republique.vantelor.fr',
    instagram_id_business: '17841400000000011',
    instagram_url: 'www.instagram.com/vantelor.republique',
    do_delivery: 1,
    delivery_price: 4.9,
    hours: 'lunchBreak',
  },
  {
    key: 'noInstagram',
    name: 'Pharmacie Vantelor Bastille',
    address: '3 rue de la Roquette',
    postal_code: '75011',
    city: 'Paris',
    phone: '01.48.05.22.10',
    adeli: '750023456',
    latitude: 48.8540,
    longitude: 2.3713,
    hours: 'continuous',
  },
  {
    key: 'closedToday',
    name: 'Pharmacie Vantelor Montmartre',
    address: '41 rue des Abbesses',
    postal_code: '75018',
    city: 'Paris',
    phone: '0142645577',
    adeli: '750034567',
    latitude: 48.8848,
    longitude: 2.3375,
    site_url: 'https://montmartre.vantelor.fr',
    instagram_id_business: '17841400000000033',
    instagram_url: 'www.instagram.com/vantelor.montmartre',
    hours: 'closedToday',
  },
  {
    key: 'noHours',
    name: 'Pharmacie Vantelor Boulogne',
    address: '88 avenue Jean-Baptiste Clément',
    postal_code: '92100',
    city: 'Boulogne-Billancourt',
    phone: '01 46 05 33 21',
    adeli: '920045678',
    latitude: 48.8397,
    longitude: 2.2399,
    do_delivery: 1,
    delivery_price: 0,
    hours: 'none',
  },
  {
    key: 'emptyAdeli',
    name: 'Pharmacie Vantelor Versailles',
    address: '12 rue de la Paroisse',
    postal_code: '78000',
    city: 'Versailles',
    phone: '0139501414',
    adeli: '',
    latitude: 48.8049,
    longitude: 2.1302,
    hours: 'lunchBreak',
  },
  {
    key: 'meaux',
    name: 'Pharmacie Vantelor Meaux',
    address: '5 rue du Général Leclerc',
    postal_code: '77100',
    city: 'Meaux',
    phone: '0164340012',
    adeli: '770056789',
    latitude: 48.9601,
    longitude: 2.8788,
    hours: 'lunchBreak',
  },
  {
    key: 'chartres',
    name: 'Pharmacie Vantelor Chartres',
    address: '7 place des Épars',
    postal_code: '28000',
    city: 'Chartres',
    phone: '0237214545',
    adeli: '280067890',
    latitude: 48.4439,
    longitude: 1.489,
    hours: 'lunchBreak',
  },
  {
    key: 'lyon',
    name: 'Pharmacie Vantelor Bellecour',
    address: '2 place Bellecour',
    postal_code: '69002',
    city: 'Lyon',
    phone: '0478421111',
    adeli: '690078901',
    latitude: 45.7578,
    longitude: 4.832,
    site_url: 'https://bellecour.vantelor.fr',
    instagram_id_business: '17841400000000088',
    instagram_url: 'www.instagram.com/vantelor.bellecour',
    do_delivery: 1,
    delivery_price: 3.5,
    hours: 'continuous',
  },
  {
    key: 'lyonNorth',
    name: 'Pharmacie Vantelor Croix-Rousse',
    address: '130 boulevard de la Croix-Rousse',
    postal_code: '69004',
    city: 'Lyon',
    phone: '0478286363',
    adeli: '690089012',
    latitude: 45.7745,
    longitude: 4.8276,
    hours: 'lunchBreak',
  },
  {
    key: 'marseille',
    name: 'Pharmacie Vantelor Vieux-Port',
    address: '18 quai du Port',
    postal_code: '13002',
    city: 'Marseille',
    phone: '0491901212',
    adeli: '130090123',
    latitude: 43.2969,
    longitude: 5.3699,
    instagram_id_business: '17841400000000100',
    hours: 'lunchBreak',
  },
  { key: 'bordeaux', name: 'Pharmacie Vantelor Chartrons', address: '45 cours Portal', postal_code: '33000', city: 'Bordeaux', phone: '0556812525', adeli: '330101234', latitude: 44.8523, longitude: -0.5712, hours: 'lunchBreak' },
  { key: 'lille', name: 'Pharmacie Vantelor Grand-Place', address: '9 rue Neuve', postal_code: '59000', city: 'Lille', phone: '0320556677', adeli: '590112345', latitude: 50.6365, longitude: 3.0653, do_delivery: 1, delivery_price: 5, hours: 'continuous' },
  { key: 'toulouse', name: 'Pharmacie Vantelor Capitole', address: '21 rue du Taur', postal_code: '31000', city: 'Toulouse', phone: '0561213030', adeli: '310123456', latitude: 43.6047, longitude: 1.4442, hours: 'lunchBreak' },
  { key: 'nantes', name: 'Pharmacie Vantelor Graslin', address: '4 rue Crébillon', postal_code: '44000', city: 'Nantes', phone: '0240481818', adeli: '440134567', latitude: 47.2133, longitude: -1.5617, hours: 'lunchBreak' },
  { key: 'strasbourg', name: 'Pharmacie Vantelor Kléber', address: '11 place Kléber', postal_code: '67000', city: 'Strasbourg', phone: '0388324040', adeli: '670145678', latitude: 48.5834, longitude: 7.7458, hours: 'continuous' },
  { key: 'rennes', name: 'Pharmacie Vantelor République Rennes', address: '1 quai Lamartine', postal_code: '35000', city: 'Rennes', phone: '0299791010', adeli: '350156789', latitude: 48.1098, longitude: -1.6788, hours: 'lunchBreak' },
  { key: 'montpellier', name: 'Pharmacie Vantelor Comédie', address: '6 place de la Comédie', postal_code: '34000', city: 'Montpellier', phone: '0467607070', adeli: '340167890', latitude: 43.6085, longitude: 3.8795, hours: 'lunchBreak' },
  { key: 'nice', name: 'Pharmacie Vantelor Masséna', address: '30 avenue Jean Médecin', postal_code: '06000', city: 'Nice', phone: '0493878585', adeli: '060178901', latitude: 43.7009, longitude: 7.2683, hours: 'continuous' },
];

/**
 * Opening time, then closing time, both as `HH:MM:SS` text.
 */
type Range = [string, string];
/**
 * Listed from morning to afternoon, since the index becomes the stored position: the morning is 0
 * and the afternoon 1.
 */
const LUNCH_BREAK: Range[] = [
  ['09:00:00', '12:30:00'],
  ['14:00:00', '19:30:00'],
];
const CONTINUOUS: Range[] = [['08:30:00', '20:00:00']];
/**
 * Shared by the `lunchBreak` and `continuous` kinds, so Saturday has a single range in both.
 */
const SATURDAY: Range[] = [['09:00:00', '19:00:00']];

/**
 * Turns a kind into pairs of day number and ranges, with days numbered as in `Date.getDay`, where
 * 0 is Sunday. A closed day is expressed by having no pair for it, not by an empty range.
 */
function weekHours(kind: SeedPharmacy['hours'], today: number): Array<[number, Range[]]> {
  // No rows at all, so such a pharmacy has nothing stored about its hours, on any day.
  if (kind === 'none') return [];
  if (kind === 'closedToday') {
    // Leaves out the given day and opens the six others, Sunday included. With `today` at 3, the
    // days are 0, 1, 2, 4, 5 and 6. The choice is fixed when the data is stored and does not move
    // along as days pass.
    return [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== today).map((d) => [d, [['09:00:00', '19:00:00']]]);
  }
  const weekday = kind === 'lunchBreak' ? LUNCH_BREAK : CONTINUOUS;
  // Sunday gets no pair here. `lunchBreak` ends up with 5 × 2 + 1 = 11 rows and `continuous` with
  // 5 + 1 = 6. The explicit return type keeps the pairs as tuples, which `concat` needs to accept
  // the Saturday pair.
  return [1, 2, 3, 4, 5].map((d): [number, Range[]] => [d, weekday]).concat([[6, SATURDAY]]);
}

/** Roles of the seeded pharmacies, in seeding order: the pharmacy of role k has id index + 1 on a fresh database. */
export const SEEDED_PHARMACY_ROLES = PHARMACIES.map((p) => p.key);

/**
 * The default weekday follows the time zone of the process; `seedDemo` passes the weekday in
 * France instead, which can differ around midnight. Uniqueness of the roles is not tested here.
 */
export function seedPharmacies(db: Db, today = new Date().getDay()): Record<string, number> {
  const insert = db.prepare(`INSERT INTO pharmacies
    (name, address, postal_code, city, phone, adeli, latitude, longitude, site_url, instagram_id_business, instagram_url, do_delivery, delivery_price)
    VALUES (@name, @address, @postal_code, @city, @phone, @adeli, @latitude, @longitude, @site_url, @instagram_id_business, @instagram_url, @do_delivery, @delivery_price)`);
  // Prepared once and reused for all ranges. The hours refer to the pharmacy's generated id, so
  // its own row has to be inserted first.
  const insertHours = db.prepare('INSERT INTO pharmacy_hours (pharmacy_id, day, position, open, close) VALUES (?, ?, ?, ?, ?)');
  const ids: Record<string, number> = {};
  for (const p of PHARMACIES) {
    const id = Number(
      insert.run({
        site_url: null,
        instagram_id_business: null,
        instagram_url: null,
        do_delivery: 0,
        delivery_price: 0,
        ...p,
      }).lastInsertRowid,
    );
    ids[p.key] = id;
    for (const [day, ranges] of weekHours(p.hours, today)) {
      // Position restarts at 0 for each day, so two ranges on one day are told apart and keep
      // their order. For `main` on Monday this stores 09:00 to 12:30 at 0 and 14:00 to 19:30 at 1.
      ranges.forEach(([open, close], position) => insertHours.run(id, day, position, open, close));
    }
  }
  // Ids come from the inserts themselves, so the map is right even where the numbering does not
  // start at 1.
  return ids;
}

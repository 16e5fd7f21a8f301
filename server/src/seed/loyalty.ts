/*
 * Fills the loyalty tables: the rules and laboratories first, then the balance, events and coupons
 * of two cards that must already exist. Moments are stored as distances in days from `now`, so the
 * histories keep the same spacing whenever the seed runs. Events name their rule by key, which is
 * turned into the fixed id written at the start.
 */
import { addDays, format } from 'date-fns';
import type { Db } from '../db';
import { addCoupon, addEvent, setPoints } from '../repos/loyalty';
import type { SeedContext } from './index';

/**
 * Ids are inserted as given and reused by the events. Some descriptions are empty on purpose of
 * the data set: `partner` has no public text and `gesture` has neither.
 */
const RULES = {
  purchase: { id: 1, description: 'ACHAT_COMPTOIR', description_public: 'Achat en pharmacie' },
  olverin: { id: 2, description: 'ACHAT_OLVERIN', description_public: 'Achat de produits Olverin' },
  partner: { id: 3, description: 'Achat laboratoire partenaire', description_public: '' },
  app: { id: 4, description: 'TELECHARGEMENT_APP', description_public: "Téléchargement de l'application Vantélor" },
  workshop: { id: 5, description: 'ATELIER', description_public: 'Participation à un atelier en pharmacie' },
  gesture: { id: 6, description: '', description_public: '' },
};

const OLVERIN_LABS = ['Olverin', 'Olverin Dermo', 'Olverin Bébé'];
const PARTNER_LABS = [
  'Avéline',
  'Belle-Île Cosmétique',
  'Cérasol',
  "Laboratoire de l'Estuaire",
  'Mylène Santé',
  'Naturéa',
  "Pierre d'Aubrac",
  'Phytoval',
  'Saint-Éloi Pharma',
  'Urbiane',
  'Vitaflore',
  'Zénithé',
];
const LOGO_COLOURS = ['c0392b', '2e86de', '27ae60', '8e44ad', 'e67e22', '16a085'];

/** A square logo with the laboratory's initials, as an SVG data URL. */
export function labLogo(nom: string, index: number): string {
  // Words are split at spaces, apostrophes and hyphens, and those starting with a capital count,
  // accented ones included. "Laboratoire de l'Estuaire" gives LE, "Saint-Éloi Pharma" gives SÉ,
  // and a single word such as "Urbiane" gives U.
  const initials = nom
    .split(/[\s'-]+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#${LOGO_COLOURS[index % LOGO_COLOURS.length]}"/>` +
    `<text x="60" y="74" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  // `Buffer.from` encodes as UTF-8, so accented initials survive the base64 step.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

interface SeedEvent {
  daysAgo: number;
  time: string;
  rule: keyof typeof RULES;
  points: number;
}

interface SeedCoupon {
  code: string;
  value: number;
  type_reduc: 'percent' | 'amount';
  createdDaysAgo: number;
  validDays: number;
  usedDaysAgo?: number;
}

const COMPLETE_EVENTS: SeedEvent[] = [
  { daysAgo: 2, time: '10:12:40', rule: 'olverin', points: 4 },
  { daysAgo: 2, time: '10:12:41', rule: 'partner', points: 2 },
  { daysAgo: 2, time: '17:45:03', rule: 'purchase', points: 1 },
  { daysAgo: 9, time: '11:30:00', rule: 'workshop', points: 5 },
  { daysAgo: 9, time: '11:31:10', rule: 'gesture', points: 10 },
  { daysAgo: 23, time: '09:05:00', rule: 'olverin', points: 48 },
  { daysAgo: 41, time: '15:20:00', rule: 'partner', points: 74 },
  { daysAgo: 64, time: '08:50:00', rule: 'app', points: 5 },
];

/**
 * The figures place coupons at different stages. One created 26 days ago and valid for 31 expires
 * in 5 days; the one created 60 days ago ran out 29 days ago, after being used on day 16.
 */
const COMPLETE_COUPONS: SeedCoupon[] = [
  { code: 'VTL-4Q8M-2KZA', value: 10, type_reduc: 'amount', createdDaysAgo: 11, validDays: 31 },
  { code: 'VTL-7HC3-PX9D', value: 15, type_reduc: 'percent', createdDaysAgo: 26, validDays: 31 },
  { code: 'VTL-B2NE-6TRW', value: 5, type_reduc: 'amount', createdDaysAgo: 3, validDays: 31 },
  { code: 'VTL-9JD5-LM3F', value: 10, type_reduc: 'amount', createdDaysAgo: 60, validDays: 31, usedDaysAgo: 44 },
];

const COUNTER_EVENTS: SeedEvent[] = [
  { daysAgo: 5, time: '18:02:00', rule: 'purchase', points: 12 },
  { daysAgo: 33, time: '12:14:00', rule: 'olverin', points: 96 },
];

const COUNTER_COUPONS: SeedCoupon[] = [
  { code: 'VTL-C0PT-8EVA', value: 10, type_reduc: 'amount', createdDaysAgo: 20, validDays: 31 },
];

/**
 * The balance is passed in as a number and not summed from the events, so a change to an event
 * list does not change it.
 */
function seedCard(db: Db, cardId: number, points: number, events: SeedEvent[], coupons: SeedCoupon[], now: Date): void {
  setPoints(db, cardId, points);
  for (const e of events) {
    // The calendar day is taken in the server's time zone, while the `Z` makes the clock time
    // count as UTC.
    const moment = new Date(`${format(addDays(now, -e.daysAgo), 'yyyy-MM-dd')}T${e.time}Z`);
    addEvent(db, cardId, RULES[e.rule].id, e.points, moment.toISOString());
  }
  for (const c of coupons) {
    const created = addDays(now, -c.createdDaysAgo);
    // Expiry is stored as a plain day, creation and use as full timestamps. The test against
    // `undefined` lets a `usedDaysAgo` of 0 mean used today.
    addCoupon(db, cardId, {
      code: c.code,
      value: c.value,
      type_reduc: c.type_reduc,
      expiration_date: format(addDays(created, c.validDays), 'yyyy-MM-dd'),
      created_at: created.toISOString(),
      used_at: c.usedDaysAgo === undefined ? null : addDays(now, -c.usedDaysAgo).toISOString(),
    });
  }
}

/** Rules, laboratories, and the points, events and coupons of the seeded cards. */
export function seedLoyalty(db: Db, ctx: SeedContext, now = new Date()): void {
  const rule = db.prepare('INSERT INTO loyalty_rules (id, description, description_public) VALUES (?, ?, ?)');
  for (const r of Object.values(RULES)) rule.run(r.id, r.description, r.description_public);
  const lab = db.prepare('INSERT INTO loyalty_labs (kind, position, nom, logo) VALUES (?, ?, ?, ?)');
  OLVERIN_LABS.forEach((nom, i) => lab.run('olverin', i, nom, labLogo(nom, i)));
  // Shifting the index by one gives the first partner another colour than the first Olverin
  // laboratory. The twelfth gets index 12, which wraps round to colour 0.
  PARTNER_LABS.forEach((nom, i) => lab.run('partner', i, nom, labLogo(nom, i + 1)));

  seedCard(db, ctx.cards.complete, 150, COMPLETE_EVENTS, COMPLETE_COUPONS, now);
  // Here the balance does equal the events: 12 + 96 = 108.
  seedCard(db, ctx.cards.counterHolder, 108, COUNTER_EVENTS, COUNTER_COUPONS, now);
}

/*
 * Checks the demo data and the pharmacy functions that rely on it. One seeded app and one token
 * for the complete demo account serve the endpoint tests, which only read orders and pharmacies.
 * The seeding rule is tried on a separate in-memory database, while distance, opening hours and
 * weekday are called directly with fixed inputs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { distanceKm, formatOpeningHours } from '../src/repos/pharmacies';
import { DEMO_EMAILS, DEMO_PASSWORD, seedDemo, weekdayInFrance } from '../src/seed';
import { call, passwordGrant, testApp, type TestApp } from './helpers';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  token = (await passwordGrant(t.app, DEMO_EMAILS.complete, DEMO_PASSWORD)).json().access_token;
});
afterAll(() => t.close());

type Nearby = { id: number; name: string; distance: number | string; open_hours: unknown[]; openHoursReformated: string };

describe('demo seed', () => {
  it('seeds only a fresh database', () => {
    // The shared database is already seeded, so the first run needs an empty one of its own. The
    // second run must return null and leave the number of users as it was.
    const db = openDb(':memory:');
    expect(seedDemo(db)).not.toBeNull();
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    expect(seedDemo(db)).toBeNull();
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users);
    db.close();
  });

  it('gives the complete account orders in every status, with threads, an amount and a renewal', async () => {
    const orders = (await call(t.app, token, 'GET', 'list_commands_user', { username: DEMO_EMAILS.complete })).json();
    // The set drops repeated statuses, and the default sort compares them as text, which is good
    // enough for single digits.
    expect([...new Set(orders.map((o: { status: number }) => o.status))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(orders.find((o: { status: number }) => o.status === 7)).toMatchObject({ montant_nr: 12.5 });
    expect(orders.find((o: { status: number }) => o.status === 6).commentaire).toEqual(expect.any(String));
    // The fallback to an empty string makes an order without a preparation date fail the pattern
    // instead of being tested as the text "null".
    expect(orders.some((o: { date_preparation: string | null }) => /^\d{4}-\d{2}-\d{2}$/.test(o.date_preparation ?? ''))).toBe(true);
    expect(orders.some((o: { commentaires: Array<{ source: string }> }) => o.commentaires.some((c) => c.source === 'client'))).toBe(true);
  });

  it('gives each demo account a hash of its own, with its own salt', async () => {
    const hashes = Object.values(DEMO_EMAILS).map(
      (email) => t.app.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email) as string,
    );
    expect(hashes).toHaveLength(4);
    for (const hash of hashes) expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // An encoded hash starts with "$", so splitting gives an empty part, the algorithm, the
    // version, the parameters and then the salt at index 4.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(new Set(salts).size).toBe(4);
    expect(new Set(hashes).size).toBe(4);
    // One password opens all four accounts, so the hashes differ through their salts and not
    // through the password.
    for (const email of Object.values(DEMO_EMAILS)) expect((await passwordGrant(t.app, email, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('keeps a counter card holder with a 13-digit card and no app login', () => {
    const holder = t.app.db
      .prepare('SELECT u.email, u.password_hash, c.card_code FROM users u JOIN loyalty_cards c ON c.user_id = u.id WHERE u.password_hash IS NULL')
      .get() as { email: string | null; card_code: string };
    expect(holder.email).toBeNull();
    expect(holder.card_code).toMatch(/^\d{13}$/);
  });
});

describe('nearest_pharmacy', () => {
  const search = async (lat: number, long: number): Promise<Nearby[]> =>
    (await call(t.app, null, 'POST', 'nearest_pharmacy', { lat, long })).json();

  // The list mixes numbers and numeric texts on purpose, so a client has to convert before
  // comparing; both kinds must be present.
  it('answers every pharmacy within 80 km, nearest first, with its distance as a number or a numeric text', async () => {
    const list = await search(48.8566, 2.3522);
    const distances = list.map((p) => Number(p.distance));
    expect(distances.every((d) => d <= 80)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...distances].sort((x, y) => x - y)).toEqual(distances);
    expect(distances.some((d) => d > 50)).toBe(true);
    expect(new Set(list.map((p) => typeof p.distance))).toEqual(new Set(['number', 'string']));
    expect(list.map((p) => p.name)).not.toContain('Pharmacie Vantelor Bellecour');
  });

  it('answers an empty list far from every pharmacy', async () => {
    expect(await search(-21.1, 55.5)).toEqual([]);
  });

  // No hours at all gives an empty list and an empty text. A closed day is shown by the absence of
  // rows for that weekday, counted in French time, while the other days keep theirs.
  it('includes a pharmacy without hours and one closed all day today', async () => {
    const list = await search(48.8566, 2.3522);
    const noHours = list.find((p) => p.name === 'Pharmacie Vantelor Boulogne')!;
    expect([noHours.open_hours, noHours.openHoursReformated]).toEqual([[], '']);
    const closed = list.find((p) => p.name === 'Pharmacie Vantelor Montmartre')!;
    const today = weekdayInFrance(new Date());
    expect((closed.open_hours as Array<{ day: number }>).filter((r) => r.day === today)).toEqual([]);
    expect(closed.open_hours).toHaveLength(6);
  });
});

describe('pharmacy helpers', () => {
  it.each([
    [48.8566, 2.3522, 45.764, 4.8357, 392],
    [43.2965, 5.3698, 43.7102, 7.262, 159],
    [48.8566, 2.3522, 48.8566, 2.3522, 0],
  ])('measures the great-circle distance (%f, %f) to (%f, %f) as about %i km', (lat1, lng1, lat2, lng2, km) => {
    // The expected values are whole kilometres, so a gap of less than 2 km is accepted.
    expect(Math.abs(distanceKm(lat1, lng1, lat2, lng2) - km)).toBeLessThan(2);
  });

  // Day 0 is Sunday and comes first in the input but last in the text. The two Monday ranges share
  // one line, and days without a row read "Fermé". An empty week gives an empty text, not seven
  // closed days.
  it('writes the week Monday first, with lunch breaks and closed days', () => {
    const text = formatOpeningHours([
      { day: 0, open: '10:00:00', close: '12:00:00' },
      { day: 1, open: '09:00:00', close: '12:30:00' },
      { day: 1, open: '14:00:00', close: '19:30:00' },
    ]);
    expect(text.split('\n')).toEqual([
      'Lundi : 09h00 - 12h30, 14h00 - 19h30',
      'Mardi : Fermé',
      'Mercredi : Fermé',
      'Jeudi : Fermé',
      'Vendredi : Fermé',
      'Samedi : Fermé',
      'Dimanche : 10h00 - 12h00',
    ]);
    expect(formatOpeningHours([])).toBe('');
  });
});

describe('weekdayInFrance', () => {
  // France is one hour ahead of UTC in winter and two in summer. Monday 23:30 UTC in December is
  // already Tuesday 00:30 there, giving 2, and Saturday 22:30 UTC in June is Sunday 00:30, giving
  // 0, while 21:30 is still Saturday, 6.
  it.each([
    ['2026-12-21T12:00:00Z', 1],
    ['2026-12-21T23:30:00Z', 2],
    ['2026-06-27T22:30:00Z', 0],
    ['2026-06-27T21:30:00Z', 6],
  ])('gives %s the French weekday %i', (instant, day) => {
    expect(weekdayInFrance(new Date(instant))).toBe(day);
  });
});

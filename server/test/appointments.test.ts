/*
 * Covers booking from the customer's side: reading reasons, agendas and questions, listing free
 * slots, booking one, and joining a waiting list. All tests share one seeded database and two
 * accounts, "complete" and "other", whose tokens are issued directly in the first hook. Bookings
 * and waiting list entries stay in place for later tests, so tests ask for the slots that are free
 * at that moment instead of assuming fixed ones. Dates are computed from today, which keeps the
 * suite valid whenever it runs. The last two groups check that a caller can't act for another
 * account and that malformed input gets a 4xx.
 */
import { addDays, format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../src/auth/tokens';
import { parseMoment, slotId, decodeSlotId } from '../src/repos/appointmentsSlots';
import { DEMO_EMAILS } from '../src/seed';
import { call as request, count as countIn, testApp, type TestApp } from './helpers';

/**
 * The moments are texts such as 2030-01-07 09:00:00. The vaccin field is present for the slots of
 * a vaccination agenda only; the others have just the first four keys.
 */
type Slot = { slot: string; slot_end: string; slot_id: number; periode_desc: string; vaccin?: { id: number; code_couleur: string } };
/**
 * Slots grouped by day, keyed yyyy-MM-dd. When there is no day at all the server sends an empty
 * array, not an empty object, hence the second form.
 */
type Days = Record<string, Slot[]> | [];

const ADELI = '750012345';
/**
 * Ids of seeded reasons. They have to match the demo seed; if it is renumbered, these tests would
 * ask about other reasons.
 */
const MOTIF = { flu: 1, covid: 2, winter: 3, throat: 4, interview: 5, shingles: 8 };
/**
 * Counts from today in local time, so day(1) is tomorrow and day(-5) is five days ago.
 */
const day = (offset: number): string => format(addDays(new Date(), offset), 'yyyy-MM-dd');
/**
 * Begins tomorrow, so no slot in it can expire while the tests run, and ends on the sixteenth day
 * from now. The fixed-width format lets the tests compare moments as plain strings.
 */
const WINDOW = { date_start: `${day(1)} 00:00:00`, date_end: `${day(16)} 23:59:59` };

let t: TestApp;
let app: FastifyInstance;
/**
 * These start as 0 and empty strings and get their values in beforeAll. Tables built while the
 * describe bodies run would capture the initial values, which is why table rows that need an id
 * are written as functions.
 */
const ids = { complete: 0, other: 0 };
const tokens = { complete: '', other: '' };

beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  app = t.app;
  const idOf = (email: string) => app.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
  ids.complete = idOf(DEMO_EMAILS.complete);
  ids.other = idOf(DEMO_EMAILS.noLoyalty);
  // Tokens are written straight to the database, so these tests don't go through a password login.
  // An hour of validity outlasts the run.
  const ttl = { accessTokenTtlSeconds: 3600, refreshTokenTtlSeconds: 3600 };
  tokens.complete = issueTokens(app.db, ids.complete, ttl).access_token;
  tokens.other = issueTokens(app.db, ids.other, ttl).access_token;
});
afterAll(() => t.close());

/**
 * Picks the token by account name; null is passed on as it is, for a request without one.
 */
const call = (who: keyof typeof tokens | null, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  request(app, who && tokens[who], method, path, data);
const count = (table: string): number => countIn(app, table);

/**
 * Asks as the complete account for the free slots of a reason, with the extra query spread last so
 * that it can replace the pharmacy, the window or the reason itself. It insists on a 200, so it
 * isn't suited to requests that should be refused.
 */
const slotsFor = async (motif: number, query: Record<string, unknown> = {}) => {
  const res = await call('complete', 'GET', 'get_possible_rendezvous', { adeli: ADELI, id_motif: motif, ...WINDOW, ...query });
  expect(res.statusCode).toBe(200);
  return (res.json() as { days: Days }).days;
};
/**
 * Also handles the empty array form, whose values flatten to an empty list.
 */
const allSlots = (days: Days): Slot[] => Object.values(days).flat();

/**
 * Builds a valid booking by the complete account. The slot id and both dates describe the same
 * slot and must agree. The reason defaults to throat, so a slot taken from another agenda needs
 * its own id_motif in the overrides.
 */
const booking = (slot: Slot, over: Record<string, unknown> = {}) => ({
  id_user: ids.complete,
  date_start: slot.slot,
  date_end: slot.slot_end,
  slot_id: slot.slot_id,
  nom: 'Durand',
  prenom: 'Camille',
  email: DEMO_EMAILS.complete,
  phone: '0612345678',
  birthdate: '1985-04-12',
  id_motif: MOTIF.throat,
  ...over,
});

describe('reasons, agendas, questions and vaccines', () => {
  it('sends the reasons with their flags, booleans and numbers as the app tests them', async () => {
    const motifs = (await call('complete', 'GET', 'get_all_motifs')).json() as Record<string, unknown>[];
    expect(Object.keys(motifs[0])).toEqual(['id', 'text', 'is_vaccin', 'is_covid_vaccin']);
    // One flag is a boolean and the other a number, and they are independent: winter is not
    // is_vaccin yet has is_covid_vaccin 1. Turning both into the same type would fail here.
    expect(motifs.find((m) => m.id === MOTIF.covid)).toMatchObject({ is_vaccin: true, is_covid_vaccin: 1 });
    expect(motifs.find((m) => m.id === MOTIF.winter)).toMatchObject({ is_vaccin: false, is_covid_vaccin: 1 });
  });

  it('lists the vaccine types with a colour without its "#"', async () => {
    const vaccines = (await call('complete', 'GET', 'get_vaccins')).json() as Record<string, unknown>[];
    expect(vaccines.length).toBeGreaterThan(1);
    for (const v of vaccines) {
      expect(Object.keys(v)).toEqual(['id', 'nom', 'code_couleur']);
      expect(v.code_couleur).toMatch(/^[0-9a-f]{6}$/);
    }
  });

  it('describes each kind of agenda of the pharmacy, with its first free day', async () => {
    const res = await call('complete', 'GET', 'get_agenda_pharma', {
      adeli: ADELI,
      check_availability: 1,
      end_check_availability: `${day(90)} 00:00:01`,
    });
    const agendas = res.json() as Record<string, unknown>[];
    // The same keys in the same order for each kind of agenda, including those without a date or a
    // message.
    for (const a of agendas) {
      expect(Object.keys(a)).toEqual(['id', 'have_rendezvous', 'without_rdv', 'motifs', 'date_firstrendez', 'waiting_list', 'message']);
    }
    // Reduces each agenda to four yes/no values, the last telling whether it has a first free day.
    // The fourth agenda takes appointments and has a waiting list but no date: date_firstrendez is
    // then an empty string, not null.
    const kinds = agendas.map((a) => [a.have_rendezvous, a.without_rdv, a.waiting_list, a.date_firstrendez !== '']);
    expect(kinds).toEqual([
      [true, false, false, true],
      [true, false, false, true],
      [false, true, false, false],
      [true, false, true, false],
      [false, false, false, false],
    ]);
    expect(agendas[0].motifs).toEqual([{ id: MOTIF.flu }, { id: MOTIF.covid }, { id: MOTIF.winter }]);
    expect(agendas[2].message).not.toBe('');
    // Starts today, unlike the default window, because the agenda's first free day may be today.
    // Starting tomorrow would make the comparison fail on days when a slot is still open.
    const fromToday = await slotsFor(MOTIF.interview, { date_start: `${day(0)} 00:00:00` });
    expect(agendas[1].date_firstrendez).toBe(Object.keys(fromToday)[0]);
  });

  // A well-formed but unknown number and an empty one are both answered with 200 and no agendas.
  // Leaving the number out altogether is an error, as the bad input table shows.
  it.each([
    ['an unknown number', '123456789'],
    ['an empty number', ''],
  ])('answers an empty list of agendas for %s', async (_name, adeli) => {
    const res = await call('complete', 'GET', 'get_agenda_pharma', { adeli, check_availability: 1 });
    expect([res.statusCode, res.json()]).toEqual([200, []]);
  });

  it('sends the questions with their details, and no first day for an answer that leads nowhere', async () => {
    const res = await call('complete', 'GET', 'get_questions', { id_motif: MOTIF.throat, check_availability_for_pharmacy: ADELI });
    const questions = res.json() as Record<string, unknown>[];
    for (const q of questions) expect(Object.keys(q)).toEqual(['id', 'text', 'detail', 'have_rendezvous', 'date_firstrendez']);
    // Each row reads: leads to an appointment, has a first day, has no detail. The second answer
    // leads to an appointment but has no free day, so the two first values can't be derived from
    // each other.
    expect(questions.map((q) => [q.have_rendezvous, q.date_firstrendez !== '', q.detail === null])).toEqual([
      [true, true, false],
      [true, false, false],
      [false, false, true],
    ]);
    // Without a pharmacy there is no agenda to search, so even the first question, which had a
    // date above, now gets an empty one.
    const noPharmacy = (await call('complete', 'GET', 'get_questions', { id_motif: MOTIF.throat, check_availability_for_pharmacy: '' })).json();
    expect(noPharmacy.map((q: { date_firstrendez: string }) => q.date_firstrendez)).toEqual(['', '', '']);
  });
});

describe('free slots', () => {
  it('cuts slots from the hours inside the window, after now, by day in ascending order', async () => {
    const days = await slotsFor(MOTIF.interview);
    const keys = Object.keys(days);
    expect(keys.length).toBeGreaterThan(3);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order. Keys like 2030-01-07 keep their insertion order in an object, so this
    // does test the order the server sent, and sorting them as text is sorting by date.
    expect([...keys].sort()).toEqual(keys);
    for (const [key, slots] of Object.entries(days)) {
      for (const s of slots) {
        expect(Object.keys(s)).toEqual(['slot', 'slot_end', 'slot_id', 'periode_desc']);
        expect(s.slot.slice(0, 10)).toBe(key);
        expect(s.slot >= WINDOW.date_start && s.slot <= WINDOW.date_end).toBe(true);
        expect(parseMoment(s.slot_end)!.getTime()).toBeGreaterThan(parseMoment(s.slot)!.getTime());
        // The slot id carries the start within it: decoding gives back the same text as slot. A
        // client can therefore not pair an id with another time unnoticed.
        expect(decodeSlotId(s.slot_id)?.start).toBe(s.slot);
      }
    }
  });

  it('carries the vaccine of each slot of a vaccination agenda', async () => {
    const slots = allSlots(await slotsFor(MOTIF.winter));
    // A missing vaccine would count as one distinct value here; the next line rules that out,
    // since reading the colour of a missing vaccine throws.
    expect(new Set(slots.map((s) => s.vaccin?.id)).size).toBeGreaterThan(1);
    expect(slots.every((s) => /^[0-9a-f]{6}$/.test(s.vaccin!.code_couleur))).toBe(true);
  });

  // Each row overrides part of an otherwise fruitful query for the interview reason. In all three
  // cases the request is valid, so the answer is a 200 with nothing in it, not an error.
  it.each([
    ['a reason whose agenda has no hours (waiting list)', { id_motif: MOTIF.shingles }],
    ['a pharmacy that is not known', { adeli: '999999999' }],
    ['a window in the past', { date_start: `${day(-20)} 00:00:00`, date_end: `${day(-5)} 23:59:59` }],
  ])('sends an empty list of days for %s', async (_name, query) => {
    expect(await slotsFor(MOTIF.interview, query)).toEqual([]);
  });

  it('keeps the slots to the vaccines of the answer, or answers "nothing"', async () => {
    const questions = (await call('complete', 'GET', 'get_questions', { id_motif: MOTIF.winter })).json() as { id: number }[];
    // Same pharmacy, reason and window each time; only the chosen answer varies, so the
    // differences below come from it.
    const ask = (question: number) =>
      call('complete', 'GET', 'get_possible_vaccine_rdv_for_question_choice', {
        adeli: ADELI,
        id_motif: MOTIF.winter,
        ...WINDOW,
        id_question_choice: question,
      });
    const everything = allSlots(((await ask(questions[0].id)).json() as { days: Days }).days);
    const fluOnly = allSlots(((await ask(questions[1].id)).json() as { days: Days }).days);
    // The first answer lets all four vaccines through, the second only 3 and 4. The length check
    // between them gives a plain message if the second list is empty.
    expect(new Set(everything.map((s) => s.vaccin!.id))).toEqual(new Set([1, 2, 3, 4]));
    expect(fluOnly.length).toBeGreaterThan(0);
    expect(new Set(fluOnly.map((s) => s.vaccin!.id))).toEqual(new Set([3, 4]));
    // For an answer that leads to no vaccine the whole body is this array, with no days property.
    // A caller has to test for it before reading days.
    expect((await ask(questions[2].id)).json()).toEqual(['nothing']);
  });

  it('refuses an answer that belongs to another reason', async () => {
    // Takes a real question, but of the throat reason, and sends it with winter. An existence
    // check alone would accept it; the server must also check that it belongs to the reason.
    const [question] = (await call('complete', 'GET', 'get_questions', { id_motif: MOTIF.throat })).json() as { id: number }[];
    const res = await call('complete', 'GET', 'get_possible_vaccine_rdv_for_question_choice', {
      adeli: ADELI,
      id_motif: MOTIF.winter,
      ...WINDOW,
      id_question_choice: question.id,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('create_rendezvous', () => {
  it('books a free slot once: the slot leaves the free ones and a second booking gets 409', async () => {
    const [slot] = allSlots(await slotsFor(MOTIF.throat));
    const before = count('appointments');
    const first = await call('complete', 'POST', 'create_rendezvous', booking(slot));
    expect([first.statusCode, first.json()]).toEqual([200, { success: true }]);
    expect(allSlots(await slotsFor(MOTIF.throat)).map((s) => s.slot_id)).not.toContain(slot.slot_id);
    // The second attempt is for another person on the same account and the third comes from
    // another account. Both get 409, so it is the slot that is taken, whoever asks, and the count
    // shows that only the first was stored.
    const again = await call('complete', 'POST', 'create_rendezvous', booking(slot, { nom: 'Durand', prenom: 'Léa' }));
    const byOther = await call('other', 'POST', 'create_rendezvous', booking(slot, { id_user: ids.other, email: DEMO_EMAILS.noLoyalty }));
    expect([again.statusCode, byOther.statusCode]).toEqual([409, 409]);
    expect(count('appointments')).toBe(before + 1);
  });

  it('takes the first day offered by the agenda away once its slots are all booked', async () => {
    // Needs at least two free days in the window. The whole first day is booked and stays booked
    // for the tests that follow.
    const days = (await slotsFor(MOTIF.interview)) as Record<string, Slot[]>;
    const [firstDay, secondDay] = Object.keys(days);
    for (const slot of days[firstDay]) {
      expect((await call('complete', 'POST', 'create_rendezvous', booking(slot, { id_motif: MOTIF.interview }))).statusCode).toBe(200);
    }
    // The second day becomes the first key, so a fully booked day disappears from the answer
    // instead of remaining with an empty list.
    expect(Object.keys(await slotsFor(MOTIF.interview))[0]).toBe(secondDay);
  });

  // Each row changes a valid booking through a function, since the slot is known only once the
  // test runs. The expected message matters as much as the status: it shows that the intended
  // check refused the booking and not another one. Flu, for instance, exists but isn't served by
  // this agenda, while 999 doesn't exist; both give 400.
  it.each([
    ['an end that is not the end of the slot', (s: Slot) => ({ date_end: s.slot }), 400, /date_end/],
    ['a start that is not the start of the slot', (s: Slot) => ({ date_start: s.slot_end }), 400, /date_start/],
    ['a reason that the agenda does not serve', () => ({ id_motif: MOTIF.flu }), 400, /motif/],
    ['a reason that does not exist', () => ({ id_motif: 999 }), 400, /motif/],
    ['a birthday in the future', () => ({ birthdate: day(30) }), 400, /birthdate/],
    ['a birthday that is no real day', () => ({ birthdate: '1985-02-30' }), 400, /birthdate/],
    ['a slot id of no agenda', (s: Slot) => ({ slot_id: slotId(99999, parseMoment(s.slot)!) }), 404, /slot/],
    ['a slot id that is not a slot', () => ({ slot_id: 12345 }), 404, /slot/],
    [
      'a slot off the hours',
      (s: Slot) => {
        // Moves the start by 60,000 ms, one minute, in both the id and date_start. They still
        // agree with each other, so the mismatch check can't answer first and the refusal must
        // come from the opening hours.
        const off = new Date(parseMoment(s.slot)!.getTime() + 60_000);
        return { slot_id: slotId(decodeSlotId(s.slot_id)!.hoursId, off), date_start: format(off, 'yyyy-MM-dd HH:mm:ss') };
      },
      404,
      /Unknown slot/,
    ],
    [
      'a slot of the same hours three weeks earlier, now over',
      (s: Slot) => {
        // Three whole weeks keep the weekday and the clock time, so the slot still fits the hours
        // and only its age is wrong. The window ends 16 days ahead, so even its last slot lands 5
        // days in the past.
        const past = addDays(parseMoment(s.slot)!, -21);
        const end = addDays(parseMoment(s.slot_end)!, -21);
        const text = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
        return { slot_id: slotId(decodeSlotId(s.slot_id)!.hoursId, past), date_start: text(past), date_end: text(end) };
      },
      400,
      /over/,
    ],
  ] as const)('refuses %s and books nothing', async (_name, change, status, message) => {
    // Takes the last free slot, picked afresh for each row. As nothing gets booked here, the rows
    // don't use up slots.
    const slot = allSlots(await slotsFor(MOTIF.throat)).at(-1)!;
    const before = count('appointments');
    const res = await call('complete', 'POST', 'create_rendezvous', booking(slot, change(slot)));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
    expect(count('appointments')).toBe(before);
  });
});

describe('add_waitinglist', () => {
  // A function because the database isn't open yet when this describe body runs. It finds the
  // agenda by its waiting list flag, so the tests don't rely on its id.
  const WAITING_AGENDA = () =>
    app.db.prepare("SELECT a.id FROM agendas a JOIN pharmacies p ON p.id = a.pharmacy_id WHERE p.adeli = ? AND a.waiting_list = 1").pluck().get(ADELI) as number;
  // A valid entry for the complete account. The overrides come last, so a test names only what it
  // varies.
  const entry = (over: Record<string, unknown> = {}) => ({
    id_user: ids.complete,
    id_agenda: WAITING_AGENDA(),
    nom: 'Durand',
    prenom: 'Camille',
    email: DEMO_EMAILS.complete,
    phone: '0612345678',
    ...over,
  });

  it('registers a person once per list, whatever the case of the names', async () => {
    const first = await call('complete', 'POST', 'add_waitinglist', entry());
    expect([first.statusCode, first.json()]).toEqual([200, { success: true }]);
    expect((await call('complete', 'POST', 'add_waitinglist', entry({ prenom: 'Anne Élise' }))).statusCode).toBe(200);
    // Each of these must count as someone already listed. Names are compared after trimming,
    // folding case and merging double spaces: " camille " equals Camille, and "ANNE  ÉLISE" equals
    // "Anne Élise". The accented capital matters, since SQLite's built-in case folding covers
    // ASCII only. Dropping the account id and contact details doesn't make a new person either.
    const agains = [
      entry(),
      entry({ nom: 'DURAND', prenom: ' camille ' }),
      entry({ id_user: 0, email: '', phone: '' }),
      entry({ prenom: 'ANNE  ÉLISE' }),
    ];
    for (const again of agains) {
      const res = await call('complete', 'POST', 'add_waitinglist', again);
      expect(res.statusCode).toBe(409);
    }
  });

  it('registers another person of the same account, and refuses an agenda without a list', async () => {
    expect((await call('complete', 'POST', 'add_waitinglist', entry({ prenom: 'Léa' }))).statusCode).toBe(200);
    // The first agenda of this pharmacy has no waiting list, as the agenda test above shows. An
    // existing agenda without a list gives 400, an unknown one 404.
    const [withoutList] = (await call('complete', 'GET', 'get_agenda_pharma', { adeli: ADELI })).json() as { id: number }[];
    expect((await call('complete', 'POST', 'add_waitinglist', entry({ id_agenda: withoutList.id }))).statusCode).toBe(400);
    expect((await call('complete', 'POST', 'add_waitinglist', entry({ id_agenda: 99999 }))).statusCode).toBe(404);
  });
});

describe('access control', () => {
  // Several of these leave out parameters that the endpoint requires. They must still answer 401,
  // which means that the token is checked before the input; a 400 here would show the order
  // reversed.
  const ENDPOINTS: [string, 'GET' | 'POST', string][] = [
    ['get_all_motifs', 'GET', 'get_all_motifs'],
    ['get_agenda_pharma', 'GET', `get_agenda_pharma?adeli=${ADELI}`],
    ['get_questions', 'GET', `get_questions?id_motif=${MOTIF.throat}`],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous'],
    ['get_possible_vaccine_rdv_for_question_choice', 'GET', 'get_possible_vaccine_rdv_for_question_choice'],
    ['get_vaccins', 'GET', 'get_vaccins'],
    ['add_waitinglist', 'POST', 'add_waitinglist'],
    ['create_rendezvous', 'POST', 'create_rendezvous'],
    ['list_rendezvous_user', 'GET', 'list_rendezvous_user'],
  ];

  it.each(ENDPOINTS)('%s needs a valid bearer', async (_name, method, path) => {
    // Three ways to fail: no header, a token that was not issued, and a genuine token under the
    // wrong scheme. The last shows that the word Bearer is checked too.
    for (const authorization of [undefined, 'Bearer not-a-token', `Basic ${tokens.complete}`]) {
      const res = await app.inject({ method, url: `/api_vantelor/${path}`, headers: authorization ? { authorization } : {} });
      expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthenticated.' }]);
    }
  });

  // Each case is sent with the other account's token and names the complete account, or no account at all.
  const CASES: [string, string, (slot: Slot, agenda: number) => Record<string, unknown>][] = [
    ['create_rendezvous', "another user's id", (s) => booking(s, { email: DEMO_EMAILS.noLoyalty })],
    ['create_rendezvous', "another user's e-mail", (s) => booking(s, { id_user: ids.other })],
    ['create_rendezvous', "another user's id and e-mail", (s) => booking(s)],
    ['create_rendezvous', 'an id of nobody', (s) => booking(s, { id_user: 424242, email: DEMO_EMAILS.noLoyalty })],
    ['create_rendezvous', 'an e-mail of nobody', (s) => booking(s, { id_user: ids.other, email: 'nobody@example.com' })],
    ['add_waitinglist', "another user's id", (_s, a) => ({ id_user: ids.complete, id_agenda: a, nom: 'Petit', prenom: 'Julien', email: DEMO_EMAILS.noLoyalty, phone: '' })],
    ['add_waitinglist', "another user's e-mail", (_s, a) => ({ id_user: ids.other, id_agenda: a, nom: 'Petit', prenom: 'Julien', email: DEMO_EMAILS.complete, phone: '' })],
    ['add_waitinglist', "another user's e-mail with id 0", (_s, a) => ({ id_user: 0, id_agenda: a, nom: 'Petit', prenom: 'Julien', email: DEMO_EMAILS.complete, phone: '' })],
    ['add_waitinglist', 'an id of nobody', (_s, a) => ({ id_user: 424242, id_agenda: a, nom: 'Petit', prenom: 'Julien', email: DEMO_EMAILS.noLoyalty, phone: '' })],
  ];

  // Each body is otherwise acceptable, with a free slot or a real waiting list, so identity is the
  // only ground for refusal. Id and e-mail are checked separately: one correct value doesn't
  // excuse the other.
  it.each(CASES)('%s with %s is refused with 403 and changes nothing', async (path, _name, body) => {
    const [slot] = allSlots(await slotsFor(MOTIF.throat));
    const agenda = app.db.prepare('SELECT id FROM agendas WHERE waiting_list = 1 ORDER BY id').pluck().get() as number;
    // Both tables are counted for each case, so a write to either one is noticed whichever path is
    // called.
    const before = [count('appointments'), count('waiting_list')];
    const res = await call('other', 'POST', path, body(slot, agenda));
    // An id or address that belongs to nobody gets the same answer as one that belongs to someone
    // else, so the reply doesn't tell whether an account exists.
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'Forbidden.' }]);
    expect([count('appointments'), count('waiting_list')]).toEqual(before);
  });
});

describe('bad input', () => {
  // A query that would be accepted as it stands. The rows below that build on it spoil or omit one
  // thing, such as swapping the two ends of the window or pushing the end 5000 days ahead.
  const slotsQuery = { adeli: ADELI, id_motif: MOTIF.throat, ...WINDOW };
  // Covers missing fields, wrong types, impossible dates such as month 13, overlong texts, numbers
  // too large for an id, and bodies that are an array, null or broken JSON.
  const BAD: [string, 'GET' | 'POST', string, unknown][] = [
    ['get_agenda_pharma', 'GET', 'get_agenda_pharma', {}],
    ['get_agenda_pharma', 'GET', 'get_agenda_pharma', { adeli: "1' OR '1'='1" }],
    ['get_agenda_pharma', 'GET', 'get_agenda_pharma', { adeli: ADELI, check_availability: 'yes' }],
    ['get_agenda_pharma', 'GET', 'get_agenda_pharma', { adeli: ADELI, end_check_availability: '2027-13-01 00:00:01' }],
    ['get_agenda_pharma', 'GET', 'get_agenda_pharma', { adeli: ADELI, end_check_availability: `${day(3000)} 00:00:01` }],
    ['get_questions', 'GET', 'get_questions', {}],
    ['get_questions', 'GET', 'get_questions', { id_motif: 'abc' }],
    ['get_questions', 'GET', 'get_questions', { id_motif: -1 }],
    ['get_questions', 'GET', 'get_questions', { id_motif: 999 }],
    ['get_questions', 'GET', 'get_questions', { id_motif: MOTIF.throat, check_availability_for_pharmacy: 'x'.repeat(500) }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, date_start: undefined }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, date_start: 'tomorrow' }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, date_end: `${day(16)}T23:59:59` }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, date_start: WINDOW.date_end, date_end: WINDOW.date_start }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, date_end: `${day(5000)} 23:59:59` }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, id_motif: 1e30 }],
    ['get_possible_rendezvous', 'GET', 'get_possible_rendezvous', { ...slotsQuery, id_motif: 999 }],
    ['get_possible_vaccine_rdv_for_question_choice', 'GET', 'get_possible_vaccine_rdv_for_question_choice', slotsQuery],
    ['get_possible_vaccine_rdv_for_question_choice', 'GET', 'get_possible_vaccine_rdv_for_question_choice', { ...slotsQuery, id_question_choice: 'x' }],
    ['get_possible_vaccine_rdv_for_question_choice', 'GET', 'get_possible_vaccine_rdv_for_question_choice', { ...slotsQuery, id_question_choice: 424242 }],
    ['add_waitinglist', 'POST', 'add_waitinglist', {}],
    ['add_waitinglist', 'POST', 'add_waitinglist', []],
    ['add_waitinglist', 'POST', 'add_waitinglist', { id_user: 'me', id_agenda: 1, nom: 'A', prenom: 'B', email: '', phone: '' }],
    ['add_waitinglist', 'POST', 'add_waitinglist', { id_user: 0, id_agenda: 1, nom: '', prenom: 'B', email: '', phone: '' }],
    ['add_waitinglist', 'POST', 'add_waitinglist', { id_user: 0, id_agenda: 1, nom: 'A', prenom: 'B', email: 'not-an-address', phone: '' }],
    ['add_waitinglist', 'POST', 'add_waitinglist', { id_user: 0, id_agenda: 1, nom: 'A'.repeat(5000), prenom: 'B', email: '', phone: '' }],
    ['create_rendezvous', 'POST', 'create_rendezvous', {}],
    ['create_rendezvous', 'POST', 'create_rendezvous', { id_user: 1, slot_id: 'first' }],
    ['create_rendezvous', 'POST', 'create_rendezvous', '{"id_user": 1,'],
    ['create_rendezvous', 'POST', 'create_rendezvous', 'null'],
  ];

  it.each(BAD)('%s refuses %j with a 4xx and a JSON error', async (_name, method, path, data) => {
    const headers: Record<string, string> = { authorization: `Bearer ${tokens.complete}` };
    const url = `/api_vantelor/${path}`;
    // Injects directly rather than through the call helper, so that the body can be sent raw. A
    // string goes out unchanged, which lets the truncated JSON reach the parser; anything else is
    // serialised first.
    const res =
      method === 'GET'
        ? await app.inject({ method, url, headers, query: data as Record<string, string> })
        : await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: typeof data === 'string' ? data : JSON.stringify(data) });
    // Accepts any status from 400 to 499, as the rows fail for different reasons. A 500 fails the
    // test: it would mean that bad input had caused an unhandled error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toHaveProperty('error');
  });
});

/*
 * Holds the database queries behind appointment booking: reasons, agendas with their weekly hours,
 * screening questions, bookings and waiting lists. Hours rows are turned into ranges, which the
 * slot code cuts into bookable times while asking a check built here which ones are taken. That
 * check is a snapshot, so the insert has the last word: a unique constraint in the database
 * decides when two people want the same slot. Moments are compared as text, which works because
 * their fixed-width format sorts in time order.
 */
import type { Db } from '../db';
import type { HoursRange, TakenCheck } from './appointmentsSlots';

export interface MotifJson {
  id: number;
  text: string;
  is_vaccin: boolean;
  is_covid_vaccin: number;
}

export interface VaccineJson {
  id: number;
  nom: string;
  code_couleur: string;
}

export interface AgendaRow {
  id: number;
  pharmacy_id: number;
  name: string;
  have_rendezvous: number;
  without_rdv: number;
  waiting_list: number;
  message: string;
}

export interface QuestionRow {
  id: number;
  motif_id: number;
  text: string;
  detail: string | null;
  have_rendezvous: number;
  leads_to_nothing: number;
}

/**
 * The slot texts must use the "yyyy-MM-dd HH:mm:ss" format, since takenSlots and
 * upcomingAppointments compare the stored start as text.
 */
export interface BookingInput {
  userId: number;
  hoursId: number;
  motifId: number;
  slotStart: string;
  slotEnd: string;
  nom: string;
  prenom: string;
  email: string;
  phone: string;
  birthdate: string;
}

export interface WaitingListInput {
  agendaId: number;
  userId: number;
  nom: string;
  prenom: string;
  email: string;
  phone: string;
}

/**
 * Matches only the unique-constraint code, so other failures, such as a broken foreign key, are
 * not mistaken for a duplicate. The optional chaining copes with a thrown null.
 */
const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function listMotifs(db: Db): MotifJson[] {
  const rows = db.prepare('SELECT id, text, is_vaccin, is_covid_vaccin FROM motifs ORDER BY id').all() as {
    id: number;
    text: string;
    is_vaccin: number;
    is_covid_vaccin: number;
  }[];
  // SQLite keeps the flag as a number, and only 1 becomes true; is_covid_vaccin stays a number in
  // the answer.
  return rows.map((r) => ({ id: r.id, text: r.text, is_vaccin: r.is_vaccin === 1, is_covid_vaccin: r.is_covid_vaccin }));
}

export function motifExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM motifs WHERE id = ?').get(id) !== undefined;
}

export function listVaccines(db: Db): VaccineJson[] {
  return db.prepare('SELECT id, nom, code_couleur FROM vaccines ORDER BY id').all() as VaccineJson[];
}

/** The pharmacy with this ADELI number; an empty number names none. */
export function pharmacyIdByAdeli(db: Db, adeli: string): number | null {
  if (adeli === '') return null;
  // If several pharmacies share the number, the lowest id wins.
  const row = db.prepare('SELECT id FROM pharmacies WHERE adeli = ? ORDER BY id LIMIT 1').get(adeli) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/**
 * Null covers both an unknown user and a user without a pharmacy.
 */
export function userPharmacyId(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT pharmacy_id FROM users WHERE id = ?').get(userId) as
    | { pharmacy_id: number | null }
    | undefined;
  return row?.pharmacy_id ?? null;
}

export function userEmail(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string | null } | undefined;
  return row?.email ?? null;
}

export function listAgendas(db: Db, pharmacyId: number): AgendaRow[] {
  return db.prepare('SELECT * FROM agendas WHERE pharmacy_id = ? ORDER BY id').all(pharmacyId) as AgendaRow[];
}

export function findAgenda(db: Db, id: number): AgendaRow | undefined {
  return db.prepare('SELECT * FROM agendas WHERE id = ?').get(id) as AgendaRow | undefined;
}

/**
 * pluck makes each row its bare first column, so the result is a list of ids. The motif id settles
 * equal positions.
 */
export function agendaMotifIds(db: Db, agendaId: number): number[] {
  return db
    .prepare('SELECT motif_id FROM agenda_motifs WHERE agenda_id = ? ORDER BY position, motif_id')
    .pluck()
    .all(agendaId) as number[];
}

interface HoursRow {
  id: number;
  agenda_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
  periode_desc: string;
  vaccine_id: number | null;
  code_couleur: string | null;
}

/**
 * The left join keeps hours without a vaccine, with a null code_couleur. Callers append their own
 * joins and WHERE clause, using the alias h.
 */
const HOURS_SELECT = `SELECT h.id, h.agenda_id, h.weekday, h.start_time, h.end_time, h.slot_minutes, h.periode_desc, h.vaccine_id,
  v.code_couleur FROM agenda_hours h LEFT JOIN vaccines v ON v.id = h.vaccine_id`;

const toRange = (r: HoursRow): HoursRange => ({
  id: r.id,
  weekday: r.weekday,
  startTime: r.start_time,
  endTime: r.end_time,
  slotMinutes: r.slot_minutes,
  periodeDesc: r.periode_desc,
  vaccine: r.vaccine_id !== null && r.code_couleur !== null ? { id: r.vaccine_id, code_couleur: r.code_couleur } : null,
});

/**
 * Returns the ranges whether or not the agenda takes appointments; motifRanges is the one that
 * tests have_rendezvous.
 */
export function agendaRanges(db: Db, agendaId: number): HoursRange[] {
  const rows = db.prepare(`${HOURS_SELECT} WHERE h.agenda_id = ? ORDER BY h.id`).all(agendaId) as HoursRow[];
  return rows.map(toRange);
}

/**
 * The ranges where a reason can be booked at a pharmacy: those of its agendas that serve the reason and take
 * appointments, kept to the given vaccines when a list is given.
 */
export function motifRanges(db: Db, pharmacyId: number, motifId: number, vaccineIds: number[] | null = null): HoursRange[] {
  const rows = db
    .prepare(
      `${HOURS_SELECT}
         JOIN agendas a ON a.id = h.agenda_id
         JOIN agenda_motifs am ON am.agenda_id = a.id AND am.motif_id = ?
        WHERE a.pharmacy_id = ? AND a.have_rendezvous = 1
        ORDER BY h.id`,
    )
    .all(motifId, pharmacyId) as HoursRow[];
  // A null list keeps all ranges, while an empty list keeps none. With a list, ranges without a
  // vaccine are dropped too: for [2, 5], a range of vaccine 5 stays, and one of vaccine 3 or of no
  // vaccine goes.
  const ranges = rows.map(toRange);
  return vaccineIds === null ? ranges : ranges.filter((r) => r.vaccine !== null && vaccineIds.includes(r.vaccine.id));
}

/** The range behind a slot, with the agenda and pharmacy it belongs to. */
export function findRange(
  db: Db,
  hoursId: number,
): { range: HoursRange; agenda: AgendaRow } | undefined {
  const row = db.prepare(`${HOURS_SELECT} WHERE h.id = ?`).get(hoursId) as HoursRow | undefined;
  if (!row) return undefined;
  const agenda = findAgenda(db, row.agenda_id);
  return agenda && { range: toRange(row), agenda };
}

/** A check against the bookings of these ranges between two moments ("yyyy-MM-dd HH:mm:ss"). */
export function takenSlots(db: Db, ranges: HoursRange[], from: string, to: string): TakenCheck {
  // With no ranges there is nothing to look up, so the query is skipped and no slot counts as
  // taken.
  if (ranges.length === 0) return () => false;
  const ids = ranges.map((r) => r.id);
  // One placeholder is written per range id, so the ids are still bound as values. BETWEEN
  // includes both ends, so a booking starting exactly at `from` or `to` is found.
  const rows = db
    .prepare(
      `SELECT hours_id, slot_start FROM appointments
        WHERE hours_id IN (${ids.map(() => '?').join(', ')}) AND slot_start BETWEEN ? AND ?`,
    )
    .all(...ids, from, to) as { hours_id: number; slot_start: string }[];
  // The key joins range and start, as in "7|2030-03-04 09:30:00", so two ranges may have the same
  // start time without hiding each other's slots. Bookings made after this read are not seen by
  // the returned check.
  const taken = new Set(rows.map((r) => `${r.hours_id}|${r.slot_start}`));
  return (hoursId, start) => taken.has(`${hoursId}|${start}`);
}

export function listQuestions(db: Db, motifId: number): QuestionRow[] {
  return db
    .prepare(
      'SELECT id, motif_id, text, detail, have_rendezvous, leads_to_nothing FROM questions WHERE motif_id = ? ORDER BY position, id',
    )
    .all(motifId) as QuestionRow[];
}

export function findQuestion(db: Db, id: number): QuestionRow | undefined {
  return db
    .prepare('SELECT id, motif_id, text, detail, have_rendezvous, leads_to_nothing FROM questions WHERE id = ?')
    .get(id) as QuestionRow | undefined;
}

/** The vaccines a question keeps the slots to, or null when it keeps every slot. */
export function questionVaccineIds(db: Db, questionId: number): number[] | null {
  const ids = db
    .prepare('SELECT vaccine_id FROM question_vaccines WHERE question_id = ? ORDER BY vaccine_id')
    .pluck()
    .all(questionId) as number[];
  // Null and an empty list mean opposite things to motifRanges, so a question without vaccines
  // must answer null: an empty list would remove every range.
  return ids.length > 0 ? ids : null;
}

/** Books a slot; 'taken' when someone has it already. */
export function insertAppointment(db: Db, input: BookingInput): number | 'taken' {
  // There is no lookup before the insert. Checking first would leave a gap in which another
  // booking could take the slot, whereas the constraint settles it in one step.
  try {
    const result = db
      .prepare(
        `INSERT INTO appointments (user_id, hours_id, motif_id, slot_start, slot_end, nom, prenom, email, phone, birthdate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.userId,
        input.hoursId,
        input.motifId,
        input.slotStart,
        input.slotEnd,
        input.nom,
        input.prenom,
        input.email,
        input.phone,
        input.birthdate,
      );
    return Number(result.lastInsertRowid);
  } catch (error) {
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}

/**
 * Makes spelling variants of a name compare equal: composed and decomposed accents, outer and
 * repeated spaces, and letter case. " Jean  PAUL " becomes "jean paul". Accents themselves are
 * kept, so "Élodie" and "Elodie" remain different.
 */
const foldName = (name: string): string => name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('fr');

/** Puts a person on an agenda's waiting list; 'already' when they are on it. */
export function insertWaitingListEntry(db: Db, input: WaitingListInput): number | 'already' {
  try {
    // The names are stored as typed; only person_key is folded. The key holds nothing but the two
    // names, so a different e-mail or phone does not change it.
    const result = db
      .prepare('INSERT INTO waiting_list (agenda_id, user_id, nom, prenom, email, phone, person_key) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(input.agendaId, input.userId, input.nom, input.prenom, input.email, input.phone, `${foldName(input.nom)}|${foldName(input.prenom)}`);
    return Number(result.lastInsertRowid);
  } catch (error) {
    if (isUniqueViolation(error)) return 'already';
    throw error;
  }
}

export interface UserAppointmentJson {
  id: number;
  slot: string;
  slot_end: string;
  motif_text: string;
  pharmacy_name: string;
}

export interface BookedAppointmentRow extends UserAppointmentJson {
  email: string;
}

/**
 * These are inner joins, so a booking is listed only while its reason, hours, agenda, pharmacy and
 * user all exist. The e-mail is that of the account, not the one entered with the booking.
 */
const BOOKED_SELECT = `SELECT ap.id, ap.slot_start AS slot, ap.slot_end, m.text AS motif_text, p.name AS pharmacy_name, u.email
  FROM appointments ap
  JOIN motifs m ON m.id = ap.motif_id
  JOIN agenda_hours h ON h.id = ap.hours_id
  JOIN agendas a ON a.id = h.agenda_id
  JOIN pharmacies p ON p.id = a.pharmacy_id
  JOIN users u ON u.id = ap.user_id`;

/** The user's bookings that start after `after` ("yyyy-MM-dd HH:mm:ss", local), soonest first. */
export function upcomingAppointments(db: Db, userId: number, after: string): UserAppointmentJson[] {
  const rows = db
    .prepare(`${BOOKED_SELECT} WHERE ap.user_id = ? AND ap.slot_start > ? ORDER BY ap.slot_start, ap.id`)
    .all(userId, after) as BookedAppointmentRow[];
  // Drops the e-mail that the shared query selects, so it does not reach the user's answer.
  return rows.map(({ email: _email, ...appointment }) => appointment);
}

/** Every booking, of one account when an e-mail address is given, soonest first. */
export function listBookedAppointments(db: Db, email: string | null): BookedAppointmentRow[] {
  // The address is bound twice: null makes the first test true and lets bookings of all accounts
  // through.
  return db
    .prepare(`${BOOKED_SELECT} WHERE (? IS NULL OR u.email = ?) ORDER BY ap.slot_start, ap.id`)
    .all(email, email) as BookedAppointmentRow[];
}

/** Cancels a booking, which frees its slot; false when there was none with this id. */
export function deleteAppointment(db: Db, id: number): boolean {
  // Since takenSlots reads this table, deleting the row is all it takes to offer the slot again.
  return db.prepare('DELETE FROM appointments WHERE id = ?').run(id).changes > 0;
}

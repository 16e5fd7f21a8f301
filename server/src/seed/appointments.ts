/*
 * Fills the appointment tables with demo content. The shared catalogue of vaccines, reasons and
 * questions goes in first, because agendas and bookings point at its ids. Agendas with their
 * opening hours follow for the pharmacies, and the main pharmacy then gets bookings placed on
 * slots cut from the hours just stored. Pharmacies and users must already exist, as their ids come
 * in through the context.
 */
import { addDays } from 'date-fns';
import type { Db } from '../db';
import { agendaRanges, insertAppointment, insertWaitingListEntry, userEmail } from '../repos/appointments';
import { cutSlots, decodeSlotId } from '../repos/appointmentsSlots';
import type { SeedContext } from './index';

/**
 * The ids are written to the table as given, and the question and agenda lists below refer to
 * vaccines by these bare numbers. Renumbering one here means changing those lists too.
 */
const VACCINES = [
  { id: 1, nom: 'VACCIN ARNM COVID-19', code_couleur: '2e86de' },
  { id: 2, nom: 'VACCIN PROTÉIQUE COVID-19', code_couleur: 'e67e22' },
  { id: 3, nom: 'VACCIN GRIPPE', code_couleur: '27ae60' },
  { id: 4, nom: 'VACCIN GRIPPE HAUTE DOSE', code_couleur: '8e44ad' },
];

/**
 * The keys exist in code alone and let the compiler check references from questions and agendas;
 * the database sees the `id`. A new reason needs an id that is not taken.
 */
const MOTIFS = {
  flu: { id: 1, text: 'Vaccination antigrippale', is_vaccin: 1, is_covid_vaccin: 0 },
  covid: { id: 2, text: 'Vaccination COVID-19', is_vaccin: 1, is_covid_vaccin: 1 },
  winter: { id: 3, text: 'Campagne hivernale grippe et COVID-19', is_vaccin: 0, is_covid_vaccin: 1 },
  throat: { id: 4, text: 'Test angine', is_vaccin: 0, is_covid_vaccin: 0 },
  interview: { id: 5, text: 'Entretien pharmaceutique', is_vaccin: 0, is_covid_vaccin: 0 },
  bloodPressure: { id: 6, text: 'Prise de tension', is_vaccin: 0, is_covid_vaccin: 0 },
  antigen: { id: 7, text: 'Test antigénique COVID-19', is_vaccin: 0, is_covid_vaccin: 0 },
  shingles: { id: 8, text: 'Vaccination contre le zona', is_vaccin: 1, is_covid_vaccin: 0 },
  medication: { id: 9, text: 'Bilan partagé de médication', is_vaccin: 0, is_covid_vaccin: 0 },
};

/**
 * Left-out fields get their value at insertion: `have_rendezvous` becomes 1, `leads_to_nothing` 0,
 * `detail` null, and no vaccine rows are written.
 */
interface SeedQuestion {
  motif: keyof typeof MOTIFS;
  text: string;
  detail?: string;
  have_rendezvous?: 0 | 1;
  leads_to_nothing?: 1;
  vaccines?: number[];
}

/**
 * The place in this array is stored as the question's position, counted across all reasons. Throat
 * questions get 0 to 2, winter ones 3 to 5 and covid ones 6 and 7, so reordering the list changes
 * what is stored.
 */
const QUESTIONS: SeedQuestion[] = [
  {
    motif: 'throat',
    text: "J'ai plus de 10 ans et mal à la gorge depuis moins de 8 jours",
    detail:
      '<p>Le test rapide d’orientation diagnostique (TROD) dit en <strong>10 minutes</strong> si l’angine est due à une bactérie.</p><ul><li>Venez à jeun de pastilles depuis 1 heure.</li><li>Apportez votre carte Vitale.</li></ul>',
  },
  {
    motif: 'throat',
    text: "J'ai plus de 38,5 °C de fièvre ou du mal à respirer",
    detail: '<p>Ces signes demandent l’avis d’un médecin : appelez votre médecin traitant ou le <strong>15</strong>.</p>',
    leads_to_nothing: 1,
  },
  { motif: 'throat', text: 'Je prends déjà un antibiotique', have_rendezvous: 0 },
  {
    motif: 'winter',
    text: "J'ai 65 ans ou plus, ou une maladie chronique",
    detail: '<p>Les deux vaccins peuvent être faits <em>le même jour</em>, un dans chaque bras.</p>',
  },
  { motif: 'winter', text: 'Je souhaite seulement le vaccin contre la grippe', vaccines: [3, 4] },
  { motif: 'winter', text: "J'ai eu la COVID-19 ou une dose de vaccin il y a moins de 6 mois", leads_to_nothing: 1 },
  { motif: 'covid', text: 'Ma dernière dose date de plus de 6 mois' },
  { motif: 'covid', text: 'Je suis enceinte', have_rendezvous: 0 },
];

/**
 * One range is a pattern for several rows: it is stored once for each of its weekdays, with the
 * same times, slot length, note and vaccine.
 */
interface SeedRange {
  weekdays: number[];
  start: string;
  end: string;
  minutes: number;
  periodeDesc?: string;
  vaccine?: number;
}

/**
 * An agenda without `ranges` gets no opening hours. `have_rendezvous` counts as 1 when left out,
 * while `without_rdv` and `waiting_list` count as 0.
 */
interface SeedAgenda {
  name: string;
  motifs: (keyof typeof MOTIFS)[];
  have_rendezvous?: 0 | 1;
  without_rdv?: 1;
  waiting_list?: 1;
  message?: string;
  ranges?: SeedRange[];
}

const WEEKDAYS = [1, 2, 3, 4, 5];

/**
 * The order matters: the ids come back in this order, and the bookings use index 0 (Vaccinations)
 * while the waiting list entry uses index 3 (Zona). Add new agendas at the end, or adapt those two
 * indexes.
 */
const AGENDAS: SeedAgenda[] = [
  {
    name: 'Vaccinations',
    motifs: ['flu', 'covid', 'winter'],
    ranges: [
      { weekdays: WEEKDAYS, start: '09:00', end: '12:00', minutes: 15, vaccine: 1 },
      { weekdays: WEEKDAYS, start: '14:00', end: '16:00', minutes: 15, vaccine: 3 },
      { weekdays: WEEKDAYS, start: '16:00', end: '18:00', minutes: 20, vaccine: 2 },
      { weekdays: [6], start: '09:00', end: '12:30', minutes: 15, periodeDesc: 'Matinée réservée aux plus de 65 ans', vaccine: 4 },
    ],
  },
  {
    name: 'Dépistages et entretiens',
    motifs: ['throat', 'interview'],
    ranges: [
      { weekdays: [2, 4], start: '10:00', end: '12:00', minutes: 20 },
      { weekdays: [3], start: '14:00', end: '17:00', minutes: 30, periodeDesc: 'En salle de confidentialité' },
      { weekdays: [5], start: '12:00', end: '14:00', minutes: 20 },
    ],
  },
  {
    name: 'Soins sans rendez-vous',
    motifs: ['bloodPressure', 'antigen'],
    have_rendezvous: 0,
    without_rdv: 1,
    message: 'Présentez-vous au comptoir du lundi au samedi, de 9 h à 19 h.',
  },
  { name: 'Zona', motifs: ['shingles'], waiting_list: 1 },
  { name: 'Bilans', motifs: ['medication'], have_rendezvous: 0 },
];

// Pharmacies left without any agenda show that they take no appointments.
const WITHOUT_AGENDAS = new Set(['noInstagram', 'emptyAdeli']);

/**
 * Runs once per database, since the fixed ids of vaccines and reasons would collide on a second
 * run. Vaccines and reasons precede the questions that refer to them.
 */
function seedCatalogue(db: Db): void {
  const vaccine = db.prepare('INSERT INTO vaccines (id, nom, code_couleur) VALUES (?, ?, ?)');
  for (const v of VACCINES) vaccine.run(v.id, v.nom, v.code_couleur);
  const motif = db.prepare('INSERT INTO motifs (id, text, is_vaccin, is_covid_vaccin) VALUES (?, ?, ?, ?)');
  for (const m of Object.values(MOTIFS)) motif.run(m.id, m.text, m.is_vaccin, m.is_covid_vaccin);
  const question = db.prepare(
    'INSERT INTO questions (motif_id, position, text, detail, have_rendezvous, leads_to_nothing) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const questionVaccine = db.prepare('INSERT INTO question_vaccines (question_id, vaccine_id) VALUES (?, ?)');
  QUESTIONS.forEach((q, position) => {
    // The row id is generated, unlike those of the reasons, so it has to be caught here for the
    // link rows. The question at position 4 belongs to reason 3 and gets two links, to vaccines 3
    // and 4.
    const id = question.run(MOTIFS[q.motif].id, position, q.text, q.detail ?? null, q.have_rendezvous ?? 1, q.leads_to_nothing ?? 0)
      .lastInsertRowid;
    for (const v of q.vaccines ?? []) questionVaccine.run(id, v);
  });
}

/**
 * Gives one pharmacy its own copy of the whole agenda list and returns the new ids in list order,
 * which the caller relies on when it picks agendas by index.
 */
function seedAgendas(db: Db, pharmacyId: number): number[] {
  const agenda = db.prepare(
    'INSERT INTO agendas (pharmacy_id, name, have_rendezvous, without_rdv, waiting_list, message) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const agendaMotif = db.prepare('INSERT INTO agenda_motifs (agenda_id, motif_id, position) VALUES (?, ?, ?)');
  const range = db.prepare(
    `INSERT INTO agenda_hours (agenda_id, weekday, start_time, end_time, slot_minutes, periode_desc, vaccine_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return AGENDAS.map((a) => {
    const id = Number(
      agenda.run(pharmacyId, a.name, a.have_rendezvous ?? 1, a.without_rdv ?? 0, a.waiting_list ?? 0, a.message ?? '').lastInsertRowid,
    );
    // The position keeps the order in which the agenda names its reasons: for Vaccinations, flu is
    // 0, covid 1 and winter 2.
    a.motifs.forEach((key, position) => agendaMotif.run(id, MOTIFS[key].id, position));
    for (const r of a.ranges ?? []) {
      // Writes one row per weekday. Vaccinations has three ranges on five days and one on a single
      // day, so 16 rows; the screening agenda has 2 + 1 + 1 = 4.
      for (const weekday of r.weekdays) range.run(id, weekday, r.start, r.end, r.minutes, r.periodeDesc ?? '', r.vaccine ?? null);
    }
    return id;
  });
}

/** Reasons, vaccines, questions and the agendas of the pharmacies; a few bookings and a waiting list entry. */
export function seedAppointments(db: Db, ctx: SeedContext, now = new Date()): void {
  seedCatalogue(db);
  const agendasByPharmacy = new Map<string, number[]>();
  for (const [key, pharmacyId] of Object.entries(ctx.pharmacies)) {
    if (!WITHOUT_AGENDAS.has(key)) agendasByPharmacy.set(key, seedAgendas(db, pharmacyId));
  }

  const main = agendasByPharmacy.get('main');
  // Without a main pharmacy the catalogue and agendas stay in place, and just the sample bookings
  // and the waiting list entry are skipped.
  if (!main) return;
  const complete = ctx.users.complete;
  const contact = { email: userEmail(db, complete) ?? '', phone: '0612345678' };
  // The first two free vaccination slots are already taken, so the first day offered has gaps.
  const days = cutSlots(agendaRanges(db, main[0]), now, addDays(now, 14), now, () => false);
  // Days are joined in the object's key order before the cut. If the fourteen days hold fewer than
  // two slots, fewer bookings are made and nothing fails.
  const firstSlots = Object.values(days).flat().slice(0, 2);
  for (const slot of firstSlots) {
    // The slot id carries the id of the opening-hours row it was cut from, which the booking
    // needs. The non-null assertion rests on the ids coming straight from `cutSlots` above.
    insertAppointment(db, {
      userId: complete,
      hoursId: decodeSlotId(slot.slot_id)!.hoursId,
      motifId: MOTIFS.flu.id,
      slotStart: slot.slot,
      slotEnd: slot.slot_end,
      nom: 'Durand',
      prenom: 'Camille',
      birthdate: '1985-04-12',
      ...contact,
    });
  }
  // The entry is made for a relative but stays tied to the account's user id and contact details.
  insertWaitingListEntry(db, { agendaId: main[3], userId: complete, nom: 'Durand', prenom: 'Paul', ...contact });
}

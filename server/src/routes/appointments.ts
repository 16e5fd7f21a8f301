/*
 * Serves what can be booked, when it is free, and the two writes that take a slot or join a
 * waiting list. Free times are worked out per request from opening-hours ranges and the slots
 * already taken, through freeDays for a window and firstDay for the earliest day. A booking goes
 * the other way: the slot id is decoded, the slot is rebuilt from its stored range, and the dates
 * sent are compared with it before the insert. Each route needs a signed-in caller, and both
 * writes are idempotent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addMonths, differenceInCalendarDays, format } from 'date-fns';
import { assertCaller } from '../auth/guard';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors';
import { HOUR_MS, limitPerSignedInAccount } from '../lib/limits';
import { ErrorAnswer, OkAnswer } from '../schemas/common';
import {
  AddWaitingListBody,
  AgendaQuery,
  AgendasAnswer,
  CreateRendezvousBody,
  MotifsAnswer,
  QuestionChoiceSlotsAnswer,
  QuestionChoiceSlotsQuery,
  QuestionsAnswer,
  QuestionsQuery,
  SlotsAnswer,
  SlotsQuery,
  UserAppointmentsAnswer,
  VaccinesAnswer,
} from '../schemas/appointments';
import {
  agendaMotifIds,
  agendaRanges,
  findAgenda,
  findQuestion,
  findRange,
  insertAppointment,
  insertWaitingListEntry,
  listAgendas,
  listMotifs,
  listQuestions,
  listVaccines,
  motifExists,
  motifRanges,
  pharmacyIdByAdeli,
  questionVaccineIds,
  takenSlots,
  upcomingAppointments,
  userEmail,
} from '../repos/appointments';
import {
  cutSlots,
  decodeSlotId,
  firstFreeDay,
  MOMENT_FORMAT,
  parseDay,
  parseMoment,
  slotOfRange,
  type AppointmentDays,
  type HoursRange,
} from '../repos/appointmentsSlots';

/** The longest window of days a single request may ask for. */
export const MAX_WINDOW_DAYS = 186;

/**
 * Shared by the routes below; the two writes add their own 409 for duplicates.
 */
const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 404: ErrorAnswer };

/**
 * Checks run in a fixed order, each ending in a 400: both dates real, not reversed, not too far
 * apart. Equal ends pass.
 */
function readWindow(dateStart: string, dateEnd: string): { from: Date; to: Date } {
  const from = parseMoment(dateStart);
  const to = parseMoment(dateEnd);
  if (!from || !to) throw badRequest('date_start and date_end must be real dates.');
  if (to < from) throw badRequest('date_end is before date_start.');
  // Calendar days are counted, so the time of day plays no part: ends 186 days apart pass and 187
  // are refused.
  if (differenceInCalendarDays(to, from) > MAX_WINDOW_DAYS) throw badRequest('The window of dates is too long.');
  return { from, to };
}

/**
 * A result without days goes out as [] instead of {}, so clients must expect both an array and an
 * object.
 */
const daysOrEmpty = (days: AppointmentDays): AppointmentDays | [] => (Object.keys(days).length === 0 ? [] : days);

const appointmentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const auth = { onRequest: app.authenticate };
  // Bookings and waiting-list entries share one limit.
  const bookingLimit = limitPerSignedInAccount(app, app.config.bookingsPerHour, HOUR_MS);

  // The bookings are read for the same ranges and the same window that is cut. Widening only one
  // of the two would offer slots whose bookings were not read.
  const freeDays = (ranges: HoursRange[], from: Date, to: Date): AppointmentDays =>
    cutSlots(ranges, from, to, new Date(), takenSlots(db, ranges, format(from, MOMENT_FORMAT), format(to, MOMENT_FORMAT)));

  // A single `now` is the start of the search, the current time and the lower bound of the
  // bookings read, so the three cannot drift apart during the call.
  const firstDay = (ranges: HoursRange[], until: Date): string => {
    const now = new Date();
    return firstFreeDay(ranges, now, until, now, takenSlots(db, ranges, format(now, MOMENT_FORMAT), format(until, MOMENT_FORMAT)));
  };

  // Called before questions or slots are searched, so that an unknown motif gives a 404 while a
  // known one without free time gives an empty result.
  const requireMotif = (id: number): void => {
    if (!motifExists(db, id)) throw notFound('Unknown motif.');
  };

  app.get('/get_all_motifs', { ...auth, schema: { response: { 200: MotifsAnswer, ...errors } } }, async () =>
    listMotifs(db),
  );

  app.get('/get_vaccins', { ...auth, schema: { response: { 200: VaccinesAnswer, ...errors } } }, async () =>
    listVaccines(db),
  );

  // The caller's own bookings still to come; the token says whose.
  app.get('/list_rendezvous_user', { ...auth, schema: { response: { 200: UserAppointmentsAnswer, ...errors } } }, async (request) =>
    upcomingAppointments(db, request.userId, format(new Date(), MOMENT_FORMAT)),
  );

  app.get(
    '/get_agenda_pharma',
    {
      ...auth,
      schema: {
        querystring: AgendaQuery,
        response: { 200: AgendasAnswer, ...errors },
      },
    },
    async (request) => {
      const { adeli, check_availability, end_check_availability } = request.query;
      // Three months ahead unless the caller sends an end. addMonths keeps to the end of a shorter
      // month: 30 November gives the last day of February.
      let until = addMonths(new Date(), 3);
      if (end_check_availability !== undefined) {
        const end = parseMoment(end_check_availability);
        if (!end) throw badRequest('end_check_availability must be a real date.');
        // There is no start date in this query, so the length is counted from today.
        if (differenceInCalendarDays(end, new Date()) > MAX_WINDOW_DAYS) throw badRequest('The window of dates is too long.');
        until = end;
      }
      const pharmacyId = pharmacyIdByAdeli(db, adeli);
      // An adeli without a pharmacy gives an empty list, not a 404.
      if (pharmacyId === null) return [];
      // The stored 0 and 1 flags become booleans. The first free day is computed only when
      // check_availability is 1 and the agenda takes appointments, because each such agenda costs
      // its own queries for ranges and bookings.
      return listAgendas(db, pharmacyId).map((agenda) => ({
        id: agenda.id,
        have_rendezvous: agenda.have_rendezvous === 1,
        without_rdv: agenda.without_rdv === 1,
        motifs: agendaMotifIds(db, agenda.id).map((id) => ({ id })),
        date_firstrendez:
          check_availability === 1 && agenda.have_rendezvous === 1 ? firstDay(agendaRanges(db, agenda.id), until) : '',
        waiting_list: agenda.waiting_list === 1,
        message: agenda.message,
      }));
    },
  );

  app.get(
    '/get_questions',
    {
      ...auth,
      schema: {
        querystring: QuestionsQuery,
        response: { 200: QuestionsAnswer, ...errors },
      },
    },
    async (request) => {
      const { id_motif, check_availability_for_pharmacy } = request.query;
      requireMotif(id_motif);
      // The pharmacy is optional: without a match the questions are still listed, but none of them
      // gets a first day.
      const pharmacyId = pharmacyIdByAdeli(db, check_availability_for_pharmacy ?? '');
      const until = addMonths(new Date(), 3);
      // A first day needs a known pharmacy and a question that leads to an appointment. The ranges
      // are narrowed to the vaccines of the question, so two questions of one motif can show
      // different days.
      return listQuestions(db, id_motif).map((question) => ({
        id: question.id,
        text: question.text,
        detail: question.detail,
        have_rendezvous: question.have_rendezvous === 1,
        date_firstrendez:
          pharmacyId === null || question.have_rendezvous !== 1 || question.leads_to_nothing === 1
            ? ''
            : firstDay(motifRanges(db, pharmacyId, id_motif, questionVaccineIds(db, question.id)), until),
      }));
    },
  );

  app.get(
    '/get_possible_rendezvous',
    { ...auth, schema: { querystring: SlotsQuery, response: { 200: SlotsAnswer, ...errors } } },
    async (request) => {
      const { adeli, id_motif, date_start, date_end } = request.query;
      const { from, to } = readWindow(date_start, date_end);
      requireMotif(id_motif);
      const pharmacyId = pharmacyIdByAdeli(db, adeli);
      // An unknown pharmacy counts as one without opening hours and raises no error, whereas an
      // unknown motif has already ended in a 404.
      const ranges = pharmacyId === null ? [] : motifRanges(db, pharmacyId, id_motif);
      return { days: daysOrEmpty(freeDays(ranges, from, to)) };
    },
  );

  app.get(
    '/get_possible_vaccine_rdv_for_question_choice',
    {
      ...auth,
      schema: {
        querystring: QuestionChoiceSlotsQuery,
        response: { 200: QuestionChoiceSlotsAnswer, ...errors },
      },
    },
    async (request) => {
      const { adeli, id_motif, date_start, date_end, id_question_choice } = request.query;
      const { from, to } = readWindow(date_start, date_end);
      requireMotif(id_motif);
      const question = findQuestion(db, id_question_choice);
      // Both ids come from the client, so they must fit together: a question stored under motif 4
      // but sent with id_motif 5 gives a 400.
      if (!question || question.motif_id !== id_motif) throw badRequest('Unknown question for this motif.');
      // ['nothing'] means that this choice never leads to a booking. It differs from an empty
      // `days`, where a booking is possible but no time is free in the window.
      if (question.leads_to_nothing === 1 || question.have_rendezvous !== 1) return ['nothing' as const];
      const pharmacyId = pharmacyIdByAdeli(db, adeli);
      const ranges = pharmacyId === null ? [] : motifRanges(db, pharmacyId, id_motif, questionVaccineIds(db, question.id));
      return { days: daysOrEmpty(freeDays(ranges, from, to)) };
    },
  );

  app.post(
    '/add_waitinglist',
    {
      ...auth,
      preHandler: [app.idempotent(), bookingLimit],
      schema: {
        body: AddWaitingListBody,
        response: { 200: OkAnswer, 409: ErrorAnswer, ...errors },
      },
    },
    async (request) => {
      const { id_user, id_agenda, nom, prenom, email, phone } = request.body;
      // 0 is what the app sends while it does not know the user id yet: the caller is meant.
      if (id_user !== 0) assertCaller(request, id_user);
      // The account's stored address is the one written. The one sent is only compared with it,
      // ignoring case, and may be left empty here, unlike in create_rendezvous.
      const ownEmail = userEmail(db, request.userId) ?? '';
      if (email !== '' && email.toLowerCase() !== ownEmail.toLowerCase()) throw forbidden();
      const agenda = findAgenda(db, id_agenda);
      if (!agenda) throw notFound('Unknown agenda.');
      if (agenda.waiting_list !== 1) throw badRequest('This agenda has no waiting list.');
      const entry = insertWaitingListEntry(db, {
        agendaId: id_agenda,
        userId: request.userId,
        nom: nom.trim(),
        prenom: prenom.trim(),
        email: ownEmail,
        phone,
      });
      // A duplicate comes back as the value 'already', not as an exception, so the result must be
      // tested before success is answered.
      if (entry === 'already') throw new HttpError(409, 'Already on this waiting list.');
      return { success: true };
    },
  );

  app.post(
    '/create_rendezvous',
    {
      ...auth,
      preHandler: [app.idempotent(), bookingLimit],
      schema: {
        body: CreateRendezvousBody,
        response: { 200: OkAnswer, 409: ErrorAnswer, ...errors },
      },
    },
    async (request) => {
      const body = request.body;
      // No exception for 0 here, unlike the waiting list: a booking must carry the caller's own
      // id.
      assertCaller(request, body.id_user);
      const ownEmail = userEmail(db, request.userId) ?? '';
      if (body.email.toLowerCase() !== ownEmail.toLowerCase()) throw forbidden();

      const birthdate = parseDay(body.birthdate);
      // Refuses unreadable and future days. The parsed date serves this test only; the text as
      // sent is what gets stored.
      if (!birthdate || birthdate > new Date()) throw badRequest('birthdate must be a past day.');
      // The id yields an hours id and a start. An id that cannot be decoded and one whose range
      // does not exist give the same 404.
      const decoded = decodeSlotId(body.slot_id);
      const found = decoded && findRange(db, decoded.hoursId);
      if (!decoded || !found) throw notFound('Unknown slot.');
      if (decoded.start !== body.date_start) throw badRequest('date_start is not the start of this slot.');
      // The slot is rebuilt from the stored range, so its end comes from the opening hours and not
      // from the client. The date_end sent is merely compared with it below.
      const slot = slotOfRange(found.range, parseMoment(body.date_start)!);
      if (!slot) throw notFound('Unknown slot.');
      if (slot.slot_end !== body.date_end) throw badRequest('date_end is not the end of this slot.');
      // The comparison includes equality: a slot that starts at this very moment can no longer be
      // booked.
      if (parseMoment(slot.slot)! <= new Date()) throw badRequest('This slot is over.');
      // The slot id says nothing about the motif, so the agenda is checked again at booking time.
      // Without this, a slot could be booked for a motif its agenda does not list.
      if (found.agenda.have_rendezvous !== 1 || !agendaMotifIds(db, found.agenda.id).includes(body.id_motif)) {
        throw badRequest('This slot is not offered for this motif.');
      }

      const booked = insertAppointment(db, {
        userId: request.userId,
        hoursId: found.range.id,
        motifId: body.id_motif,
        slotStart: slot.slot,
        slotEnd: slot.slot_end,
        nom: body.nom.trim(),
        prenom: body.prenom.trim(),
        email: ownEmail,
        phone: body.phone,
        birthdate: body.birthdate,
      });
      // The steps above do not look at other bookings, so two callers can both get this far with
      // the same slot. insertAppointment settles it and answers 'taken' to the one who loses.
      if (booked === 'taken') throw new HttpError(409, 'This slot is already booked.');
      return { success: true };
    },
  );
};

export default appointmentsRoutes;


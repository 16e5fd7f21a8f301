/*
 * Describes the requests and answers around appointments: agendas, motifs, questions, slots,
 * vaccines, the waiting list and bookings. Ids given in one answer come back in a later request,
 * as the slot_id of SlotAnswer does in CreateRendezvousBody. Dates travel as text, and their
 * patterns check the form, not the calendar.
 */
import { Type } from 'typebox';
import { Email, Id, Name } from './common';

/**
 * Digits or nothing at all: the empty text passes as well. Being text, the number keeps its
 * leading zeros.
 */
export const Adeli = Type.String({ maxLength: 20, pattern: '^[0-9]*$' });
/** A local date-time "yyyy-MM-dd HH:mm:ss". */
export const Moment = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' });
/**
 * Counts digits only: '2024-02-31' passes, '2024-2-3' does not.
 */
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const Phone = Type.String({ maxLength: 30 });

export const MotifAnswer = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  is_vaccin: Type.Boolean(),
  is_covid_vaccin: Type.Integer(),
});
export const MotifsAnswer = Type.Array(MotifAnswer);

/**
 * The two optional members are independent: an end without check_availability also passes the
 * schema.
 */
export const AgendaQuery = Type.Object({
  adeli: Adeli,
  check_availability: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  end_check_availability: Type.Optional(Moment),
});

export const AgendaAnswer = Type.Object({
  id: Type.Integer(),
  have_rendezvous: Type.Boolean(),
  without_rdv: Type.Boolean(),
  motifs: Type.Array(Type.Object({ id: Type.Integer() })),
  date_firstrendez: Type.String(),
  waiting_list: Type.Boolean(),
  message: Type.String(),
});
export const AgendasAnswer = Type.Array(AgendaAnswer);

export const QuestionsQuery = Type.Object({ id_motif: Id, check_availability_for_pharmacy: Type.Optional(Adeli) });

export const QuestionAnswer = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  detail: Type.Union([Type.Null(), Type.String()]),
  have_rendezvous: Type.Boolean(),
  date_firstrendez: Type.String(),
});
export const QuestionsAnswer = Type.Array(QuestionAnswer);

export const SlotVaccineAnswer = Type.Object({ id: Type.Integer(), code_couleur: Type.String() });

export const SlotAnswer = Type.Object({
  slot: Type.String(),
  slot_end: Type.String(),
  slot_id: Type.Integer(),
  periode_desc: Type.String(),
  vaccin: Type.Optional(SlotVaccineAnswer),
});

// No slot at all is sent as an empty list, as the network's backend does.
const DaysAnswer = Type.Union([Type.Array(SlotAnswer, { maxItems: 0 }), Type.Record(Type.String(), Type.Array(SlotAnswer))]);
/**
 * days is either [] or an object of slot lists, so a reader has to tell the two forms apart before
 * looking up a key. The limit of 0 items keeps a filled list from passing as the first form.
 */
export const SlotsAnswer = Type.Object({ days: DaysAnswer });

/**
 * Both ends are required, but their order is not checked: a date_end before date_start passes
 * here.
 */
export const SlotsQuery = Type.Object({ adeli: Adeli, id_motif: Id, date_start: Moment, date_end: Moment });
/**
 * Spreads the members of SlotsQuery, so one added there becomes part of this query too.
 */
export const QuestionChoiceSlotsQuery = Type.Object({ ...SlotsQuery.properties, id_question_choice: Id });
/**
 * Either exactly ['nothing'] or the SlotsAnswer object; a bare [] fits neither branch.
 */
export const QuestionChoiceSlotsAnswer = Type.Union([Type.Array(Type.Literal('nothing'), { minItems: 1, maxItems: 1 }), SlotsAnswer]);

export const UserAppointmentAnswer = Type.Object({
  id: Type.Integer(),
  slot: Type.String(),
  slot_end: Type.String(),
  motif_text: Type.String(),
  pharmacy_name: Type.String(),
});
export const UserAppointmentsAnswer = Type.Array(UserAppointmentAnswer);

export const VaccineAnswer = Type.Object({ id: Type.Integer(), nom: Type.String(), code_couleur: Type.String() });
export const VaccinesAnswer = Type.Array(VaccineAnswer);

/**
 * Looser than a booking: id_user may be 0 and email may be '', both of which CreateRendezvousBody
 * refuses.
 */
export const AddWaitingListBody = Type.Object({
  id_user: Type.Integer({ minimum: 0 }),
  id_agenda: Id,
  nom: Name,
  prenom: Name,
  email: Type.Union([Type.Literal(''), Email]),
  phone: Phone,
});

export const CreateRendezvousBody = Type.Object({
  id_user: Id,
  date_start: Moment,
  date_end: Moment,
  slot_id: Id,
  nom: Name,
  prenom: Name,
  email: Email,
  phone: Phone,
  birthdate: Day,
  id_motif: Id,
});

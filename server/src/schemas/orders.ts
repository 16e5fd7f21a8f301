/*
 * Describes the order requests and answers. sendCommandsBody is a function because its caller
 * supplies the page limit; the other schemas are constants. Each prescription in it is a list of
 * one to four entries, null or text. CLIENT_SOURCE pins the source in the status and comment
 * bodies, while CommentAnswer takes any text there.
 */
import { Type } from 'typebox';
import { Id, NullableDocument, NullableText, Username } from './common';
import { PharmacyAnswer } from './pharmacies';

/** The `source` of what the customer writes. */
export const CLIENT_SOURCE = 'client';

/**
 * Four times the length NullableText allows, again with Null as the first branch.
 */
const LongText = Type.Union([Type.Null(), Type.String({ maxLength: 2000 })]);

/** The body of `send_commands`; every prescription has a first page, so there are no more of them than pages. */
export const sendCommandsBody = (maxPages: number) =>
  Type.Object({
    adeli: Type.String({ minLength: 1, maxLength: 20 }),
    commentaire_client: LongText,
    mutual_card: NullableDocument,
    phone_number: Type.Union([Type.Null(), Type.String({ maxLength: 30 })]),
    prescriptions: Type.Array(Type.Array(NullableDocument, { minItems: 1, maxItems: 4 }), { minItems: 1, maxItems: maxPages }),
    renouvellement: Type.Integer({ minimum: 0, maximum: 1 }),
    service: Type.Integer({ minimum: 1, maximum: 2 }),
    status: Type.Literal(1),
    type: Type.Literal(1),
    vital_card: NullableDocument,
    userid: Type.Union([Type.Null(), Id]),
    comment_address: NullableText,
    comment_address2: NullableText,
  });
/**
 * This is the type of the schema, not of the body it accepts; Static has to be applied to it for
 * that.
 */
export type SendCommandsBody = ReturnType<typeof sendCommandsBody>;
export const SendCommandsAnswer = Type.Object({ success: Type.Boolean(), id: Type.Integer() });

export const CommentAnswer = Type.Object({
  id: Type.Integer(),
  id_command: Type.Integer(),
  date: Type.String(),
  source: Type.String(),
  text: Type.String(),
});

/**
 * A prescription comes back with nb_documents, a count, instead of the documents themselves, which
 * keeps a list of orders small.
 */
export const CommandAnswer = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  created_at: Type.String(),
  date_preparation: Type.Union([Type.Null(), Type.String()]),
  commentaire: Type.Union([Type.Null(), Type.String()]),
  commentaire_client: Type.Union([Type.Null(), Type.String()]),
  commentaires: Type.Array(CommentAnswer),
  montant_nr: Type.Union([Type.Null(), Type.Number()]),
  service: Type.Integer(),
  renouvellement: Type.Integer(),
  prescription: Type.Array(
    Type.Object({ id: Type.Integer(), id_destinataire: Type.Union([Type.Null(), Type.Integer()]), nb_documents: Type.Integer() }),
  ),
  pharmacy: Type.Union([Type.Null(), PharmacyAnswer]),
});
export const CommandsAnswer = Type.Array(CommandAnswer);

export const ListCommandsQuery = Type.Object({ username: Username });

/**
 * montant_nr has to be present and null, so no amount can be set through this body. status may be
 * any integer: the schema does not decide which changes are allowed.
 */
export const UpdateStatusBody = Type.Object({
  command: Id,
  status: Type.Integer(),
  commentaire: LongText,
  montant_nr: Type.Null(),
  source: Type.Literal(CLIENT_SOURCE),
});

/**
 * minLength alone would let '   ' through; the pattern also asks for one character that is not
 * white space.
 */
export const AddCommentaireBody = Type.Object({
  command: Id,
  source: Type.Literal(CLIENT_SOURCE),
  text: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }),
});

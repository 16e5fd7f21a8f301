/*
 * Takes in prescription orders and lets customers list them, comment on them and change their
 * status. An incoming order is split into pages and patient ids, its documents are measured
 * against the limits per order and per account, and then the patients and the pharmacy are checked
 * before anything is written. The routes for an existing order find it first and check its owner
 * before they look at its status. The account-wide limit is exported as roomForDocuments.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { assertCaller } from '../auth/guard';
import { documentBytes, documentsBodyLimit, formatBytes } from '../lib/documents';
import { badRequest, HttpError, payloadTooLarge } from '../lib/errors';
import { ErrorAnswer, OkAnswer } from '../schemas/common';
import { AddCommentaireBody, CommandsAnswer, CommentAnswer, ListCommandsQuery, SendCommandsAnswer, sendCommandsBody, UpdateStatusBody } from '../schemas/orders';
import { addComment, CANCELLED, CLIENT_SOURCE, createOrder, findOrder, listOrders, setOrderStatus, storedDocumentBytes } from '../repos/orders';
import { HOUR_MS, limitPerSignedInAccount, MINUTE_MS } from '../lib/limits';
import { findPatient } from '../repos/patients';
import { findUserByEmail } from '../repos/users';

/**
 * Indexes 0 to 2 of an entry are pages and index 3 is the patient id, so this and PATIENT_SLOT
 * must change together.
 */
const MAX_PAGES = 3;
const PATIENT_SLOT = 3;
/** The statuses a customer may set: cancel (or refuse an amount), and back to waiting. */
const CLIENT_STATUSES = [6, 9];

type Slot = string | null;

/** Splits one prescription entry into its pages and the patient id of its fourth slot. */
function readPrescription(entry: Slot[]): { documents: string[]; patientId: number | null } {
  const pages = entry.slice(0, MAX_PAGES);
  const documents = pages.filter((d): d is string => d !== null && d !== '');
  // Later gaps are dropped, but the first slot must be filled: ['a', null, 'b', '7'] gives the
  // documents a and b with patient 7, while [null, 'b'] is refused.
  if (documents.length === 0 || !pages[0]) throw badRequest('Each prescription needs a first page.');
  const slot = entry[PATIENT_SLOT];
  if (slot === undefined || slot === null) return { documents, patientId: null };
  // One to ten digits without a leading zero, so '0', '007' and '-3' are refused and Number gives
  // an exact id.
  if (!/^[1-9]\d{0,9}$/.test(slot)) throw badRequest('The fourth slot holds a patient id.');
  return { documents, patientId: Number(slot) };
}

/** A 413 when `bytes` more documents would take the account past its total. */
export function roomForDocuments(app: FastifyInstance): (userId: number, bytes: number, replacedBytes?: number) => void {
  const max = app.config.accountDocumentsMaxBytes;
  return (userId, bytes, replacedBytes = 0) => {
    // replacedBytes leaves out documents that are about to be overwritten: with 90 stored, 20
    // replaced and 30 new, 100 is compared with the limit. Reaching the limit exactly is allowed.
    if (storedDocumentBytes(app.db, userId) - replacedBytes + bytes > max) {
      throw payloadTooLarge(`The documents of an account may hold at most ${formatBytes(max)} together.`);
    }
  };
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const assertRoomForDocuments = roomForDocuments(app);
  const maxPages = config.orderMaxDocuments;
  // Built at registration, because the number of pages it allows comes from the configuration.
  const SendCommandsBody = sendCommandsBody(maxPages);
  const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 409: ErrorAnswer };
  const orderLimit = limitPerSignedInAccount(app, config.ordersPerHour, HOUR_MS);
  const commentLimit = limitPerSignedInAccount(app, config.commentsPerMinute, MINUTE_MS);

  app.post(
    '/send_commands',
    {
      onRequest: app.authenticate,
      preHandler: [app.idempotent(), orderLimit],
      // Every page and both cards.
      bodyLimit: documentsBodyLimit(maxPages + 2, config.documentMaxBytes, config.orderMaxBytes),
      schema: { body: SendCommandsBody, response: { 200: SendCommandsAnswer, ...errors } },
    },
    async (request) => {
      const body = request.body;
      // The app may not know its id yet and sends null: the order is the caller's either way.
      if (body.userid !== null) assertCaller(request, body.userid);
      const prescriptions = body.prescriptions.map(readPrescription);
      const pages = prescriptions.flatMap((p) => p.documents);
      // This limit covers the whole order, on top of the three pages per prescription: with a
      // maxPages of 5, two full prescriptions make 6 pages and are refused.
      if (pages.length > maxPages) throw badRequest(`An order may hold at most ${maxPages} pages.`);
      let bytes = 0;
      // documentBytes is given the error text for an unusable page and returns the size of a good
      // one. Pages and cards add up to one sum, which both totals below use.
      for (const page of pages) bytes += documentBytes(page, config.documentMaxBytes, 'Each page must be a JPEG, PNG or PDF data URL.');
      for (const card of [body.vital_card, body.mutual_card]) {
        if (card) bytes += documentBytes(card, config.documentMaxBytes, 'Insurance cards must be JPEG, PNG or PDF data URLs.');
      }
      // Tested before the account's total, since it needs no query.
      if (bytes > config.orderMaxBytes) throw payloadTooLarge(`The documents of an order may hold at most ${formatBytes(config.orderMaxBytes)} together.`);
      assertRoomForDocuments(request.userId, bytes);
      // Patient ids come from the client, so each one must belong to the caller. This stands
      // before createOrder so that a refused order leaves nothing behind.
      for (const p of prescriptions) if (p.patientId !== null) assertCaller(request, findPatient(db, p.patientId)?.id_user);
      // The app names a pharmacy by its adeli, while the order keeps the numeric id.
      const pharmacy = db.prepare('SELECT id, do_delivery FROM pharmacies WHERE adeli = ?').get(body.adeli) as
        | { id: number; do_delivery: number }
        | undefined;
      if (!pharmacy) throw badRequest('Unknown pharmacy.');
      if (body.service === 2 && pharmacy.do_delivery !== 1) throw badRequest('This pharmacy does not deliver.');
      // An empty client comment or card is stored as null, so that its absence has a single form.
      // The two address comments are passed on unchanged.
      const id = createOrder(db, {
        userId: request.userId,
        pharmacyId: pharmacy.id,
        service: body.service,
        renouvellement: body.renouvellement,
        commentaireClient: body.commentaire_client || null,
        phoneNumber: body.phone_number,
        commentAddress: body.comment_address,
        commentAddress2: body.comment_address2,
        vitalCard: body.vital_card || null,
        mutualCard: body.mutual_card || null,
        prescriptions,
      });
      return { success: true, id };
    },
  );

  app.get(
    '/list_commands_user',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: ListCommandsQuery,
        response: { 200: CommandsAnswer, ...errors },
      },
    },
    async (request) => {
      // The username only has to match the caller; the list is then read by the id from the token.
      assertCaller(request, findUserByEmail(db, request.query.username)?.id);
      return listOrders(db, request.userId);
    },
  );

  app.post(
    '/update_status',
    {
      onRequest: app.authenticate,
      schema: {
        body: UpdateStatusBody,
        response: { 200: OkAnswer, ...errors },
      },
    },
    async (request) => {
      const { command, status, commentaire } = request.body;
      const order = findOrder(db, command);
      // The `order!` below counts on this call to stop an order that was not found, whose owner is
      // undefined here. Keep it ahead of any use of the order.
      assertCaller(request, order?.user_id);
      if (!CLIENT_STATUSES.includes(status)) throw badRequest('A customer may only set status 6 or 9.');
      // Cancelling is final for the customer: neither a move back to waiting nor a new comment is
      // accepted afterwards.
      if (order!.status === CANCELLED) throw new HttpError(409, 'The order is cancelled.');
      setOrderStatus(db, command, status, commentaire);
      return { success: true };
    },
  );

  app.post(
    '/add_commentaire',
    {
      onRequest: app.authenticate,
      preHandler: [app.idempotent(), commentLimit],
      schema: {
        body: AddCommentaireBody,
        response: { 200: CommentAnswer, ...errors },
      },
    },
    async (request) => {
      const order = findOrder(db, request.body.command);
      assertCaller(request, order?.user_id);
      if (order!.status === CANCELLED) throw new HttpError(409, 'The order is cancelled.');
      // The source is fixed here and not read from the body, so a customer cannot post a comment
      // under another source.
      return addComment(db, order!.id, CLIENT_SOURCE, request.body.text);
    },
  );
};

export default orderRoutes;

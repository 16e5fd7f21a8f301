/*
 * Lets a customer read the progress, events and coupons of a loyalty card, create one, or take
 * over a card made at the counter. A take-over needs two calls in order: exists_fidelity finds the
 * holder from the card number and records the look-up, then merge_users_for_fidelity moves the
 * card if that record is recent enough. The three card reads go through callerCard, while the lab
 * lists need no card.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { assertCaller } from '../auth/guard';
import { forbidden, HttpError, notFound } from '../lib/errors';
import { limitPerAddressAndAccount } from '../lib/limits';
import { ErrorAnswer, OkAnswer } from '../schemas/common';
import {
  CouponsAnswer,
  EmailQuery,
  EventsAnswer,
  ExistsFidelityAnswer,
  ExistsFidelityQuery,
  FidelityCardBody,
  LabsAnswer,
  MergeUsersBody,
  MergeUsersQuery,
  ProgressionAnswer,
} from '../schemas/loyalty';
import { findUserByEmail } from '../repos/users';
import {
  cardOfUser,
  createCard,
  findCardByCode,
  forgetLookups,
  holderKind,
  lookedUpLately,
  recordLookup,
  listCoupons,
  listEvents,
  listLabs,
  moveCard,
  progression,
  type CardRow,
  type CouponJson,
  type LabKind,
} from '../repos/loyalty';

const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 404: ErrorAnswer };

const loyaltyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const auth = { onRequest: app.authenticate };
  // The look-up and the take-over share one limit per account and address.
  const cardLimit = limitPerAddressAndAccount(app, (request) => `user:${request.userId}`);

  /** The caller's card, after checking that the address sent is the caller's. */
  const callerCard = (request: FastifyRequest, email: string): CardRow => {
    // The address is only a claim to verify. The card itself is then read by the id from the
    // token.
    assertCaller(request, findUserByEmail(db, email)?.id);
    const card = cardOfUser(db, request.userId);
    if (!card) throw notFound('No loyalty card.');
    return card;
  };

  app.get(
    '/exists_fidelity',
    {
      onRequest: app.authenticate,
      preHandler: cardLimit,
      schema: {
        querystring: ExistsFidelityQuery,
        response: { 200: ExistsFidelityAnswer, 429: ErrorAnswer, ...errors },
      },
    },
    async (request) => {
      const card = findCardByCode(db, request.query.fidelity);
      // Only hits are recorded, and before the answer goes out, because the merge route refuses a
      // holder without such a record.
      if (card) recordLookup(db, request.userId, card.user_id);
      return card ? { finded: true, infos: { users: [{ id: card.user_id }] } } : { finded: false };
    },
  );

  app.patch(
    '/merge_users_for_fidelity',
    {
      ...auth,
      preHandler: [app.idempotent(), cardLimit],
      schema: {
        querystring: MergeUsersQuery,
        body: MergeUsersBody,
        response: { 200: OkAnswer, 409: ErrorAnswer, ...errors },
      },
    },
    async (request) => {
      const { user_less_fidelity, user_with_fidelity } = request.query;
      // The direction matters: user_less_fidelity receives the card and user_with_fidelity gives
      // it up. If caller 12 takes the card of holder 40, 12 must be the id in the token and 40 a
      // holder that 12 has looked up.
      assertCaller(request, user_less_fidelity);
      // Stands before the look-up test so that the caller's own id gives a 409, not a 403.
      if (user_with_fidelity === request.userId) throw new HttpError(409, 'This card is already yours.');
      // Only a holder that exists_fidelity answered to this account, from the card's number, lately.
      if (!lookedUpLately(db, request.userId, user_with_fidelity)) throw forbidden();
      const holder = holderKind(db, user_with_fidelity);
      // Only a card created at the counter, for a customer without app login, can be taken over.
      if (holder === 'app') throw forbidden();
      // A holder that is neither 'app' nor 'counter' leaves the card undefined and ends in the
      // same 404 as a counter customer without a card.
      const card = holder === 'counter' ? cardOfUser(db, user_with_fidelity) : undefined;
      if (!card) throw notFound('No loyalty card for this holder.');
      // `immediate` takes SQLite's write lock at the start, so no other connection can give this
      // account a card between the check and the move. An error thrown inside rolls everything
      // back and still reaches the client as its 409.
      db.transaction(() => {
        if (cardOfUser(db, request.userId)) throw new HttpError(409, 'This account already has a loyalty card.');
        moveCard(db, card.id, request.userId);
        // Cleared together with the move, so a look-up made earlier cannot serve for another
        // take-over.
        forgetLookups(db, request.userId);
      }).immediate();
      return { success: true };
    },
  );

  app.get(
    '/fidelity/progression',
    {
      ...auth,
      schema: {
        querystring: EmailQuery,
        response: { 200: ProgressionAnswer, ...errors },
      },
    },
    async (request) => ({ data: progression(db, callerCard(request, request.query.email).id) }),
  );

  app.get(
    '/fidelity/events',
    { ...auth, schema: { querystring: EmailQuery, response: { 200: EventsAnswer, ...errors } } },
    async (request) => listEvents(db, callerCard(request, request.query.email).id),
  );

  app.get(
    '/fidelity/coupons',
    { ...auth, schema: { querystring: EmailQuery, response: { 200: CouponsAnswer, ...errors } } },
    async (request) => {
      const coupons = listCoupons(db, callerCard(request, request.query.email).id);
      // Without coupons the answer is an array; otherwise it is an object keyed by coupon id, so
      // ids 3 and 8 become the keys "3" and "8".
      if (coupons.length === 0) return [];
      const byId: Record<string, CouponJson> = {};
      for (const { id, coupon } of coupons) byId[String(id)] = coupon;
      return byId;
    },
  );

  // The lists differ only in their kind, which is fixed when the route is registered and never
  // comes from the request.
  const labsRoute = (path: string, kind: LabKind): void => {
    app.get(path, { ...auth, schema: { response: { 200: LabsAnswer, ...errors } } }, async () => listLabs(db, kind));
  };
  labsRoute('/fidelity/partenaires', 'partner');
  labsRoute('/fidelity/olverin', 'olverin');

  app.post(
    '/fidelity/card',
    { ...auth, preHandler: app.idempotent(), schema: { body: FidelityCardBody, response: { 200: OkAnswer, 409: ErrorAnswer, ...errors } } },
    async (request) => {
      assertCaller(request, findUserByEmail(db, request.body.email)?.id);
      // Keeps the same rule of one card per account as the take-over, under the same kind of lock:
      // of two parallel requests, one creates the card and the other gets the 409.
      db.transaction(() => {
        if (cardOfUser(db, request.userId)) throw new HttpError(409, 'This account already has a loyalty card.');
        createCard(db, request.userId);
      }).immediate();
      return { success: true };
    },
  );
};

export default loyaltyRoutes;

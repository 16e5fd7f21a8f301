import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { assertCaller } from '../auth/guard';
import { forbidden, HttpError, notFound } from '../lib/errors';
import { limitPerAddressAndAccount } from '../lib/limits';
import { Email, ErrorAnswer, Id, OkAnswer } from '../lib/schemas';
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

const EmailQuery = Type.Object({ email: Email });

const EventAnswer = Type.Object({
  id: Type.Integer(),
  updated_at: Type.String(),
  points_gained: Type.Integer(),
  rule: Type.Object({ description_public: Type.String(), description: Type.String() }),
});

const CouponAnswer = Type.Object({
  code: Type.String(),
  value: Type.Number(),
  type_reduc: Type.String(),
  expiration_date: Type.String(),
  used: Type.Integer(),
  used_at: Type.Union([Type.Null(), Type.String()]),
  created_at: Type.String(),
});

// Coupons come keyed by their id; no coupon at all is an empty list.
const CouponsAnswer = Type.Union([Type.Array(CouponAnswer, { maxItems: 0 }), Type.Record(Type.String(), CouponAnswer)]);

const LabAnswer = Type.Object({ nom: Type.String(), logo: Type.String() });

const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 404: ErrorAnswer };

const loyaltyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const auth = { onRequest: app.authenticate };
  // The look-up and the take-over share one limit per account and address.
  const cardLimit = limitPerAddressAndAccount(app, (request) => `user:${request.userId}`);

  /** The caller's card, after checking that the address sent is the caller's. */
  const callerCard = (request: FastifyRequest, email: string): CardRow => {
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
        querystring: Type.Object({ fidelity: Type.String({ pattern: '^[0-9]{13}$' }) }),
        response: {
          200: Type.Object({
            finded: Type.Boolean(),
            infos: Type.Optional(Type.Object({ users: Type.Array(Type.Object({ id: Type.Integer() })) })),
          }),
          429: ErrorAnswer,
          ...errors,
        },
      },
    },
    async (request) => {
      const card = findCardByCode(db, request.query.fidelity);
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
        querystring: Type.Object({ user_less_fidelity: Id, user_with_fidelity: Id }),
        body: Type.Optional(Type.Object({})),
        response: { 200: OkAnswer, 409: ErrorAnswer, ...errors },
      },
    },
    async (request) => {
      const { user_less_fidelity, user_with_fidelity } = request.query;
      assertCaller(request, user_less_fidelity);
      if (user_with_fidelity === request.userId) throw new HttpError(409, 'This card is already yours.');
      // Only a holder that exists_fidelity answered to this account, from the card's number, lately.
      if (!lookedUpLately(db, request.userId, user_with_fidelity)) throw forbidden();
      const holder = holderKind(db, user_with_fidelity);
      // Only a card created at the counter, for a customer without app login, can be taken over.
      if (holder === 'app') throw forbidden();
      const card = holder === 'counter' ? cardOfUser(db, user_with_fidelity) : undefined;
      if (!card) throw notFound('No loyalty card for this holder.');
      db.transaction(() => {
        if (cardOfUser(db, request.userId)) throw new HttpError(409, 'This account already has a loyalty card.');
        moveCard(db, card.id, request.userId);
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
        response: {
          200: Type.Object({ data: Type.Object({ seuil: Type.String(), points: Type.Integer(), percent: Type.Number() }) }),
          ...errors,
        },
      },
    },
    async (request) => ({ data: progression(db, callerCard(request, request.query.email).id) }),
  );

  app.get(
    '/fidelity/events',
    { ...auth, schema: { querystring: EmailQuery, response: { 200: Type.Array(EventAnswer), ...errors } } },
    async (request) => listEvents(db, callerCard(request, request.query.email).id),
  );

  app.get(
    '/fidelity/coupons',
    { ...auth, schema: { querystring: EmailQuery, response: { 200: CouponsAnswer, ...errors } } },
    async (request) => {
      const coupons = listCoupons(db, callerCard(request, request.query.email).id);
      if (coupons.length === 0) return [];
      const byId: Record<string, CouponJson> = {};
      for (const { id, coupon } of coupons) byId[String(id)] = coupon;
      return byId;
    },
  );

  const labsRoute = (path: string, kind: LabKind): void => {
    app.get(path, { ...auth, schema: { response: { 200: Type.Array(LabAnswer), ...errors } } }, async () => listLabs(db, kind));
  };
  labsRoute('/fidelity/partenaires', 'partner');
  labsRoute('/fidelity/olverin', 'olverin');

  app.post(
    '/fidelity/card',
    { ...auth, preHandler: app.idempotent(), schema: { body: Type.Object({ email: Email }), response: { 200: OkAnswer, 409: ErrorAnswer, ...errors } } },
    async (request) => {
      assertCaller(request, findUserByEmail(db, request.body.email)?.id);
      db.transaction(() => {
        if (cardOfUser(db, request.userId)) throw new HttpError(409, 'This account already has a loyalty card.');
        createCard(db, request.userId);
      }).immediate();
      return { success: true };
    },
  );
};

export default loyaltyRoutes;

/*
 * Registers the routes a caller can use before signing in, all working on the shared app.db
 * handle. Sign-up validates the pharmacy and the address, hashes the password and only then writes
 * the user, while the address check runs the same emailTaken test and stores nothing. The reset
 * route records a request with a limited lifetime. The three POST routes pass a limiter keyed by
 * address and account first; the version route answers from the configuration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../auth/passwords';
import { badRequest, HttpError } from '../../lib/errors';
import { limitPerAddressAndAccount } from '../../lib/limits';
import { findPharmacy } from '../../repos/pharmacies';
import { addPasswordResetRequest, createUser, emailTaken, findUserByEmail } from '../../repos/users';
import { AppVersionAnswer, AppVersionQuery, CheckEmailAnswer, CheckEmailBody, SendMailRequestBody, SignupAnswer, SignupBody } from '../../schemas/account';
import { ErrorAnswer, OkAnswer } from '../../schemas/common';

export const APP_SOURCE = 'vantelor';
/**
 * One hour, 3,600,000 ms, handed over as the lifetime of a reset request.
 */
const RESET_TTL_MS = 60 * 60 * 1000;

/** What a visitor without an account may ask: sign up, check an address, reset a password, the required version. */
const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    '/signup',
    {
      schema: { body: SignupBody, response: { 200: SignupAnswer, 400: ErrorAnswer, 409: ErrorAnswer } },
      // Sign-ups have no account yet: their keys share one scope, and the password is not part of the fingerprint.
      preHandler: [
        app.idempotent({ scope: () => 'signup', omit: ['password'] }),
        limitPerAddressAndAccount(app, (r) => (r.body as { email?: string } | undefined)?.email),
      ],
    },
    async (request) => {
      const { email, password, pharmacy_id } = request.body;
      // 0 or null: an account that chooses its pharmacy later.
      const pharmacyId = pharmacy_id ? pharmacy_id : null;
      // Runs before the hash, so an unknown pharmacy is refused without that cost. A pharmacy_id
      // of 0 is null by now and skips the look-up.
      if (pharmacyId !== null && !findPharmacy(db, pharmacyId)) throw badRequest('Unknown pharmacy.');
      if (emailTaken(db, email)) throw new HttpError(409, 'Email already used.');
      const passwordHash = await hashPassword(password);
      // Checked again after the slow hash: another sign-up may have taken the address meanwhile.
      if (emailTaken(db, email)) throw new HttpError(409, 'Email already used.');
      // Nothing is awaited between the second emailTaken and createUser, so no other request of
      // this process can run in between. An await added here would reopen that gap.
      return { userid: createUser(db, email, passwordHash, pharmacyId) };
    },
  );

  app.post(
    '/check_email',
    {
      schema: { body: CheckEmailBody, response: { 200: CheckEmailAnswer, 409: ErrorAnswer } },
      preHandler: limitPerAddressAndAccount(app, (r) => (r.body as { email?: string } | undefined)?.email),
    },
    async (request) => {
      // A free address is a snapshot, not a reservation: /signup may still answer 409 a moment
      // later.
      if (emailTaken(db, request.body.email)) throw new HttpError(409, 'Email already used.');
      return { available: true };
    },
  );

  app.post(
    '/send_mail_request',
    {
      schema: { body: SendMailRequestBody, response: { 200: OkAnswer, 400: ErrorAnswer } },
      preHandler: limitPerAddressAndAccount(app, (r) => (r.body as { username?: string } | undefined)?.username),
    },
    async (request) => {
      const user = findUserByEmail(db, request.body.username);
      // An unknown address, an account without a password hash and an account of another
      // app_source all get the same 400.
      if (!user || !user.password_hash || user.app_source !== request.body.app_source) throw badRequest('No such user.');
      addPasswordResetRequest(db, user.id, RESET_TTL_MS);
      return { success: true };
    },
  );

  app.get(
    '/get_app_version',
    { schema: { querystring: AppVersionQuery, response: { 200: AppVersionAnswer, 404: ErrorAnswer } } },
    async (request, reply) => {
      if (request.query.app !== APP_SOURCE) throw new HttpError(404, 'Unknown app.');
      return reply.type('text/plain; charset=utf-8').send(app.config.requiredAppVersion);
    },
  );
};

export default registrationRoutes;

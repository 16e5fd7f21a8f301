import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertCaller, bearerToken } from '../../auth/guard';
import { hashPassword } from '../../auth/passwords';
import { revokeOtherSessions, sessionForAccessToken } from '../../auth/tokens';
import { HttpError, unauthenticated } from '../../lib/errors';
import { emailTaken, setEmail, setPasswordHash } from '../../repos/users';
import { UpdateEmailBody, UpdatePasswordBody } from '../../schemas/account';
import { ErrorAnswer, OkAnswer } from '../../schemas/common';
import { accountErrors } from './errors';

/** What a signed-in account logs in with: its password and its e-mail address. */
const credentialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const auth = { onRequest: app.authenticate };

  app.post(
    '/update_password',
    { ...auth, schema: { body: UpdatePasswordBody, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      assertCaller(request, request.body.userid);
      const passwordHash = await hashPassword(request.body.new_password);
      // Every other session ends: their access and refresh tokens answer 401 from now on.
      db.transaction(() => {
        // Another session may have changed the password, and so ended this one, while the hash was made.
        if (!sessionForAccessToken(db, bearerToken(request) ?? '')) throw unauthenticated();
        setPasswordHash(db, request.userId, passwordHash);
        revokeOtherSessions(db, request.userId, request.sessionFamilyId);
      }).immediate();
      return { success: true };
    },
  );

  app.post(
    '/update_email',
    { ...auth, schema: { body: UpdateEmailBody, response: { 200: OkAnswer, 409: ErrorAnswer, ...accountErrors } } },
    async (request) => {
      assertCaller(request, request.body.userid);
      if (emailTaken(db, request.body.new_email, request.userId)) throw new HttpError(409, 'Email already used.');
      setEmail(db, request.userId, request.body.new_email);
      return { success: true };
    },
  );
};

export default credentialRoutes;

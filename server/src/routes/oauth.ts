/*
 * Issues and renews tokens at one endpoint, for a password or for a refresh token. Each request is
 * counted by the limiter of its grant first, then the client id and secret are checked, and last
 * the credentials themselves. Failures are thrown, and the route's own errorHandler turns them
 * into the OAuth form with error and error_description.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timingSafeEqual } from 'node:crypto';
import { verifyPassword } from '../auth/passwords';
import { issueTokens, rotateRefreshToken } from '../auth/tokens';
import { HttpError, TooManyRequests } from '../lib/errors';
import { loginLimits, refreshLimit } from '../lib/limits';
import { findUserByEmail } from '../repos/users';
import { OAuthError, TokenAnswer, TokenBody } from '../schemas/oauth';

/**
 * Compares in a time that does not depend on where the texts differ. timingSafeEqual throws on
 * buffers of unequal length, so the lengths are tested first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const oauthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  // Used for bad credentials and for a refused refresh token alike, so the client sees one code
  // for both.
  const invalidGrant = () => new HttpError(401, 'invalid_grant');
  const login = loginLimits(app, (r) => (r.body as { username?: unknown } | undefined)?.username);
  const limitRefresh = refreshLimit(app);

  app.post(
    '/oauth/token',
    {
      schema: { body: TokenBody, response: { 200: TokenAnswer, 400: OAuthError, 401: OAuthError, 413: OAuthError, 429: OAuthError, 500: OAuthError } },
      // RFC 6749, section 5.1: an answer that holds tokens is never stored. (Cache-Control is set for every answer.)
      onRequest: async (_request, reply) => {
        reply.header('pragma', 'no-cache');
      },
      errorHandler: (error, request, reply) => {
        const status = error.statusCode ?? 500;
        // The message of a 401 is sent as the OAuth code, so an error thrown with this status must
        // carry a code such as invalid_client, not a sentence.
        if (status === 401) {
          return reply.status(401).send({ error: error.message, error_description: 'The credentials are not valid.' });
        }
        if (status === 429) {
          if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
          return reply.status(429).send({ error: 'too_many_requests', error_description: error.message });
        }
        if (status === 413) return reply.status(413).send({ error: 'invalid_request', error_description: 'The request is too large.' });
        // Whatever else lies below 500 becomes a 400, such as a body that fails the schema. It
        // must come after the statuses with their own answers.
        if (status < 500) return reply.status(400).send({ error: 'invalid_request', error_description: 'The request is malformed.' });
        request.log.error({ err: error }, 'ERROR: OAUTH TOKEN');
        return reply.status(500).send({ error: 'server_error', error_description: 'Server error.' });
      },
    },
    async (request) => {
      const body = request.body;
      const ttl = config;
      // A password grant counts as a failure until it succeeds, whatever makes it fail.
      await (body.grant_type === 'password' ? login.reserve(request) : limitRefresh(request));
      if (!sameText(body.client_id, config.oauthClientId) || !sameText(body.client_secret, config.oauthClientSecret)) {
        throw new HttpError(401, 'invalid_client');
      }
      if (body.grant_type === 'password') {
        const user = findUserByEmail(db, body.username);
        // Runs for an unknown user too, with null as the hash. That user is refused only
        // afterwards, with the same answer as a wrong password.
        const valid = await verifyPassword(user?.password_hash ?? null, body.password);
        if (!user || !valid || user.app_source !== body.app_source) throw invalidGrant();
        // Reached only when every check has passed, so an attempt with a wrong client secret stays
        // counted as well.
        await login.succeeded(request);
        return { token_type: 'Bearer', ...issueTokens(db, user.id, ttl) };
      }
      const tokens = rotateRefreshToken(db, body.refresh_token, ttl);
      if (!tokens) throw invalidGrant();
      return { token_type: 'Bearer', ...tokens };
    },
  );
};

export default oauthRoutes;

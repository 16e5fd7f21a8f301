import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forbidden, unauthenticated } from '../lib/errors';
import { sessionForAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Accepts only a valid bearer access token and sets `request.userId`. Used as `onRequest` it also
     * spares the parsing of bodies sent without a session.
     */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    userId: number;
    /** The token family of the caller's session (see `sessionForAccessToken`). */
    sessionFamilyId: string;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Decorates the app with `authenticate`. Called on the root instance so every route plugin sees it. */
export function setUpAuthentication(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionFamilyId', '');
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const session = token ? sessionForAccessToken(app.db, token) : null;
    if (session === null) throw unauthenticated();
    request.userId = session.userId;
    request.sessionFamilyId = session.familyId;
  });
}

/**
 * Refuses (403) a user-scoped value that is not the caller's: a user id sent by the app, or the owner of a
 * record it names. Call it before reading or changing anything.
 */
export function assertCaller(request: FastifyRequest, ownerId: number | string | null | undefined): void {
  if (ownerId === null || ownerId === undefined || Number(ownerId) !== request.userId) throw forbidden();
}

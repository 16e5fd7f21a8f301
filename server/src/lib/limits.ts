import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TooManyRequests } from './errors';

const MINUTE_MS = 60_000;
const LOGIN_ADDRESS_WINDOW_MS = 15 * MINUTE_MS;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Outcome = Awaited<ReturnType<Limiter>>;

const address = (request: FastifyRequest): string => normalizeIP(request.ip);
const accountKey = (account: unknown): string | null =>
  typeof account === 'string' && account.trim() !== '' ? account.trim().toLowerCase() : null;

/** The 429 for the outcomes that went over their limit, waiting for the longest of them; nothing when none did. */
function refusal(outcomes: Outcome[]): TooManyRequests | null {
  const waits = outcomes.flatMap((o) => (!o.isAllowed && (o.isExceeded || o.isBanned) ? [o.ttlInSeconds] : []));
  return waits.length === 0 ? null : new TooManyRequests(Math.max(1, ...waits));
}

/** Counts the request against every limiter; throws the 429 when one of them refuses it. */
async function consume(request: FastifyRequest, limiters: Limiter[]): Promise<void> {
  const error = refusal(await Promise.all(limiters.map((limiter) => limiter(request))));
  if (error) throw error;
}

/**
 * A preHandler that limits a route both per client address and per account, so that neither many
 * accounts from one address nor one account from many addresses gets past the limit.
 */
export function limitPerAddressAndAccount(
  app: FastifyInstance,
  accountOf: (request: FastifyRequest) => unknown,
): (request: FastifyRequest) => Promise<void> {
  const max = app.config.rateLimitMax;
  const perAddress = app.createRateLimit({ max, timeWindow: MINUTE_MS });
  const perAccount = app.createRateLimit({
    max,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => {
      const account = accountKey(accountOf(request));
      return account ? `account:${account}` : `address:${address(request)}`;
    },
  });
  return (request) => consume(request, [perAddress, perAccount]);
}

/** A preHandler that limits the writes of one signed-in account to `max` in a window (429 with Retry-After). */
export function limitPerSignedInAccount(app: FastifyInstance, max: number, timeWindowMs: number): (request: FastifyRequest) => Promise<void> {
  const perAccount = app.createRateLimit({ max, timeWindow: timeWindowMs, keyGenerator: (request) => `user:${request.userId}` });
  return (request) => consume(request, [perAccount]);
}

export const HOUR_MS = 60 * MINUTE_MS;
export { MINUTE_MS };

export interface LoginLimits {
  /** Counts a password grant as failed before it is tried (429 when it may not be tried now). */
  reserve: (request: FastifyRequest) => Promise<void>;
  /** Takes back the count of a password grant that succeeded. */
  succeeded: (request: FastifyRequest) => Promise<void>;
}

/**
 * The limits of the password grant, which count failed grants only: a generous one per address, and a short
 * lock per account and address, so that wrong passwords sent from one address never lock the account out
 * of the others.
 */
export function loginLimits(app: FastifyInstance, usernameOf: (request: FastifyRequest) => unknown): LoginLimits {
  const { config } = app;
  const perAddress = app.createRateLimit({
    max: config.loginFailuresPerAddress,
    timeWindow: LOGIN_ADDRESS_WINDOW_MS,
    keyGenerator: (request) => address(request),
  });
  const perAccountAndAddress = app.createRateLimit({
    max: config.loginFailuresPerAccount,
    timeWindow: config.loginLockSeconds * 1000,
    keyGenerator: (request) => `${accountKey(usernameOf(request)) ?? ''} ${address(request)}`,
  });
  const limiters = [perAddress, perAccountAndAddress];
  const refund = async (request: FastifyRequest) => {
    await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
  };
  return {
    async reserve(request) {
      // Consumed first, then given back, so that parallel tries cannot all slip in under the limit.
      try {
        await consume(request, limiters);
      } catch (error) {
        // A refused grant tries no password: it is not a failure.
        if (error instanceof TooManyRequests) await refund(request);
        throw error;
      }
    },
    succeeded: refund,
  };
}

/** A preHandler-style check of the refresh grants of one address, apart from the password grants. */
export function refreshLimit(app: FastifyInstance): (request: FastifyRequest) => Promise<void> {
  const perAddress = app.createRateLimit({
    max: app.config.refreshRateLimitMax,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => address(request),
  });
  return (request) => consume(request, [perAddress]);
}

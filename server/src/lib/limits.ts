import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

const WINDOW_MS = 60_000;

/**
 * A preHandler that limits a route both per client address and per account, so that neither many
 * accounts from one address nor one account from many addresses gets past the limit.
 */
export function limitPerAddressAndAccount(
  app: FastifyInstance,
  accountOf: (request: FastifyRequest) => unknown,
): (request: FastifyRequest) => Promise<void> {
  const max = app.config.rateLimitMax;
  const perAddress = app.createRateLimit({ max, timeWindow: WINDOW_MS });
  const perAccount = app.createRateLimit({
    max,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => {
      const account = accountOf(request);
      return typeof account === 'string' && account !== '' ? `account:${account.trim().toLowerCase()}` : `address:${request.ip}`;
    },
  });
  return async (request) => {
    const [address, account] = await Promise.all([perAddress(request), perAccount(request)]);
    for (const result of [address, account]) {
      if (!result.isAllowed && (result.isExceeded || result.isBanned)) throw new HttpError(429, 'Too many requests.');
    }
  };
}

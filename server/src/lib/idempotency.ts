import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';

/** How long an answer is kept for its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 3600 * 1000;
const KEY = /^[\x20-\x7e]{1,100}$/;

export interface IdempotencyOptions {
  /** The scope keys are unique in; the caller's account by default. */
  scope?: (request: FastifyRequest) => string;
  /** Body fields left out of the fingerprint (a password is never kept, not even hashed). */
  omit?: string[];
}

interface Claim {
  scope: string;
  key: string;
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A preHandler that answers a repeat of a create sent with the same `Idempotency-Key` with the first answer. */
    idempotent: (options?: IdempotencyOptions) => (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

interface Row {
  fingerprint: string;
  owner: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/** Answers worth giving again: successes and refusals that the same request would get again. */
const kept = (status: number): boolean =>
  (status >= 200 && status < 300) || (status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429);

function fingerprintOf(request: FastifyRequest, omit: string[]): string {
  let body = request.body;
  if (omit.length > 0 && body && typeof body === 'object' && !Array.isArray(body)) {
    body = Object.fromEntries(Object.entries(body).filter(([name]) => !omit.includes(name)));
  }
  const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? ''}\n${query}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

export function setUpIdempotency(app: FastifyInstance): void {
  const { db } = app;
  // Rows left running by an earlier process (killed mid-request) are not waited for.
  const owner = randomUUID();
  const running = new Map<string, { done: Promise<void>; settle: () => void }>();
  const mapKey = (scope: string, key: string) => `${scope}\n${key}`;

  const sweep = db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?');
  const find = db.prepare(
    'SELECT fingerprint, owner, status, content_type, body FROM idempotency_keys WHERE scope = ? AND idempotency_key = ?',
  );
  const claimRow = db.prepare(
    `INSERT INTO idempotency_keys (scope, idempotency_key, fingerprint, owner, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, idempotency_key) DO UPDATE SET fingerprint = excluded.fingerprint, owner = excluded.owner,
       status = NULL, content_type = NULL, body = NULL, created_at = excluded.created_at, expires_at = excluded.expires_at`,
  );
  const keep = db.prepare('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE scope = ? AND idempotency_key = ? AND owner = ?');
  const drop = db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND idempotency_key = ? AND owner = ? AND status IS NULL');

  const timer = setInterval(() => sweep.run(Date.now()), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.decorateRequest('idempotencyClaim', null);

  /** The row of the key, or a claim on it when there is none to answer from (or only an abandoned one). */
  const lookUp = (scope: string, key: string, fingerprint: string): Row | 'claimed' =>
    db.transaction((): Row | 'claimed' => {
      const now = Date.now();
      sweep.run(now);
      const row = find.get(scope, key) as Row | undefined;
      if (row && row.fingerprint !== fingerprint) throw new HttpError(422, 'This Idempotency-Key was sent with another request.');
      const abandoned = row && row.status === null && !(row.owner === owner && running.has(mapKey(scope, key)));
      if (row && !abandoned) return row;
      claimRow.run(scope, key, fingerprint, owner, now, now + IDEMPOTENCY_TTL_MS);
      return 'claimed';
    }).immediate();

  const replay = (reply: FastifyReply, row: Row): FastifyReply =>
    reply
      .code(row.status!)
      .header('content-type', row.content_type ?? 'application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(row.body ?? '');

  app.decorate('idempotent', (options: IdempotencyOptions = {}) => {
    const scopeOf = options.scope ?? ((request: FastifyRequest) => `user:${request.userId}`);
    const omit = options.omit ?? [];
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers['idempotency-key'];
      if (header === undefined) return;
      const key = Array.isArray(header) ? header.join(', ') : header;
      if (!KEY.test(key)) throw badRequest('Idempotency-Key must hold 1 to 100 printable characters.');
      const scope = scopeOf(request);
      const fingerprint = fingerprintOf(request, omit);
      let found = lookUp(scope, key, fingerprint);
      if (found !== 'claimed' && found.status === null) {
        // The first request with this key is still running here: its answer is this one's.
        const first = running.get(mapKey(scope, key));
        let timeout: NodeJS.Timeout | undefined;
        await Promise.race([first?.done, new Promise((resolve) => (timeout = setTimeout(resolve, app.config.idempotencyWaitMs)))]);
        clearTimeout(timeout);
        found = lookUp(scope, key, fingerprint);
        if (found !== 'claimed' && found.status === null) {
          reply.header('retry-after', '1');
          throw new HttpError(409, 'A request with this Idempotency-Key is still running.');
        }
      }
      if (found !== 'claimed') {
        replay(reply, found);
        return;
      }
      let settle = () => {};
      const done = new Promise<void>((resolve) => (settle = resolve));
      running.set(mapKey(scope, key), { done, settle });
      request.idempotencyClaim = { scope, key, settled: false };
    };
  });

  const settle = (claim: Claim, status: number | null, contentType: string | null, body: string | null): void => {
    if (claim.settled) return;
    claim.settled = true;
    if (status !== null && body !== null && kept(status)) keep.run(status, contentType, body, claim.scope, claim.key, owner);
    else drop.run(claim.scope, claim.key, owner);
    const entry = running.get(mapKey(claim.scope, claim.key));
    running.delete(mapKey(claim.scope, claim.key));
    entry?.settle();
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    const type = reply.getHeader('content-type');
    settle(claim, reply.statusCode, typeof type === 'string' ? type : null, body);
    return payload;
  });
  // An answer that never got to onSend is not kept: the next repeat runs the request again.
  const release = async (request: FastifyRequest) => {
    if (request.idempotencyClaim) settle(request.idempotencyClaim, null, null, null);
  };
  app.addHook('onResponse', release);
}

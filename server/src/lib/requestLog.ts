import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** Fields whose values never reach the log, wherever they sit. */
const SECRET_FIELDS = new Set([
  'authorization',
  'cookie',
  'password',
  'new_password',
  'client_secret',
  'access_token',
  'refresh_token',
  'token',
  'vital_card',
  'mutual_card',
  'screen',
  'prescriptions',
  'body',
  'payload',
]);
const REDACTED = '[Redacted]';

/** A copy of a log record with secrets, tokens and documents (data: texts) taken out. */
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('data:')) return '[document]';
    return value.replace(/\b(Bearer)\s+\S+/gi, `$1 ${REDACTED}`);
  }
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] = SECRET_FIELDS.has(name.toLowerCase()) ? REDACTED : scrub(field, depth + 1);
  }
  return copy;
}

/** Fastify's logger (pino) at `level`, each record scrubbed; `stream` replaces standard output (tests). */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    formatters: { log: (record) => scrub(record) as Record<string, unknown> },
  };
}

/** One line per answered request: method, route, status, time and the client's address. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
  });
}

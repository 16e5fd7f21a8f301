import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/** Fields kept exactly as sent: secrets, and documents, which have their own strict format. */
const KEPT_AS_SENT = new Set(['password', 'new_password', 'client_secret', 'refresh_token', 'screen', 'vital_card', 'mutual_card', 'prescriptions']);

// C0 and C1 controls and DEL, but tab, line feed and the carriage return of a CRLF.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;
const DIGITS = /^\d{1,15}$/;

interface Schema {
  type?: string;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
}

const isInteger = (schema: Schema | undefined): boolean =>
  schema !== undefined && (schema.type === 'integer' || (schema.anyOf ?? []).some(isInteger));

/** Trims every text (but those kept as sent) and refuses control characters in them. */
export function cleanTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    if (CONTROL.test(value)) throw badRequest('Texts may not hold control characters.');
    return value.trim();
  }
  if (Array.isArray(value)) return value.map(cleanTexts);
  if (value !== null && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    for (const [name, field] of Object.entries(fields)) if (!KEPT_AS_SENT.has(name)) fields[name] = cleanTexts(field);
  }
  return value;
}

/** Query values of integer fields sent as plain digits become numbers; anything else is left to fail validation. */
export function readQueryIntegers(schema: Schema | undefined, query: Record<string, unknown> | undefined): void {
  if (!schema?.properties || !query) return;
  for (const [name, property] of Object.entries(schema.properties)) {
    const value = query[name];
    if (isInteger(property) && typeof value === 'string' && DIGITS.test(value)) query[name] = Number(value);
  }
}

/**
 * Bodies are validated without type coercion (see the app's options): a number is a JSON number, never a
 * text such as "Infinity" or "1e400", a list or a boolean. This hook trims texts before their length rules.
 */
export function setUpStrictInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    readQueryIntegers(request.routeOptions.schema?.querystring as Schema | undefined, request.query as Record<string, unknown> | undefined);
    cleanTexts(request.body);
    cleanTexts(request.query);
  });
}

import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { cleanTexts, readQueryIntegers } from '../lib/input';

/**
 * Checks, for tests on either side, a request against its route's schema as the backend reads it: texts
 * trimmed, query integers read from their digits. No type coercion, as in the backend.
 */

type Fields = Record<string, unknown>;

/** The branch of a union of objects that accepts the value (the token grants); the schema itself otherwise. */
function branchFor(schema: TSchema, value: unknown): TSchema {
  if (!Type.IsUnion(schema)) return schema;
  return schema.anyOf.find((branch) => Value.Check(branch, value)) ?? schema;
}

/** The members a body or query of this schema may hold, in the schema's order. */
export function memberNames(schema: TSchema, value?: unknown): string[] {
  const branch = branchFor(schema, value);
  return Type.IsObject(branch) ? Object.keys(branch.properties) : [];
}

/** The value after the backend's own reading of texts, or the reason it refuses them. */
function readTexts(value: unknown): { read: unknown } | { refused: string } {
  try {
    return { read: cleanTexts(value) };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

function refusalsOf(schema: TSchema, sent: unknown): string[] {
  const texts = readTexts(sent);
  if ('refused' in texts) return [texts.refused];
  const value = texts.read;
  const errors = Value.Errors(schema, value).map((error) => `${error.instancePath || '/'} ${error.message}`);
  if (errors.length > 0 || value === null || typeof value !== 'object') return errors;
  // The backend ignores a member it does not know: the app would be sending it for nothing.
  const known = new Set(memberNames(schema, value));
  return Object.keys(value).flatMap((name) => (known.has(name) ? [] : [`/${name} is not a member of the route`]));
}

/** Why the backend would refuse this JSON body, or ignore part of it; none when it takes it whole. */
export function bodyRefusals(schema: TSchema, body: unknown): string[] {
  return refusalsOf(schema, structuredClone(body));
}

/** The same for a query string as it goes on the wire ("a=1&b=x"). */
export function queryRefusals(schema: TSchema, search: string): string[] {
  const query: Fields = {};
  for (const [name, value] of new URLSearchParams(search)) query[name] = name in query ? [query[name], value].flat() : value;
  readQueryIntegers(schema as Parameters<typeof readQueryIntegers>[0], query);
  return refusalsOf(schema, query);
}

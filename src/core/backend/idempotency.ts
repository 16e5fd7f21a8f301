import type { Outcome } from './outcome';

/** The key of one user action and the content it was made for. */
export interface ActionKey {
  key: string;
  /** A digest of the request's content: another content is another action. */
  content: string;
}

/** A fresh random key. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only on secure origins; a development build served over plain HTTP still works.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A 53-bit digest of the content's JSON (cyrb53): cheap on a basket of several MB, and it keeps no copy of it. */
export function contentDigest(content: unknown): string {
  const text = JSON.stringify(content) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The key for sending `content`: the previous one while the content is the same (a retry of an
 * action that failed or whose answer was lost), a new one for another content.
 */
export function keyForContent(previous: ActionKey | null | undefined, content: unknown): ActionKey {
  const digest = contentDigest(content);
  if (previous && previous.content === digest) return previous;
  return { key: newIdempotencyKey(), content: digest };
}

/** The pending action of each scope, until it succeeds. */
const pending = new Map<string, ActionKey>();

/**
 * Sends a request that creates something under the key of its action: `scope` names the action
 * (the endpoint), `content` is what it sends. The key is forgotten once the backend has taken the
 * request, so that the next action gets a new one; after a failure a retry of the same content
 * sends the same key again.
 */
export async function sendIdempotent<T>(
  scope: string,
  content: unknown,
  send: (idempotencyKey: string) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  const action = keyForContent(pending.get(scope), content);
  pending.set(scope, action);
  const outcome = await send(action.key);
  if (outcome.ok && pending.get(scope) === action) pending.delete(scope);
  return outcome;
}

/** Forgets every pending action, as at log-out. */
export function forgetIdempotencyKeys(): void {
  pending.clear();
}

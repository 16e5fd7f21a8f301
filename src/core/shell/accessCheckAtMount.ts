import { config, REQUEST_TIMEOUT_MS } from '@/core/config';
import { APP_SOURCE } from '@/core/backend/appSource';
import { getAccessToken, getStoredEmail } from '@/core/backend/session';
import { success, type Outcome } from '@/core/backend/outcome';

/**
 * The access check of a start with a stored session, sent as soon as the app mounts, with what the
 * first chunk holds. Start-up takes its answer when its turn comes (`takeAccessCheckSentAtMount`):
 * a grant as it is, any other answer through the backend client, as the answer of its own request.
 */

interface Sent {
  email: string;
  answer: Promise<Response>;
}

let sent: Promise<Sent | null> = Promise.resolve(null);

/** A query value encoded as the backend client encodes its params. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/** The URL of the access check for `email`, as the backend client would build it. */
export function accessCheckUrl(email: string): string {
  const query = `username=${encodeValue(email)}&app_source=${encodeValue(APP_SOURCE)}`;
  return `${config.backendBaseUrl}/api_vantelor/check_app_source?${query}`;
}

/** Sends the access check when a session is stored; answers whether one is. Never throws. */
export function sendAccessCheckAtMount(): Promise<boolean> {
  sent = (async () => {
    const token = await getAccessToken();
    const email = token ? await getStoredEmail() : '';
    if (!token || !email) return null;
    const answer = fetch(accessCheckUrl(email), {
      headers: { Accept: 'application/json, text/plain, */*', Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // Read by start-up later; until then a failure here is not unhandled.
    answer.catch(() => undefined);
    return { email, answer };
  })().catch(() => null);
  return sent.then((check) => check !== null);
}

/**
 * The check sent at mount for `email`, handed out once, as a fetch that answers with its response;
 * null when none was sent for that address.
 */
export async function takeAccessCheckSentAtMount(email: string): Promise<(() => Promise<Response>) | null> {
  const check = await sent;
  if (!check || check.email !== email) return null;
  sent = Promise.resolve(null);
  return () => check.answer;
}

/**
 * The outcome of a check sent at mount that the backend granted (a 2xx answer), read without the
 * backend client: a grant leaves the client nothing to do. Null for any other answer, left unread
 * for the client to take as its own, and for a check that got no answer.
 */
export async function grantedAtMount(sent: () => Promise<Response>): Promise<Outcome<unknown> | null> {
  const response = await sent().catch(() => null);
  if (!response?.ok) return null;
  const text = await response.text().catch(() => null);
  if (text === null) return null;
  try {
    return success(JSON.parse(text) as unknown);
  } catch {
    return success(text);
  }
}

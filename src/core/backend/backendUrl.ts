/**
 * A backend address is accepted when it is HTTPS, or plain HTTP on the loopback
 * host for local runs.
 */
export function isAllowedBackendUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(parsed.hostname);
}

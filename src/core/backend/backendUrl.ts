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

/**
 * The backend address a build may use: it must be given explicitly (the local default would
 * ship the reference backend's address and secret) and pass `isAllowedBackendUrl`.
 * Throws with the reason otherwise.
 */
export function buildBackendUrl(url: string | undefined): string {
  if (!url) {
    throw new Error(
      'VITE_BACKEND_BASE_URL is not set: a build needs the backend address explicitly ' +
        '(the HTTPS origin of the backend, or http://127.0.0.1:<port> for a local run).',
    );
  }
  if (!isAllowedBackendUrl(url)) throw new Error(`Refusing to build with a non-HTTPS backend address: ${url}`);
  return url;
}

/**
 * Build-time settings. Each comes from a `VITE_*` variable, with a default that
 * points at the reference backend on this machine.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const backendBaseUrl = setting(env.VITE_BACKEND_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const config = {
  backendBaseUrl,
  oauthClientId: setting(env.VITE_OAUTH_CLIENT_ID, '20'),
  // Local default only: it matches the reference backend's default client secret.
  oauthClientSecret: setting(env.VITE_OAUTH_CLIENT_SECRET, 'LocalDevClientSecret00000000000000000000'),
  clarityProjectId: setting(env.VITE_CLARITY_PROJECT_ID, 'local-clarity'),
  isPreprod: setting(env.VITE_IS_PREPROD, 'false') === 'true',
  iosStorePageUrl: setting(env.VITE_IOS_STORE_PAGE_URL, 'https://apps.apple.com/fr/app/vantelor/id0000000000'),
  androidStorePageUrl: setting(
    env.VITE_ANDROID_STORE_PAGE_URL,
    'https://play.google.com/store/apps/details?id=fr.vantelor.app&gl=FR',
  ),
  placesBrowserKey: setting(env.VITE_PLACES_BROWSER_KEY, 'local-places-key'),
  placesScriptOrigin: setting(env.VITE_PLACES_SCRIPT_ORIGIN, 'https://maps.googleapis.com').replace(/\/+$/, ''),
  loyaltyInfoPageUrl: setting(env.VITE_LOYALTY_INFO_PAGE_URL, 'https://www.vantelor.fr/fidelite'),
  graphApiBaseUrl: setting(env.VITE_GRAPH_API_BASE_URL, 'https://graph.instagram.com/v19.0').replace(/\/+$/, ''),
  defaultInstagramAccountId: setting(env.VITE_DEFAULT_INSTAGRAM_ACCOUNT_ID, '17841400000000000'),
  defaultInstagramPageUrl: setting(env.VITE_DEFAULT_INSTAGRAM_PAGE_URL, 'https://www.instagram.com/vantelor/'),
  pushAppId: setting(env.VITE_PUSH_APP_ID, '00000000-0000-0000-0000-000000000000'),
  // Off only for a backend whose CORS answers do not allow the header.
  idempotencyKeys: setting(env.VITE_IDEMPOTENCY_KEYS, 'true') !== 'false',
} as const;

export type AppConfig = typeof config;

/** How long a request to the backend, the Graph API or the Places script may take before it ends as a failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

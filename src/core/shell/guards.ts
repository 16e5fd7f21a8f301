import type { RouteLocationNormalized } from 'vue-router';
import { useUserStore } from '@/core/account/store';
import { getAccessToken } from '@/core/backend/session';
import { LANDING_PATH, START_PATH } from './paths';

/** Pages for someone who is not signed in. */
const SIGNED_OUT_PATHS = ['/startpage', '/login', '/register'];

/** Pages, with what lies under them, that only a session may open. */
const SIGNED_IN_PATHS = ['/tabs', '/commands', '/mypatients', '/myprofile', '/mydocuments'];

function withoutTrailingSlash(path: string): string {
  return path.replace(/(.)\/$/, '$1');
}

function hasStoredSession(): Promise<boolean> {
  return getAccessToken()
    .then((token) => !!token)
    .catch(() => false);
}

/**
 * Router guard: a signed-in user (a stored session whose account data has been loaded) who
 * reaches a signed-out page, by going back for instance, lands on the news feed instead.
 */
export async function keepSignedInUserInTabs(to: RouteLocationNormalized): Promise<true | string> {
  if (!SIGNED_OUT_PATHS.includes(withoutTrailingSlash(to.path))) return true;
  // Before the account data is in, a stored token is not yet a session: start-up decides.
  if (useUserStore().id === null) return true;
  return (await hasStoredSession()) ? LANDING_PATH : true;
}

/**
 * Router guard: without a stored session, a page of the signed-in app (a deep link, the browser's
 * Back after log-out) leads to the start page before its screen is made, so none of its loads is sent.
 */
export async function keepSignedOutUserOut(to: RouteLocationNormalized): Promise<true | string> {
  const path = withoutTrailingSlash(to.path);
  if (!SIGNED_IN_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return true;
  return (await hasStoredSession()) ? true : START_PATH;
}

import type { RouteLocationNormalized } from 'vue-router';
import { useUserStore } from '@/core/account/store';
import { getAccessToken } from '@/core/backend/session';
import { LANDING_PATH } from './paths';

/** Pages for someone who is not signed in. */
const SIGNED_OUT_PATHS = ['/startpage', '/login', '/register'];

/**
 * Router guard: a signed-in user (a stored session whose account data has been loaded) who
 * reaches a signed-out page, by going back for instance, lands on the news feed instead.
 */
export async function keepSignedInUserInTabs(to: RouteLocationNormalized): Promise<true | string> {
  if (!SIGNED_OUT_PATHS.includes(to.path.replace(/(.)\/$/, '$1'))) return true;
  // Before the account data is in, a stored token is not yet a session: start-up decides.
  if (useUserStore().id === null) return true;
  return (await getAccessToken().catch(() => null)) ? LANDING_PATH : true;
}

import type { Router } from 'vue-router';
import { HOME_TAB } from '../routes';
import { CheckedFloorKey } from './storageKeys';

const APP_SOURCE = 'vantelor';

/**
 * What every start of the app does from mount: the version question and, with a stored session, the
 * access check, side by side; the home tab only once the access check has said yes.
 */
export async function checkAccess(router: Router): Promise<void> {
  const email = localStorage.getItem(CheckedFloorKey.email);
  const token = localStorage.getItem(CheckedFloorKey.accessToken);
  const headers: HeadersInit = token ? { Authorization: `Bearer ${token}` } : {};
  // The build refuses to run without the backend's address.
  const api = `${import.meta.env.VITE_BACKEND_BASE_URL as string}/api_vantelor`;
  void fetch(`${api}/get_app_version?${new URLSearchParams({ app: APP_SOURCE })}`, { headers }).then((answer) => answer.text());
  if (!email || !token) return;
  const answer = await fetch(`${api}/check_app_source?${new URLSearchParams({ username: email, app_source: APP_SOURCE })}`, { headers });
  const body = answer.ok ? ((await answer.json()) as { success?: boolean }) : null;
  if (body?.success) await router.replace(HOME_TAB);
}

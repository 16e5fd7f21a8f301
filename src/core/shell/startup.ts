import type { Router } from 'vue-router';
import type { Outcome } from '@/core/backend/outcome';
import { config } from '@/core/config';
import { checkMissingTranslations } from '@/core/catalogue';
import { clearStorage, getAccessToken, getStoredEmail } from '@/core/backend/session';
import { logFailure, logLine } from '@/core/backend/log';
import { useUserStore } from '@/core/account/store';
import { getPlatform } from '@/core/platform/device';
import { hideSplash, showSplash } from '@/core/platform/splash';
import { enableAnalyticsCollection, enableCrashCollection } from '@/core/platform/analytics';
import { onForegroundNotification, onNotificationClick } from '@/core/platform/push';
import { initSessionReplay } from '@/core/platform/sessionReplay';
import { passBackButtonToApp, registerBackButton } from '@/core/platform/backButton';
import { useAppStore } from './store';
import { prefetchRoute } from './prefetch';
import { grantedAtMount, takeAccessCheckSentAtMount } from './accessCheckAtMount';
import { isStartPath, LANDING_PATH, ORDERS_PATH, START_PATH } from './paths';
import { systemPrefersDark } from './systemTheme';

async function addPushListeners(router: Router): Promise<void> {
  const app = useAppStore();
  await onNotificationClick(() => {
    void router.push(ORDERS_PATH);
    app.setNotificationCount(0);
  });
  await onForegroundNotification(() => {
    app.setNotificationCount(app.notificationCount + 1);
  });
}

function startSessionReplay(): void {
  void initSessionReplay(config.clarityProjectId).then((outcome) => {
    if (outcome.ok) logLine('info', 'Clarity initialized successfully');
    else logLine('info', 'Clarity initialization failed', outcome.reason);
  });
}

async function checkAccess(email: string, sent?: () => Promise<Response>): Promise<Outcome<unknown>> {
  const { check_app_source } = await import('@/core/account/api');
  return check_app_source(email, sent);
}

/** A session is stored: check that the account may use this app, then land on the news feed if still on the start page. */
export async function autoLogin(router: Router): Promise<void> {
  // An unreadable address counts as none: the start page stays.
  const email = await getStoredEmail().catch(() => '');
  if (!email) {
    await hideSplash();
    return;
  }
  const onStartPage = () => isStartPath(router.currentRoute.value.path);
  // The landing tab's code downloads while the access check runs; only a granted access shows it.
  if (onStartPage()) prefetchRoute(router, LANDING_PATH);
  const sent = await takeAccessCheckSentAtMount(email);
  // A granted check is read as it is; any other answer goes through the backend client, whose code
  // stays out of the way of the landing tab until then.
  const outcome = (sent && (await grantedAtMount(sent))) ?? (await checkAccess(email, sent ?? undefined));
  if (outcome.ok) {
    if (onStartPage()) await router.replace(LANDING_PATH);
  } else {
    logLine('error', 'error');
  }
  await hideSplash();
}

/**
 * No session: forget everything stored and show the start page. A user who has already gone on from
 * the first screen, to the log-in form say, stays where they went.
 */
export async function signedOutStart(router: Router, userMovedOn: () => boolean = () => false): Promise<void> {
  void clearStorage().catch((failure: unknown) => logFailure('CLEAR STORAGE', failure));
  useUserStore().$reset();
  if (!userMovedOn()) await router.replace(START_PATH);
  await hideSplash();
}

/**
 * What the root component runs once its first screen is drawn, in this order. Whatever fails, the
 * splash screen goes. `userMovedOn` tells whether the user has left the first screen meanwhile.
 */
export async function runStartup(router: Router, userMovedOn?: () => boolean): Promise<void> {
  try {
    await startUp(router, userMovedOn);
  } catch (failure) {
    logFailure('START UP', failure);
    await hideSplash().catch(() => undefined);
  }
}

async function startUp(router: Router, userMovedOn?: () => boolean): Promise<void> {
  await showSplash();
  const platform = await getPlatform();
  if (platform !== 'web') {
    await enableCrashCollection();
    await enableAnalyticsCollection();
    await addPushListeners(router);
    // Reminders exist on a phone only: their code stays out of a browser's start.
    await (await import('@/core/reminders')).openRemindersOnTap(router);
  }
  if (platform === 'android') startSessionReplay();
  // Above the pages and below the kit's overlays: a press on a page does nothing, an open sheet still closes.
  registerBackButton(10, () => {});
  void passBackButtonToApp();
  useAppStore().setAppTheme(systemPrefersDark());
  void checkMissingTranslations((text) => logLine('warn', text));
  if (await getAccessToken()) await autoLogin(router);
  else await signedOutStart(router, userMovedOn);
}

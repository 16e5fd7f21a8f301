import type { Router } from 'vue-router';
import { config } from '@/core/config';
import { checkMissingTranslations } from '@/core/catalogue';
import { clearStorage, getAccessToken, getStoredEmail } from '@/core/backend';
import { check_app_source } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import { useCommandsStore } from '@/orders/store';
import { getPlatform } from '@/core/platform/device';
import { hideSplash, showSplash } from '@/core/platform/splash';
import { enableAnalyticsCollection, enableCrashCollection } from '@/core/platform/analytics';
import { onForegroundNotification, onNotificationClick } from '@/core/platform/push';
import { initSessionReplay } from '@/core/platform/sessionReplay';
import { registerBackButton } from '@/core/platform/backButton';
import { useAppStore } from './store';

export const ORDERS_PATH = '/commands/';
export const START_PATH = '/startpage';
export const LANDING_PATH = '/tabs/socialwall';

async function addPushListeners(router: Router): Promise<void> {
  const commands = useCommandsStore();
  await onNotificationClick(() => {
    void router.push(ORDERS_PATH);
    commands.setNotificationCount(0);
  });
  await onForegroundNotification(() => {
    commands.setNotificationCount(commands.notificationCount + 1);
  });
}

function startSessionReplay(): void {
  void initSessionReplay(config.clarityProjectId).then((outcome) => {
    if (outcome.ok) console.log('Clarity initialized successfully');
    else console.log('Clarity initialization failed', outcome.reason);
  });
}

function systemPrefersDark(): boolean {
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/** A session is stored: check that the account may use this app, then land on the news feed if still on the start page. */
export async function autoLogin(router: Router): Promise<void> {
  const email = await getStoredEmail();
  if (!email) {
    await hideSplash();
    return;
  }
  const outcome = await check_app_source(email);
  if (outcome.ok) {
    // Routes match with one trailing slash, so "/startpage/" is the start page too.
    if (router.currentRoute.value.path.replace(/\/$/, '') === START_PATH) await router.replace(LANDING_PATH);
  } else {
    console.error('error');
  }
  await hideSplash();
}

/** No session: forget everything stored and show the start page. */
export async function signedOutStart(router: Router): Promise<void> {
  void clearStorage();
  useUserStore().$reset();
  await router.replace(START_PATH);
  await hideSplash();
}

/** What the root component runs once mounted, in this order. */
export async function runStartup(router: Router): Promise<void> {
  await showSplash();
  const platform = await getPlatform();
  if (platform !== 'web') {
    await enableCrashCollection();
    await enableAnalyticsCollection();
    await addPushListeners(router);
  }
  if (platform === 'android') startSessionReplay();
  // Above the pages and below the kit's overlays: a press on a page does nothing, an open sheet still closes.
  registerBackButton(10, () => {});
  useAppStore().setAppTheme(systemPrefersDark());
  void checkMissingTranslations();
  if (await getAccessToken()) await autoLogin(router);
  else await signedOutStart(router);
}

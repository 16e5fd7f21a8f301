import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { getPlatform } from './device';
import { logLine } from '@/core/backend/log';

// Analytics never stops what asked for it: a failing service only writes its line.
async function quietly(label: string, call: () => Promise<void>): Promise<void> {
  if ((await getPlatform()) === 'web') return;
  try {
    await call();
  } catch {
    logLine('error', `ERROR: ${label}`);
  }
}

/** Turns on the crash reports' collection. Skipped on the web platform, like every call here. */
export function enableCrashCollection(): Promise<void> {
  return quietly('CRASH COLLECTION', () => FirebaseCrashlytics.setEnabled({ enabled: true }));
}

export function enableAnalyticsCollection(): Promise<void> {
  return quietly('ANALYTICS COLLECTION', () => FirebaseAnalytics.setEnabled({ enabled: true }));
}

export function setAnalyticsScreen(screenName: string, screenClass: string): Promise<void> {
  return quietly('ANALYTICS SCREEN', () => FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }));
}

export function setAnalyticsUser(userId: string): Promise<void> {
  return quietly('ANALYTICS USER', () => FirebaseAnalytics.setUserId({ userId }));
}

import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isWeb } from './device';

/** Turns on the crash reports' collection. Skipped on the web platform, like every call here. */
export async function enableCrashCollection(): Promise<void> {
  if (isWeb()) return;
  await FirebaseCrashlytics.setEnabled({ enabled: true });
}

export async function enableAnalyticsCollection(): Promise<void> {
  if (isWeb()) return;
  await FirebaseAnalytics.setEnabled({ enabled: true });
}

export async function setAnalyticsScreen(screenName: string, screenClass: string): Promise<void> {
  if (isWeb()) return;
  await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass });
}

export async function setAnalyticsUser(userId: string): Promise<void> {
  if (isWeb()) return;
  await FirebaseAnalytics.setUserId({ userId });
}

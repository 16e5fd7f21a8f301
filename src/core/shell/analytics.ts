import { setAnalyticsScreen, setAnalyticsUser } from '@/core/platform/analytics';

/** Tells analytics which screen is shown; nothing on the web platform. */
export async function reportScreen(screenName: string, screenClass: string): Promise<void> {
  await setAnalyticsScreen(screenName, screenClass);
}

/** Gives analytics the user's id as decimal text; nothing for a missing or 0 id, or on the web platform. */
export async function setAnalyticsUserId(userId: number | null | undefined): Promise<void> {
  if (!userId) return;
  await setAnalyticsUser(String(userId));
}

import { App } from '@capacitor/app';
import { getPlatform } from './device';

/** Leaves the app (Android's back button on the root page); nothing to leave on the web platform. */
export async function exitApp(): Promise<void> {
  if ((await getPlatform()) === 'web') return;
  await App.exitApp();
}

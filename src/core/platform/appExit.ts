import { App } from '@capacitor/app';
import { isWeb } from './device';

/** Leaves the app (Android's back button on the root page); nothing to leave on the web platform. */
export async function exitApp(): Promise<void> {
  if (isWeb()) return;
  await App.exitApp();
}

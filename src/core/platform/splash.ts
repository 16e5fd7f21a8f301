import { SplashScreen } from '@capacitor/splash-screen';
import { isWeb } from './device';

/** Shows the splash screen until hideSplash is called. */
// A browser has no splash screen: its plugin side does nothing, and would first have to be downloaded.
export async function showSplash(): Promise<void> {
  if (isWeb()) return;
  try {
    await SplashScreen.show({ autoHide: false });
  } catch {
    // A missing splash screen must not stop the start-up.
  }
}

export async function hideSplash(): Promise<void> {
  if (isWeb()) return;
  try {
    await SplashScreen.hide();
  } catch {
    // Same as above.
  }
}

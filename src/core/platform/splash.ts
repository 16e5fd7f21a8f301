import { SplashScreen } from '@capacitor/splash-screen';
// Start-up calls it first, one step after another: in a browser its side comes with this module, so the
// first call waits for no download.
import '@capacitor/splash-screen/dist/esm/web.js';

/** Shows the splash screen until hideSplash is called. */
export async function showSplash(): Promise<void> {
  try {
    await SplashScreen.show({ autoHide: false });
  } catch {
    // A missing splash screen must not stop the start-up.
  }
}

export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hide();
  } catch {
    // Same as above.
  }
}

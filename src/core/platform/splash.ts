import { SplashScreen } from '@capacitor/splash-screen';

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

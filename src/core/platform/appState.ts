import { App } from '@capacitor/app';

/**
 * Calls `listener` with true when the app comes to the foreground and false when it goes to the
 * background. Answers the function that stops listening; where the app cannot tell, nothing is called.
 */
export async function onAppStateChange(listener: (isActive: boolean) => void): Promise<() => Promise<void>> {
  try {
    const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => handle.remove().catch(() => undefined);
  } catch {
    return async () => undefined;
  }
}

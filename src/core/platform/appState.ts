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

/**
 * Calls `listener` with the data URL of a picture taken while the system had ended the app (Android
 * hands the camera's result to the restarted app). Answers the function that stops listening.
 */
export async function onRestoredPicture(listener: (dataUrl: string) => void): Promise<() => Promise<void>> {
  try {
    const handle = await App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const dataUrl: unknown = event.data?.dataUrl;
      if (typeof dataUrl === 'string' && dataUrl.startsWith('data:image/')) listener(dataUrl);
    });
    return () => handle.remove().catch(() => undefined);
  } catch {
    return async () => undefined;
  }
}

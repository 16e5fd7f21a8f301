import { isWeb } from './device';
// The app reads the stored session as it mounts: the browser side of both stores comes with the first
// chunk, so the first read waits for no download.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';

/**
 * In a browser, fetches at once the browser side of the other plugins that start-up calls. Each plugin
 * loads it on its first call otherwise, and start-up calls them one after another.
 */
export function preloadStartupWebPlugins(): void {
  if (!isWeb()) return;
  void Promise.all([
    import('@capacitor/splash-screen/dist/esm/web.js'),
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/app/dist/esm/web.js'),
  ]).catch(() => undefined);
}

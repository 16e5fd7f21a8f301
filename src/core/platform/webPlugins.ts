import { isWeb } from './device';

/**
 * In a browser, fetches at once the browser side of every plugin that start-up calls. Each plugin
 * loads it on its first call otherwise, and start-up calls them one after another.
 */
export function preloadStartupWebPlugins(): void {
  if (!isWeb()) return;
  void Promise.all([
    import('@capacitor/splash-screen/dist/esm/web.js'),
    import('@capacitor/device/dist/esm/web.js'),
    import('@capacitor/app/dist/esm/web.js'),
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@aparajita/capacitor-secure-storage/dist/esm/web.js'),
  ]).catch(() => undefined);
}

import { App } from '@capacitor/app';
import { version as bundledVersion } from '../../../package.json';

/**
 * The installed version of the app. The web platform has no store install, so
 * it answers the version the bundle was built from.
 */
export async function getAppVersion(): Promise<string> {
  try {
    const info = await App.getInfo();
    return info.version;
  } catch {
    return bundledVersion;
  }
}

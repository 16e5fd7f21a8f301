import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type AppPlatform = 'web' | 'ios' | 'android';

function asAppPlatform(name: string): AppPlatform {
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** The platform the app runs on, as the device reports it. */
export async function getPlatform(): Promise<AppPlatform> {
  // A browser is the web platform whatever it reports, and it is asked on every start's critical path.
  if (Capacitor.getPlatform() === 'web') return 'web';
  try {
    const info = await Device.getInfo();
    return asAppPlatform(info.platform);
  } catch {
    return asAppPlatform(Capacitor.getPlatform());
  }
}

/** The operating system's version, or the empty text when the device does not tell it. */
export async function getSystemVersion(): Promise<string> {
  try {
    const info = await Device.getInfo();
    return info.osVersion ?? '';
  } catch {
    return '';
  }
}

/**
 * The operating system, the platform and the system version joined by single blanks
 * ("android android 15"), or the empty text when the device does not tell them.
 */
export async function getDeviceDescription(): Promise<string> {
  try {
    const info = await Device.getInfo();
    return [info.operatingSystem, info.platform, info.osVersion].join(' ');
  } catch {
    return '';
  }
}

/** True in a desktop browser, where every native-only service is skipped. Synchronous on purpose. */
export function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

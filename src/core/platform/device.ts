import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type AppPlatform = 'web' | 'ios' | 'android';

function asAppPlatform(name: string): AppPlatform {
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** The platform the app runs on, as the device reports it. */
export async function getPlatform(): Promise<AppPlatform> {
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

/** True in a desktop browser, where every native-only service is skipped. Synchronous on purpose. */
export function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

// Stands in for the app's device module outside the platform layer: the start-up takes the browser for
// a phone, so that it registers its push listeners (on the push stand-in).
import type { AppPlatform } from '../../src/core/platform/device';

export type { AppPlatform };

export async function getPlatform(): Promise<AppPlatform> {
  return 'ios';
}

export async function getSystemVersion(): Promise<string> {
  return '17.0';
}

export function isWeb(): boolean {
  return false;
}

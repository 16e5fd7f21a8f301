import { get_app_version } from '@/core/account/api';
import { logFailure } from '@/core/backend';
import { getAppVersion } from '@/core/platform/appInfo';
import { getPlatform } from '@/core/platform/device';

export type StorePlatform = 'ios' | 'android';

let versionCollator: Intl.Collator | undefined;

/**
 * Natural order of version texts: runs of digits compare as numbers ("2.10.0" after "2.9.5"),
 * letters without regard to case or accents, and a prefix comes first ("2.3" before "2.3.0").
 */
export function compareVersions(a: string, b: string): number {
  // Made on first use: a collator costs the start page several milliseconds, and the web platform never compares.
  versionCollator ??= new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });
  return versionCollator.compare(a, b);
}

/** Whether the installed version comes strictly before the required one. */
export function isOlderVersion(installed: string, required: string): boolean {
  return compareVersions(installed, required) < 0;
}

function requiredVersionText(answer: unknown): string {
  return typeof answer === 'string' || typeof answer === 'number' ? String(answer).trim() : '';
}

/**
 * Asks the backend for the required version and tells on which platform the installed app is
 * too old. On the web platform the request is sent but nothing is compared.
 */
export async function platformNeedingUpdate(): Promise<StorePlatform | null> {
  const required = await get_app_version();
  if (!required.ok) {
    logFailure('GET APP VERSION', required.failure);
    return null;
  }
  const platform = await getPlatform();
  if (platform === 'web') return null;
  // An empty or malformed answer counts as no answer: it must not lock the app behind the sheet.
  const requiredVersion = requiredVersionText(required.data);
  if (!requiredVersion) return null;
  const installed = await getAppVersion();
  return isOlderVersion(installed, requiredVersion) ? platform : null;
}

/** Presents the update sheet over the whole app; it cannot be closed. Its code loads only then. */
export async function presentUpgradeSheet(platform: StorePlatform): Promise<void> {
  await (await import('./upgradeSheet')).presentUpgradeSheet(platform);
}

/** The version check run each time the start page becomes the active view. */
export async function checkAppVersion(): Promise<void> {
  const platform = await platformNeedingUpdate();
  if (platform) await presentUpgradeSheet(platform);
}

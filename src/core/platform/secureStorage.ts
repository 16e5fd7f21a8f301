import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The app reads the session as it mounts: in a browser the plugin's side comes with this module, so
// that first read waits for no download.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/**
 * Secrets kept in the Keychain (iOS) or the Keystore (Android). On the web
 * platform the plugin falls back to local storage, acceptable for development only.
 */

export async function getSecret(key: string): Promise<string | null> {
  return SecureStorage.getItem(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStorage.setItem(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await SecureStorage.removeItem(key);
}

export async function clearSecrets(): Promise<void> {
  await SecureStorage.clear();
}

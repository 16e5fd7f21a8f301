import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/**
 * Secrets kept in the Keychain (iOS) or the Keystore (Android). On the web
 * platform the plugin falls back to local storage, acceptable for development only.
 */

let store: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> | undefined;

// The session is read as the app mounts. Through the plugin, a browser would first download the
// plugin's browser side; that side comes with this module and answers at once.
function secrets() {
  return (store ??= Capacitor.getPlatform() === 'web' ? new SecureStorageWeb() : SecureStorage);
}

export async function getSecret(key: string): Promise<string | null> {
  return secrets().getItem(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await secrets().setItem(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await secrets().removeItem(key);
}

export async function clearSecrets(): Promise<void> {
  await secrets().clear();
}

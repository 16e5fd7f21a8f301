import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** The persistent key-value store of texts (not for secrets: see secureStorage). */

let store: Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear'> | undefined;

// Read with the session as the app mounts: in a browser the plugin's own browser side, which comes
// with this module, answers at once instead of being downloaded first.
function preferences() {
  return (store ??= Capacitor.getPlatform() === 'web' ? new PreferencesWeb() : Preferences);
}

export async function getPreference(key: string): Promise<string | null> {
  const { value } = await preferences().get({ key });
  return value;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await preferences().set({ key, value });
}

export async function removePreference(key: string): Promise<void> {
  await preferences().remove({ key });
}

export async function clearPreferences(): Promise<void> {
  await preferences().clear();
}

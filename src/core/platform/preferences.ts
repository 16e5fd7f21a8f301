import { Preferences } from '@capacitor/preferences';
// Read with the session as the app mounts: in a browser the plugin's side comes with this module.
import '@capacitor/preferences/dist/esm/web.js';

/** The persistent key-value store of texts (not for secrets: see secureStorage). */

export async function getPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removePreference(key: string): Promise<void> {
  await Preferences.remove({ key });
}

export async function clearPreferences(): Promise<void> {
  await Preferences.clear();
}

// Run by `cap sync` before it syncs (the capacitor:sync:before script): puts the build-time settings
// that the native projects need in place, and the app's version from package.json.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export type NativePlatform = 'android' | 'ios';
type Env = Record<string, string | undefined>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The settings whose local default stands in for a real value on this platform. */
const LOCAL_DEFAULTS: Record<NativePlatform, string[]> = {
  android: ['VITE_OAUTH_CLIENT_SECRET', 'VITE_PUSH_APP_ID', 'VITE_CLARITY_PROJECT_ID', 'VITE_PLACES_BROWSER_KEY'],
  ios: ['VITE_OAUTH_CLIENT_SECRET', 'VITE_PUSH_APP_ID', 'VITE_PLACES_BROWSER_KEY'],
};

export const FIREBASE_SETTING: Record<NativePlatform, string> = {
  android: 'FIREBASE_ANDROID_CONFIG',
  ios: 'FIREBASE_IOS_CONFIG',
};

/** Where each platform's Firebase file goes, its committed placeholder, and the list of placeholder settings. */
export const NATIVE_FILES: Record<NativePlatform, { firebase: string; placeholder: string; placeholderSettings: string }> = {
  android: {
    firebase: 'android/app/google-services.json',
    placeholder: 'android/app/google-services.placeholder.json',
    placeholderSettings: 'android/placeholder-settings.txt',
  },
  ios: {
    firebase: 'ios/App/App/GoogleService-Info.plist',
    placeholder: 'ios/App/App/GoogleService-Info.placeholder.plist',
    placeholderSettings: 'ios/placeholder-settings.txt',
  },
};

/**
 * The settings that still hold a placeholder for `platform`: a release build of it refuses to go on
 * while this list is not empty. A backend address that is not HTTPS counts as one.
 */
export function placeholderSettings(env: Env, platform: NativePlatform): string[] {
  const unset = (name: string) => !env[name]?.trim();
  const names = LOCAL_DEFAULTS[platform].filter(unset);
  if (!env.VITE_BACKEND_BASE_URL?.startsWith('https://')) names.push('VITE_BACKEND_BASE_URL');
  if (unset(FIREBASE_SETTING[platform])) names.push(FIREBASE_SETTING[platform]);
  return names;
}

/** The version name and the store's build number, both from package.json's major.minor.patch. */
export function nativeVersion(version: string): { name: string; code: number } {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99`);
  return { name: version, code: major * 10_000 + minor * 100 + patch };
}

function replaceEvery(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`No ${what} to set`);
  return text.replace(pattern, replacement);
}

export function withAndroidVersion(gradle: string, version: string): string {
  const { name, code } = nativeVersion(version);
  const withCode = replaceEvery(gradle, /versionCode \d+/g, `versionCode ${code}`, 'versionCode');
  return replaceEvery(withCode, /versionName "[^"]*"/g, `versionName "${name}"`, 'versionName');
}

export function withIosVersion(pbxproj: string, version: string): string {
  const { name, code } = nativeVersion(version);
  const withName = replaceEvery(pbxproj, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`, 'MARKETING_VERSION');
  return replaceEvery(withName, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`, 'CURRENT_PROJECT_VERSION');
}

function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // Untouched when nothing changes, so a sync leaves no trace on committed files.
  if (after !== before) writeFileSync(path, after);
}

const VERSION_FILES: Record<NativePlatform, { path: string; set: (text: string, version: string) => string }> = {
  android: { path: 'android/app/build.gradle', set: withAndroidVersion },
  ios: { path: 'ios/App/App.xcodeproj/project.pbxproj', set: withIosVersion },
};

/**
 * Writes the Firebase file, the list of placeholder settings and the version into `dir`'s `platform`
 * project. Returns that list.
 */
export function applyNativeSettings(dir: string, env: Env, platform: NativePlatform): string[] {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
  const files = NATIVE_FILES[platform];
  const source = env[FIREBASE_SETTING[platform]]?.trim();
  copyFileSync(source ? resolve(dir, source) : join(dir, files.placeholder), join(dir, files.firebase));
  const names = placeholderSettings(env, platform);
  writeFileSync(join(dir, files.placeholderSettings), names.map((name) => `${name}\n`).join(''));
  rewrite(join(dir, VERSION_FILES[platform].path), (text) => VERSION_FILES[platform].set(text, version));
  return names;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The same files as the build reads (.env, .env.production…), the environment first.
  const env = loadEnv('production', root, ['VITE_', 'FIREBASE_']);
  // The CLI runs this once per platform it syncs, and names it.
  const named = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms: NativePlatform[] = named === 'android' || named === 'ios' ? [named] : named ? [] : ['android', 'ios'];
  for (const platform of platforms) {
    const names = applyNativeSettings(root, env, platform);
    if (names.length > 0) console.warn(`${platform}: a release build refuses these placeholder settings: ${names.join(', ')}`);
  }
}

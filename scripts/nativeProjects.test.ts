// What the committed Android and iOS projects promise: permissions and their texts, no cleartext
// traffic in release, tokens out of backups, every plugin synced, the version from package.json.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import capacitorConfig from '../capacitor.config';
import { ANDROID_NIGHT_COLOR, ANDROID_NIGHT_ICONS, ICON_BACKGROUND, IOS_DARK_ICON, IOS_ICON_SET } from './appIcons';

/**
 * Resolved from this module's own location, so the paths below hold whatever directory the tests
 * are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * One DOM window serves all the XML parsing in this module. It stays open until the last test,
 * since documents parsed from it are read inside the tests.
 */
const window = new Window();
afterAll(() => window.happyDOM.close());

/**
 * A DOM parser reports malformed XML as a parsererror element instead of throwing, so it is looked
 * for here, with the path as the failure message. Some calls sit directly in a describe body: a
 * broken file there fails while tests are being collected, before any of them runs.
 */
function xml(path: string): Document {
  const document = new window.DOMParser().parseFromString(read(path), 'application/xml') as unknown as Document;
  expect(document.querySelector('parsererror'), path).toBeNull();
  return document;
}

/**
 * Only the shapes these checks need: numbers, dates and data blocks of a plist all end up as
 * strings.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts recursively by tag name. An array holding a true element and a string "a" becomes
 * [true, 'a'].
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...element.children];
      // A dict lists its keys and values as alternating siblings, hence the step of 2: the child
      // at 0 names the value at 1, the child at 2 the value at 3. Using element children and not
      // all nodes keeps the whitespace between them from shifting the pairs.
      for (let i = 0; i < children.length; i += 2) entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return entries;
    }
    default:
      return element.textContent ?? '';
  }
}

function plist(path: string): Record<string, PlistValue> {
  return plistValue(xml(path).querySelector('plist > dict')!) as Record<string, PlistValue>;
}

/**
 * The name as it is on disk and in the backup rules. The plugin's source has it without the
 * extension, which a test below accounts for.
 */
const SECURE_STORAGE_FILE = 'WSSecureStorageSharedPreferences.xml';

describe('Android manifest', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;

  it('asks only the permissions of the plugins that need one, and removes the advertising id and exact alarms', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')];
    // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop a
    // permission that a library brings in. The two kinds are therefore listed apart.
    const asked = permissions.filter((p) => p.getAttribute('tools:node') !== 'remove').map((p) => p.getAttribute('android:name'));
    const removed = permissions.filter((p) => p.getAttribute('tools:node') === 'remove').map((p) => p.getAttribute('android:name'));
    // An exact list, so a new permission fails here until it is added. This one is sorted first,
    // while the removed ones below must stand in the manifest in the order given.
    expect(asked.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(removed).toEqual(['android.permission.SCHEDULE_EXACT_ALARM', 'com.google.android.gms.permission.AD_ID']);
  });

  it.each([
    ['android:usesCleartextTraffic', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
    ['android:fullBackupContent', '@xml/backup_rules'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ])('sets %s to %s', (attribute, value) => {
    // A missing attribute gives null and fails, so each setting has to be written out and not left
    // to a platform default.
    expect(application.getAttribute(attribute)).toBe(value);
  });

  it('never makes the app debuggable by hand: the build type decides, and with it the web view debugging', () => {
    expect(application.hasAttribute('android:debuggable')).toBe(false);
    // Compared with "not true" because both an absent setting and an explicit false are fine.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // With a server URL set, the app would load its pages from that address instead of the bundled
    // ones.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });
});

describe('Android network security', () => {
  // Collects only the domains inside a block that permits cleartext. An empty result alone does
  // not settle the matter, so the tests also check the base-config, which covers all other
  // domains.
  const cleartextDomains = (path: string) =>
    [...xml(path).querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent?.trim());

  it('allows no cleartext at all in release', () => {
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(cleartextDomains('android/app/src/main/res/xml/network_security_config.xml')).toEqual([]);
  });

  it('allows cleartext to loopback only in debug builds', () => {
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(cleartextDomains('android/app/src/debug/res/xml/network_security_config.xml').sort()).toEqual(['127.0.0.1', 'localhost']);
    for (const domain of config.querySelectorAll('domain')) expect(domain.getAttribute('includeSubdomains')).toBe('false');
  });
});

describe('Android backups', () => {
  // The rules come in two formats: full-backup-content for Android 11 and earlier, and the
  // extraction rules from Android 12, where cloud backup and device transfer are separate sections
  // that each need the exclusion.
  it.each([
    ['android/app/src/main/res/xml/backup_rules.xml', 'full-backup-content'],
    ['android/app/src/main/res/xml/data_extraction_rules.xml', 'cloud-backup'],
    ['android/app/src/main/res/xml/data_extraction_rules.xml', 'device-transfer'],
  ])('%s leaves the secure storage out of %s', (path, section) => {
    const excluded = [...xml(path).querySelectorAll(`${section} > exclude`)].map((e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`);
    expect(excluded).toContain(`sharedpref/${SECURE_STORAGE_FILE}`);
  });

  it('names the secure-storage plugin’s own file', () => {
    const plugin = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java');
    // Ties the constant to the installed plugin: Android adds .xml to a preferences name, so the
    // source must hold the quoted name without it. If an update renamed the file, the exclusions
    // would silently match nothing, and this fails instead.
    expect(plugin).toContain(`"${SECURE_STORAGE_FILE.replace(/\.xml$/, '')}"`);
  });
});

describe('iOS Info.plist', () => {
  const info = plist('ios/App/App/Info.plist');

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'explains %s in French',
    (key) => {
      const text = info[key];
      expect(typeof text).toBe('string');
      // A capital, at least 30 more characters and a full stop, so 32 characters at the least. The
      // next check looks for "vos" or "votre" as a sign of French text addressed to the user.
      expect(text).toMatch(/^[A-ZÉ].{30,}\.$/);
      expect(text).toMatch(/\b(vos|votre)\b/i);
    },
  );

  it('keeps App Transport Security whole', () => {
    // Searching the serialized plist finds the key at any depth, and also longer keys that start
    // with it.
    expect(JSON.stringify(info)).not.toContain('NSAllowsArbitraryLoads');
    expect(info.NSAppTransportSecurity).toBeUndefined();
  });

  it('shows the app name and takes push notifications', () => {
    expect(info.CFBundleDisplayName).toBe('Vantélor');
    // The plist only refers to a build setting. The number itself is compared with package.json
    // further down, in the Xcode project.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
  });
});

describe('iOS project', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('signs with the push entitlement and bundles the Firebase file in every configuration', () => {
    // One line per build configuration, so 2 in all. Dropping it from one of them makes the count
    // 1 and fails.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(pbxproj).toMatch(/files = \([^)]*GoogleService-Info\.plist in Resources/);
  });

  it('runs the release check before compiling', () => {
    // Takes the first buildPhases list in the project and, from it, the first entry, whose comment
    // carries the phase name. A phase moved ahead of the check fails here, and so does a list that
    // is not found, which leaves an empty string.
    const phases = /buildPhases = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? '';
    expect(phases.trim().split(/,\s*/)[0]).toContain('Refuse placeholder settings');
  });
});

describe('both projects', () => {
  const { version, dependencies } = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };

  it('carry the name and the version of package.json', () => {
    expect(capacitorConfig.appName).toBe('Vantélor');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Vantélor</string>');
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    // Both configurations must carry the version, so the whole list of matches is compared and not
    // just one of them.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
  });

  it('stop a release on placeholder settings', () => {
    const gradle = read('android/app/build.gradle');
    // Matches the Gradle source as text: reformatting that line breaks the test even when the
    // build behaves the same.
    expect(gradle).toMatch(/it\.name == 'preReleaseBuild' }\.configureEach { dependsOn refusePlaceholders }/);
    expect(gradle).toContain("rootProject.file('placeholder-settings.txt')");
  });

  // A plugin added to package.json fails here until `npm run cap:sync` has run and its changes are committed.
  const capacitorPlugins = Object.keys(dependencies).filter((name) => {
    // Reads the installed packages, so node_modules must be in place. A dependency counts as a
    // plugin when its own package.json has an android or ios entry under "capacitor".
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });

  it('find plugins to check', () => {
    // Guards the generated tests below: if the filter found nothing, there would be no sync test
    // left to fail.
    expect(capacitorPlugins).toEqual(
      expect.arrayContaining(['@capacitor/camera', '@aparajita/capacitor-secure-storage', '@capacitor-firebase/analytics', '@capacitor/local-notifications']),
    );
  });

  it.each(capacitorPlugins)('have %s synced', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`new File('../node_modules/${name}/android')`);
    const podspec = readdirSync(join(root, 'node_modules', name)).find((file) => file.endsWith('.podspec'))!;
    const iosName = podspec.replace(/\.podspec$/, '');
    // A plugin set to be symlinked in the Capacitor config is listed under symlinks/ with its iOS
    // name; the others point into node_modules.
    const symlinked = capacitorConfig.experimental?.ios?.spm?.packageOptions?.[name]?.symlink === true;
    const path = symlinked ? `symlinks/${iosName}` : `../../../node_modules/${name}`;
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`.package(name: "${iosName}", path: "${path}")`);
  });

  it('have a dark app icon: the logo on the dark background', async () => {
    const { images } = JSON.parse(read(`${IOS_ICON_SET}/Contents.json`)) as {
      images: { filename: string; size: string; appearances?: { appearance: string; value: string }[] }[];
    };
    const dark = images.find((image) => image.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark'));
    expect(dark).toMatchObject({ filename: IOS_DARK_ICON, size: '1024x1024' });
    const { data, info } = await sharp(join(root, IOS_ICON_SET, IOS_DARK_ICON)).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([1024, 1024, 3]);
    // The raw buffer starts with the top left pixel, one byte per channel. Padding keeps two
    // digits for small values: the bytes 10, 18, 32 give #0a1220.
    const corner = `#${[...data.subarray(0, 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    expect(corner).toBe(ICON_BACKGROUND.dark);

    const dayIcon = xml('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const nightIcon = xml(`${ANDROID_NIGHT_ICONS}/${name}`);
      expect(nightIcon.querySelector('background')!.getAttribute('android:drawable')).toBe(`@color/${ANDROID_NIGHT_COLOR}`);
      // Day and night icons may differ in background only. The markup is compared as text, so
      // whitespace inside the foreground counts too.
      expect(nightIcon.querySelector('foreground')!.innerHTML).toBe(dayIcon.querySelector('foreground')!.innerHTML);
    }
    const color = xml(`android/app/src/main/res/values/${ANDROID_NIGHT_COLOR}.xml`).querySelector(`color[name="${ANDROID_NIGHT_COLOR}"]`);
    // Lowered before comparing, as the corner colour above is also built in lower case;
    // ICON_BACKGROUND.dark must therefore be written that way.
    expect(color!.textContent!.toLowerCase()).toBe(ICON_BACKGROUND.dark);
  });

  it('commit no Firebase file of their own', () => {
    const ignored = read('.gitignore');
    for (const path of ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']) expect(ignored).toContain(path);
    // The real settings stay out of the repository, while the placeholder has to be there.
    expect(existsSync(join(root, 'android/app/google-services.placeholder.json'))).toBe(true);
  });
});

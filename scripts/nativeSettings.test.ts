/*
 * Tests how build settings reach the native projects. It goes from the plain functions, which list
 * missing settings and work out version numbers, to `applyNativeSettings`, which writes files, and
 * ends with the Xcode script that reads them. The file-writing tests work in temporary folders
 * filled from the repository, so the real projects are only read. The placeholder list links the
 * two halves: the settings step writes it and the release script refuses to go on while it names
 * anything.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NATIVE_FILES,
  applyNativeSettings,
  nativeVersion,
  placeholderSettings,
  withAndroidVersion,
  withIosVersion,
} from './nativeSettings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Complete for both platforms. The cases below spread it and change only the settings under test,
 * so whatever is then listed comes from that change.
 */
const realSettings = {
  VITE_BACKEND_BASE_URL: 'https://api.vantelor.fr',
  VITE_OAUTH_CLIENT_SECRET: 's3cret',
  VITE_PUSH_APP_ID: '5b3c1a8e-1111-4222-8333-944455556666',
  VITE_CLARITY_PROJECT_ID: 'abcde12345',
  VITE_PLACES_BROWSER_KEY: 'places-key',
  FIREBASE_ANDROID_CONFIG: 'secrets/google-services.json',
  FIREBASE_IOS_CONFIG: 'secrets/GoogleService-Info.plist',
};

describe('placeholderSettings', () => {
  // The order of the expected names counts, as they are compared as a list and later as the lines
  // of a file. Blank text and a loopback address count as not given, just like a missing key.
  it.each([
    ['every setting given', realSettings, 'android', []],
    ['every setting given', realSettings, 'ios', []],
    [
      'nothing given',
      {},
      'android',
      ['VITE_OAUTH_CLIENT_SECRET', 'VITE_PUSH_APP_ID', 'VITE_CLARITY_PROJECT_ID', 'VITE_PLACES_BROWSER_KEY', 'VITE_BACKEND_BASE_URL', 'FIREBASE_ANDROID_CONFIG'],
    ],
    ['nothing given', {}, 'ios', ['VITE_OAUTH_CLIENT_SECRET', 'VITE_PUSH_APP_ID', 'VITE_PLACES_BROWSER_KEY', 'VITE_BACKEND_BASE_URL', 'FIREBASE_IOS_CONFIG']],
    ['a loopback backend', { ...realSettings, VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8787' }, 'ios', ['VITE_BACKEND_BASE_URL']],
    ['a blank push id and no Firebase file', { ...realSettings, VITE_PUSH_APP_ID: '  ', FIREBASE_ANDROID_CONFIG: '' }, 'android', ['VITE_PUSH_APP_ID', 'FIREBASE_ANDROID_CONFIG']],
    ['no Clarity id, which iOS does not use', { ...realSettings, VITE_CLARITY_PROJECT_ID: undefined }, 'ios', []],
    ['no Clarity id, which Android uses', { ...realSettings, VITE_CLARITY_PROJECT_ID: undefined }, 'android', ['VITE_CLARITY_PROJECT_ID']],
  ] as const)('%s (%s)', (_case, env, platform, expected) => {
    expect(placeholderSettings(env, platform)).toEqual(expected);
  });
});

describe('nativeVersion', () => {
  // The build number is major × 10000 + minor × 100 + patch, so 2.4.13 gives 20000 + 400 + 13 =
  // 20413.
  it.each([
    ['1.0.0', 10_000],
    ['2.4.13', 20_413],
    ['10.99.99', 109_999],
  ])('%s is build %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch stop at 99 because a larger part would run into the next one: 1.100.0 would
  // give 20000, the same build as 2.0.0. The error must quote the refused version.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => nativeVersion(version)).toThrow(version);
  });

  it('writes the version into both projects, every configuration', () => {
    const gradle = withAndroidVersion(read('android/app/build.gradle'), '3.2.1');
    // The newline in the pattern makes sure no digits of the old number are left behind the new
    // one.
    expect(gradle).toMatch(/versionCode 30201\n/);
    expect(gradle).toContain('versionName "3.2.1"');
    const pbxproj = withIosVersion(read('ios/App/App.xcodeproj/project.pbxproj'), '3.2.1');
    expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 3.2.1;', 'MARKETING_VERSION = 3.2.1;']);
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(['CURRENT_PROJECT_VERSION = 30201;', 'CURRENT_PROJECT_VERSION = 30201;']);
  });

  it('fails rather than leave a project without its version', () => {
    // A replacement that finds nothing would otherwise return the text unchanged and let an old
    // version through.
    expect(() => withAndroidVersion('android {}', '1.0.0')).toThrow('versionCode');
    expect(() => withIosVersion('{}', '1.0.0')).toThrow('MARKETING_VERSION');
  });
});

describe('applyNativeSettings', () => {
  let dir: string;
  // Copies a file to the same relative path in the temporary project, creating its folders first.
  const copyIn = (path: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    copyFileSync(join(root, path), join(dir, path));
  };

  beforeEach(() => {
    // A fresh project for each test, with its own version 1.2.3, so the expected version cannot
    // come from the repository's `package.json`.
    dir = mkdtempSync(join(tmpdir(), 'native-settings-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '1.2.3' }));
    for (const path of ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj']) copyIn(path);
    for (const files of Object.values(NATIVE_FILES)) copyIn(files.placeholder);
    mkdirSync(join(dir, 'secrets'));
    writeFileSync(join(dir, 'secrets/google-services.json'), '{"project_info":{"project_id":"vantelor-prod"}}');
    writeFileSync(join(dir, 'secrets/GoogleService-Info.plist'), '<plist><dict><key>PROJECT_ID</key><string>vantelor-prod</string></dict></plist>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the placeholders in place and lists them when no setting is given', () => {
    applyNativeSettings(dir, {}, 'android');
    expect(readFileSync(join(dir, NATIVE_FILES.android.firebase), 'utf8')).toBe(read(NATIVE_FILES.android.placeholder));
    // One name per line with a newline at the end, in the order `placeholderSettings` returns
    // them.
    expect(readFileSync(join(dir, NATIVE_FILES.android.placeholderSettings), 'utf8')).toBe(
      'VITE_OAUTH_CLIENT_SECRET\nVITE_PUSH_APP_ID\nVITE_CLARITY_PROJECT_ID\nVITE_PLACES_BROWSER_KEY\nVITE_BACKEND_BASE_URL\nFIREBASE_ANDROID_CONFIG\n',
    );
    expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toContain('versionName "1.2.3"');
  });

  it('copies the Firebase files the settings name, relative to the project, and lists nothing', () => {
    for (const platform of ['android', 'ios'] as const) applyNativeSettings(dir, realSettings, platform);
    expect(readFileSync(join(dir, NATIVE_FILES.android.firebase), 'utf8')).toContain('vantelor-prod');
    expect(readFileSync(join(dir, NATIVE_FILES.ios.firebase), 'utf8')).toContain('vantelor-prod');
    // With nothing missing the list is still written, but empty. The release script tells that
    // apart from no file at all, which means the project was never synced.
    expect(readFileSync(join(dir, NATIVE_FILES.ios.placeholderSettings), 'utf8')).toBe('');
    expect(readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain('MARKETING_VERSION = 1.2.3;');
  });

  it('fails when a Firebase setting names a file that is not there', () => {
    expect(() => applyNativeSettings(dir, { ...realSettings, FIREBASE_IOS_CONFIG: 'secrets/missing.plist' }, 'ios')).toThrow('missing.plist');
  });

  it('leaves a project file alone when its version is already right', () => {
    // The first call brings the copied project to 1.2.3, so the second finds nothing to change. An
    // unchanged modification time shows that the file was not written again.
    applyNativeSettings(dir, {}, 'ios');
    const pbxproj = join(dir, 'ios/App/App.xcodeproj/project.pbxproj');
    const written = statSync(pbxproj).mtimeMs;
    applyNativeSettings(dir, {}, 'ios');
    expect(statSync(pbxproj).mtimeMs).toBe(written);
  });
});

// The Xcode build phase that stops a release, run as Xcode runs it.
describe('the iOS release check', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // Captures the script as the project file stores it, in quotes; the pattern steps over escaped
  // characters so that an escaped quote does not end it early.
  const quoted = /name = "Refuse placeholder settings";[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj)?.[1];
  // Reading the captured text as a JSON string turns its escaped quotes and newlines back into the
  // script the shell gets.
  const script = JSON.parse(`"${quoted ?? ''}"`) as string;
  let srcRoot: string;

  beforeEach(() => {
    // The extra `App` level is needed because the list of placeholders lies one folder above
    // `SRCROOT`. Cleaning up therefore removes the parent folder.
    srcRoot = join(mkdtempSync(join(tmpdir(), 'ios-release-')), 'App');
    mkdirSync(join(srcRoot, 'App'), { recursive: true });
  });
  afterEach(() => rmSync(dirname(srcRoot), { recursive: true, force: true }));

  const run = (configuration: string, settings: string | null, firebase: string) => {
    // Null leaves the file out, as in a project never synced, while an empty string writes a list
    // with no names.
    if (settings !== null) writeFileSync(join(srcRoot, '..', 'placeholder-settings.txt'), settings);
    writeFileSync(join(srcRoot, 'App/GoogleService-Info.plist'), firebase);
    // Only these three variables are passed, so the result does not depend on what else is set
    // where the tests run.
    return spawnSync('/bin/sh', ['-c', script], { env: { PATH: process.env.PATH, CONFIGURATION: configuration, SRCROOT: srcRoot }, encoding: 'utf8' });
  };
  const placeholderPlist = read(NATIVE_FILES.ios.placeholder);
  // Differs from the placeholder file only in the project name, which ties the refusal in the
  // table to that name.
  const realPlist = placeholderPlist.replaceAll('vantelor-placeholder', 'vantelor-prod');

  it.each([
    ['a debug build with placeholders', 'Debug', 'VITE_PUSH_APP_ID\n', placeholderPlist, 0, ''],
    ['a release with every setting', 'Release', '', realPlist, 0, ''],
    ['a release with a placeholder push id', 'Release', 'VITE_PUSH_APP_ID\n', realPlist, 1, 'placeholder settings: VITE_PUSH_APP_ID'],
    ['a release with the placeholder Firebase file', 'Release', '', placeholderPlist, 1, 'FIREBASE_IOS_CONFIG'],
    ['a release never synced', 'Release', null, realPlist, 1, 'run npm run cap:sync first'],
  ])('%s ends with %i', (_case, configuration, settings, firebase, status, message) => {
    const result = run(configuration, settings, firebase);
    expect(result.status).toBe(status);
    // The passing rows expect an empty message, which any output contains, so for them only the
    // status counts.
    expect(result.stdout).toContain(message);
    // Xcode shows a line beginning with `error: ` as a build error, so a refusal has to print one.
    // The `m` flag lets it stand on any line of the output.
    if (status) expect(result.stdout).toMatch(/^error: /m);
  });
});

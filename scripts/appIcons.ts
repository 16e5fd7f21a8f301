// Icons and splash screens of both native projects, from one logo. The assets tool draws the light
// icons and both splash screens but no dark icon, so the dark ones are added here: the iOS icon's
// dark appearance and Android's night adaptive icon, the same logo on the dark background.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The dark value is kept in lower case because `nativeProjects.test.ts` compares it with hex text
 * built from the icon's pixels.
 */
export const ICON_BACKGROUND = { light: '#c8102e', dark: '#121212' } as const;
export const LOGO = 'src/assets/icon/logo.svg';
export const IOS_ICON_SET = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
export const IOS_DARK_ICON = 'AppIcon-512@2x-dark.png';
export const ANDROID_NIGHT_ICONS = 'android/app/src/main/res/mipmap-night-anydpi-v26';
/**
 * Serves as both the colour's resource name and the name of its file, and the night icons refer to
 * it, so all three change together.
 */
export const ANDROID_NIGHT_COLOR = 'ic_launcher_night_background';

interface IconEntry {
  filename: string;
  idiom: string;
  platform?: string;
  size: string;
  appearances?: { appearance: string; value: string }[];
}

function generateWithAssetsTool(): void {
  const run = spawnSync(
    'npx',
    [
      'capacitor-assets', 'generate', '--ios', '--android',
      '--assetPath', dirname(LOGO),
      '--iconBackgroundColor', ICON_BACKGROUND.light,
      '--iconBackgroundColorDark', ICON_BACKGROUND.dark,
      '--splashBackgroundColor', ICON_BACKGROUND.light,
      '--splashBackgroundColorDark', ICON_BACKGROUND.dark,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  // The status is null when `npx` could not start or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (run.status !== 0) throw new Error('capacitor-assets failed');
}

async function addIosDarkIcon(): Promise<void> {
  // Flattening paints the logo's transparent parts with the dark background and drops the alpha
  // channel, which leaves the three channels the project test expects.
  await sharp(join(root, LOGO))
    .resize(1024, 1024)
    .flatten({ background: ICON_BACKGROUND.dark })
    .png()
    .toFile(join(root, IOS_ICON_SET, IOS_DARK_ICON));
  const contentsPath = join(root, IOS_ICON_SET, 'Contents.json');
  const contents = JSON.parse(readFileSync(contentsPath, 'utf8')) as { images: IconEntry[] };
  // An entry from an earlier run is taken out before the new one is added, so running the script
  // twice still leaves one dark icon in the list.
  contents.images = contents.images.filter((image) => image.filename !== IOS_DARK_ICON);
  contents.images.push({
    appearances: [{ appearance: 'luminosity', value: 'dark' }],
    filename: IOS_DARK_ICON,
    idiom: 'universal',
    platform: 'ios',
    size: '1024x1024',
  });
  writeFileSync(contentsPath, `${JSON.stringify(contents, null, 2)}\n`);
}

/**
 * Android picks the `night` folder in dark mode. The icon there reuses the foreground of the light
 * icon, so only the background colour differs.
 */
function addAndroidNightIcon(): void {
  const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/${ANDROID_NIGHT_COLOR}" />
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
</adaptive-icon>
`;
  mkdirSync(join(root, ANDROID_NIGHT_ICONS), { recursive: true });
  // The square and round launcher icons get the same content, since the launcher applies its own
  // mask.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    writeFileSync(join(root, ANDROID_NIGHT_ICONS, name), adaptiveIcon);
  }
  writeFileSync(
    join(root, 'android/app/src/main/res/values', `${ANDROID_NIGHT_COLOR}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="${ANDROID_NIGHT_COLOR}">${ICON_BACKGROUND.dark.toUpperCase()}</color>
</resources>
`,
  );
}

// True only when the script is started directly, so the tests can import the constants without
// redrawing any icon.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    // The tool goes first, so the dark icons are added to the icon set it leaves behind.
    generateWithAssetsTool();
    await addIosDarkIcon();
    addAndroidNightIcon();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

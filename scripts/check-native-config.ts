// Generates the native projects offline into a temporary folder and checks what the app relies on
// there: the packed book where the app reads it, portrait only, the ad app id and the tracking text;
// and what the stores look at: the permissions, the app's language, the ad attribution list and the
// export-compliance answer. A plugin or SDK update that brings a permission back fails here.
import plistFormat from '@expo/plist';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { adIdVariables } from '../app.config';
import { AD_NETWORK_OWN_ID, SK_AD_NETWORK_IDS } from '../plugins/skAdNetworkIds';
import { APP_SCHEME } from '../src/appScheme';

const root = path.resolve(__dirname, '..');

// What the app and its ad SDK need on Android; every other permission is a question a reader of the
// store listing asks.
const ANDROID_NEEDED = ['android.permission.INTERNET', 'com.google.android.gms.permission.AD_ID'];
const ANDROID_ALLOWED = new Set([
  ...ANDROID_NEEDED,
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
]);
const ANDROID_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

// The permissions that the installed packages' release manifests bring into the merged manifest.
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const pkg of packages) {
    const manifest = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [, name] of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(name, [...(found.get(name) ?? []), pkg]);
    }
  }
  return found;
}

// Evaluates the app config as the build service's worker would, with only the given variables.
function evaluateConfig(extraEnv: Record<string, string>) {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('SEDAVIR_') && !key.startsWith('EAS_BUILD')) env[key] = value;
  }
  const code =
    "const c = require('./app.config.ts').default;" +
    "const ads = c.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');" +
    'process.stdout.write(JSON.stringify({ androidAppId: ads[1].androidAppId, units: c.extra.ads.android }));';
  return spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: root,
    env: { ...env, ...extraEnv } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok' : 'FAIL'} - ${what}`);
  if (!ok) failures.push(what);
};

const work = mkdtempSync(path.join(tmpdir(), 'sedavir-prebuild-'));
try {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) {
    if (existsSync(path.join(root, file)))
      cpSync(path.join(root, file), path.join(work, file), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const book = readFileSync(path.join(root, 'assets', 'aa.png'));
  const sameBytes = (file: string) => existsSync(file) && readFileSync(file).equals(book);
  const read = (file: string) => readFileSync(path.join(work, file), 'utf8');

  check(
    sameBytes(path.join(work, 'android/app/src/main/assets/assets/aa.png')),
    'Android asset assets/aa.png is the book',
  );
  check(sameBytes(path.join(work, 'ios/Sedavir/assets/aa.png')), 'iOS resource folder holds assets/aa.png');
  const pbxproj = read('ios/Sedavir.xcodeproj/project.pbxproj');
  check(
    /path = "?Sedavir\/assets"?;[^}]*lastKnownFileType = folder;|lastKnownFileType = folder;[^}]*path = "?Sedavir\/assets"?;/.test(
      pbxproj,
    ),
    'iOS bundles "assets" as a folder reference',
  );
  check(/\/\* assets in Resources \*\//.test(pbxproj), 'iOS copies the assets folder in the resources phase');

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(/android:screenOrientation="portrait"/.test(manifest), 'Android activity is portrait');
  check(
    /com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/.test(manifest),
    'Android ad app id',
  );

  const plist = read('ios/Sedavir/Info.plist');
  const orientations =
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  check(
    orientations.trim() === '<string>UIInterfaceOrientationPortrait</string>',
    'iOS supports portrait upright only',
  );
  check(
    /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-[0-9]+~[0-9]+<\/string>/.test(plist),
    'iOS ad app id',
  );
  check(
    /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*reklam[^<]*<\/string>/.test(plist),
    'iOS tracking usage text, in Turkish',
  );
  check(/<key>CFBundleDisplayName<\/key>\s*<string>Sedavir<\/string>/.test(plist), 'iOS app name Sedavir');

  // Android permissions, as written into the app's manifest.
  const entries = [...manifest.matchAll(/<uses-permission\s([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
  const granted = entries.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  for (const name of ANDROID_NEEDED) check(granted.includes(name), `Android asks for ${name}`);
  for (const name of ANDROID_BLOCKED) {
    check(
      removed.has(name) && !granted.includes(name),
      `Android blocks ${name}, also from library manifests`,
    );
  }
  const extra = granted.filter((name) => !ANDROID_ALLOWED.has(name));
  check(
    extra.length === 0,
    `Android asks for nothing else${extra.length ? ` (found ${extra.join(', ')})` : ''}`,
  );
  const merged = [...libraryPermissions()].filter(
    ([name]) => !ANDROID_ALLOWED.has(name) && !removed.has(name),
  );
  check(
    merged.length === 0,
    `no library manifest brings in another permission${
      merged.length
        ? ` (found ${merged.map(([name, from]) => `${name} from ${from.join(', ')}`).join('; ')})`
        : ''
    }`,
  );
  check(
    /<application\s[^>]*android:allowBackup="true"/.test(manifest),
    'Android keeps the system backup (the favourites live in the copied book)',
  );

  // Links with the app's scheme open the app on both systems.
  const viewFilters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    .map(([, filter]) => filter)
    .filter((filter) => /android\.intent\.action\.VIEW/.test(filter));
  check(
    viewFilters.some(
      (filter) =>
        new RegExp(`android:scheme="${APP_SCHEME}"`).test(filter) &&
        /android\.intent\.category\.BROWSABLE/.test(filter),
    ),
    `Android opens ${APP_SCHEME}:// links`,
  );
  const info = plistFormat.parse(plist) as Record<string, unknown>;
  const urlSchemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  check(urlSchemes.includes(APP_SCHEME), `iOS opens ${APP_SCHEME}:// links`);

  // iOS: export compliance, ad attribution.
  check(info.ITSAppUsesNonExemptEncryption === false, 'iOS declares no non-exempt encryption');
  const attribution = ((info.SKAdNetworkItems ?? []) as { SKAdNetworkIdentifier?: string }[]).map(
    (item) => item.SKAdNetworkIdentifier ?? '',
  );
  check(attribution.length > 0, 'iOS has an ad attribution list (SKAdNetworkItems)');
  check(
    attribution.includes(AD_NETWORK_OWN_ID),
    "the attribution list holds the ad network's own identifier",
  );
  check(
    attribution.length === SK_AD_NETWORK_IDS.length &&
      SK_AD_NETWORK_IDS.every((id) => attribution.includes(id)),
    `the attribution list is the whole kept list (${attribution.length} of ${SK_AD_NETWORK_IDS.length})`,
  );
  const malformed = attribution.filter(
    (id, at) => !/^[a-z0-9]+\.skadnetwork$/.test(id) || attribution.indexOf(id) !== at,
  );
  check(
    malformed.length === 0,
    `attribution identifiers are lowercase and unique${malformed.length ? ` (${malformed})` : ''}`,
  );

  // iOS launch screen: the splash's own picture over the whole screen, stretched as the app's splash
  // draws it, so the hand-over moves nothing. (Android's launch screen is the system's centred icon.)
  const storyboard = read('ios/Sedavir/SplashScreen.storyboard');
  const launchPicture = storyboard.match(/<imageView\s[^>]*id="EXPO-SplashScreen"[^>]*>/)?.[0] ?? '';
  const pngSize = (file: string) => {
    const bytes = readFileSync(file);
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  };
  const launchImage = path.join(work, 'ios/Sedavir/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png');
  check(
    /\simage="SplashScreenLegacy"/.test(launchPicture) &&
      existsSync(launchImage) &&
      pngSize(launchImage) === pngSize(path.join(root, 'assets', 'gecis.png')),
    'iOS launch screen shows the splash picture',
  );
  check(
    /\scontentMode="scaleToFill"/.test(launchPicture) &&
      ['top', 'leading', 'trailing', 'bottom'].every((edge) =>
        storyboard.includes(
          `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
        ),
      ),
    'iOS launch picture fills the whole screen, stretched like the splash',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Build profiles: each must build without eas asking anything.
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
check(
  eas.build?.development?.developmentClient === true && Boolean(pkg.dependencies?.['expo-dev-client']),
  'development profile builds a development client, and expo-dev-client is installed',
);
check(eas.build?.preview?.android?.buildType === 'apk', 'preview profile builds an installable Android APK');
check(
  eas.build?.production?.autoIncrement === true && eas.cli?.appVersionSource === 'remote',
  'production builds take their build numbers from the build service',
);
check(
  eas.build?.production?.environment === 'production',
  'production builds read the ad ids from the production environment',
);

// A store build on the build service stops without the ad account's ids instead of shipping test ads.
const bare = evaluateConfig({
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'production',
  EAS_BUILD_PLATFORM: 'android',
});
check(
  bare.status !== 0 &&
    adIdVariables('android').every((name) => bare.stderr.includes(name)) &&
    !bare.stderr.includes('SEDAVIR_IOS_'),
  'an Android store build without the ad ids stops and names the missing variables',
);
const givenIds = Object.fromEntries(
  adIdVariables('android').map((name, at) => [name, at === 0 ? 'ca-app-pub-1~2' : `ca-app-pub-1/${at}`]),
);
const released = evaluateConfig({
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'production',
  EAS_BUILD_PLATFORM: 'android',
  ...givenIds,
});
const releasedConfig = released.status === 0 ? JSON.parse(released.stdout) : null;
check(
  releasedConfig?.androidAppId === 'ca-app-pub-1~2' &&
    releasedConfig?.units?.rewardedUnitId === 'ca-app-pub-1/5',
  'a store build with the ad ids uses them',
);
const preview = evaluateConfig({
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'preview',
  EAS_BUILD_PLATFORM: 'android',
});
check(
  preview.status === 0 &&
    JSON.parse(preview.stdout).androidAppId === 'ca-app-pub-3940256099942544~3347511713',
  'a tester build without the ad ids shows test ads',
);

if (failures.length > 0) {
  console.error(`${failures.length} native config check(s) failed`);
  process.exit(1);
}
console.log('native config: all checks passed');

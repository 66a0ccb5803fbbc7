// Generates the native projects offline into a temporary folder and checks what the app relies on
// there: the packed book where the app reads it, portrait only, the ad app id and the tracking text.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok' : 'FAIL'} - ${what}`);
  if (!ok) failures.push(what);
};

const work = mkdtempSync(path.join(tmpdir(), 'sedavir-prebuild-'));
try {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of tracked) {
    if (existsSync(path.join(root, file))) cpSync(path.join(root, file), path.join(work, file), { recursive: true });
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

  check(sameBytes(path.join(work, 'android/app/src/main/assets/assets/aa.png')), 'Android asset assets/aa.png is the book');
  check(sameBytes(path.join(work, 'ios/Sedavir/assets/aa.png')), 'iOS resource folder holds assets/aa.png');
  const pbxproj = read('ios/Sedavir.xcodeproj/project.pbxproj');
  check(
    /path = "?Sedavir\/assets"?;[^}]*lastKnownFileType = folder;|lastKnownFileType = folder;[^}]*path = "?Sedavir\/assets"?;/.test(pbxproj),
    'iOS bundles "assets" as a folder reference',
  );
  check(/\/\* assets in Resources \*\//.test(pbxproj), 'iOS copies the assets folder in the resources phase');

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(/android:screenOrientation="portrait"/.test(manifest), 'Android activity is portrait');
  check(/com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/.test(manifest), 'Android ad app id');

  const plist = read('ios/Sedavir/Info.plist');
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  check(orientations.trim() === '<string>UIInterfaceOrientationPortrait</string>', 'iOS supports portrait upright only');
  check(/<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-[0-9]+~[0-9]+<\/string>/.test(plist), 'iOS ad app id');
  check(
    /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*reklam[^<]*<\/string>/.test(plist),
    'iOS tracking usage text, in Turkish',
  );
  check(/<key>CFBundleDisplayName<\/key>\s*<string>Sedavir<\/string>/.test(plist), 'iOS app name Sedavir');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} native config check(s) failed`);
  process.exit(1);
}
console.log('native config: all checks passed');

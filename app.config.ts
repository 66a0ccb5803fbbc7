import type { ExpoConfig } from 'expo/config';

import { SK_AD_NETWORK_IDS } from './plugins/skAdNetworkIds';

// The ad network's public test ids: a build without the environment variables shows test ads only,
// so no real id ever lives in the source.
const TEST_IDS = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  android: {
    banner: 'ca-app-pub-3940256099942544/9214589741',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

const env = (name: string, fallback: string): string => process.env[name] || fallback;

const AD_UNIT_NAMES = ['SPLASH_BANNER', 'SCREEN_BANNER', 'EXIT_BANNER', 'INTERSTITIAL', 'REWARDED'];

/** The environment variables that carry the ad account's ids for one platform's build. */
export const adIdVariables = (os: 'android' | 'ios'): string[] => {
  const prefix = `SEDAVIR_${os.toUpperCase()}_`;
  return [`${prefix}APP_ID`, ...AD_UNIT_NAMES.map((unit) => prefix + unit)];
};

// A store build that fell back to the test ids would install fine and show only test ads, so the
// build service's store builds stop instead. Only its workers are checked (they have every variable,
// secret ones too); a local `eas build` evaluates this file without the secret ones.
function assertStoreBuildHasAdIds(): void {
  if (process.env.EAS_BUILD !== 'true' || process.env.EAS_BUILD_PROFILE !== 'production') return;
  const platform = process.env.EAS_BUILD_PLATFORM;
  const platforms: ('android' | 'ios')[] =
    platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  const missing = platforms.flatMap(adIdVariables).filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(`Store build without the ad account's ids; set ${missing.join(', ')}`);
  }
}
assertStoreBuildHasAdIds();

function adUnits(os: 'android' | 'ios') {
  const prefix = `SEDAVIR_${os.toUpperCase()}_`;
  const test = TEST_IDS[os];
  return {
    splashBannerUnitId: env(`${prefix}SPLASH_BANNER`, test.banner),
    screenBannerUnitId: env(`${prefix}SCREEN_BANNER`, test.banner),
    exitBannerUnitId: env(`${prefix}EXIT_BANNER`, test.banner),
    interstitialUnitId: env(`${prefix}INTERSTITIAL`, test.interstitial),
    rewardedUnitId: env(`${prefix}REWARDED`, test.rewarded),
  };
}

export const TRACKING_USAGE_TEXT =
  'Bu tanımlayıcı, size daha uygun reklamlar göstermek ve uygulamayı ücretsiz tutmak için kullanılacaktır.';

const config: ExpoConfig = {
  name: 'Sedavir',
  slug: 'sedavir',
  // Links into the app (sedavir://okuma/123) take the web build's addresses: src/linking.ts, whose
  // scheme (src/appScheme.ts) the native config check finds in both native projects.
  scheme: 'sedavir',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#035AA6',
  ios: {
    bundleIdentifier: 'com.sedavir.ilmihal',
    supportsTablet: false,
    // The app uses only the system's own encryption (HTTPS for ads), which needs no export papers.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSUserTrackingUsageDescription: TRACKING_USAGE_TEXT,
      // Portrait, upright only, as the app locks it at start.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'com.sedavir.ilmihal',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#035AA6' },
    // The project template and expo-file-system's library manifest ask for these; the app reads only its
    // own files, never vibrates and draws no overlay. Removing them here also removes them when a
    // library manifest is merged in. Kept: INTERNET, ACCESS_NETWORK_STATE, WAKE_LOCK and AD_ID, which
    // the ad SDK needs. The system backup (allowBackup, on by default) stays: the favourites live in
    // the copied book and come back with it after a reinstall.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-screen-orientation',
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_TEXT }],
    // Before the splash-screen plugin, so that it stretches the picture that plugin places.
    './plugins/withStretchedLaunchPicture',
    [
      'expo-splash-screen',
      {
        // Android's launch screen is the system's: an icon at the centre, nothing over the whole screen.
        image: './assets/splash-icon.png',
        imageWidth: 200,
        backgroundColor: '#035AA6',
        resizeMode: 'contain',
        // iOS shows the splash's own picture where the app's splash will draw it: the whole screen.
        ios: { image: './assets/gecis.png', enableFullScreenImage_legacy: true, resizeMode: 'cover' },
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('SEDAVIR_ANDROID_APP_ID', TEST_IDS.androidAppId),
        iosAppId: env('SEDAVIR_IOS_APP_ID', TEST_IDS.iosAppId),
        userTrackingUsageDescription: TRACKING_USAGE_TEXT,
        skAdNetworkItems: [...SK_AD_NETWORK_IDS],
      },
    ],
    './plugins/withBookAsset',
  ],
  extra: {
    ads: { android: adUnits('android'), ios: adUnits('ios') },
  },
};

export default config;

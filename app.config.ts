import type { ExpoConfig } from 'expo/config';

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
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#035AA6',
  ios: {
    bundleIdentifier: 'com.sedavir.ilmihal',
    supportsTablet: false,
    infoPlist: {
      NSUserTrackingUsageDescription: TRACKING_USAGE_TEXT,
      // Portrait, upright only, as the app locks it at start.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'com.sedavir.ilmihal',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#035AA6' },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-screen-orientation',
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_TEXT }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        backgroundColor: '#035AA6',
        resizeMode: 'contain',
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('SEDAVIR_ANDROID_APP_ID', TEST_IDS.androidAppId),
        iosAppId: env('SEDAVIR_IOS_APP_ID', TEST_IDS.iosAppId),
        userTrackingUsageDescription: TRACKING_USAGE_TEXT,
      },
    ],
    './plugins/withBookAsset',
  ],
  extra: {
    ads: { android: adUnits('android'), ios: adUnits('ios') },
  },
};

export default config;

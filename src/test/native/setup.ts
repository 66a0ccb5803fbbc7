/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the stand-ins lazily */
// The phone-preset tests run the SDKs' own JavaScript; only their native modules are stood in for, by
// the stand-ins of ./phone (one set per test file, for the platform of the preset). The modules are named
// by their files, as some packages' exports maps hide them.
// By their real paths, as Jest names the modules it loads, so a linked node_modules folder still matches.
const inPackage = (file: string) =>
  require('node:fs').realpathSync(require('node:path').join(__dirname, '../../../node_modules', file));
jest.doMock(inPackage('expo-file-system/build/ExpoFileSystem.js'), () => ({
  __esModule: true,
  default: require('./phone').phone.files.module,
}));
jest.doMock(inPackage('expo-sqlite/build/ExpoSQLite.js'), () => ({
  __esModule: true,
  default: require('./phone').phone.sqlite.module,
}));
jest.doMock(inPackage('expo-tracking-transparency/build/ExpoTrackingTransparency.js'), () => ({
  __esModule: true,
  default: require('./phone').phone.tracking.module,
}));
const ads = (name: string) => () => ({
  __esModule: true,
  default: require('./phone').phone.ads.modules[name],
});
jest.doMock(
  inPackage('react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsModule.ts'),
  ads('mobileAds'),
);
jest.doMock(inPackage('react-native-google-mobile-ads/src/specs/modules/NativeAppModule.ts'), ads('app'));
jest.doMock(
  inPackage('react-native-google-mobile-ads/src/specs/modules/NativeInterstitialModule.ts'),
  ads('interstitial'),
);
jest.doMock(
  inPackage('react-native-google-mobile-ads/src/specs/modules/NativeRewardedModule.ts'),
  ads('rewarded'),
);
jest.doMock(inPackage('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts'), () => ({
  __esModule: true,
  // The enums that file exports, which loading it for real would not reach (it looks the module up first).
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  default: require('./phone').phone.ads.modules.consent,
}));
// Every other native module of the SDK (each release adds ad formats the app does not use) is inert.
const adModules = inPackage('react-native-google-mobile-ads/src/specs/modules');
const standsIn = [
  'NativeGoogleMobileAdsModule',
  'NativeAppModule',
  'NativeInterstitialModule',
  'NativeRewardedModule',
  'NativeConsentModule',
];
for (const file of require('node:fs').readdirSync(adModules) as string[]) {
  if (!standsIn.includes(file.replace(/\.ts$/, ''))) jest.doMock(`${adModules}/${file}`, ads('unused'));
}
// The SQLite library's dev-tools client looks for a development server that tests have none of.
jest.doMock(inPackage('expo-sqlite/build/SQLiteDevToolsClient.js'), () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
}));

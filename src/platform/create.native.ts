import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Tracking from 'expo-tracking-transparency';
import { BackHandler, Linking, Platform, Share } from 'react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { APP_SCHEME } from '../appScheme';
import { nativeAdService } from './ads.native';
import { nativeDatabaseBinding } from './database.native';
import type { AdUnitSettings, AppPlatform } from './index';
import { mathRandom, TrackingPlatformError, type TrackingService } from './services';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

// Only iOS has a tracking-authorization service; the library answers "granted" on Android, which the
// app must not take for one.
const tracking: TrackingService =
  os === 'ios'
    ? {
        async status() {
          try {
            const { status } = await Tracking.getTrackingPermissionsAsync();
            return status === Tracking.PermissionStatus.UNDETERMINED ? 'notDetermined' : 'other';
          } catch (error) {
            throw new TrackingPlatformError(String(error));
          }
        },
        async requestAuthorization() {
          try {
            await Tracking.requestTrackingPermissionsAsync();
            return 'other';
          } catch (error) {
            throw new TrackingPlatformError(String(error));
          }
        },
        async advertisingId() {
          return Tracking.getAdvertisingId() ?? '';
        },
      }
    : {
        status: async () => 'notSupported',
        requestAuthorization: async () => 'notSupported',
        advertisingId: async () => '',
      };

export function createPlatform(): AppPlatform {
  const extra = Constants.expoConfig?.extra as { ads: Record<'android' | 'ios', AdUnitSettings> } | undefined;
  return {
    os,
    database: nativeDatabaseBinding,
    ads: nativeAdService,
    consent: {
      reset: () => AdsConsent.reset(),
      async showFormIfRequired() {
        await AdsConsent.requestInfoUpdate();
        const info = await AdsConsent.loadAndShowConsentFormIfRequired();
        return info.status !== 'NOT_REQUIRED';
      },
    },
    tracking,
    share: {
      async shareText(text) {
        await Share.share({ message: text });
      },
    },
    store: {
      async openStorePage({ androidAppId, iOSAppId, writeReview }) {
        const url =
          os === 'ios'
            ? `itms-apps://apps.apple.com/app/id${iOSAppId}${writeReview ? '?action=write-review' : ''}`
            : `market://details?id=${androidAppId}`;
        await Linking.openURL(url);
      },
    },
    random: mathRandom,
    back: {
      subscribe(handler) {
        const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => subscription.remove();
      },
    },
    links: {
      // A link that started the app (sedavir://okuma/123), and those that reach it while it runs. Only
      // the app's own scheme names a screen: a development client's links are left to it.
      initialAddress: async () => ownLink((await Linking.getInitialURL()) ?? null),
      subscribe(listener) {
        const subscription = Linking.addEventListener('url', ({ url }) => {
          const link = ownLink(url);
          if (link !== null) listener(link);
        });
        return () => subscription.remove();
      },
    },
    lifecycle: {
      async lockPortrait() {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      },
      exitApp: () => BackHandler.exitApp(),
    },
    log: (line) => console.log(line),
    adUnits: extra?.ads[os] ?? missingAdUnits(),
  };
}

const ownLink = (url: string | null): string | null =>
  url !== null && url.toLowerCase().startsWith(`${APP_SCHEME}:`) ? url : null;

function missingAdUnits(): never {
  throw new Error('The app config carries no ad unit settings');
}

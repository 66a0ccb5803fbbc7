import type { ComponentType } from 'react';

import type { AdService } from './ads';
import type { DatabaseBinding } from './database';
import type {
  AppLifecycle,
  AppLinks,
  BackRequests,
  ConsentService,
  RandomSource,
  ShareService,
  StoreLauncher,
  TrackingService,
} from './services';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Everything the app needs from the platform, handed to the app root as one value. */
export interface AppPlatform {
  os: OperatingSystem;
  database: DatabaseBinding;
  ads: AdService;
  consent: ConsentService;
  tracking: TrackingService;
  share: ShareService;
  store: StoreLauncher;
  random: RandomSource;
  back: BackRequests;
  lifecycle: AppLifecycle;
  /** Addresses of screens; a platform without any leaves it out. */
  links?: AppLinks;
  log(line: string): void;
  /** Ad unit ids of this build. */
  adUnits: AdUnitSettings;
  Overlay?: ComponentType;
}

export interface AdUnitSettings {
  splashBannerUnitId: string;
  screenBannerUnitId: string;
  exitBannerUnitId: string;
  interstitialUnitId: string;
  rewardedUnitId: string;
}

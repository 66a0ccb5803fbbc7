import * as path from 'node:path';

import type { AppPlatform } from '../platform/index';
import { nodeDatabaseBinding } from '../platform/database.node';
import { BackRequestStack } from '../platform/backRequests';
import type { StoreLaunchRequest, TrackingService } from '../platform/services';
import { SimulatedAdNetwork } from '../platform/simulatedAds';
import { temporaryFolder } from './temporaryFolders';

export { temporaryFolder };

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface FakePlatform extends AppPlatform {
  ads: SimulatedAdNetwork;
  back: BackRequestStack;
  logs: string[];
  shared: string[];
  storeRequests: StoreLaunchRequest[];
  consentCalls: string[];
  exits: number;
  /** The next gate draws, used in order; when empty, draws 1. */
  draws: number[];
  databaseDirectory: string;
}

export interface FakeOptions {
  os?: AppPlatform['os'];
  /** Folder holding assets/aa.png; the shipped book by default. */
  assetRoot?: string;
  /** Reuse a database folder, as a second process of the same installation. */
  databaseDirectory?: string;
  tracking?: TrackingService;
  adMode?: SimulatedAdNetwork['mode'];
}

/** The real app's platform with every outside service replaced by one the test controls. */
export function fakePlatform(options: FakeOptions = {}): FakePlatform {
  const databaseDirectory = options.databaseDirectory ?? temporaryFolder('sedavir-db-');
  const logs: string[] = [];
  const shared: string[] = [];
  const storeRequests: StoreLaunchRequest[] = [];
  const consentCalls: string[] = [];
  const ads = new SimulatedAdNetwork({ manual: true, mode: options.adMode });
  const platform: FakePlatform = {
    os: options.os ?? 'android',
    database: nodeDatabaseBinding({ databaseDirectory, assetRoot: options.assetRoot ?? PROJECT_ROOT }),
    ads,
    consent: {
      reset: () => consentCalls.push('reset'),
      showFormIfRequired: async () => {
        consentCalls.push('show');
        return false;
      },
    },
    tracking: options.tracking ?? {
      status: async () => 'notSupported',
      requestAuthorization: async () => 'notSupported',
      advertisingId: async () => '',
    },
    share: {
      shareText: async (text) => {
        shared.push(text);
      },
    },
    store: {
      openStorePage: async (request) => {
        storeRequests.push(request);
      },
    },
    random: {
      nextInt: (bound) => {
        const next = platform.draws.length > 0 ? platform.draws.shift()! : 1;
        return next % bound;
      },
    },
    back: new BackRequestStack(),
    lifecycle: {
      lockPortrait: async () => undefined,
      exitApp: () => {
        platform.exits++;
      },
    },
    log: (line) => logs.push(line),
    adUnits: {
      splashBannerUnitId: 'test/splash',
      screenBannerUnitId: 'test/screen',
      exitBannerUnitId: 'test/exit',
      interstitialUnitId: 'test/interstitial',
      rewardedUnitId: 'test/rewarded',
    },
    logs,
    shared,
    storeRequests,
    consentCalls,
    exits: 0,
    draws: [],
    databaseDirectory,
  };
  return platform;
}

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { act } from '@testing-library/react-native';

import type { AppPlatform } from '../platform/index';
import { nodeDatabaseBinding } from '../platform/database.node';
import { BackRequestStack } from '../platform/backRequests';
import type { StoreLaunchRequest, TrackingService } from '../platform/services';
import { SimulatedAdNetwork } from '../platform/simulatedAds';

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
  const databaseDirectory = options.databaseDirectory ?? mkdtempSync(path.join(tmpdir(), 'sedavir-db-'));
  const logs: string[] = [];
  const shared: string[] = [];
  const storeRequests: StoreLaunchRequest[] = [];
  const consentCalls: string[] = [];
  const ads = new SimulatedAdNetwork({ manual: true, mode: options.adMode });
  // A test answers an ad request, or presses the system back key, the way the platform would: as an event
  // of its own, whose state updates React applies together.
  const push = ads.pending.push.bind(ads.pending);
  ads.pending.push = (...requests) => {
    for (const request of requests) {
      const { load, fail } = request;
      request.load = () => act(() => load());
      request.fail = (message) => act(() => fail(message));
    }
    return push(...requests);
  };
  const back = new BackRequestStack();
  const dispatch = back.dispatch.bind(back);
  back.dispatch = () => {
    let handled = false;
    act(() => {
      handled = dispatch();
    });
    return handled;
  };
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
    back,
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

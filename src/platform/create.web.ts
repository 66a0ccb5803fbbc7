import { Share } from 'react-native';

import { webAdService } from './ads.web';
import { webAddressHistory } from './addressHistory.web';
import { BackRequestStack } from './backRequests';
import { webDatabaseBinding } from './database.web';
import type { AppPlatform } from './index';
import { keepAppOffline } from './offline.web';
import { mathRandom } from './services';

const WEB_TEST_UNITS = {
  splashBannerUnitId: 'web-test/splash-banner',
  screenBannerUnitId: 'web-test/screen-banner',
  exitBannerUnitId: 'web-test/exit-banner',
  interstitialUnitId: 'web-test/interstitial',
  rewardedUnitId: 'web-test/rewarded',
};

const isTextField = (element: HTMLElement) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.isContentEditable;

/**
 * On the web, the browser's Back button and the Escape key are the system back action (the history's
 * own part of it lives with the addresses: webAddressHistory).
 */
function webBackRequests(): BackRequestStack {
  const stack = new BackRequestStack();
  // In the capture phase: a text field stops the key events typed into it from reaching the window.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      // As a phone's back closes the keyboard first, the first Escape only leaves the field.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && isTextField(focused)) {
        focused.blur();
        return;
      }
      stack.dispatch();
    },
    { capture: true },
  );
  return stack;
}

export function createPlatform(): AppPlatform {
  keepAppOffline();
  const ads = webAdService();
  const back = webBackRequests();
  const openedAt = window.location.pathname;
  // The simulated network's counts, for the browser benchmarks' check that every ad was released.
  (globalThis as { __sedavirAds?: unknown }).__sedavirAds = ads;
  return {
    os: 'web',
    database: webDatabaseBinding,
    ads,
    consent: {
      reset: () => undefined,
      // The simulated consent service finds no consent required.
      showFormIfRequired: async () => false,
    },
    tracking: {
      status: async () => 'notSupported',
      requestAuthorization: async () => 'notSupported',
      advertisingId: async () => '',
    },
    share: {
      async shareText(text) {
        await Share.share({ message: text });
      },
    },
    store: {
      async openStorePage({ androidAppId }) {
        window.open(`https://play.google.com/store/apps/details?id=${androidAppId}`, '_blank', 'noopener');
      },
    },
    random: mathRandom,
    back,
    links: {
      // The page's own path: the splash leaves it in the address bar until the menu shows.
      initialAddress: async () => openedAt,
      subscribe: () => () => undefined,
      history: webAddressHistory(back),
    },
    lifecycle: {
      lockPortrait: async () => undefined,
      exitApp: () => window.close(),
    },
    log: (line) => console.log(line),
    adUnits: WEB_TEST_UNITS,
    Overlay: ads.Overlay,
  };
}

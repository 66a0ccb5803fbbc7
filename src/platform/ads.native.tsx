import { useState } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as SdkBanner,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdService,
  BannerAd,
  BannerListener,
  BannerSize,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenKind,
  LoadCallbacks,
} from './ads';

// The SDK exposes banners only as views that load when mounted. A banner handle therefore loads
// through its view: the slot keeps the view mounted in a zero-height box from the load request on,
// and the view's own events drive the app's listener. Nothing loads where no slot is drawn.

interface NativeBanner extends BannerAd {
  size: BannerSize;
  listener: BannerListener;
  adaptive: boolean;
  requested: boolean;
  released: boolean;
}

interface NativeFullScreen extends FullScreenAd {
  sdk: InterstitialAd | RewardedAd;
  callbacks?: FullScreenCallbacks;
  released: boolean;
  unsubscribe: (() => void)[];
}

/** The SDK refines an anchored banner's height once its view is measured; the handle keeps it. */
function resize(banner: NativeBanner, width: number, height: number): BannerSize {
  banner.size = { width: Math.trunc(width), height: Math.trunc(height) };
  return banner.size;
}

function BannerView({ ad, loaded }: { ad: BannerAd; loaded: boolean }) {
  const banner = ad as NativeBanner;
  const [, setSize] = useState(banner.size);
  if (!banner.requested || banner.released) return null;
  return (
    <View style={loaded ? undefined : { height: 0, overflow: 'hidden' }}>
      <SdkBanner
        unitId={banner.unitId}
        size={
          banner.adaptive
            ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER
            : `${banner.size.width}x${banner.size.height}`
        }
        width={banner.adaptive ? banner.size.width : undefined}
        onSizeChange={({ width, height }) => setSize(resize(banner, width, height))}
        onAdLoaded={() => {
          if (!banner.released) banner.listener.onLoaded(banner);
        }}
        onAdFailedToLoad={(error) => {
          if (!banner.released) banner.listener.onFailed(banner, { message: error.message });
        }}
      />
    </View>
  );
}

function loadFullScreen(kind: FullScreenKind, unitId: string, callbacks: LoadCallbacks) {
  const sdk =
    kind === 'interstitial'
      ? InterstitialAd.createForAdRequest(unitId)
      : RewardedAd.createForAdRequest(unitId);
  const ad: NativeFullScreen = { kind, unitId, sdk, released: false, unsubscribe: [] };
  const loadedEvent = kind === 'interstitial' ? AdEventType.LOADED : RewardedAdEventType.LOADED;
  const on = (
    event: Parameters<InterstitialAd['addAdEventListener']>[0] | typeof loadedEvent,
    fn: (payload?: unknown) => void,
  ) =>
    ad.unsubscribe.push(
      (sdk.addAdEventListener as (e: unknown, f: (p?: unknown) => void) => () => void)(event, (payload) => {
        if (!ad.released) fn(payload);
      }),
    );
  let settled = false;
  on(loadedEvent, () => {
    if (settled) return;
    settled = true;
    callbacks.onLoaded(ad);
  });
  on(AdEventType.ERROR, (error) => {
    const message = (error as Error | undefined)?.message ?? 'error';
    if (!settled) {
      settled = true;
      callbacks.onFailed({ message });
    } else {
      ad.callbacks?.onFailedToShow?.(ad, { message });
    }
  });
  on(AdEventType.CLOSED, () => ad.callbacks?.onDismissed(ad));
  sdk.load();
}

export const nativeAdService: AdService = {
  async initialize() {
    await mobileAds().initialize();
  },
  async anchoredAdaptiveBannerSize(width) {
    // The SDK tells the anchored height only once its view is mounted (onSizeChange, before
    // onAdLoaded); until then the handle carries the width and the usual phone height.
    return width > 0 ? { width, height: 50, adaptive: true } : null;
  },
  createBanner(unitId, size, listener) {
    const banner: NativeBanner = {
      unitId,
      size,
      listener,
      adaptive: size.adaptive === true,
      requested: false,
      released: false,
    };
    return banner;
  },
  loadBanner(ad) {
    (ad as NativeBanner).requested = true;
  },
  BannerView,
  loadInterstitial: (unitId, callbacks) => loadFullScreen('interstitial', unitId, callbacks),
  loadRewarded: (unitId, callbacks) => loadFullScreen('rewarded', unitId, callbacks),
  setFullScreenCallbacks(ad, callbacks) {
    (ad as NativeFullScreen).callbacks = callbacks;
  },
  show(ad, onReward) {
    const full = ad as NativeFullScreen;
    if (full.kind === 'rewarded' && onReward) {
      full.unsubscribe.push(
        (full.sdk as RewardedAd).addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
          if (!full.released) onReward(full, reward);
        }),
      );
    }
    const failed = (error: Error) => full.callbacks?.onFailedToShow?.(full, { message: error.message });
    // The SDK refuses a show by rejecting (an ad not loaded, a show already requested, the platform
    // declining) or, for an ad it has destroyed, by throwing; each reaches the app as a failure to show.
    try {
      full.sdk.show().catch(failed);
    } catch (error) {
      failed(error as Error);
    }
  },
  release(ad) {
    if ('sdk' in ad) {
      const full = ad as NativeFullScreen;
      if (full.released) return;
      full.released = true;
      full.unsubscribe.forEach((off) => off());
      // destroy() does not take an ad off the screen: a rewarded ad released behind the gate stays.
      full.sdk.destroy();
    } else {
      (ad as NativeBanner).released = true;
    }
  },
};

import type { ComponentType } from 'react';

// The ad network's SDK as the app relies on it. The app's own ad logic (src/ads) is written once
// over this; the native binding wraps the SDK, the web binding and the tests use a simulated network.

export interface BannerSize {
  width: number;
  height: number;
  /** Set on sizes from the anchored adaptive rule, whose height the SDK may refine. */
  adaptive?: boolean;
}

export interface AdError {
  message: string;
}

export interface BannerAd {
  readonly unitId: string;
  readonly size: BannerSize;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: AdError): void;
}

export type FullScreenKind = 'interstitial' | 'rewarded';

export interface FullScreenAd {
  readonly kind: FullScreenKind;
  readonly unitId: string;
}

export interface LoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: FullScreenAd): void;
  onFailedToShow?(ad: FullScreenAd, error: AdError): void;
}

export interface RewardItem {
  type: string;
  amount: number;
}

export interface AdService {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for the current orientation, or none. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  createBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd;
  loadBanner(ad: BannerAd): void;
  /**
   * Draws a banner in the box its slot gives it. `loaded` is false while the banner is still loading:
   * bindings whose SDK loads banners as views keep the view mounted (in a zero-height box) meanwhile.
   */
  BannerView: ComponentType<{ ad: BannerAd; loaded: boolean }>;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks): void;
  loadRewarded(unitId: string, callbacks: LoadCallbacks): void;
  setFullScreenCallbacks(ad: FullScreenAd, callbacks: FullScreenCallbacks): void;
  show(ad: FullScreenAd, onReward?: (ad: FullScreenAd, reward: RewardItem) => void): void;
  /** Forgets the ad: later events reach none of the app's handlers; releasing twice does nothing. */
  release(ad: BannerAd | FullScreenAd): void;
  /** Rendered once over the whole app, for bindings that draw full-screen ads themselves. */
  Overlay?: ComponentType;
}

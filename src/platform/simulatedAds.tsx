/*
 * Answers ad requests in-process, with no real network behind them. A load becomes an entry in
 * `pending`, settled once by a timer or by its own `load` or `fail`, and the result reaches the
 * caller's callbacks. Showing a loaded full-screen ad adds an entry to `shown`, which the overlay
 * component draws through a store subscription until it is dismissed or fails. The `released` set
 * is consulted before banner outcomes and full-screen events are delivered, so a released ad stays
 * silent.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdError,
  AdService,
  BannerAd,
  BannerListener,
  BannerSize,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenKind,
  LoadCallbacks,
  RewardItem,
} from './ads';

// A simulated ad network of the app's own: the web build's ads and the tests' ad service. Its
// creatives are plainly labelled test ads. In automatic mode every request is answered after a delay;
// in manual mode nothing is answered until a test settles the request.

export type FillMode = 'fill' | 'nofill' | 'nosize' | 'noshow';

export interface SimulatedAdOptions {
  mode?: FillMode;
  delayMs?: number;
  manual?: boolean;
}

export interface PendingRequest {
  readonly kind: 'banner' | FullScreenKind;
  readonly unitId: string;
  /**
   * Set for banners only: a full-screen ad does not exist until its request loads.
   */
  readonly ad?: BannerAd;
  load(): void;
  fail(message?: string): void;
}

export interface ShownAd {
  readonly ad: FullScreenAd;
  dismiss(): void;
  failToShow(message?: string): void;
}

class SimBanner implements BannerAd {
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
  ) {}
}

class SimFullScreen implements FullScreenAd {
  /**
   * Undefined until `setFullScreenCallbacks` runs; an ad shown before that reports its events to
   * nobody.
   */
  callbacks: FullScreenCallbacks | undefined;
  constructor(
    readonly kind: FullScreenKind,
    readonly unitId: string,
  ) {}
}

/** The height the network answers for an anchored banner of a given width. */
export function anchoredHeightFor(width: number): number {
  // 15% of the width, kept within 50 to 90: width 320 gives 48, raised to 50; 400 gives 60; 728
  // gives 109, lowered to 90.
  return Math.max(50, Math.min(90, Math.round(width * 0.15)));
}

export class SimulatedAdNetwork implements AdService {
  /**
   * Read when each answer is made, not when the network is built, so a change also affects
   * automatic requests already waiting.
   */
  mode: FillMode;
  delayMs: number;
  readonly manual: boolean;
  /**
   * Changed in place as requests come and settle, unlike `shown`, which is replaced on each
   * change.
   */
  readonly pending: PendingRequest[] = [];
  /** Full-screen ads on screen, oldest first. */
  shown: ShownAd[] = [];
  created = 0;
  releasedCount = 0;
  initialized = false;
  private readonly released = new Set<object>();
  private readonly live = new Set<object>();
  private listeners = new Set<() => void>();

  constructor(options: SimulatedAdOptions = {}) {
    this.mode = options.mode ?? 'fill';
    this.delayMs = options.delayMs ?? 300;
    this.manual = options.manual ?? false;
  }

  /** Ads created and not yet released. */
  get liveCount(): number {
    return this.live.size;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    // A width of zero or less gets null in every mode.
    const answer = this.mode === 'nosize' || width <= 0 ? null : { width, height: anchoredHeightFor(width) };
    return Promise.resolve(answer);
  }

  createBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    const ad = new SimBanner(unitId, size, listener);
    this.track(ad);
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const banner = ad as SimBanner;
    this.request('banner', banner.unitId, banner, {
      load: () => banner.listener.onLoaded(banner),
      fail: (error) => banner.listener.onFailed(banner, error),
    });
  }

  BannerView = ({ ad, loaded }: { ad: BannerAd; loaded: boolean }) =>
    loaded ? (
      <View
        style={[styles.banner, { width: ad.size.width, height: ad.size.height }]}
        accessibilityLabel="Test reklamı"
        testID="test-banner"
      >
        <Text style={styles.bannerText} numberOfLines={1}>
          Test reklamı · {ad.size.width}×{ad.size.height}
        </Text>
      </View>
    ) : null;

  loadInterstitial(unitId: string, callbacks: LoadCallbacks): void {
    this.loadFullScreen('interstitial', unitId, callbacks);
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks): void {
    this.loadFullScreen('rewarded', unitId, callbacks);
  }

  setFullScreenCallbacks(ad: FullScreenAd, callbacks: FullScreenCallbacks): void {
    (ad as SimFullScreen).callbacks = callbacks;
  }

  show(ad: FullScreenAd, onReward?: (ad: FullScreenAd, reward: RewardItem) => void): void {
    const full = ad as SimFullScreen;
    // The release check runs at delivery time, so an ad released between showing and closing gets
    // no further callbacks.
    const deliver = (fn: () => void) => {
      if (!this.released.has(full)) fn();
    };
    if (this.mode === 'noshow') {
      // A refused ad never enters `shown`. In automatic mode the failure arrives after `show` has
      // returned; in manual mode it arrives before.
      const failure = () =>
        deliver(() => full.callbacks?.onFailedToShow?.(full, { message: 'Gösterilemedi' }));
      if (this.manual) failure();
      else setTimeout(failure, 0);
      return;
    }
    const entry: ShownAd = {
      ad: full,
      dismiss: () => {
        // The entry leaves the list before the callbacks run, so a callback that shows another ad
        // adds it to a list without this one.
        this.shown = this.shown.filter((s) => s !== entry);
        this.emit();
        // The reward comes before the dismissal, and each is checked separately: releasing the ad
        // inside `onReward` suppresses `onDismissed`.
        if (full.kind === 'rewarded') deliver(() => onReward?.(full, { type: 'test', amount: 1 }));
        deliver(() => full.callbacks?.onDismissed(full));
      },
      failToShow: (message = 'Gösterilemedi') => {
        this.shown = this.shown.filter((s) => s !== entry);
        this.emit();
        deliver(() => full.callbacks?.onFailedToShow?.(full, { message }));
      },
    };
    // A new array, not a push: `useSyncExternalStore` compares snapshots by identity and would
    // miss a change made in place.
    this.shown = [...this.shown, entry];
    this.emit();
  }

  release(ad: BannerAd | FullScreenAd): void {
    if (this.released.has(ad)) return;
    this.released.add(ad);
    // Only an ad tracked by this network is counted, and the early return above keeps a second
    // release from counting twice.
    if (this.live.delete(ad)) this.releasedCount++;
  }

  isReleased(ad: BannerAd | FullScreenAd): boolean {
    return this.released.has(ad);
  }

  /**
   * An arrow field keeps `this` when passed to React unbound, and its stable identity avoids a new
   * subscription on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  Overlay = () => <SimulatedOverlay network={this} />;

  private emit() {
    this.listeners.forEach((listener) => listener());
  }

  private track(ad: object) {
    this.created++;
    this.live.add(ad);
  }

  private loadFullScreen(kind: FullScreenKind, unitId: string, callbacks: LoadCallbacks) {
    this.request(kind, unitId, undefined, {
      // The ad is created only on success, so a failed full-screen load leaves `created` and
      // `liveCount` unchanged, whereas a banner counts from `createBanner`.
      load: () => {
        const ad = new SimFullScreen(kind, unitId);
        this.track(ad);
        callbacks.onLoaded(ad);
      },
      fail: (error) => callbacks.onFailed(error),
    });
  }

  private request(
    kind: PendingRequest['kind'],
    unitId: string,
    ad: SimBanner | undefined,
    outcome: { load(): void; fail(error: AdError): void },
  ) {
    let settled = false;
    const settle = (fn: () => void) => {
      // The first outcome wins; later calls to `load` or `fail` do nothing.
      if (settled) return;
      settled = true;
      const index = this.pending.indexOf(request);
      if (index >= 0) this.pending.splice(index, 1);
      // A released banner hears nothing more.
      if (ad && this.released.has(ad)) return;
      fn();
    };
    const request: PendingRequest = {
      kind,
      unitId,
      ad,
      load: () => settle(outcome.load),
      fail: (message = 'No fill') => settle(() => outcome.fail({ message })),
    };
    this.pending.push(request);
    if (this.manual) return;
    // The delay is fixed when the request is made, but the mode is read when the timer fires:
    // switching to `nofill` 100 ms into a 300 ms wait makes that request fail. The other modes all
    // load here.
    setTimeout(() => (this.mode === 'nofill' ? request.fail('No fill') : request.load()), this.delayMs);
  }
}

function SimulatedOverlay({ network }: { network: SimulatedAdNetwork }) {
  const shown = useSyncExternalStore(network.subscribe, () => network.shown);
  // The newest ad covers the rest; dismissing it uncovers the one shown before.
  const top = shown[shown.length - 1];
  if (!top) return null;
  return (
    <View style={styles.overlay} accessibilityViewIsModal testID="test-fullscreen-ad">
      <Text style={styles.overlayTitle}>Test reklamı</Text>
      <Text style={styles.overlayText}>
        {top.ad.kind === 'rewarded' ? 'Ödüllü test reklamı' : 'Geçiş test reklamı'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kapat"
        onPress={top.dismiss}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The banner style has no width or height because `BannerView` adds them from the ad's size.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#FFF3E0',
    borderColor: '#FFA41B',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerText: { color: '#141728', fontSize: 12 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#141728',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  overlayTitle: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
  overlayText: { color: '#F1EFF1', fontSize: 16, marginTop: 8 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#141728', fontSize: 20 },
});

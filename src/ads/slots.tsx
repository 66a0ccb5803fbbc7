import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerAd, FullScreenAd } from '../platform/ads';
import { usePlatform } from '../platform/context';
import { getAppWindow } from '../ui/appFrame';
import { w } from '../ui/canvas';
import { useScreenOpen } from '../ui/screenOpen';

// The ad slot operations every screen state shares. Each hook belongs to one screen state: it owns the
// ads it creates and releases them in the state's close step (its effect cleanup). A result that
// arrives after the close step changes nothing; the ad it brings is released at once.

function BannerSlot({
  ad,
  loaded,
  background,
}: {
  ad: BannerAd | undefined;
  loaded: boolean;
  background?: string;
}) {
  const { ads } = usePlatform();
  if (!ad) return <View style={styles.empty} />;
  const box = loaded
    ? { width: ad.size.width, height: ad.size.height, backgroundColor: background }
    : styles.empty;
  return (
    <View style={[styles.slot, box]} testID={loaded ? 'banner-slot' : 'banner-slot-empty'}>
      <ads.BannerView ad={ad} loaded={loaded} />
    </View>
  );
}

function useBanner(open: React.RefObject<boolean>) {
  const { ads } = usePlatform();
  const [ad, setAd] = useState<BannerAd>();
  const [loaded, setLoaded] = useState(false);
  const held = useRef<BannerAd>(undefined);

  const start = useCallback(
    (unitId: string, size: { width: number; height: number; adaptive?: boolean }) => {
      const banner = ads.createBanner(unitId, size, {
        onLoaded: (loadedAd) => {
          if (!open.current) return ads.release(loadedAd);
          held.current = loadedAd;
          setAd(loadedAd);
          setLoaded(true);
        },
        // A banner that fails is released by its listener; the slot stays empty and nothing retries.
        onFailed: (failedAd) => ads.release(failedAd),
      });
      held.current = banner;
      setAd(banner);
      ads.loadBanner(banner);
    },
    [ads, open],
  );

  useEffect(
    () => () => {
      if (held.current) ads.release(held.current);
    },
    [ads],
  );
  return { ad, loaded, start };
}

/** The bottom banner slot: `_createBottomBannerAd` and `reklam`. */
export function useBottomBanner(unitId: string, options: { background?: string } = {}) {
  const { ads, log } = usePlatform();
  const open = useScreenOpen();
  const banner = useBanner(open);
  const requested = useRef(false);
  const background = 'background' in options ? options.background : '#FFFFFF';

  const _createBottomBannerAd = useCallback(async () => {
    // Only the first run of the dependencies-changed hook requests a banner.
    if (requested.current) return;
    requested.current = true;
    const width = Math.trunc(getAppWindow().width);
    const size = await ads.anchoredAdaptiveBannerSize(width);
    if (!open.current) return;
    if (!size) {
      log('Unable to get height of anchored banner.');
      return;
    }
    banner.start(unitId, size);
  }, [ads, log, unitId, open, banner]);

  const reklam = () => <BannerSlot ad={banner.ad} loaded={banner.loaded} background={background} />;
  return { _createBottomBannerAd, reklam, _bottomBannerAd: banner.ad, _bottomBannerAdLoaded: banner.loaded };
}

/** The exit banner shown in confirmation dialogs: `_exitBottomBannerAd` and `reklamCikis`. */
export function useExitBanner(unitId: string) {
  const open = useScreenOpen();
  const banner = useBanner(open);
  const requested = useRef(false);

  const _exitBottomBannerAd = useCallback(() => {
    if (requested.current) return;
    requested.current = true;
    banner.start(unitId, { width: Math.trunc(w(320)), height: 50 });
  }, [banner, unitId]);

  const reklamCikis = () => <BannerSlot ad={banner.ad} loaded={banner.loaded} background="#FFFFFF" />;
  return { _exitBottomBannerAd, reklamCikis, _exitBannerAd: banner.ad, _exitBannerAdLoaded: banner.loaded };
}

/** The reading screen's interstitial: `_createInterstitialAd` and `_showInterstitialAd`. */
export function useInterstitial(unitId: string) {
  const { ads } = usePlatform();
  const open = useScreenOpen();
  const held = useRef<FullScreenAd | null>(null);
  const onScreen = useRef(false);

  const _createInterstitialAd = useCallback(() => {
    const load = () => {
      if (!open.current) return;
      ads.loadInterstitial(unitId, {
        onLoaded: (ad) => {
          if (!open.current) return ads.release(ad);
          held.current = ad;
        },
        onFailed: () => {
          held.current = null;
          // Retried at once and without limit, for as long as the screen is open.
          load();
        },
      });
    };
    load();
  }, [ads, unitId, open]);

  const _showInterstitialAd = useCallback(() => {
    const ad = held.current;
    // An ad already on screen is not shown again by a rebuild behind it.
    if (!ad || onScreen.current) return;
    const done = (finished: FullScreenAd) => {
      onScreen.current = false;
      ads.release(finished);
      if (held.current === finished) held.current = null;
      _createInterstitialAd();
    };
    ads.setFullScreenCallbacks(ad, { onDismissed: done, onFailedToShow: done });
    onScreen.current = true;
    ads.show(ad);
  }, [ads, _createInterstitialAd]);

  useEffect(
    () => () => {
      if (held.current) ads.release(held.current);
      held.current = null;
    },
    [ads],
  );
  return { _createInterstitialAd, _showInterstitialAd, interstitialHeld: () => held.current !== null };
}

/** The subheadings screen's rewarded ad: `_loadRewardedAd`, `_rewardedAdReady` and its showing. */
export function useRewardedAd(unitId: string) {
  const { ads, log } = usePlatform();
  const open = useScreenOpen();
  const held = useRef<FullScreenAd | null>(null);
  const ready = useRef(false);
  const [, rebuild] = useState(0);

  const _loadRewardedAd = useCallback(() => {
    const load = () => {
      if (!open.current) return;
      ads.loadRewarded(unitId, {
        onLoaded: (ad) => {
          if (!open.current) return ads.release(ad);
          ads.setFullScreenCallbacks(ad, {
            onDismissed: (dismissed) => {
              ads.release(dismissed);
              if (held.current === dismissed) held.current = null;
              rebuild((n) => n + 1);
              load();
            },
          });
          held.current = ad;
          ready.current = true;
          rebuild((n) => n + 1);
        },
        onFailed: (error) => log(`Failed to load a rewarded ad: ${error.message}`),
      });
    };
    load();
  }, [ads, log, unitId, open]);

  /** Shows the ready rewarded ad with a reward handler that does nothing; false when none is ready. */
  const showRewardedAd = useCallback((): boolean => {
    const ad = held.current;
    if (!ready.current || !ad) return false;
    ads.show(ad, () => undefined);
    ready.current = false;
    return true;
  }, [ads]);

  useEffect(
    () => () => {
      // Released while it may still be on screen: the ad stays until the user closes it.
      if (held.current) ads.release(held.current);
      held.current = null;
    },
    [ads],
  );
  return {
    _loadRewardedAd,
    showRewardedAd,
    _rewardedAdReady: () => ready.current,
    _rewardedAd: () => held.current,
  };
}

const styles = StyleSheet.create({
  empty: { height: 0, overflow: 'hidden' },
  slot: { alignSelf: 'center', overflow: 'hidden' },
});

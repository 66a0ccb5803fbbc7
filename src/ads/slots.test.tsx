import { act, render, screen, within } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { PlatformProvider } from '../platform/context';
import { fakePlatform, type FakePlatform } from '../test/fakePlatform';
import { resetCanvas, setupCanvas } from '../ui/canvas';
import { useBottomBanner, useExitBanner, useInterstitial, useRewardedAd } from './slots';

type Handles = {
  bottom: ReturnType<typeof useBottomBanner>;
  exit: ReturnType<typeof useExitBanner>;
  interstitial: ReturnType<typeof useInterstitial>;
  rewarded: ReturnType<typeof useRewardedAd>;
};

// A screen state that carries every kind of ad, with its content above the bottom banner slot.
const Probe = forwardRef<Handles>(function Probe(_, ref) {
  const bottom = useBottomBanner('unit/bottom');
  const exit = useExitBanner('unit/exit');
  const interstitial = useInterstitial('unit/interstitial');
  const rewarded = useRewardedAd('unit/rewarded');
  useImperativeHandle(ref, () => ({ bottom, exit, interstitial, rewarded }));
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} testID="content" />
      {bottom.reklam()}
      <View testID="exit-place">{exit.reklamCikis()}</View>
    </View>
  );
});

function mount(platform: FakePlatform = fakePlatform()) {
  const ref = { current: null as Handles | null };
  const utils = render(
    <PlatformProvider value={{ ...platform, leaveApp: () => undefined }}>
      <Probe ref={(h) => void (ref.current = h)} />
    </PlatformProvider>,
  );
  return { ...utils, platform, handles: () => ref.current! };
}

const flush = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
const pendingOf = (platform: FakePlatform, kind: string) =>
  platform.ads.pending.filter((p) => p.kind === kind);

beforeEach(() => {
  resetCanvas();
  setupCanvas(360, 720);
});

describe('bottom banner', () => {
  it('requests once, however often the dependencies-changed hook runs, and shows at its own size', async () => {
    const { platform, handles } = mount();
    await act(() => handles().bottom._createBottomBannerAd());
    await act(() => handles().bottom._createBottomBannerAd());
    const [request] = pendingOf(platform, 'banner');
    expect(pendingOf(platform, 'banner')).toHaveLength(1);
    expect(request.unitId).toBe('unit/bottom');
    expect(screen.queryByTestId('banner-slot')).toBeNull();

    act(() => request.load());
    const slot = screen.getByTestId('banner-slot');
    // The window's logical width, truncated, and the network's height for it.
    const width = Math.trunc(Dimensions.get('window').width);
    expect(request.ad!.size.width).toBe(width);
    expect(slot).toHaveStyle({ width, height: request.ad!.size.height, backgroundColor: '#FFFFFF' });
    expect(screen.getByText(/Test reklamı/)).toBeTruthy();
  });

  it("mounts the network's view for the banner while it loads, and none before it is requested", async () => {
    // A phone's SDK loads a banner through its mounted view: a banner not drawn while loading never loads.
    const { platform, handles } = mount();
    const views = () => screen.UNSAFE_queryAllByType(platform.ads.BannerView);
    expect(views()).toHaveLength(0);
    await act(() => handles().bottom._createBottomBannerAd());
    const [request] = pendingOf(platform, 'banner');
    expect(views().map((view) => view.props)).toEqual([{ ad: request.ad, loaded: false }]);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  it.each([
    ['no background asked for', undefined, '#FFFFFF'],
    ['a transparent one, as over the splash picture', { background: undefined }, undefined],
    ['a colour of its own', { background: '#123456' }, '#123456'],
  ])('draws its slot on %s', async (_, options, backgroundColor) => {
    const platform = fakePlatform();
    let start: () => Promise<void> = async () => undefined;
    function Splash() {
      const bottom = useBottomBanner('unit/splash', options);
      start = bottom._createBottomBannerAd;
      return bottom.reklam();
    }
    render(
      <PlatformProvider value={{ ...platform, leaveApp: () => undefined }}>
        <Splash />
      </PlatformProvider>,
    );
    await act(() => start());
    act(() => pendingOf(platform, 'banner')[0].load());
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style).backgroundColor).toBe(
      backgroundColor,
    );
  });

  it('creates no banner when the screen closes while the network measures it', async () => {
    const { platform, handles, unmount } = mount();
    let asked!: Promise<void>;
    act(() => void (asked = handles().bottom._createBottomBannerAd()));
    unmount();
    await asked;
    expect(platform.ads.created).toBe(0);
    expect(platform.ads.liveCount).toBe(0);
  });

  it('writes one line and holds nothing when the network has no anchored size', async () => {
    const platform = fakePlatform({ adMode: 'nosize' });
    const { handles, unmount } = mount(platform);
    await act(() => handles().bottom._createBottomBannerAd());
    expect(platform.logs).toEqual(['Unable to get height of anchored banner.']);
    expect(pendingOf(platform, 'banner')).toHaveLength(0);
    unmount();
    expect(platform.ads.created).toBe(0);
  });

  it('releases a banner still loading when the screen closes; its late result changes nothing', async () => {
    const { platform, handles, unmount } = mount();
    await act(() => handles().bottom._createBottomBannerAd());
    const [request] = pendingOf(platform, 'banner');
    unmount();
    expect(platform.ads.isReleased(request.ad!)).toBe(true);
    expect(() => request.load()).not.toThrow();
    expect(platform.ads.liveCount).toBe(0);
  });

  it('releases a banner that failed to load and keeps the slot empty', async () => {
    const { platform, handles } = mount();
    await act(() => handles().bottom._createBottomBannerAd());
    const [request] = pendingOf(platform, 'banner');
    act(() => request.fail());
    expect(platform.ads.isReleased(request.ad!)).toBe(true);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });
});

describe('exit banner', () => {
  it.each([
    [320, 136],
    [360, 153],
    [411, 175],
  ])('is 320 scaled width units by 50 on a screen %i wide (%i)', async (width, expected) => {
    setupCanvas(width, 800);
    const { platform, handles } = mount();
    act(() => handles().exit._exitBottomBannerAd());
    const [request] = pendingOf(platform, 'banner');
    expect(request.unitId).toBe('unit/exit');
    expect(request.ad!.size).toEqual({ width: expected, height: 50 });
  });

  it('is drawn in its dialog once loaded', () => {
    const { platform, handles } = mount();
    act(() => handles().exit._exitBottomBannerAd());
    act(() => pendingOf(platform, 'banner')[0].load());
    expect(within(screen.getByTestId('exit-place')).getByTestId('banner-slot')).toHaveStyle({
      width: 153,
      height: 50,
      backgroundColor: '#FFFFFF',
    });
    expect(within(screen.getByTestId('exit-place')).getByText(/Test reklamı/)).toBeTruthy();
  });

  it('is requested once, however often its screen asks', () => {
    const { platform, handles } = mount();
    act(() => handles().exit._exitBottomBannerAd());
    act(() => handles().exit._exitBottomBannerAd());
    expect(pendingOf(platform, 'banner').filter((p) => p.unitId === 'unit/exit')).toHaveLength(1);
  });
});

describe('interstitial', () => {
  it('shows nothing until one has loaded, then shows it once while it is on screen', async () => {
    const { platform, handles } = mount();
    handles().interstitial._showInterstitialAd();
    act(() => handles().interstitial._createInterstitialAd());
    handles().interstitial._showInterstitialAd();
    expect(platform.ads.shown).toHaveLength(0);

    act(() => pendingOf(platform, 'interstitial')[0].load());
    handles().interstitial._showInterstitialAd();
    handles().interstitial._showInterstitialAd();
    expect(platform.ads.shown).toHaveLength(1);

    // Dismissed: released, and the next one is requested at once.
    const shown = platform.ads.shown[0];
    act(() => shown.dismiss());
    expect(platform.ads.isReleased(shown.ad)).toBe(true);
    expect(pendingOf(platform, 'interstitial')).toHaveLength(1);
    handles().interstitial._showInterstitialAd();
    expect(platform.ads.shown).toHaveLength(0);
  });

  it('shows the next one once the first was dismissed and the next has loaded', () => {
    const { platform, handles } = mount();
    act(() => handles().interstitial._createInterstitialAd());
    act(() => pendingOf(platform, 'interstitial')[0].load());
    handles().interstitial._showInterstitialAd();
    act(() => platform.ads.shown[0].dismiss());
    act(() => pendingOf(platform, 'interstitial')[0].load());
    handles().interstitial._showInterstitialAd();
    expect(platform.ads.shown).toHaveLength(1);
    expect(platform.ads.isReleased(platform.ads.shown[0].ad)).toBe(false);
  });

  it('is released and requested again when it fails to show', async () => {
    const { platform, handles } = mount();
    act(() => handles().interstitial._createInterstitialAd());
    act(() => pendingOf(platform, 'interstitial')[0].load());
    handles().interstitial._showInterstitialAd();
    const shown = platform.ads.shown[0];
    act(() => shown.failToShow());
    expect(platform.ads.isReleased(shown.ad)).toBe(true);
    expect(pendingOf(platform, 'interstitial')).toHaveLength(1);
  });

  it('retries failed loads at once for as long as they fail, and stops when the screen closes', async () => {
    const { platform, handles, unmount } = mount();
    act(() => handles().interstitial._createInterstitialAd());
    for (let i = 0; i < 25; i++) {
      const pending = pendingOf(platform, 'interstitial');
      expect(pending).toHaveLength(1);
      act(() => pending[0].fail());
    }
    const last = pendingOf(platform, 'interstitial')[0];
    unmount();
    act(() => last.fail());
    expect(pendingOf(platform, 'interstitial')).toHaveLength(0);
  });

  it('releases an interstitial that loads after the screen closed', async () => {
    const { platform, handles, unmount } = mount();
    act(() => handles().interstitial._createInterstitialAd());
    const request = pendingOf(platform, 'interstitial')[0];
    unmount();
    request.load();
    expect(platform.ads.liveCount).toBe(0);
  });
});

describe('rewarded ad', () => {
  it('writes the failure line and stays not ready when its load fails; nothing is retried', async () => {
    const { platform, handles } = mount();
    act(() => handles().rewarded._loadRewardedAd());
    act(() => pendingOf(platform, 'rewarded')[0].fail('No fill'));
    expect(platform.logs).toEqual(['Failed to load a rewarded ad: No fill']);
    expect(handles().rewarded._rewardedAdReady()).toBe(false);
    expect(handles().rewarded._rewardedAd()).toBeNull();
    expect(handles().rewarded.showRewardedAd()).toBe(false);
    expect(pendingOf(platform, 'rewarded')).toHaveLength(0);
  });

  it('is ready once loaded, not ready once shown, and reloaded after its dismissal', async () => {
    const { platform, handles } = mount();
    act(() => handles().rewarded._loadRewardedAd());
    act(() => pendingOf(platform, 'rewarded')[0].load());
    expect(handles().rewarded._rewardedAdReady()).toBe(true);
    expect(handles().rewarded.showRewardedAd()).toBe(true);
    expect(handles().rewarded._rewardedAdReady()).toBe(false);
    // A second tap while the ad is on screen shows nothing more.
    expect(handles().rewarded.showRewardedAd()).toBe(false);
    expect(platform.ads.shown).toHaveLength(1);
    const shown = platform.ads.shown[0];
    act(() => shown.dismiss());
    expect(platform.ads.isReleased(shown.ad)).toBe(true);
    // The released ad is no longer handed out while the next one loads.
    expect(handles().rewarded._rewardedAd()).toBeNull();
    expect(pendingOf(platform, 'rewarded')).toHaveLength(1);
  });

  it('releases a rewarded ad that loads after the screen closed', () => {
    const { platform, handles, unmount } = mount();
    act(() => handles().rewarded._loadRewardedAd());
    const request = pendingOf(platform, 'rewarded')[0];
    unmount();
    request.load();
    expect(platform.ads.liveCount).toBe(0);
  });

  it('stays on screen when its screen closes behind it; closing it afterwards reaches nobody', async () => {
    const { platform, handles, unmount } = mount();
    act(() => handles().rewarded._loadRewardedAd());
    act(() => pendingOf(platform, 'rewarded')[0].load());
    handles().rewarded.showRewardedAd();
    unmount();
    const shown = platform.ads.shown[0];
    expect(platform.ads.isReleased(shown.ad)).toBe(true);
    expect(platform.ads.shown).toHaveLength(1);
    shown.dismiss();
    expect(platform.ads.shown).toHaveLength(0);
    expect(pendingOf(platform, 'rewarded')).toHaveLength(0);
  });
});

it('releases every ad a screen held when it closes', async () => {
  const { platform, handles, unmount } = mount();
  await act(() => handles().bottom._createBottomBannerAd());
  act(() => handles().exit._exitBottomBannerAd());
  act(() => handles().interstitial._createInterstitialAd());
  act(() => handles().rewarded._loadRewardedAd());
  [...platform.ads.pending].forEach((request) => act(() => request.load()));
  await flush();
  expect(platform.ads.liveCount).toBe(4);
  unmount();
  expect(platform.ads.liveCount).toBe(0);
});

it('releases nothing when a screen closes holding no ad', () => {
  // A phone's network takes only ads it made: handed nothing, its release throws and the close step stops.
  const { platform, unmount } = mount();
  const release = jest.spyOn(platform.ads, 'release');
  unmount();
  expect(release).not.toHaveBeenCalled();
});

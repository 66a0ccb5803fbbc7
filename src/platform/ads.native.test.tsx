import { act, render } from '@testing-library/react-native';

import { phone } from '../test/native/phone';
import type { FullScreenAd } from './ads';
import { nativeAdService as ads } from './ads.native';

beforeAll(() => ads.initialize());
beforeEach(() => phone.ads.reset());

describe(`banners on ${phone.os}`, () => {
  const sdkView = (root: ReturnType<typeof render>) =>
    root.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNGoogleMobileAdsBannerView');

  function mounted(size: { width: number; height: number; adaptive?: boolean }) {
    const listener = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const banner = ads.createBanner('unit/banner', size, listener);
    ads.loadBanner(banner);
    const root = render(<ads.BannerView ad={banner} loaded={false} />);
    const [view] = sdkView(root);
    const send = (nativeEvent: object) => act(() => view.props.onNativeEvent({ nativeEvent }));
    return { banner, listener, root, view, send };
  }

  it.each([
    ['the adaptive size', { width: 360, height: 50, adaptive: true }, ['ANCHORED_ADAPTIVE_BANNER'], 360],
    ['a fixed size', { width: 153, height: 50 }, ['153x50'], undefined],
  ])('asks the banner view for %s', (_, size, sizes, width) => {
    const { view } = mounted(size);
    expect(view.props.unitId).toBe('unit/banner');
    expect(view.props.sizeConfig).toEqual({ sizes, width });
  });

  it('keeps the height the view measures and reports the load once to the listener', () => {
    const { banner, listener, send } = mounted({ width: 360, height: 50, adaptive: true });
    send({ type: 'onSizeChange', width: 360, height: 56.4 });
    expect(banner.size).toEqual({ width: 360, height: 56 });
    send({ type: 'onAdLoaded', width: 360, height: 56 });
    expect(listener.onLoaded.mock.calls).toEqual([[banner]]);
    expect(listener.onFailed).not.toHaveBeenCalled();
  });

  it("reports a failed load with the SDK's message", () => {
    const { banner, listener, send } = mounted({ width: 153, height: 50 });
    send({ type: 'onAdFailedToLoad', code: 'no-fill', message: 'Ad unit has no fill.' });
    expect(listener.onFailed).toHaveBeenCalledTimes(1);
    expect(listener.onFailed.mock.calls[0][0]).toBe(banner);
    expect(listener.onFailed.mock.calls[0][1].message).toContain('Ad unit has no fill.');
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it('delivers nothing after release and takes the view down', () => {
    const { banner, listener, root, send } = mounted({ width: 153, height: 50 });
    ads.release(banner);
    send({ type: 'onAdLoaded', width: 153, height: 50 });
    send({ type: 'onAdFailedToLoad', code: 'internal-error', message: 'late' });
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailed).not.toHaveBeenCalled();
    root.rerender(<ads.BannerView ad={banner} loaded={false} />);
    expect(sdkView(root)).toHaveLength(0);
  });
});

describe(`full-screen ads on ${phone.os}`, () => {
  const kinds = [
    ['interstitial', ads.loadInterstitial, 'loaded'],
    ['rewarded', ads.loadRewarded, 'rewarded_loaded'],
  ] as const;

  function requested(load: (typeof kinds)[number][1]) {
    const load_ = { onLoaded: jest.fn(), onFailed: jest.fn() };
    load(`unit/${phone.ads.requests.length}`, load_);
    const request = phone.ads.requests.at(-1)!;
    return {
      load: load_,
      request,
      emit: (body: Parameters<typeof phone.ads.emit>[1]) => act(() => phone.ads.emit(request, body)),
    };
  }

  function loadedAd(load: (typeof kinds)[number][1], loadedType: string) {
    const r = requested(load);
    r.emit({ type: loadedType });
    const ad = r.load.onLoaded.mock.calls[0][0] as FullScreenAd;
    const shown = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ads.setFullScreenCallbacks(ad, shown);
    return { ...r, ad, shown };
  }

  it.each(kinds)('%s: loaded and failed to load each reach the port once', (kind, load, loadedType) => {
    const ok = requested(load);
    expect(ok.request).toMatchObject({ kind, destroyed: false });
    ok.emit({ type: loadedType });
    ok.emit({ type: loadedType });
    expect(ok.load.onLoaded).toHaveBeenCalledTimes(1);
    expect(ok.load.onLoaded.mock.calls[0][0]).toMatchObject({ kind, unitId: ok.request.unitId });

    const failed = requested(load);
    failed.emit({ type: 'error', error: { code: 'no-fill', message: 'No fill.' } });
    expect(failed.load.onFailed).toHaveBeenCalledTimes(1);
    expect(failed.load.onFailed.mock.calls[0][0].message).toContain('No fill.');
    expect(failed.load.onLoaded).not.toHaveBeenCalled();
  });

  it.each(kinds)(
    '%s: closed, and a failure on screen, each reach the port once',
    async (_, load, loadedType) => {
      const closed = loadedAd(load, loadedType);
      ads.show(closed.ad);
      expect(closed.request.shows).toBe(1);
      closed.emit({ type: 'opened' });
      closed.emit({ type: 'closed' });
      expect(closed.shown.onDismissed.mock.calls).toEqual([[closed.ad]]);

      const broken = loadedAd(load, loadedType);
      ads.show(broken.ad);
      broken.emit({
        type: 'error',
        error: { code: 'internal-error', message: 'Ad failed to show.', phase: 'show' },
      });
      expect(broken.shown.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(broken.shown.onFailedToShow.mock.calls[0][1].message).toContain('Ad failed to show.');
      expect(broken.load.onFailed).not.toHaveBeenCalled();
      expect(broken.shown.onDismissed).not.toHaveBeenCalled();
    },
  );

  it.each(kinds)('%s: a show the platform refuses reaches the port once', async (_, load, loadedType) => {
    const refused = loadedAd(load, loadedType);
    phone.ads.refuseNextShow('Ad attempted to show but was not ready.');
    ads.show(refused.ad);
    await act(async () => undefined);
    expect(refused.shown.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(refused.shown.onFailedToShow.mock.calls[0][1].message).toContain('not ready');
  });

  it.each(kinds)(
    '%s: a second show the SDK refuses reaches the port as a failure',
    async (_, load, loadedType) => {
      const twice = loadedAd(load, loadedType);
      ads.show(twice.ad);
      expect(() => ads.show(twice.ad)).not.toThrow();
      await act(async () => undefined);
      expect(twice.shown.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(twice.shown.onFailedToShow.mock.calls[0][1].message).toContain('already been requested');
      expect(twice.request.shows).toBe(1);
    },
  );

  it('rewarded: the earned reward reaches the reward handler once', () => {
    const rewarded = loadedAd(ads.loadRewarded, 'rewarded_loaded');
    const onReward = jest.fn();
    ads.show(rewarded.ad, onReward);
    rewarded.emit({ type: 'rewarded_earned_reward', data: { type: 'coins', amount: 10 } });
    expect(onReward.mock.calls).toEqual([
      [rewarded.ad, expect.objectContaining({ type: 'coins', amount: 10 })],
    ]);
  });

  it.each(kinds)(
    '%s: release destroys the ad, removes its listeners, and may come twice',
    (_, load, loadedType) => {
      const held = loadedAd(load, loadedType);
      const onReward = jest.fn();
      ads.show(held.ad, onReward);
      ads.release(held.ad);
      ads.release(held.ad);
      expect(held.request.destroyed).toBe(true);
      held.emit({ type: 'closed' });
      held.emit({ type: 'error', error: { code: 'internal-error', message: 'late' } });
      held.emit({ type: 'rewarded_earned_reward', data: { type: 'coins', amount: 10 } });
      expect(held.shown.onDismissed).not.toHaveBeenCalled();
      expect(held.shown.onFailedToShow).not.toHaveBeenCalled();
      expect(onReward).not.toHaveBeenCalled();
    },
  );
});

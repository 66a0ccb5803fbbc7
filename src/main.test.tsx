import { Dimensions, StyleSheet } from 'react-native';

import { act, fakePlatform, renderApp, screen, settle, SPLASH_MS, within } from './test/render';
import { resetCanvas, w } from './ui/canvas';

beforeEach(() => {
  jest.useFakeTimers();
  resetCanvas();
});
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('is replaced by the main menu at 3500 ms, whether or not its banner loaded', async () => {
    const platform = fakePlatform();
    renderApp(platform);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    const banner = platform.ads.pending.find((p) => p.unitId === 'test/splash');
    expect(banner).toBeDefined();

    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await settle(1000);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Its banner, still loading, was released with it.
    expect(platform.ads.isReleased(banner!.ad!)).toBe(true);
  });

  it('shows its banner pinned over the picture once loaded', async () => {
    const platform = fakePlatform();
    renderApp(platform);
    await settle();
    act(() => platform.ads.pending.find((p) => p.unitId === 'test/splash')!.load());
    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveStyle({ backgroundColor: undefined });

    // The picture fills the splash; the banner's holder is laid over it, along its bottom edge, and
    // drawn after it, so above it.
    const splash = screen.getByTestId('splash');
    const picture = screen.getByTestId('splash-picture');
    expect(picture).toHaveStyle({ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' });
    let holder = slot.parent;
    while (holder && holder !== splash && StyleSheet.flatten(holder.props.style)?.position !== 'absolute')
      holder = holder.parent;
    expect(holder).not.toBe(splash);
    expect(holder).toHaveStyle({ position: 'absolute', left: 0, right: 0, bottom: 0 });
    const layers = splash.children.map((layer) =>
      typeof layer === 'string'
        ? 'text'
        : within(layer).queryByTestId('banner-slot')
          ? 'banner'
          : within(layer).queryByTestId('splash-picture')
            ? 'picture'
            : 'other',
    );
    expect(layers.indexOf('picture')).toBeGreaterThanOrEqual(0);
    expect(layers.indexOf('banner')).toBeGreaterThan(layers.indexOf('picture'));
  });

  it('leaves the app on a back request, as it is the only screen', async () => {
    const platform = fakePlatform({ os: 'web' });
    renderApp(platform);
    await settle();
    act(() => void platform.back.dispatch());
    expect(platform.exits).toBe(1);
    expect(screen.getByTestId('app-exited')).toBeTruthy();
  });

  it('measures the design canvas; a later window change leaves the factors as they were', async () => {
    renderApp(fakePlatform());
    await settle();
    const measured = w(750);
    expect(measured).toBe(Dimensions.get('window').width);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    await settle(1000);
    act(() => {
      Dimensions.set({ window: { width: 500, height: 900, scale: 2, fontScale: 2 } });
    });
    expect(w(750)).toBe(measured);
  });
});

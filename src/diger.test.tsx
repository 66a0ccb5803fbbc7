import { digerUygulamalar } from './digerUygulamalar';
import type { FakePlatform } from './test/fakePlatform';
import { act, fakePlatform, fireEvent, renderApp, screen, settle, waitFor } from './test/render';

async function openOtherApps(platform: FakePlatform = fakePlatform()) {
  renderApp(platform, { name: 'Ana' });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Diğerleri' }));
  await settle();
  expect(screen.getByTestId('diger')).toBeTruthy();
  return platform;
}

const screenBanner = (platform: FakePlatform) =>
  platform.ads.pending.find((p) => p.kind === 'banner' && p.unitId === 'test/screen');

const backAtMenu = () => waitFor(() => expect(screen.queryByTestId('diger')).toBeNull());

describe('other apps screen', () => {
  it('lists the notice and every configured app, in order', async () => {
    await openOtherApps();
    expect(screen.getByText('Diğerleri')).toBeTruthy();
    expect(
      screen.getByText('AŞAĞIDAKİ UYGULAMALARIMIZI, TIKLAYARAK MARKETTEN İNDİREBİLİRSİNİZ.'),
    ).toBeTruthy();
    const entries = digerUygulamalar.map((u) => screen.getByRole('button', { name: u.isim }));
    expect(entries).toHaveLength(16);
  });

  it.each([
    ['the system back action', (platform: FakePlatform) => act(() => void platform.back.dispatch())],
    ['the arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Geri' }))],
  ])('%s closes it once and shows the menu', async (_how, close) => {
    const platform = await openOtherApps();
    await close(platform);
    await backAtMenu();
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
    expect(screen.queryByText('DİKKAT!!')).toBeNull();
    expect(platform.exits).toBe(0);
  });

  it('asks the launcher for the tapped app with its ids unchanged and a review', async () => {
    const platform = await openOtherApps();
    const app = digerUygulamalar[3];
    fireEvent.press(screen.getByRole('button', { name: app.isim }));
    expect(platform.storeRequests).toEqual([
      { androidAppId: app.pathi, iOSAppId: app.iosid, writeReview: true, openBeta: false },
    ]);
    expect(platform.storeRequests[0].androidAppId.endsWith('&hl=tr')).toBe(true);
  });

  it('stays as it was when the store page cannot be opened', async () => {
    const platform = fakePlatform();
    platform.store = { openStorePage: () => Promise.reject(new Error('no store')) };
    await openOtherApps(platform);
    fireEvent.press(screen.getByRole('button', { name: digerUygulamalar[0].isim }));
    await settle();
    expect(screen.getByTestId('diger')).toBeTruthy();
    expect(screen.getByRole('button', { name: digerUygulamalar[15].isim })).toBeTruthy();
  });

  it('carries a bottom banner under everything, released when it closes', async () => {
    const platform = await openOtherApps();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    await waitFor(() => expect(screenBanner(platform)).toBeDefined());
    const request = screenBanner(platform)!;
    await act(async () => request.load());
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(platform.ads.isReleased(request.ad!)).toBe(true));
  });
});

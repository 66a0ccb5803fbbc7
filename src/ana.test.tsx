import { Dimensions, StyleSheet } from 'react-native';

import { TRACKING_REQUEST_DELAY_MS } from './ana';
import { TrackingPlatformError, type TrackingService, type TrackingStatus } from './platform/services';
import type { FakePlatform } from './test/fakePlatform';
import { act, fakePlatform, fireEvent, renderApp, screen, settle, waitFor } from './test/render';

// The screens the cards open stand in here as screens that show which instance they are and what they
// were opened with, so that these tests follow the menu alone.
jest.mock('./basliklar', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Basliklar: ({ navigation, route }: any) => (
      <View>
        <Text testID="acilan">{`Basliklar ${route.params.sayi} ${route.key}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Kapat" onPress={() => navigation.goBack()}>
          <Text>Kapat</Text>
        </Pressable>
      </View>
    ),
  };
});
jest.mock('./favori', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Favori: ({ navigation, route }: any) => (
      <View>
        <Text testID="acilan">{`Favori ${route.params.sayi} ${route.key}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Kapat" onPress={() => navigation.goBack()}>
          <Text>Kapat</Text>
        </Pressable>
      </View>
    ),
  };
});

async function openMenu(platform: FakePlatform = fakePlatform()) {
  const utils = renderApp(platform, { name: 'Ana' });
  await settle();
  return utils;
}

const exitBanner = (platform: FakePlatform) =>
  platform.ads.pending.find((p) => p.kind === 'banner' && p.unitId === 'test/exit');

/** Lets real time pass: the tracking flow starts after the first frame. */
async function wait(ms: number) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  await settle();
}

async function back(platform: FakePlatform) {
  await act(async () => {
    act(() => void platform.back.dispatch());
  });
  await settle();
}

describe('main menu', () => {
  it('shows the three cards with their texts as given, leading and double spaces kept', async () => {
    await openMenu();
    for (const text of [
      ' Sedavir',
      '  Detaylı Anlatım.',
      ' Favoriler',
      '  Sizin  Favorileriniz.',
      ' Diğerleri',
      '  Daha Fazla Uygulama.',
    ]) {
      expect(screen.getByText(text, { exact: true, normalizer: (s) => s })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favoriler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Diğerleri' })).toBeTruthy();
  });

  it('shows no bottom banner, even with every ad loaded', async () => {
    const { platform } = await openMenu();
    await act(async () => {
      act(() => platform.ads.pending.slice().forEach((request) => request.load()));
    });
    await settle();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });

  it.each([
    ['Sedavir', 'Basliklar 1'],
    ['Favoriler', 'Favori 2'],
  ])('card %s opens a new instance of its screen at every tap', async (card, opened) => {
    await openMenu();
    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: card }));
      await settle();
      const shown = screen.getByTestId('acilan').props.children as string;
      expect(shown.startsWith(`${opened} `)).toBe(true);
      keys.push(shown);
      fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
      await settle(1000);
    }
    expect(keys[0]).not.toEqual(keys[1]);
  });

  it('returns from a screen with the menu unchanged and the prompts not run again', async () => {
    const { platform } = await openMenu();
    await wait(50);
    fireEvent.press(screen.getByRole('button', { name: 'Sedavir' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await settle(1000);
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
    expect(platform.consentCalls).toEqual(['reset', 'show']);
    expect(platform.logs.filter((line) => line.startsWith('UUID: '))).toHaveLength(1);
    expect(platform.ads.pending.filter((p) => p.unitId === 'test/exit')).toHaveLength(1);
  });
});

describe('exit confirmation', () => {
  const dialogShown = () => screen.queryByText('DİKKAT!!') !== null;
  // The dialog stays drawn for its closing animation.
  const closed = () => waitFor(() => expect(dialogShown()).toBe(false));

  it('opens on a back request and closes on the second, without leaving', async () => {
    const { platform } = await openMenu();
    await back(platform);
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('Uygulamadan çıkmak istediğinize emin misiniz?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
    await back(platform);
    await closed();
    expect(platform.exits).toBe(0);
  });

  it.each([
    ['"Hayır"', () => fireEvent.press(screen.getByRole('button', { name: 'Hayır' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('cikis-dialog-backdrop'))],
  ])('%s closes it and the app keeps running', async (_how, close) => {
    const { platform } = await openMenu();
    await back(platform);
    close();
    await closed();
    expect(platform.exits).toBe(0);
    // It opens again as before.
    await back(platform);
    expect(dialogShown()).toBe(true);
  });

  it('leaves the app only on "Evet"', async () => {
    const { platform } = await openMenu();
    await back(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    await settle();
    expect(platform.exits).toBe(1);
    expect(screen.getByTestId('app-exited')).toBeTruthy();
    expect(screen.queryByText('DİKKAT!!')).toBeNull();
  });

  it('shows the exit banner only in a dialog opened after it has loaded', async () => {
    const { platform } = await openMenu();
    const request = exitBanner(platform);
    // 320 scaled width units, 50 logical pixels high.
    const width = Math.trunc((320 * Dimensions.get('window').width) / 750);
    expect(request?.ad?.size).toEqual({ width, height: 50 });
    await back(platform);
    await act(async () => request!.load());
    await settle();
    expect(dialogShown()).toBe(true);
    expect(screen.queryByTestId('test-banner')).toBeNull();
    await back(platform);
    await back(platform);
    expect(screen.getByTestId('test-banner')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({
      width,
      height: 50,
      backgroundColor: '#FFFFFF',
    });
  });

  it('keeps the slot empty when the exit banner fails, and the dialog works the same', async () => {
    const { platform } = await openMenu();
    await act(async () => exitBanner(platform)!.fail());
    await back(platform);
    expect(dialogShown()).toBe(true);
    expect(screen.queryByTestId('test-banner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    expect(platform.exits).toBe(1);
  });

  it('releases the exit banner when the menu goes away', async () => {
    const { platform, unmount } = await openMenu();
    const request = exitBanner(platform)!;
    await act(async () => request.load());
    expect(platform.ads.liveCount).toBeGreaterThan(0);
    unmount();
    expect(platform.ads.isReleased(request.ad!)).toBe(true);
  });
});

describe('consent and tracking prompts', () => {
  it('drops the stored consent decision before asking for the form, once per start', async () => {
    const { platform } = await openMenu();
    expect(platform.consentCalls).toEqual(['reset', 'show']);
  });

  it('swallows a failing consent service', async () => {
    const platform = fakePlatform();
    platform.consent = {
      reset: () => {
        throw new Error('reset');
      },
      showFormIfRequired: () => Promise.reject(new Error('form')),
    };
    await openMenu(platform);
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
  });

  it('on a platform without tracking shows no dialog and logs an empty identifier', async () => {
    const { platform } = await openMenu();
    await wait(50);
    expect(screen.queryByText('Kullanıcı')).toBeNull();
    expect(platform.logs).toContain('UUID: ');
  });

  /** A tracking service whose steps the test answers. */
  function iosTracking(status: () => Promise<TrackingStatus>, request?: () => Promise<TrackingStatus>) {
    const calls: string[] = [];
    const tracking: TrackingService = {
      status: () => {
        calls.push('status');
        return status();
      },
      requestAuthorization: () => {
        calls.push('request');
        return request ? request() : Promise.resolve('other');
      },
      advertisingId: async () => {
        calls.push('id');
        return 'x';
      },
    };
    return { tracking, calls };
  }

  async function openIos(tracking: TrackingService) {
    const platform = fakePlatform({ os: 'ios', tracking });
    renderApp(platform, { name: 'Ana' });
    await settle();
    await wait(50);
    return platform;
  }

  it('not determined: the dialog, then "Tamam", then 200 ms later the request, then the line', async () => {
    const { tracking, calls } = iosTracking(async () => 'notDetermined');
    const platform = await openIos(tracking);
    expect(screen.getByText('Kullanıcı')).toBeTruthy();
    expect(
      screen.getByText(
        'Gizliliğinize ve veri güvenliğinize önem veriyoruz. Reklam göstererek bu uygulamayı ücretsiz tutuyoruz. İzin sayfasına yönlendiriliyorsunuz.',
      ),
    ).toBeTruthy();
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
      await act(async () => undefined);
      await act(async () => jest.advanceTimersByTime(TRACKING_REQUEST_DELAY_MS - 1));
      expect(calls).toEqual(['status']);
      await act(async () => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(calls).toEqual(['status', 'request', 'id']);
    expect(platform.logs).toContain('UUID: x');
    expect(screen.queryByText('Kullanıcı')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('izin-dialog-backdrop'))],
    ['a back request', (platform: FakePlatform) => act(() => void platform.back.dispatch())],
  ])('not determined, dialog closed by %s: no request, the line written', async (_how, close) => {
    const { tracking, calls } = iosTracking(async () => 'notDetermined');
    const platform = await openIos(tracking);
    expect(screen.getByText('Kullanıcı')).toBeTruthy();
    await close(platform);
    await wait(TRACKING_REQUEST_DELAY_MS + 50);
    expect(calls).toEqual(['status', 'id']);
    expect(platform.logs).toContain('UUID: x');
    // The back request that closed the dialog did not also open the exit dialog.
    expect(screen.queryByText('DİKKAT!!')).toBeNull();
  });

  it('any other status: no dialog, the line only', async () => {
    const { tracking, calls } = iosTracking(async () => 'other');
    const platform = await openIos(tracking);
    expect(screen.queryByText('Kullanıcı')).toBeNull();
    expect(calls).toEqual(['status', 'id']);
    expect(platform.logs).toContain('UUID: x');
  });

  it.each([
    ['the status query', () => Promise.reject(new TrackingPlatformError('status')), undefined],
    [
      'the authorization request',
      async (): Promise<TrackingStatus> => 'notDetermined',
      () => Promise.reject(new TrackingPlatformError('request')),
    ],
  ])('a platform error in %s is swallowed and the line written', async (_step, status, request) => {
    const { tracking } = iosTracking(status, request);
    const platform = await openIos(tracking);
    if (screen.queryByText('Kullanıcı')) {
      fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
      await wait(TRACKING_REQUEST_DELAY_MS + 50);
    }
    expect(platform.logs).toContain('UUID: x');
  });

  it('any other failure ends the flow without the line', async () => {
    const { tracking, calls } = iosTracking(() => Promise.reject(new Error('fault')));
    const platform = await openIos(tracking);
    expect(calls).toEqual(['status']);
    expect(platform.logs.some((line) => line.startsWith('UUID'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
  });

  it('runs after the first frame, not during the init step', async () => {
    const { tracking, calls } = iosTracking(async () => 'other');
    const platform = fakePlatform({ os: 'ios', tracking });
    renderApp(platform, { name: 'Ana' });
    // Rendered and painted, consent asked; the tracking flow has not started yet.
    expect(platform.consentCalls).toEqual(['reset', 'show']);
    expect(calls).toEqual([]);
    await wait(50);
    expect(calls).toEqual(['status', 'id']);
  });
});

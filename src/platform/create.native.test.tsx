import { App } from '../main';
import { phone } from '../test/native/phone';
import { render, screen, settle } from '../test/render';
import { createPlatform } from './create.native';
import { TrackingPlatformError } from './services';

// The build's own settings, as the app config hands them to expo-constants on a phone.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../app.config').default },
}));

beforeEach(() => {
  phone.ads.reset();
  phone.tracking.reset();
});

describe(`consent on ${phone.os}`, () => {
  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('production request; consent required %s: form shown %i time(s)', async (required, forms, answer) => {
    phone.ads.consent.required = required;
    const { consent } = createPlatform();
    consent.reset();
    await expect(consent.showFormIfRequired()).resolves.toBe(answer);
    expect(phone.ads.consent.formsShown).toBe(forms);
    expect(phone.ads.calls).toEqual([
      'consent.reset',
      'consent.requestInfoUpdate',
      'consent.loadAndShowConsentFormIfRequired',
    ]);
    // No test device and no debug geography: the service answers as it would for any user.
    const [options] = phone.ads.consent.infoOptions as Record<string, unknown>[];
    expect(options?.testDeviceIdentifiers ?? []).toEqual([]);
    expect(options?.debugGeography ?? 0).toBe(0);
  });

  it('asks again at every start, as the stored decision was dropped', async () => {
    for (let start = 0; start < 2; start++) {
      const { consent } = createPlatform();
      consent.reset();
      await consent.showFormIfRequired();
    }
    expect(phone.ads.consent.formsShown).toBe(2);
  });
});

describe(`tracking on ${phone.os}`, () => {
  if (phone.os === 'android') {
    it('is not supported: no request reaches the platform and the identifier is empty', async () => {
      const { tracking } = createPlatform();
      await expect(tracking.status()).resolves.toBe('notSupported');
      await expect(tracking.requestAuthorization()).resolves.toBe('notSupported');
      await expect(tracking.advertisingId()).resolves.toBe('');
      expect(phone.tracking.state.requests).toBe(0);
    });
    return;
  }

  it.each([
    ['undetermined', 'notDetermined'],
    ['granted', 'other'],
    ['denied', 'other'],
  ] as const)('reports %s as %s', async (status, expected) => {
    phone.tracking.state.status = status;
    await expect(createPlatform().tracking.status()).resolves.toBe(expected);
  });

  it('asks the platform, then gives the identifier it allows', async () => {
    const { tracking } = createPlatform();
    await expect(tracking.advertisingId()).resolves.toBe('');
    await tracking.requestAuthorization();
    expect(phone.tracking.state.requests).toBe(1);
    await expect(tracking.advertisingId()).resolves.toBe(phone.tracking.state.advertisingId);
  });

  it("turns the platform's failures into tracking platform errors", async () => {
    phone.tracking.state.fail = new Error('ATTrackingManager unavailable');
    const { tracking } = createPlatform();
    await expect(tracking.status()).rejects.toBeInstanceOf(TrackingPlatformError);
    await expect(tracking.requestAuthorization()).rejects.toBeInstanceOf(TrackingPlatformError);
  });
});

describe(`the menu's prompts over the ${phone.os} bindings`, () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the tracking service works', null],
    ['the tracking service fails', new Error('ATTrackingManager unavailable')],
  ])('write the identifier line when %s', async (_, failure) => {
    phone.tracking.state.fail = failure;
    phone.tracking.state.status = 'denied';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<App platform={createPlatform()} initialRoute={{ name: 'Ana' }} />);
    await settle(1000);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('UUID: '))).toEqual([['UUID: ']]);
    // Decided already (or not asked on this platform): no explanation and no platform page.
    expect(screen.queryByText('Kullanıcı')).toBeNull();
    expect(phone.tracking.state.requests).toBe(0);
    log.mockRestore();
  });
});

describe(`links on ${phone.os}`, () => {
  afterEach(() => jest.restoreAllMocks());

  it("hands on the app's own links, the one that started it and later ones, and no other", async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const handlers: ((event: { url: string }) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      handler: (e: { url: string }) => void,
    ) => {
      handlers.push(handler);
      return { remove };
    }) as never);
    const { links } = createPlatform();

    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('sedavir://okuma/12');
    await expect(links!.initialAddress()).resolves.toBe('sedavir://okuma/12');
    // A development client's own link, or a start from the launcher, names no screen.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('exp+sedavir://expo-development-client/?url=x');
    await expect(links!.initialAddress()).resolves.toBeNull();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await expect(links!.initialAddress()).resolves.toBeNull();

    const received: string[] = [];
    const unsubscribe = links!.subscribe((address) => received.push(address));
    for (const handler of handlers) {
      handler({ url: 'https://example.org/okuma/1' });
      handler({ url: 'sedavir://basliklar/3' });
    }
    expect(received).toEqual(['sedavir://basliklar/3']);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

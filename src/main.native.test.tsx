import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { act, fireEvent, render, screen, settle, SPLASH_MS } from './test/render';
import { DATABASE_DIRECTORY, phone, sameBytes } from './test/native/phone';

// The build's own settings, as the app config hands them to expo-constants on a phone.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../app.config').default },
}));

// The system's launch screen, kept from the process entry until the splash has drawn its picture.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launchScreen = require('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hide: jest.Mock };

const BOOK_FILE = nodePath.join(__dirname, '../assets/aa.png');
const BOOK = readFileSync(BOOK_FILE);
const firstHeadings = (() => {
  const db = new DatabaseSync(BOOK_FILE, { readOnly: true });
  const rows = db.prepare('SELECT basliklar FROM baslik ORDER BY baslikid LIMIT 3').all() as unknown as {
    basliklar: string;
  }[];
  db.close();
  return rows.map((r) => r.basliklar);
})();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`starts on ${phone.os} from the process entry: splash, menu, headings from the copied book`, async () => {
  phone.files.packAsset('assets/aa.png', new Uint8Array(BOOK));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  // Loading the entry runs it, once the spy is in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  const [name, provider] = registered.mock.calls.at(-1)!;
  expect(name).toBe('main');
  const Root = provider() as ComponentType;
  expect(phone.ads.calls).toContain('initialize');
  expect(launchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

  render(<Root />);
  await settle();
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The launch screen stays over the splash until its picture is drawn, then leaves once.
  expect(launchScreen.hide).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('splash-picture'), 'load');
  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
  // A phone draws the app over its whole screen: no browser frame around it.
  expect(screen.queryByTestId('app-frame')).toBeNull();
  const unit = jest.requireActual('../app.config').default.extra.ads[phone.os].splashBannerUnitId;
  const banner = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNGoogleMobileAdsBannerView');
  expect(banner.map((b) => b.props.unitId)).toEqual([unit]);

  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await settle(1000);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
  // The consent form was asked for in production mode after the stored decision was dropped.
  expect(phone.ads.calls).toEqual(
    expect.arrayContaining([
      'consent.reset',
      'consent.requestInfoUpdate',
      'consent.loadAndShowConsentFormIfRequired',
    ]),
  );
  expect(phone.ads.consent.formsShown).toBe(1);
  if (phone.os === 'ios') {
    // Tracking not yet determined: the app's explanation first, then the platform's page.
    expect(screen.getByText('Kullanıcı')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    await settle(1000);
    expect(phone.tracking.state.requests).toBe(1);
    expect(log).toHaveBeenCalledWith(`UUID: ${phone.tracking.state.advertisingId}`);
  } else {
    expect(screen.queryByText('Kullanıcı')).toBeNull();
    expect(phone.tracking.state.requests).toBe(0);
    expect(log).toHaveBeenCalledWith('UUID: ');
  }

  fireEvent.press(screen.getByRole('button', { name: 'Sedavir' }));
  for (let i = 0; i < 10 && !screen.queryByText(firstHeadings[0]); i++) await settle(500);
  for (const heading of firstHeadings) expect(screen.getByText(heading)).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Creating new copy from asset');
  expect(phone.sqlite.opened).toEqual([`${DATABASE_DIRECTORY}/aa.png`]);
  expect(sameBytes(phone.files.read(`file://${DATABASE_DIRECTORY}/aa.png`), BOOK)).toBe(true);
});

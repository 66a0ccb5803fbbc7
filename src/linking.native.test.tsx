import * as nodePath from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { addressOf, linking, placeAt } from './linking';
import type { AppLinks } from './platform/services';
import { act, fakePlatform, fireEvent, renderApp, screen, settle, SPLASH_MS } from './test/render';

const book = new DatabaseSync(nodePath.join(__dirname, '../assets/aa.png'), { readOnly: true });
const entry = book
  .prepare('SELECT detayid, baslikid, altbasliklar FROM detay ORDER BY detayid LIMIT 1 OFFSET 5')
  .get() as unknown as {
  detayid: number;
  baslikid: number;
  altbasliklar: string;
};
const other = book
  .prepare('SELECT detayid, altbasliklar FROM detay WHERE baslikid <> ? LIMIT 1')
  .get(entry.baslikid) as unknown as {
  detayid: number;
  altbasliklar: string;
};
const lastId = (book.prepare('SELECT MAX(detayid) AS id FROM detay').get() as unknown as { id: number }).id;
book.close();

describe('the linking configuration of the phone builds', () => {
  it('takes the app scheme and the web addresses alike', () => {
    expect(linking.prefixes).toEqual(['sedavir://']);
    const cases: [string, ReturnType<typeof placeAt>][] = [
      ['sedavir://', { name: 'Ana' }],
      ['sedavir://okuma/123', { name: 'Aciklama', detayid: 123 }],
      ['sedavir:///okuma/123', { name: 'Aciklama', detayid: 123 }],
      ['SEDAVIR://Okuma/0123/', { name: 'Aciklama', detayid: 123 }],
      ['sedavir://basliklar/7?utm=x#top', { name: 'altBaslik', baslikid: 7 }],
      ['sedavir://basliklar', { name: 'Basliklar' }],
      ['sedavir://favoriler', { name: 'Favori' }],
      ['sedavir://digerleri', { name: 'Diger' }],
      // Typed with Turkish capitals and letters, or percent-encoded as a browser sends them.
      ['/BAŞLIKLAR/7', { name: 'altBaslik', baslikid: 7 }],
      ['/Başlıklar', { name: 'Basliklar' }],
      ['/ba%C5%9Fl%C4%B1klar/7', { name: 'altBaslik', baslikid: 7 }],
      ['/DİĞERLERİ', { name: 'Diger' }],
      ['/', { name: 'Ana' }],
      // An id is plain digits: nothing a LIKE pattern or a number parser would read otherwise.
      ['/okuma/12a', undefined],
      ['/okuma/7%25', undefined],
      ['/okuma/1e3', undefined],
      ['/okuma/-2', undefined],
      ['/okuma/', undefined],
      ['/okuma/%E0%A4', undefined],
      ['/basliklar/7/8', undefined],
      ['/okuma/1234567890123', undefined],
      ['/bilinmeyen', undefined],
    ];
    for (const [address, place] of cases) expect([address, placeAt(address)]).toEqual([address, place]);
  });

  it('writes each screen the address that opens it again, and none for the splash', () => {
    const routes = [
      { name: 'Ana' },
      { name: 'Basliklar', params: { sayi: 1 } },
      { name: 'altBaslik', params: { baslikid: 7 } },
      // The entry's text and the card numbers stay out of the address.
      {
        name: 'Aciklama',
        params: { detayid: 123, baslikid: 7, aciklama: 'uzun metin', altbasliklar: 'A', favori: 0 },
      },
      { name: 'Favori', params: { sayi: 2 } },
      { name: 'Diger' },
    ];
    expect(routes.map(addressOf)).toEqual([
      '/',
      '/basliklar',
      '/basliklar/7',
      '/okuma/123',
      '/favoriler',
      '/digerleri',
    ]);
    for (const route of routes) expect(placeAt(`sedavir:/${addressOf(route)}`)?.name).toBe(route.name);
    expect(addressOf({ name: 'MyApp' })).toBeUndefined();
  });
});

/** A phone's links: the one that started the app, and a way to hand it another while it runs. */
function phoneLinks(initial: string | null) {
  let listener: ((address: string) => void) | undefined;
  const links: AppLinks = {
    initialAddress: async () => initial,
    subscribe(l) {
      listener = l;
      return () => (listener = undefined);
    },
  };
  return { links, send: (address: string) => act(() => listener?.(address)) };
}

async function startAt(initial: string | null) {
  const platform = fakePlatform({ os: 'android' });
  const { links, send } = phoneLinks(initial);
  platform.links = links;
  renderApp(platform);
  await settle();
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await settle(1000);
  return { platform, send };
}

// Taken before the tests fake the timers: the first request copies the book, which takes real time.
const realSetTimeout = setTimeout;
const until = async <T,>(find: () => T) => {
  for (let i = 0; i < 300 && !find(); i++) {
    await settle(50);
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
  }
  return find();
};
const shows = (text: string) => until(() => screen.queryByText(text));

describe('a link into the installed app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens its entry over the menu after the splash, and back leads to the heading', async () => {
    const { platform } = await startAt(`sedavir://okuma/${entry.detayid}`);
    expect(await shows(entry.altbasliklar)).toBeTruthy();
    expect(screen.getByTestId('aciklama-screen')).toBeTruthy();
    // No gate stands before an entry opened by a link, and nothing was logged as unknown.
    expect(screen.queryByText('Bu Bölüm için')).toBeNull();
    expect(platform.logs.filter((line) => line.includes('address'))).toEqual([]);

    act(() => {
      platform.back.dispatch();
    });
    await settle(1000);
    expect(screen.queryByTestId('aciklama-screen')).toBeNull();
    expect(screen.getByTestId('altbasliklar-listesi')).toBeTruthy();
  });

  it.each([
    ['an entry the book lacks', `sedavir://okuma/${lastId + 1}`],
    ['a path of no screen', 'sedavir://okuma/abc'],
  ])('leaves the menu for %s, with one console line', async (_, address) => {
    const { platform } = await startAt(address);
    const logged = () => platform.logs.filter((line) => line.includes(address));
    await until(() => logged().length > 0);
    await settle(1000);
    expect(screen.getByRole('button', { name: 'Sedavir' })).toBeTruthy();
    expect(screen.queryByTestId('aciklama-screen')).toBeNull();
    expect(logged()).toEqual([expect.any(String)]);
  });

  it('that arrives while the app runs closes the screen over the menu and opens its entry', async () => {
    const { send } = await startAt(null);
    fireEvent.press(screen.getByRole('button', { name: 'Sedavir' }));
    expect(await until(() => screen.queryByTestId('basliklar-listesi'))).toBeTruthy();
    send(`sedavir://okuma/${entry.detayid}`);
    expect(await shows(entry.altbasliklar)).toBeTruthy();
    send(`sedavir://okuma/${other.detayid}`);
    expect(await shows(other.altbasliklar)).toBeTruthy();
    await settle(1000);
    // One reading screen over the menu: the first entry's gave way.
    expect(screen.queryAllByTestId('aciklama-screen')).toHaveLength(1);
    expect(screen.queryByText(entry.altbasliklar)).toBeNull();
  });
});

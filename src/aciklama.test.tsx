import { copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { StyleSheet } from 'react-native';

import { MIN_TEXT_SIZE } from './aciklama';
import type { RootStackParamList } from './navigation';
import { PROJECT_ROOT, temporaryFolder, type FakePlatform } from './test/fakePlatform';
import { act, fakePlatform, fireEvent, renderApp, screen, settle } from './test/render';
import { DEFAULT_ICON_SIZE } from './ui/bottomBar';
import { h, resetCanvas, setupCanvas, sp } from './ui/canvas';
import { MaterialIcons } from './ui/icons';
import { DatabaseHelper } from './utils/databasehelper';

// The subheadings screen stands in here as a screen that shows what it was opened with and opens the
// first entry of its heading again, so that these tests follow the reading screen alone.
jest.mock('./altBaslik', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { DatabaseSync } = jest.requireActual('node:sqlite');
  const { join } = jest.requireActual('node:path');
  const { PROJECT_ROOT: root } = jest.requireActual('./test/fakePlatform');
  return {
    AltBaslik: ({ navigation, route }: any) => {
      const open = () => {
        const db = new DatabaseSync(join(root, 'assets', 'aa.png'), { readOnly: true });
        const row = db
          .prepare('SELECT * FROM detay WHERE baslikid = ? ORDER BY detayid LIMIT 1')
          .get(route.params.baslikid);
        db.close();
        navigation.replace('Aciklama', {
          detayid: row.detayid,
          baslikid: row.baslikid,
          aciklama: row.aciklama,
          altbasliklar: row.altbasliklar,
          favori: row.favori,
        });
      };
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="İlk kayıt"
          onPress={open}
          testID="alt-baslik-screen"
        >
          <Text>{`altBaslik ${route.params.baslikid}`}</Text>
        </Pressable>
      );
    },
  };
});

type Params = RootStackParamList['Aciklama'];
interface Entry {
  detayid: number;
  baslikid: number;
  altbasliklar: string;
  aciklama: string;
  favori: number;
}

const BOOK = path.join(PROJECT_ROOT, 'assets', 'aa.png');

function readBook(): Entry[] {
  const db = new DatabaseSync(BOOK, { readOnly: true });
  try {
    return db.prepare('SELECT * FROM detay ORDER BY detayid').all() as unknown as Entry[];
  } finally {
    db.close();
  }
}

const entries = readBook();
// An entry whose text has line breaks, so that sharing shows whether they survive.
const entry = entries.find((e) => e.aciklama.includes('\n')) ?? entries[0];

function paramsOf(e: Entry, favori = e.favori): Params {
  return {
    detayid: e.detayid,
    baslikid: e.baslikid,
    aciklama: e.aciklama,
    altbasliklar: e.altbasliklar,
    favori,
  };
}

/** An installation whose copy of the book already holds `favori` for the entry. */
function installedWith(detayid: number, favori: number): string {
  const directory = temporaryFolder('sedavir-aciklama-');
  const copy = path.join(directory, 'aa.png');
  copyFileSync(BOOK, copy);
  const db = new DatabaseSync(copy);
  db.prepare('UPDATE detay SET favori = ? WHERE detayid = ?').run(favori, detayid);
  db.close();
  return directory;
}

/** Waits for the writes issued so far: the database runs requests in the order they were made. */
async function writesDone() {
  await act(async () => {
    await new DatabaseHelper().favoriListesiniGetir().catch(() => undefined);
  });
}

function storedFavori(platform: FakePlatform, detayid: number): number {
  const db = new DatabaseSync(path.join(platform.databaseDirectory, 'aa.png'), { readOnly: true });
  try {
    return (db.prepare('SELECT favori FROM detay WHERE detayid = ?').get(detayid) as unknown as Entry).favori;
  } finally {
    db.close();
  }
}

async function open(params: Params, platform: FakePlatform = fakePlatform()) {
  const utils = renderApp(platform, { name: 'Aciklama', params });
  await finishTransition();
  return utils;
}

/**
 * Page transitions run on timers, here on a fake clock: a replaced screen stays mounted under the
 * transition, and the clock is run on until it has ended, so that the test sees the screen closed.
 */
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());
const finishTransition = () => settle(1000);

function expectClosed() {
  expect(screen.queryByTestId('aciklama-screen', { includeHiddenElements: true })).toBeNull();
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const selected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState.selected;
const textSize = () => StyleSheet.flatten(screen.getByTestId('aciklama-text').props.style).fontSize;

/** The favourite item's icon as drawn: which glyph, at what size. */
function favouriteIcon() {
  const icon = screen.getByTestId('bottom-bar-icon-1');
  return { glyph: icon.props.children[0], size: StyleSheet.flatten(icon.props.style).fontSize };
}
const glyphOf = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

const pendingOf = (platform: FakePlatform, kind: 'banner' | 'interstitial') =>
  platform.ads.pending.filter((request) => request.kind === kind);

function loadPending(platform: FakePlatform, kind: 'banner' | 'interstitial') {
  const [request] = pendingOf(platform, kind);
  if (!request) throw new Error(`no ${kind} request pending`);
  act(() => request.load());
}

describe('reading screen', () => {
  it('shows the title, the text and the four items, item 3 selected', async () => {
    await open(paramsOf(entry));
    expect(screen.getByText(entry.altbasliklar)).toBeTruthy();
    expect(screen.getByTestId('aciklama-text').props.children).toBe(entry.aciklama);
    expect(textSize()).toBeCloseTo(sp(32));
    const labels = ['Yazıları Küçült', 'Favorilere Ekle', 'Paylaş', 'Yazıları Büyüt'];
    labels.forEach((label, index) => {
      expect(selected(label)).toBe(index === 3);
      const style = StyleSheet.flatten(screen.getByTestId(`bottom-bar-label-${index}`).props.style);
      expect(style.fontSize).toBeCloseTo(sp(index === 3 ? 28 : 26));
    });
    expect(screen.getByTestId('bottom-bar-label-0').props.children).toBe('Yazıları \n Küçült');
    expect(screen.getByTestId('bottom-bar-label-3').props.children).toBe('Yazıları \n Büyüt');
    expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();

    tap('Paylaş');
    expect(selected('Paylaş')).toBe(true);
    expect(selected('Yazıları Büyüt')).toBe(false);
  });

  describe('favourite toggle', () => {
    const EKLE = {
      spoken: 'Favorilere Ekle',
      label: 'Favorilere \n Ekle',
      icon: 'favorite-border' as const,
      stored: 0,
    };
    const CIKAR = {
      spoken: 'Favorilerden Çıkar',
      label: 'Favorilerden \n Çıkar',
      icon: 'favorite' as const,
      stored: 1,
    };

    it.each([
      [0, 0, EKLE],
      [0, 1, CIKAR],
      [0, 2, EKLE],
      [1, 0, CIKAR],
      [1, 1, EKLE],
      [1, 2, CIKAR],
      [5, 0, CIKAR],
      [5, 1, EKLE],
      [5, 2, CIKAR],
    ])('opened with favori %i, %i taps: %o', async (favori, taps, expected) => {
      const platform = fakePlatform({ databaseDirectory: installedWith(entry.detayid, favori) });
      await open(paramsOf(entry, favori), platform);
      let spoken = favori === 0 ? EKLE.spoken : CIKAR.spoken;
      for (let i = 0; i < taps; i++) {
        tap(spoken);
        spoken = spoken === EKLE.spoken ? CIKAR.spoken : EKLE.spoken;
      }
      // The item changes at once, before the write has run.
      expect(screen.getByTestId('bottom-bar-label-1').props.children).toBe(expected.label);
      expect(favouriteIcon().glyph).toBe(glyphOf(expected.icon));
      await writesDone();
      expect(storedFavori(platform, entry.detayid)).toBe(taps === 0 ? favori : expected.stored);
    });

    it('stores the value of the last of quick repeated taps', async () => {
      for (const taps of [4, 5]) {
        const platform = fakePlatform();
        const { unmount } = await open(paramsOf(entry, 0), platform);
        for (let i = 0; i < taps; i++) tap(i % 2 === 0 ? 'Favorilere Ekle' : 'Favorilerden Çıkar');
        await writesDone();
        expect(storedFavori(platform, entry.detayid)).toBe(taps % 2);
        unmount();
      }
    });

    it('draws the heart at the default size until the first toggle, then at 50h', async () => {
      await open(paramsOf(entry, 1));
      expect(favouriteIcon().size).toBe(DEFAULT_ICON_SIZE);
      tap('Yazıları Büyüt');
      expect(favouriteIcon().size).toBe(DEFAULT_ICON_SIZE);
      tap('Favorilerden Çıkar');
      expect(favouriteIcon().size).toBeCloseTo(h(50));
      tap('Favorilere Ekle');
      expect(favouriteIcon().size).toBeCloseTo(h(50));
      await writesDone();
    });

    it('keeps the item as tapped when the write fails', async () => {
      // No book to copy: every database request fails.
      const platform = fakePlatform({ assetRoot: path.join(tmpdir(), 'no-such-book') });
      await open(paramsOf(entry, 0), platform);
      tap('Favorilere Ekle');
      await writesDone();
      expect(screen.getByRole('button', { name: 'Favorilerden Çıkar' })).toBeTruthy();
      tap('Favorilerden Çıkar');
      await writesDone();
      expect(screen.getByRole('button', { name: 'Favorilere Ekle' })).toBeTruthy();
    });
  });

  describe('text size', () => {
    afterEach(() => resetCanvas());

    it('grows by 2 plain units per enlarge, and starts at 32 scaled again when the entry is reopened', async () => {
      await open(paramsOf(entry));
      const start = textSize();
      tap('Yazıları Büyüt');
      tap('Yazıları Büyüt');
      tap('Yazıları Büyüt');
      expect(textSize()).toBeCloseTo(start + 6);
      tap('Yazıları Küçült');
      expect(textSize()).toBeCloseTo(start + 4);

      tap('Geri');
      await finishTransition();
      expectClosed();
      tap('İlk kayıt');
      await finishTransition();
      const first = entries.find((e) => e.baslikid === entry.baslikid)!;
      expect(screen.getByTestId('aciklama-text').props.children).toBe(first.aciklama);
      expect(textSize()).toBeCloseTo(sp(32));
      expect(selected('Yazıları Büyüt')).toBe(true);
    });

    it('stops shrinking before the text would fall below the minimum, and still enlarges', async () => {
      // A phone 360 wide, as the splash would have measured it: the start size is about 15.4.
      setupCanvas(360, 720);
      await open(paramsOf(entry));
      const start = sp(32);
      expect(textSize()).toBeCloseTo(start);
      for (let i = 0; i < 40; i++) tap('Yazıları Küçült');
      const smallest = start - 2 * Math.floor((start - MIN_TEXT_SIZE) / 2);
      expect(textSize()).toBeCloseTo(smallest);
      expect(textSize()).toBeGreaterThanOrEqual(MIN_TEXT_SIZE);
      expect(screen.getByTestId('aciklama-text').props.children).toBe(entry.aciklama);
      expect(selected('Yazıları Küçült')).toBe(true);
      tap('Yazıları Büyüt');
      expect(textSize()).toBeCloseTo(smallest + 2);
    });
  });

  describe('interstitial', () => {
    const withId = (detayid: number): Params => {
      const e = entries.find((x) => x.detayid === detayid) ?? { ...entry, detayid };
      return paramsOf(e);
    };

    it('shows only on entries whose id is a multiple of 7, at the first build after it has loaded', async () => {
      const showed: number[] = [];
      for (let id = 1; id <= 21; id++) {
        const platform = fakePlatform();
        const { unmount } = await open(withId(id), platform);
        loadPending(platform, 'interstitial');
        // Loading asks for no rebuild, so nothing shows yet.
        expect(platform.ads.shown).toHaveLength(0);
        loadPending(platform, 'banner');
        tap('Yazıları Büyüt');
        if (platform.ads.shown.length > 0) showed.push(id);
        expect(platform.ads.shown.length).toBeLessThanOrEqual(1);
        unmount();
      }
      expect(showed).toEqual([7, 14, 21]);
    });

    it('does nothing, however often the screen is rebuilt, while no interstitial has loaded', async () => {
      const platform = fakePlatform();
      await open(withId(14), platform);
      loadPending(platform, 'banner');
      for (let i = 0; i < 10; i++) tap(i % 2 ? 'Yazıları Büyüt' : 'Paylaş');
      await settle();
      expect(platform.ads.shown).toHaveLength(0);
      expect(pendingOf(platform, 'interstitial')).toHaveLength(1);
    });

    it('requests the next one at once after dismissal and shows it at a later build once loaded', async () => {
      const platform = fakePlatform();
      await open(withId(7), platform);
      loadPending(platform, 'interstitial');
      tap('Yazıları Büyüt');
      expect(platform.ads.shown).toHaveLength(1);
      const first = platform.ads.shown[0];
      // A rebuild behind the ad on screen does not show it again.
      loadPending(platform, 'banner');
      expect(platform.ads.shown).toHaveLength(1);

      act(() => first.dismiss());
      expect(platform.ads.isReleased(first.ad)).toBe(true);
      expect(pendingOf(platform, 'interstitial')).toHaveLength(1);
      // The screen is as it was: same entry, same text size, same selection.
      expect(textSize()).toBeCloseTo(sp(32) + 2);
      expect(selected('Yazıları Büyüt')).toBe(true);
      expect(screen.getByTestId('aciklama-text').props.children).toBe(withId(7).aciklama);

      tap('Yazıları Küçült');
      expect(platform.ads.shown).toHaveLength(0);
      loadPending(platform, 'interstitial');
      expect(platform.ads.shown).toHaveLength(0);
      tap('Yazıları Küçült');
      expect(platform.ads.shown).toHaveLength(1);
      expect(platform.ads.shown[0].ad).not.toBe(first.ad);
    });

    it('asks again after each failed load while open, and stops after the screen is closed', async () => {
      const platform = fakePlatform();
      await open(withId(21), platform);
      for (let i = 0; i < 3; i++) {
        const [request] = pendingOf(platform, 'interstitial');
        act(() => request.fail('No fill'));
        expect(pendingOf(platform, 'interstitial')).toHaveLength(1);
      }
      expect(screen.getByTestId('aciklama-text')).toBeTruthy();

      tap('Geri');
      await finishTransition();
      expectClosed();
      const [last] = pendingOf(platform, 'interstitial');
      act(() => last.fail('No fill'));
      expect(pendingOf(platform, 'interstitial')).toHaveLength(0);
    });

    it('releases the bottom banner, then the interstitial, when the screen is left', async () => {
      const platform = fakePlatform();
      await open(withId(3), platform);
      const banner = pendingOf(platform, 'banner')[0].ad!;
      loadPending(platform, 'banner');
      loadPending(platform, 'interstitial');
      expect(screen.getByTestId('banner-slot')).toBeTruthy();
      const release = jest.spyOn(platform.ads, 'release');
      tap('Geri');
      await finishTransition();
      expectClosed();
      expect(release.mock.calls.map(([ad]) => ('kind' in ad ? ad.kind : 'banner'))).toEqual([
        'banner',
        'interstitial',
      ]);
      expect(release.mock.calls[0][0]).toBe(banner);
      expect(platform.ads.liveCount).toBe(0);
    });
  });

  describe('share', () => {
    it('hands over exactly the stored text, line breaks included', async () => {
      const platform = fakePlatform();
      await open(paramsOf(entry), platform);
      tap('Paylaş');
      await settle();
      expect(entry.aciklama).toContain('\n');
      expect(platform.shared).toEqual([entry.aciklama]);
    });

    it.each([
      ['rejects', () => Promise.reject(new Error('cancelled'))],
      [
        'throws',
        () => {
          throw new Error('no share sheet');
        },
      ],
    ])('ignores a share sheet that %s', async (_how, shareText) => {
      const platform = fakePlatform();
      platform.share = { shareText };
      await open(paramsOf(entry), platform);
      tap('Paylaş');
      await settle();
      tap('Yazıları Büyüt');
      expect(textSize()).toBeCloseTo(sp(32) + 2);
    });
  });

  describe('back', () => {
    it.each([
      ['the arrow', () => tap('Geri')],
      ['the system back action', (platform: FakePlatform) => act(() => void platform.back.dispatch())],
    ])('%s replaces the screen with the subheadings of the entry heading', async (_how, goBack) => {
      const platform = fakePlatform();
      await open(paramsOf(entry), platform);
      goBack(platform);
      await finishTransition();
      expectClosed();
      expect(screen.getByText(`altBaslik ${entry.baslikid}`)).toBeTruthy();
    });
  });
});

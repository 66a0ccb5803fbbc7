import { gated } from './altBaslik';
import { NO_AD_MESSAGE_MS } from './bolumKapisi';
import {
  expectBarTitle,
  listedRows,
  listReady,
  openBook,
  readingParams,
  releaseNewestFirst,
  steer,
  showing,
  until,
  type BookEntry,
} from './listScreens.testkit';
import type { DetayIcin } from './models/detayicin';
import { mathRandom } from './platform/services';
import type { FakePlatform } from './test/fakePlatform';
import { HeldAnswers } from './test/heldAnswers';
import { act, fakePlatform, fireEvent, renderApp, screen, settle } from './test/render';
import { w } from './ui/canvas';

jest.mock('./ana', () => ({ Ana: jest.requireActual('./listScreens.testkit').MenuProbe }));
jest.mock('./aciklama', () => ({ Aciklama: jest.requireActual('./listScreens.testkit').ReadingProbe }));

const book = openBook();
afterAll(() => book.close());

const titles = (rows: { altbasliklar: string }[]) => rows.map((row) => row.altbasliklar);
const shown = () => titles(listedRows<DetayIcin>());
const fiveOf = (row: BookEntry) => ({
  detayid: row.detayid,
  baslikid: row.baslikid,
  aciklama: row.aciklama,
  altbasliklar: row.altbasliklar,
  favori: row.favori,
});

// The heading with the most entries, so that rows 0 to 4 are all there.
const heading = book
  .headings()
  .map((row) => ({ id: row.baslikid, entries: book.entriesOf(row.baslikid) }))
  .sort((a, b) => b.entries.length - a.entries.length)[0];
const otherHeading = book.headings().find((row) => row.baslikid !== heading.id)!;

async function openSubheadings(platform = fakePlatform(), baslikid = heading.id) {
  const utils = renderApp(platform, { name: 'altBaslik', params: { baslikid } });
  await until(listReady);
  return utils;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ara'), text);
}

/** A title fragment that entries of several headings share. */
function sharedFragment(): string {
  for (const entry of book.entriesOf(heading.id)) {
    for (const word of entry.altbasliklar.split(/\s+/)) {
      if (word.length < 4 || /^\d/.test(word)) continue;
      const fragment = word.slice(0, 4);
      const headings = new Set(book.entriesMatching(fragment).map((row) => row.baslikid));
      if (headings.size > 1) return fragment;
    }
  }
  throw new Error('the book has no title fragment shared by two headings');
}

function rewardedRequest(platform: FakePlatform) {
  const request = platform.ads.pending.find((p) => p.kind === 'rewarded');
  expect(request).toBeDefined();
  return request!;
}

/** Taps row `index` with the next gate draw fixed to `r`. */
async function tapRow(platform: FakePlatform, index: number, r: number) {
  platform.draws = [r];
  fireEvent.press(screen.getByTestId(`satir-${index}`));
  await settle();
}

describe('the subheadings screen', () => {
  it('requests its ads in order, shows an empty list first, then the heading’s entries', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    renderApp(platform, { name: 'altBaslik', params: { baslikid: heading.id } });

    expect(platform.ads.pending.map((p) => p.kind)).toEqual(['rewarded', 'banner']);
    expect(platform.ads.pending[1].unitId).toBe('test/exit');
    expect(screen.getByText('ALTBAŞLIKLAR')).toBeTruthy();
    expect(listedRows()).toEqual([]);

    await until(listReady);
    expect(shown()).toEqual(titles(heading.entries));
    expect(steered.statements).toEqual([
      { sql: 'SELECT * FROM detay WHERE baslikid LIKE ?', params: [String(heading.id)] },
    ]);
    expect(screen.getAllByText('Oku Öğren').length).toBeGreaterThan(0);
    expect(platform.ads.pending.map((p) => p.unitId)).toEqual(['test/rewarded', 'test/exit', 'test/screen']);
  });

  it('lists another heading for its number, every heading’s matches for a fragment, its own when erased', async () => {
    await openSubheadings();
    fireEvent.press(screen.getByLabelText('Ara'));

    type(String(otherHeading.baslikid));
    await settle();
    expect(shown()).toEqual(titles(book.entriesOf(otherHeading.baslikid)));

    const fragment = sharedFragment();
    type(fragment);
    await settle();
    const matches = book.entriesMatching(fragment);
    expect(new Set(matches.map((row) => row.baslikid)).size).toBeGreaterThan(1);
    expect(listedRows<DetayIcin>().map((row) => row.detayid)).toEqual(matches.map((row) => row.detayid));

    type('');
    await settle();
    expect(shown()).toEqual(titles(heading.entries));
  });

  it('keeps the filtered list when the search closes and shows an empty field when it reopens', async () => {
    await openSubheadings();
    const fragment = sharedFragment();
    fireEvent.press(screen.getByLabelText('Ara'));
    type(fragment);
    await settle();
    const filtered = titles(book.entriesMatching(fragment));

    fireEvent.press(screen.getByLabelText('Aramayı kapat'));
    await settle();
    expect(screen.getByText('ALTBAŞLIKLAR')).toBeTruthy();
    expect(shown()).toEqual(filtered);

    fireEvent.press(screen.getByLabelText('Ara'));
    expect(screen.getByPlaceholderText('Ara..').props.value).toBe('');
    expect(shown()).toEqual(filtered);
  });

  it('leaves the list of the latest text when earlier queries are answered later', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    await openSubheadings(platform);

    // The driver answers whichever waiting query came last first.
    const held = new HeldAnswers();
    steered.answer = (_sql, _params, rows) => held.hold(rows);
    fireEvent.press(screen.getByLabelText('Ara'));
    type(sharedFragment());
    type(String(otherHeading.baslikid));
    type('');
    await releaseNewestFirst(held);
    expect(shown()).toEqual(titles(heading.entries));
  });

  it('goes through the gate exactly when (row + draw) mod 4 is 0, never for the first row', async () => {
    const platform = fakePlatform();
    await openSubheadings(platform);
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (let index = 0; index < 5; index++) {
      for (let r = 0; r < 4; r++) {
        expected.push(`${index}+${r}: ${index !== 0 && (index + r) % 4 === 0 ? 'gate' : 'open'}`);
        await tapRow(platform, index, r);
        if (screen.queryByText('Bu Bölüm için')) {
          outcomes.push(`${index}+${r}: gate`);
          fireEvent.press(screen.getByText('İptal'));
          await until(() => !showing('Bu Bölüm için'));
        } else {
          outcomes.push(`${index}+${r}: open`);
          expect(readingParams()).toEqual(fiveOf(heading.entries[index]));
          // The first row costs no draw.
          expect(platform.draws).toEqual(index === 0 ? [r] : []);
          fireEvent.press(screen.getByText('okuma geri'));
          await until(() => screen.queryByTestId('aciklama-probe') === null && listReady());
          expect(shown()).toEqual(titles(heading.entries));
        }
      }
    }
    expect(outcomes).toEqual(expected);
  }, 60_000);

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Geri'))],
    [
      'the system back action',
      // Taken by the screen: the app stays open.
      (platform: FakePlatform) => act(() => void expect(platform.back.dispatch()).toBe(true)),
    ],
  ])(
    'is replaced by a new headings screen on %s and releases bottom, exit and rewarded ads in order',
    async (_name, goBack) => {
      const platform = fakePlatform();
      await openSubheadings(platform);
      act(() => platform.ads.pending.slice().forEach((request) => request.load()));
      await settle();
      const released: string[] = [];
      const release = platform.ads.release.bind(platform.ads);
      platform.ads.release = (ad) => {
        released.push(ad.unitId);
        release(ad);
      };

      goBack(platform);
      await until(() => showing('BAŞLIKLAR'));
      expect(screen.queryByText('ALTBAŞLIKLAR')).toBeNull();
      await until(() => released.length === 3);
      expect(released).toEqual(['test/screen', 'test/exit', 'test/rewarded']);
    },
  );
});

describe('the section gate', () => {
  async function openGate(platform: FakePlatform) {
    await tapRow(platform, 1, 3);
    expect(screen.getByText('Bu Bölüm için')).toBeTruthy();
  }

  it('shows the ready rewarded ad and opens the entry behind it', async () => {
    const platform = fakePlatform();
    await openSubheadings(platform);
    act(() => rewardedRequest(platform).load());
    await settle();

    await openGate(platform);
    expect(
      screen.getByText(
        'Desteğiniz için Teşekkürler. Lütfen bu bölüm için ödüllü reklamı izleyin. Reklamdan sonra bölüm açılacaktır.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    await settle();

    expect(platform.ads.shown.map((s) => s.ad.kind)).toEqual(['rewarded']);
    const ad = platform.ads.shown[0].ad;
    await until(() => screen.queryByTestId('aciklama-probe') !== null);
    expect(readingParams()).toEqual({ ...fiveOf(heading.entries[1]), transition: 'platform' });
    // The subheadings screen has closed and released the ad, which stays until the user closes it.
    await until(() => platform.ads.isReleased(ad));
    expect(platform.ads.shown).toHaveLength(1);

    act(() => platform.ads.shown[0].dismiss());
    await settle();
    expect(platform.ads.shown).toEqual([]);
    expect(readingParams().detayid).toBe(heading.entries[1].detayid);
    // A released ad's events reach nobody: no new rewarded ad is requested for a closed screen.
    expect(platform.ads.pending.filter((p) => p.kind === 'rewarded')).toEqual([]);
  });

  it.each([
    ['still loading', () => undefined, true],
    [
      'failed to load',
      (platform: FakePlatform) => act(() => rewardedRequest(platform).fail('No fill')),
      false,
    ],
  ])(
    'says "Reklam yüklenemedi" when the ad is %s, and stays with its list and search',
    async (_name, before, timed) => {
      const platform = fakePlatform();
      await openSubheadings(platform);
      before(platform);
      const fragment = sharedFragment();
      fireEvent.press(screen.getByLabelText('Ara'));
      type(fragment);
      await settle();
      const filtered = titles(book.entriesMatching(fragment));

      await openGate(platform);
      // From the tap on, time is the test's own: the message's 4 seconds are counted, not waited for.
      // The clock moves in short steps, each letting the fades' chained callbacks run as a phone would.
      jest.useFakeTimers();
      const advance = async (ms: number) => {
        for (let step = 0; step < ms; step += 100) await settle(100);
      };
      try {
        fireEvent.press(screen.getByText('Tamam'));
        await settle();
        expect(showing('Reklam yüklenemedi')).toBe(true);
        expect(platform.ads.shown).toEqual([]);
        await advance(500);
        expect(showing('Bu Bölüm için')).toBe(false);
        expect(screen.queryByTestId('aciklama-probe')).toBeNull();
        expect(shown()).toEqual(filtered);
        expect(screen.getByPlaceholderText('Ara..').props.value).toBe(fragment);
        if (!timed) return;

        // On screen for 4 seconds, then gone.
        await advance(NO_AD_MESSAGE_MS - 500);
        expect(showing('Reklam yüklenemedi')).toBe(true);
        await advance(500);
        expect(showing('Reklam yüklenemedi')).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it.each([
    ['İptal', () => fireEvent.press(screen.getByText('İptal'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('bolum-kapisi-backdrop'))],
    ['back', (platform: FakePlatform) => act(() => void platform.back.dispatch())],
  ])('closes on %s and opens nothing; the next tap rolls again', async (_name, close) => {
    const platform = fakePlatform();
    await openSubheadings(platform);
    act(() => rewardedRequest(platform).load());
    await settle();

    await openGate(platform);
    close(platform);
    await until(() => !showing('Bu Bölüm için'));
    expect(screen.queryByTestId('aciklama-probe')).toBeNull();
    expect(screen.getByText('ALTBAŞLIKLAR')).toBeTruthy();
    expect(platform.ads.shown).toEqual([]);

    await tapRow(platform, 1, 0);
    expect(readingParams()).toEqual(fiveOf(heading.entries[1]));
  });

  it('shows the exit banner as it was when the dialog opened', async () => {
    const platform = fakePlatform();
    await openSubheadings(platform);
    const exit = platform.ads.pending.find((p) => p.unitId === 'test/exit')!;

    await openGate(platform);
    act(() => exit.load());
    await settle();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    fireEvent.press(screen.getByText('İptal'));
    await until(() => !showing('Bu Bölüm için'));

    await openGate(platform);
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });
});

it('draws its bar picture whole, as high as the open bar, and its title at 36 units, before a space', async () => {
  await openSubheadings(fakePlatform());
  expectBarTitle('ALTBAŞLIKLAR', 36, { side: 'after', width: w(200) });
});

describe('the gate roll', () => {
  it('never gates the first row, whatever the draw, and gates each other row for one draw of four', () => {
    const drawsGating = (index: number) => [0, 1, 2, 3].filter((r) => gated(index, r));
    expect([0, 1, 2, 3, 4, 5].map(drawsGating)).toEqual([[], [3], [2], [1], [0], [3]]);
  });

  it('gates about one tap in four with the real random source, whatever the row', () => {
    for (const index of [1, 2, 3, 7]) {
      let gates = 0;
      for (let i = 0; i < 4000; i++) if (gated(index, mathRandom.nextInt(4))) gates++;
      const share = gates / 4000;
      expect(share).toBeGreaterThanOrEqual(0.22);
      expect(share).toBeLessThanOrEqual(0.28);
    }
  });
});

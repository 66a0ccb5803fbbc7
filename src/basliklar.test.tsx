import {
  expectBarTitle,
  listedRows,
  listReady,
  openBook,
  releaseNewestFirst,
  showing,
  steer,
  until,
  type BookHeading,
} from './listScreens.testkit';
import type { Ogeler } from './models/ogeler';
import { HeldAnswers } from './test/heldAnswers';
import { act, fakePlatform, fireEvent, renderApp, screen, settle } from './test/render';
import { w } from './ui/canvas';
import { foldedColumnOf, foldForSearch } from './utils/searchFold';

jest.mock('./ana', () => ({ Ana: jest.requireActual('./listScreens.testkit').MenuProbe }));
jest.mock('./aciklama', () => ({ Aciklama: jest.requireActual('./listScreens.testkit').ReadingProbe }));

const book = openBook();
afterAll(() => book.close());

const names = (rows: { basliklar: string }[]) => rows.map((row) => row.basliklar);
const shown = () => names(listedRows<Ogeler>());

async function openFromMenu(platform = fakePlatform(), { listed = true } = {}) {
  const utils = renderApp(platform, { name: 'Ana' });
  await settle();
  fireEvent.press(screen.getByText('kart 1'));
  await settle();
  // The first request of the process copies the book out of the assets first.
  if (listed) await until(() => screen.queryByTestId('busy') === null);
  return utils;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ara'), text);
}

/** Two first letters that both start some heading, with different headings under each. */
function twoPrefixes(): [string, string] {
  const letters = [...new Set(book.headings().map((row) => row.basliklar[0]))];
  expect(letters.length).toBeGreaterThan(1);
  return [letters[0], letters[1]];
}

describe('the headings screen', () => {
  it('shows only a busy indicator until the headings arrive, then lists every heading', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    steered.answer = async (_sql, _params, rows) => {
      await held;
      return rows();
    };
    await openFromMenu(platform, { listed: false });
    await until(() => steered.statements.length > 0);
    await settle();

    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText('BAŞLIKLAR')).toBeNull();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    expect(screen.queryByTestId('basliklar-listesi')).toBeNull();
    // The first query, for every heading (the list checked below), was sent before anything was drawn.
    expect(steered.statements).toHaveLength(1);

    release();
    await until(() => screen.queryByTestId('busy') === null);
    expect(screen.getByText('BAŞLIKLAR')).toBeTruthy();
    expect(screen.getByTestId('basliklar-listesi')).toBeTruthy();
    const all = book.headings();
    expect(all.length).toBeGreaterThan(0);
    expect(shown()).toEqual(names(all));
    expect(screen.getByText(all[0].basliklar)).toBeTruthy();
    expect(screen.getByText(all[0].bolum)).toBeTruthy();
  });

  it('filters by the beginning of the name, and erasing brings every heading back', async () => {
    await openFromMenu();
    const all = names(book.headings());
    const [first] = twoPrefixes();

    fireEvent.press(screen.getByLabelText('Ara'));
    expect(screen.getByLabelText('Aramayı kapat')).toBeTruthy();
    expect(screen.queryByText('BAŞLIKLAR')).toBeNull();
    expect(screen.getByPlaceholderText('Ara..').props.value).toBe('');

    type(first);
    await settle();
    const filtered = names(book.headings(first));
    expect(shown()).toEqual(filtered);
    expect(filtered.every((name) => name.toLowerCase().startsWith(first.toLowerCase()))).toBe(true);
    expect(filtered.length).toBeLessThan(all.length);

    type('');
    await settle();
    expect(shown()).toEqual(all);
  });

  it('finds nothing for a text that only occurs inside names', async () => {
    await openFromMenu();
    const inner = book
      .headings()
      .map((row) => row.basliklar.slice(2, 6))
      .find((fragment) => fragment.trim().length === 4 && book.headings(fragment).length === 0);
    expect(inner).toBeDefined();

    fireEvent.press(screen.getByLabelText('Ara'));
    type(inner!);
    await settle();
    expect(shown()).toEqual([]);
    // The bar, the search and back stay usable over the empty list.
    expect(screen.getByLabelText('Aramayı kapat')).toBeTruthy();
    expect(screen.getByLabelText('Geri')).toBeTruthy();
  });

  it('keeps the filtered list when the search closes, and filters anew from an empty field', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    await openFromMenu(platform);
    const [first, second] = twoPrefixes();

    fireEvent.press(screen.getByLabelText('Ara'));
    type(first);
    await settle();
    const queries = steered.statements.length;

    fireEvent.press(screen.getByLabelText('Aramayı kapat'));
    await settle();
    expect(screen.getByText('BAŞLIKLAR')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Ara..')).toBeNull();
    expect(shown()).toEqual(names(book.headings(first)));
    // Closing is not a change of the search text: no query.
    expect(steered.statements.length).toBe(queries);

    fireEvent.press(screen.getByLabelText('Ara'));
    expect(screen.getByPlaceholderText('Ara..').props.value).toBe('');
    expect(shown()).toEqual(names(book.headings(first)));
    expect(steered.statements.length).toBe(queries);

    type(second);
    await settle();
    expect(shown()).toEqual(names(book.headings(second)));
    expect(steered.statements.at(-1)).toEqual({
      sql: `SELECT * FROM baslik WHERE ${foldedColumnOf('basliklar')} LIKE ? OR basliklar LIKE ?`,
      params: [`${foldForSearch(second)}%`, `${second}%`],
    });
  });

  it('leaves the list of the latest text when earlier queries are answered later', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    await openFromMenu(platform);
    const [first, second] = twoPrefixes();

    // The driver answers whichever waiting query came last first.
    const held = new HeldAnswers();
    steered.answer = (_sql, _params, rows) => held.hold(rows);
    fireEvent.press(screen.getByLabelText('Ara'));
    type(first);
    type(second);
    await releaseNewestFirst(held);
    expect(shown()).toEqual(names(book.headings(second)));
    expect(steered.statements.at(-1)?.params).toEqual([`${foldForSearch(second)}%`, `${second}%`]);
  });

  it('opens the subheadings of a tapped heading, also from a filtered list', async () => {
    await openFromMenu();
    const [, second] = twoPrefixes();
    fireEvent.press(screen.getByLabelText('Ara'));
    type(second);
    await settle();
    const target: BookHeading = book.headings(second)[0];

    fireEvent.press(screen.getByText(target.basliklar));
    await until(() => !showing('BAŞLIKLAR') && listReady());
    expect(screen.getByText('ALTBAŞLIKLAR')).toBeTruthy();
    expect(listedRows<{ altbasliklar: string }>().map((row) => row.altbasliklar)).toEqual(
      book.entriesOf(target.baslikid).map((row) => row.altbasliklar),
    );
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Geri'))],
    [
      'the system back action',
      // Taken by the screen: the app stays open.
      (platform: ReturnType<typeof fakePlatform>) =>
        act(() => void expect(platform.back.dispatch()).toBe(true)),
    ],
  ])('goes back to the main menu with %s and releases its banner', async (_name, goBack) => {
    const platform = fakePlatform();
    await openFromMenu(platform);
    const request = platform.ads.pending.find((p) => p.unitId === 'test/screen');
    expect(request).toBeDefined();
    act(() => request!.load());
    await settle();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();

    await settle(); // let the focus settle so the screen takes the back action
    goBack(platform);
    await settle();
    expect(screen.getByTestId('menu-probe')).toBeTruthy();
    expect(screen.queryByText('BAŞLIKLAR')).toBeNull();
    // The close step runs once the closing transition has finished.
    await until(() => platform.ads.isReleased(request!.ad!));
  });

  it('can be left while the busy indicator shows, and a failed first query leaves it showing', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    let failed!: () => void;
    const answered = new Promise<void>((resolve) => (failed = resolve));
    steered.answer = async () => {
      failed();
      throw new Error('disk I/O error');
    };
    await openFromMenu(platform, { listed: false });
    await act(() => answered);
    await settle();
    expect(steered.statements.length).toBe(1);
    expect(screen.getByTestId('busy')).toBeTruthy();

    act(() => void platform.back.dispatch());
    await settle();
    expect(screen.getByTestId('menu-probe')).toBeTruthy();
  });

  it('keeps the previous list when a later query fails', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    await openFromMenu(platform);
    const all = names(book.headings());

    steered.answer = async () => {
      throw new Error('disk I/O error');
    };
    fireEvent.press(screen.getByLabelText('Ara'));
    type(twoPrefixes()[0]);
    await settle();
    expect(shown()).toEqual(all);
  });
});

it('draws its bar picture whole, as high as the open bar, and its title at 40 units, after a space', async () => {
  await openFromMenu(fakePlatform());
  expectBarTitle('BAŞLIKLAR', 40, { side: 'before', width: w(250) });
});

import { copyFileSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  listedRows,
  listReady,
  nextAnswer,
  openBook,
  readingParams,
  showing,
  steer,
  until,
  type BookEntry,
} from './listScreens.testkit';
import type { DetayIcin } from './models/detayicin';
import { PROJECT_ROOT, temporaryFolder, type FakePlatform } from './test/fakePlatform';
import { act, fakePlatform, fireEvent, renderApp, screen, settle } from './test/render';

jest.mock('./ana', () => ({ Ana: jest.requireActual('./listScreens.testkit').MenuProbe }));
jest.mock('./aciklama', () => ({ Aciklama: jest.requireActual('./listScreens.testkit').ReadingProbe }));

/** An installation whose database copy already has these entries marked as favourites. */
function installationWithFavourites(detayids: number[]) {
  const directory = temporaryFolder('sedavir-fav-');
  const file = path.join(directory, 'aa.png');
  copyFileSync(path.join(PROJECT_ROOT, 'assets', 'aa.png'), file);
  const mark = (ids: number[], value: number) => {
    const db = new DatabaseSync(file);
    ids.forEach((id) => db.prepare('UPDATE detay SET favori = ? WHERE detayid = ?').run(value, id));
    db.close();
  };
  mark(detayids, 1);
  return { directory, mark };
}

const book = openBook();
afterAll(() => book.close());
// Entries from two different headings, in book order.
const [first, second] = book.headings().slice(0, 2);
const picked: BookEntry[] = [book.entriesOf(first.baslikid)[2], book.entriesOf(second.baslikid)[0]];

const shownIds = () => listedRows<DetayIcin>().map((row) => row.detayid);

async function openFavourites(platform: FakePlatform) {
  renderApp(platform, { name: 'Ana' });
  await settle();
  fireEvent.press(screen.getByText('kart 2'));
  await settle();
}

describe('the favourites screen', () => {
  it('shows an empty list on its first frame, then the favourites from one query', async () => {
    const installation = installationWithFavourites(picked.map((row) => row.detayid));
    const platform = fakePlatform({ databaseDirectory: installation.directory });
    const steered = steer(platform.database);
    platform.database = steered.binding;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    steered.answer = async (_sql, _params, rows) => {
      await held;
      return rows();
    };
    await openFavourites(platform);

    expect(screen.getByText('FAVORİLERİNİZ   ')).toBeTruthy();
    expect(listedRows()).toEqual([]);
    release();
    await until(listReady);

    expect(shownIds()).toEqual(picked.map((row) => row.detayid));
    expect(steered.statements).toHaveLength(1);
    expect(screen.getByText(picked[0].altbasliklar)).toBeTruthy();
    expect(screen.getAllByText('Açıklaması için tıkla')).toHaveLength(2);
    // Loaded once per opening: nothing more is asked while it stays open.
    await settle(100);
    await settle(100);
    expect(steered.statements).toHaveLength(1);
  });

  it('shows the bar over an empty list, with no message, when nothing is marked', async () => {
    const platform = fakePlatform();
    const steered = steer(platform.database);
    platform.database = steered.binding;
    // The list is empty from the first frame: what counts is that it stays so once the answer is in.
    const answered = nextAnswer(steered);
    await openFavourites(platform);
    expect(await act(() => answered)).toEqual([]);
    await settle();
    expect(platform.logs).toEqual(['Creating new copy from asset']);
    expect(steered.statements).toHaveLength(1);
    expect(listedRows()).toEqual([]);
    expect(screen.getByText('FAVORİLERİNİZ   ')).toBeTruthy();
    expect(screen.queryByText('Açıklaması için tıkla')).toBeNull();
    expect(screen.getByLabelText('Geri')).toBeTruthy();
  });

  it('opens a tapped favourite on the reading screen with its five values, never through the gate', async () => {
    const installation = installationWithFavourites(picked.map((row) => row.detayid));
    const platform = fakePlatform({ databaseDirectory: installation.directory });
    await openFavourites(platform);
    await until(listReady);
    // Draws that would gate the second row on the subheadings screen.
    platform.draws = [3, 3, 3];

    fireEvent.press(screen.getByTestId('satir-1'));
    await settle();
    expect(showing('Bu Bölüm için')).toBe(false);
    expect(readingParams()).toEqual({
      detayid: picked[1].detayid,
      baslikid: picked[1].baslikid,
      aciklama: picked[1].aciklama,
      altbasliklar: picked[1].altbasliklar,
      favori: 1,
    });
    expect(platform.draws).toEqual([3, 3, 3]);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Geri'))],
    ['the system back action', (platform: FakePlatform) => act(() => void platform.back.dispatch())],
  ])('goes back to the main menu with %s, and loads anew at the next opening', async (_name, goBack) => {
    const installation = installationWithFavourites([picked[0].detayid]);
    const platform = fakePlatform({ databaseDirectory: installation.directory });
    await openFavourites(platform);
    await until(listReady);
    expect(shownIds()).toEqual([picked[0].detayid]);
    const banner = platform.ads.pending.find((p) => p.unitId === 'test/screen')!;

    goBack(platform);
    // The close step runs once the closing transition has finished.
    await until(() => platform.ads.isReleased(banner.ad!));
    expect(showing('FAVORİLERİNİZ   ')).toBe(false);
    expect(screen.getByTestId('menu-probe')).toBeTruthy();

    installation.mark([picked[0].detayid], 0);
    installation.mark([picked[1].detayid], 1);
    fireEvent.press(screen.getByText('kart 2'));
    await until(listReady);
    expect(shownIds()).toEqual([picked[1].detayid]);
  });

  it('leaves the list empty when the query fails, and stays usable', async () => {
    const installation = installationWithFavourites(picked.map((row) => row.detayid));
    const platform = fakePlatform({ databaseDirectory: installation.directory });
    const steered = steer(platform.database);
    platform.database = steered.binding;
    // A failure that says nothing of the copy: a damaged one would be mended instead.
    steered.answer = async () => {
      throw new Error('disk I/O error');
    };
    const answered = nextAnswer(steered);
    await openFavourites(platform);
    expect(await act(() => answered)).toEqual(new Error('disk I/O error'));
    await settle();
    expect(steered.statements).toHaveLength(1);
    expect(listedRows()).toEqual([]);

    act(() => void platform.back.dispatch());
    await until(() => !showing('FAVORİLERİNİZ   '));
    expect(screen.getByTestId('menu-probe')).toBeTruthy();
  });
});

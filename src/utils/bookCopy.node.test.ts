import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { DatabaseBinding } from '../platform/database';
import { nodeDatabaseBinding } from '../platform/database.node';
import { PROJECT_ROOT, temporaryFolder } from '../test/fakePlatform';
import { DatabaseHelper } from './databasehelper';

const BOOK = readFileSync(path.join(PROJECT_ROOT, 'assets', 'aa.png'));
const PAGE = BOOK.readUInt16BE(16);
const garbage = (length: number) => Buffer.alloc(length, 0xa5);
/** A database opened in memory from the bytes of a file. */
const fromBytes = (bytes: Uint8Array) => {
  const db = new DatabaseSync(':memory:');
  db.deserialize(bytes);
  return db;
};
const book = fromBytes(BOOK);
const HEADINGS = (book.prepare('SELECT count(*) AS n FROM baslik').get() as { n: number }).n;
const rootPage = (table: string) =>
  (book.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as { rootpage: number })
    .rootpage;
const entryLeaves = (
  book
    .prepare("SELECT pageno FROM dbstat WHERE name = 'detay' AND pagetype = 'leaf' ORDER BY pageno")
    .all() as { pageno: number }[]
).map((row) => row.pageno);
const LAST_ENTRY = (book.prepare('SELECT max(detayid) AS n FROM detay').get() as { n: number }).n;
const MIDDLE_LEAF = entryLeaves[entryLeaves.length >> 1];
afterAll(() => book.close());

/** An entry whose row lies on the middle page of entries: the one row lookup that page breaks. */
const ON_MIDDLE_LEAF = (() => {
  const damaged = Buffer.from(BOOK);
  garbage(PAGE).copy(damaged, (MIDDLE_LEAF - 1) * PAGE);
  const db = fromBytes(damaged);
  const ids = (book.prepare('SELECT detayid FROM detay').all() as { detayid: number }[]).map((row) => row.detayid);
  const lost = ids.find((id) => {
    try {
      db.prepare('SELECT favori FROM detay WHERE detayid = ?').get(id);
      return false;
    } catch {
      return true;
    }
  });
  db.close();
  return lost!;
})();
const FAVOURITES = [1, 3, ON_MIDDLE_LEAF, LAST_ENTRY];

function newProcess(databaseDirectory: string, wrap = (binding: DatabaseBinding) => binding) {
  const logs: string[] = [];
  const binding = wrap(nodeDatabaseBinding({ databaseDirectory, assetRoot: PROJECT_ROOT }));
  DatabaseHelper.configure(binding, (line) => logs.push(line));
  return { helper: new DatabaseHelper(), logs, dbPath: path.join(databaseDirectory, 'aa.png') };
}

/** An installation whose copy holds these favourites, made by an earlier process. */
async function installedWith(favourites: number[]) {
  const databaseDirectory = temporaryFolder('sedavir-mend-');
  const { helper } = newProcess(databaseDirectory);
  await helper.isimListesiniGetir();
  for (const id of favourites) await helper.favoriGuncelle(1, id);
  return { databaseDirectory, dbPath: path.join(databaseDirectory, 'aa.png') };
}

/** Overwrites bytes of a file in place, as a failing disk or a stray write would. */
function overwrite(file: string, at: number, bytes: Buffer) {
  const content = readFileSync(file);
  bytes.copy(content, at);
  writeFileSync(file, content);
}

const favouriteIds = async (helper: DatabaseHelper) =>
  (await helper.favoriListesiniGetir()).map((entry) => entry.detayid);

describe('a damaged copy', () => {
  it.each([
    ['its first 4 KiB overwritten', (file: string) => overwrite(file, 0, Buffer.alloc(4096)), []],
    ['no bytes at all', (file: string) => writeFileSync(file, ''), []],
    [
      'the headings table overwritten (the entries still read)',
      (file: string) => overwrite(file, (rootPage('baslik') - 1) * PAGE, garbage(PAGE)),
      FAVOURITES,
    ],
    [
      // Only the favourite on that page is lost.
      'a page of entries in the middle overwritten',
      (file: string) => overwrite(file, (MIDDLE_LEAF - 1) * PAGE, garbage(PAGE)),
      [1, 3, LAST_ENTRY],
    ],
    [
      'its second half cut off',
      (file: string) => writeFileSync(file, readFileSync(file).subarray(0, BOOK.length >> 1)),
      [],
    ],
  ])(
    'with %s is set aside and copied again at the next start, keeping the favourites it still reads',
    async (_, damage, kept) => {
      const { databaseDirectory, dbPath } = await installedWith(FAVOURITES);
      damage(dbPath);

      const { helper, logs } = newProcess(databaseDirectory);
      expect(await helper.isimListesiniGetir()).toHaveLength(HEADINGS);
      expect(await favouriteIds(helper)).toEqual(kept);
      expect(logs).toHaveLength(2);
      expect(logs[0]).toBe('Opening existing database');
      expect(logs[1]).toMatch(
        new RegExp(
          `^The stored book was damaged \\(.+\\): .*copied again.* ${kept.length} of ${kept.length} favourites`,
        ),
      );
      // Nothing is left beside the new copy, which is the asset with the favourites set again.
      expect(readdirSync(databaseDirectory)).toEqual(['aa.png']);
      const copy = new DatabaseSync(dbPath, { readOnly: true });
      expect((copy.prepare('PRAGMA quick_check').get() as { quick_check: string }).quick_check).toBe('ok');
      copy.close();

      // The next start finds a sound copy and opens it as it is.
      const later = newProcess(databaseDirectory);
      expect(await favouriteIds(later.helper)).toEqual(kept);
      expect(later.logs).toEqual(['Opening existing database']);
    },
  );

  it('that goes bad while the app runs is replaced at the query that finds it, which is answered', async () => {
    const { databaseDirectory, dbPath } = await installedWith([]);
    const { helper, logs } = newProcess(databaseDirectory);
    expect(await helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    overwrite(dbPath, 0, Buffer.alloc(4096));
    expect(await helper.isimListesiniGetir('Namaz')).not.toHaveLength(0);
    expect(await helper.favoriGuncelle(1, 5)).toBe(1);
    expect(logs).toEqual([
      'Opening existing database',
      expect.stringMatching(/^The stored book was damaged \(.*(not a database|malformed)/),
    ]);
    expect(await favouriteIds(newProcess(databaseDirectory).helper)).toEqual([5]);
  });

  it('is not touched for a failure that does not say the copy is damaged', async () => {
    const { databaseDirectory, dbPath } = await installedWith([3]);
    const { helper, logs } = newProcess(databaseDirectory, (binding) => ({
      ...binding,
      open: async () => {
        throw new Error('unable to open database file');
      },
    }));
    await expect(helper.isimListesiniGetir()).rejects.toThrow('unable to open');
    expect(logs).toEqual(['Opening existing database']);
    expect(readFileSync(dbPath).equals(BOOK)).toBe(false); // still the copy with its favourite
    expect(await favouriteIds(newProcess(databaseDirectory).helper)).toEqual([3]);
  });

  it('opens the book in memory when it cannot be set aside, and is mended at a later start', async () => {
    const { databaseDirectory, dbPath } = await installedWith([]);
    overwrite(dbPath, 0, Buffer.alloc(4096));
    const { helper, logs } = newProcess(databaseDirectory, (binding) => ({
      ...binding,
      setAside: async () => {
        throw new Error('EACCES: permission denied');
      },
    }));
    expect(await helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    expect(logs[1]).toMatch(/could not be set aside .*opened in memory/);

    const later = newProcess(databaseDirectory);
    expect(await later.helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    expect(later.logs[1]).toMatch(/^The stored book was damaged/);
  });
});

describe('a store without room for the book', () => {
  const full = (binding: DatabaseBinding): DatabaseBinding => ({
    ...binding,
    writeFlushed: async (file, bytes) => {
      // Part of the book lands before the disk is full.
      await binding.writeFlushed(file, bytes.subarray(0, bytes.length >> 2));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  });

  it('opens the book in memory for the session, leaves nothing on the disk, and copies it at the next start', async () => {
    const databaseDirectory = temporaryFolder('sedavir-full-');
    const { helper, logs } = newProcess(databaseDirectory, full);
    expect(await helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    // A favourite holds for the session.
    expect(await helper.favoriGuncelle(1, 4)).toBe(1);
    expect(await favouriteIds(helper)).toEqual([4]);
    expect(logs).toEqual([
      'Creating new copy from asset',
      expect.stringMatching(/^There is no room to store the book \(ENOSPC.*\): it is opened in memory/),
    ]);
    expect(readdirSync(databaseDirectory)).toEqual([]);

    const later = newProcess(databaseDirectory);
    expect(await later.helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    expect(later.logs).toEqual(['Creating new copy from asset']);
    expect(existsSync(later.dbPath)).toBe(true);
  });

  it('still fails the request for a write that fails otherwise, and copies at the next request', async () => {
    let broken = true;
    const { helper, dbPath } = newProcess(temporaryFolder('sedavir-broken-'), (binding) => ({
      ...binding,
      writeFlushed: async (file, bytes) => {
        if (!broken) return binding.writeFlushed(file, bytes);
        broken = false;
        throw new Error('EIO: i/o error, write');
      },
    }));
    await expect(helper.isimListesiniGetir()).rejects.toThrow('EIO');
    expect(existsSync(dbPath)).toBe(false);
    expect(await helper.isimListesiniGetir()).toHaveLength(HEADINGS);
    expect(existsSync(dbPath)).toBe(true);
  });
});

/*
 * Checks how the content database is copied, opened, repaired and replaced by an in-memory one
 * when DatabaseHelper runs over the native binding on a simulated phone. Each test packs the book
 * as an asset, makes a request through the helper, and then compares the files left behind and the
 * logged lines with what that start should produce. Configuring the helper again stands for the
 * next start of the app, while the phone's files stay as they were. The log is what tells a fresh
 * copy from an existing database being opened, so its exact lines and their order matter here.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { killedMidWrite } from '../test/killedCopy';
import { DATABASE_DIRECTORY, phone, sameBytes } from '../test/native/phone';
import { DatabaseHelper } from '../utils/databasehelper';
import { nativeDatabaseBinding } from './database.native';

/**
 * Despite its extension the asset is an SQLite database, which is why headingCount can open it
 * directly.
 */
const BOOK_FILE = nodePath.join(__dirname, '../../assets/aa.png');
const BOOK = new Uint8Array(readFileSync(BOOK_FILE));
const DB_URI = `file://${DATABASE_DIRECTORY}/aa.png`;
/**
 * Counted from the asset with Node's own SQLite, so the expected length does not depend on the
 * binding or helper being tested.
 */
const headingCount = (() => {
  const db = new DatabaseSync(BOOK_FILE, { readOnly: true });
  const { n } = db.prepare('SELECT count(*) AS n FROM baslik').get() as { n: number };
  db.close();
  return n;
})();

let lines: string[];
beforeEach(() => {
  phone.files.reset();
  lines = [];
  DatabaseHelper.configure(nativeDatabaseBinding, (line) => lines.push(line));
});

/**
 * There is no separate open step: the first request makes the helper copy or open the database.
 */
const firstRequest = () => new DatabaseHelper().isimListesiniGetir();

describe(`the book on ${phone.os}`, () => {
  it('is read from where the platform packs it', async () => {
    phone.files.packAsset('assets/aa.png', BOOK);
    expect(sameBytes(await nativeDatabaseBinding.readAsset('assets/aa.png'), BOOK)).toBe(true);
    // Android: the APK asset "assets/aa.png" under asset://; iOS: the app bundle's resource.
    const assetUri = phone.files.uris.find((uri) => uri.endsWith('aa.png'))!;
    if (phone.os === 'android') expect(new URL(assetUri).pathname).toBe('/assets/aa.png');
    else expect(assetUri).toMatch(/^file:\/\/\/.*\/Sedavir\.app\/assets\/aa\.png$/);
  });

  it('is copied at the first request into the database folder and opened there', async () => {
    phone.files.packAsset('assets/aa.png', BOOK);
    const headings = await firstRequest();
    expect(headings).toHaveLength(headingCount);
    expect(lines).toEqual(['Creating new copy from asset']);
    expect(sameBytes(phone.files.read(DB_URI), BOOK)).toBe(true);
    // The copy is written under the .part name and then moved, so nothing may remain there after a
    // successful start.
    expect(phone.files.read(`${DB_URI}.part`)).toBeNull();
    // expo-sqlite joined its folder and the name, as openDatabaseAsync(name, options, directory) does.
    expect(phone.sqlite.opened.at(-1)).toBe(`${DATABASE_DIRECTORY}/aa.png`);
  });

  it('keeps the copy on the phone, favourites and all, at a later start', async () => {
    phone.files.packAsset('assets/aa.png', BOOK);
    const helper = new DatabaseHelper();
    await helper.isimListesiniGetir();
    // The second argument picks the entry and comes back as its detayid: 1 here gives [1] below,
    // and 2 in the damaged-copy tests gives [2].
    await helper.favoriGuncelle(1, 1);
    // The favourite went to the opened file; what a later start finds there is that file.
    const written = new Uint8Array(readFileSync(phone.sqlite.realFileOf(`${DATABASE_DIRECTORY}/aa.png`)!));
    const file = new (jest.requireActual('expo-file-system').File)(DB_URI);
    file.write(written);

    DatabaseHelper.configure(nativeDatabaseBinding, (line) => lines.push(line));
    const favourites = await new DatabaseHelper().favoriListesiniGetir();
    expect(favourites.map((f) => f.detayid)).toEqual([1]);
    expect(lines).toEqual(['Creating new copy from asset', 'Opening existing database']);
  });

  it('copies the whole book again at the next start after a first start killed mid-write', async () => {
    phone.files.packAsset('assets/aa.png', BOOK);
    const killed = killedMidWrite(nativeDatabaseBinding);
    DatabaseHelper.configure(killed.binding, (line) => lines.push(line));
    // Not awaited, because the test goes on as soon as the write is half done.
    void firstRequest();
    await killed.halfWritten;

    DatabaseHelper.configure(nativeDatabaseBinding, (line) => lines.push(line));
    expect(await firstRequest()).toHaveLength(headingCount);
    // The same line twice shows that the half-written copy was not taken for a database: the
    // second start found nothing at the database path.
    expect(lines).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
    expect(sameBytes(phone.files.read(DB_URI), BOOK)).toBe(true);
    expect(phone.files.read(`${DB_URI}.part`)).toBeNull();
  });

  it.each([
    ['the asset cannot be read', null],
    ['the folder cannot be made', 'directory'],
    ['the copy cannot be created', 'create'],
    ['the copy cannot be written', 'writeBytes'],
    ['the copy cannot be renamed', 'move'],
  ] as const)(
    'fails the request when %s, leaves nothing at the database path and copies again',
    async (_, step) => {
      // A null step stands for the unreadable asset: the book is simply not packed yet, and no
      // file operation is made to fail.
      if (step) {
        phone.files.packAsset('assets/aa.png', BOOK);
        phone.files.failNext(step);
      }
      // The same helper makes both requests, so a failed first attempt must not be remembered as
      // the outcome of later ones.
      const helper = new DatabaseHelper();
      await expect(helper.isimListesiniGetir()).rejects.toThrow();
      expect(phone.files.read(DB_URI)).toBeNull();
      expect(phone.files.read(`${DB_URI}.part`)).toBeNull();

      if (!step) phone.files.packAsset('assets/aa.png', BOOK);
      // A folder that could not be made is only made at the next try.
      await expect(helper.isimListesiniGetir()).resolves.toHaveLength(headingCount);
      expect(sameBytes(phone.files.read(DB_URI), BOOK)).toBe(true);
    },
  );
});

describe(`a copy on ${phone.os} that cannot serve`, () => {
  // An SQLite header holds the page size as a big-endian number at bytes 16 and 17; for example,
  // 0x10 0x00 reads as 4096.
  const PAGE = Buffer.from(BOOK).readUInt16BE(16);
  const writeDisk = (bytes: Uint8Array) =>
    new (jest.requireActual('expo-file-system').File)(DB_URI).write(bytes);

  /** The copy the last start left, with a favourite set, then damaged on the phone's disk. */
  async function damagedInstallation(damage: (bytes: Uint8Array) => void) {
    phone.files.packAsset('assets/aa.png', BOOK);
    const helper = new DatabaseHelper();
    await helper.isimListesiniGetir();
    await helper.favoriGuncelle(1, 2);
    const stored = new Uint8Array(readFileSync(phone.sqlite.realFileOf(`${DATABASE_DIRECTORY}/aa.png`)!));
    // Changes the array in place; whatever the callback returns is ignored.
    damage(stored);
    writeDisk(stored);
    // Emptied so that lines[0] belongs to the start that meets the damage, not to the one that
    // made the copy.
    lines.length = 0;
    DatabaseHelper.configure(nativeDatabaseBinding, (line) => lines.push(line));
  }

  // The last column lists the favourites expected to survive. Zeroing the first 4096 bytes
  // destroys the header, so none can be read; the other case fills only the second page, bytes
  // 4096 to 8191 if a page is 4096 bytes, and favourite 2 is kept.
  it.each([
    ['its first 4 KiB overwritten', (bytes: Uint8Array) => bytes.fill(0, 0, 4096), []],
    // The headings' page: the entries, favourites included, still read.
    ['a page of headings overwritten', (bytes: Uint8Array) => bytes.fill(0xa5, PAGE, 2 * PAGE), [2]],
  ])('with %s is copied again, keeping the favourites it still reads', async (_, damage, kept) => {
    await damagedInstallation(damage);
    const helper = new DatabaseHelper();
    expect(await helper.isimListesiniGetir()).toHaveLength(headingCount);
    expect((await helper.favoriListesiniGetir()).map((f) => f.detayid)).toEqual(kept);
    expect(lines[0]).toBe('Opening existing database');
    expect(lines[1]).toMatch(/^The stored book was damaged \(.+\): it was set aside and copied again/);
    expect(lines).toHaveLength(2);
    // By the time the request resolves, the copy that was set aside is gone as well as the partial
    // one.
    expect(phone.files.read(`${DB_URI}.damaged`)).toBeNull();
    expect(phone.files.read(`${DB_URI}.part`)).toBeNull();
  });

  // The same steps reject the request when they fail for another reason; only a full disk leads to
  // the in-memory book.
  it.each(['create', 'writeBytes', 'move'] as const)(
    'opens the book from the asset in memory when the disk is full at %s, and copies it at the next start',
    async (step) => {
      phone.files.packAsset('assets/aa.png', BOOK);
      phone.files.failNext(step, 'full');
      const helper = new DatabaseHelper();
      expect(await helper.isimListesiniGetir()).toHaveLength(headingCount);
      // One changed row: the in-memory book takes writes too, though they do not outlast this
      // start.
      expect(await helper.favoriGuncelle(1, 3)).toBe(1);
      expect(lines).toEqual([
        'Creating new copy from asset',
        expect.stringMatching(/^There is no room to store the book \(.*No space left on device\)/),
      ]);
      expect(phone.sqlite.opened.at(-1)).toBe(':memory:');
      expect(phone.files.read(DB_URI)).toBeNull();
      expect(phone.files.read(`${DB_URI}.part`)).toBeNull();

      DatabaseHelper.configure(nativeDatabaseBinding, (line) => lines.push(line));
      expect(await firstRequest()).toHaveLength(headingCount);
      expect(lines.at(-1)).toBe('Creating new copy from asset');
      // Byte for byte the packed book, so the favourite set in memory was not carried over.
      expect(sameBytes(phone.files.read(DB_URI), BOOK)).toBe(true);
    },
  );
});

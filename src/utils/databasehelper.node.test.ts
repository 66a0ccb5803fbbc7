/*
 * Runs DatabaseHelper against real SQLite files in temporary folders and checks how it provisions
 * the database, searches it, orders requests and turns rows into records. A small book is written
 * once as the asset; newProcess then configures the helper with a database folder, a log collector
 * and, where a test needs it, a wrapped binding that counts, fails, records or delays calls.
 * Requests go from the helper through that binding to node:sqlite, and the tests judge the rows,
 * the log lines and the files left on disk. The configuration is shared by the whole module, so
 * each newProcess call replaces the one before.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { writeBookDatabase } from '../../scripts/build-content';
import type { Book } from '../../scripts/book';
import { DetayIcin } from '../models/detayicin';
import { Ogeler } from '../models/ogeler';
import type { DatabaseBinding } from '../platform/database';
import { connectionOf, nodeDatabaseBinding } from '../platform/database.node';
import { temporaryFolder } from '../test/fakePlatform';
import { HeldAnswers } from '../test/heldAnswers';
import { DatabaseHelper } from './databasehelper';
import { foldedColumnOf } from './searchFold';

// A small book whose rows show the faults: names with LIKE wildcards and quotes, an id of 12, titles
// that share fragments across headings.
const FIXTURE: Book = {
  headings: [
    { baslikid: 1, basliklar: 'Namaz Vakitleri', bolum: 'Beş vakit' },
    { baslikid: 2, basliklar: 'Namazın Kılınışı', bolum: 'Adım adım' },
    { baslikid: 3, basliklar: "Kur'an-ı Kerim", bolum: 'Vahiy' },
    { baslikid: 12, basliklar: '100% Oruç_Rehberi', bolum: 'Özel karakterler' },
  ],
  entries: [
    entry(1, 1, 'Sabah Namazı Vakti'),
    entry(2, 1, 'Yatsı Namazı Vakti'),
    entry(3, 2, 'Namazın Farzları'),
    entry(4, 3, "Kur'an'ın İnişi"),
    entry(5, 12, 'Oruç %50 "tırnak" Başlık'),
    entry(6, 12, 'Oruç_Niyeti'),
    entry(7, 12, 'Sahur ve İftar'),
  ],
};

/**
 * Hoisted as a function declaration, so FIXTURE above can already call it while the module loads;
 * a const arrow would throw there. Entries start with favori 0, which is why the favourites list
 * is empty until a test sets one.
 */
function entry(detayid: number, baslikid: number, altbasliklar: string) {
  return {
    detayid,
    araid: detayid,
    baslikid,
    altbasliklar,
    aciklama: `${altbasliklar} hakkında.\nİkinci satır.`,
    favori: 0,
    kayit: 0,
  };
}

/**
 * Returns the folder above assets rather than the file, because that is the form in which the Node
 * binding takes its assetRoot.
 */
function fixtureAssets(book: Book = FIXTURE): string {
  const root = temporaryFolder('sedavir-assets-');
  mkdirSync(path.join(root, 'assets'));
  writeBookDatabase(book, path.join(root, 'assets', 'aa.png'));
  return root;
}

/**
 * Built once at load and shared by the tests. Their writes go to database files in folders of
 * their own, so a favourite set in one test does not show up in another.
 */
const ASSETS = fixtureAssets();

/**
 * Acts out one start of the app. Passing the databaseDirectory of an earlier call makes it a
 * restart over the files that call left behind; leaving it out gives an installation with no
 * database yet.
 */
function newProcess(
  options: { databaseDirectory?: string; binding?: (b: DatabaseBinding) => DatabaseBinding } = {},
) {
  // The folders a and b do not exist yet, so the first request has to make a nested directory
  // before it can copy anything.
  const databaseDirectory = options.databaseDirectory ?? path.join(temporaryFolder('sedavir-'), 'a', 'b');
  const logs: string[] = [];
  const base = nodeDatabaseBinding({ databaseDirectory, assetRoot: ASSETS });
  DatabaseHelper.configure(options.binding ? options.binding(base) : base, (line) => logs.push(line));
  return {
    helper: new DatabaseHelper(),
    logs,
    databaseDirectory,
    dbPath: path.join(databaseDirectory, 'aa.png'),
  };
}

/**
 * Keeps the row order, so comparisons with an expected list check the order as well as the
 * contents.
 */
const titles = (rows: DetayIcin[]) => rows.map((r) => r.altbasliklar);

/** A binding whose reads first pass their statement to `beforeRead`, which may record it or throw. */
const readsThrough =
  (beforeRead: (sql: string) => void) =>
  (b: DatabaseBinding): DatabaseBinding => ({
    ...b,
    // The wrapper is async, so a throw from beforeRead reaches the helper as a rejected read, just
    // as a driver error would, and the real statement is not run. Writes pass through unchanged
    // because only getAll is overridden.
    open: async (p) => {
      const connection = await b.open(p);
      return {
        ...connection,
        getAll: async (sql, params) => {
          beforeRead(sql);
          return connection.getAll(sql, params);
        },
      };
    },
  });
/**
 * The exact statement text the helper is expected to send for a title search: the folded column or
 * the title as it stands. The tests compare it character by character, so a change to the query's
 * wording has to be made here too.
 */
const CURRENT_SEARCH = `SELECT * FROM detay WHERE ${foldedColumnOf('altbasliklar')} LIKE ? OR altbasliklar LIKE ?`;

describe('provisioning', () => {
  it('copies the asset on the first request of an installation and opens the copy afterwards', async () => {
    const first = newProcess();
    expect(existsSync(first.dbPath)).toBe(false);
    expect(await first.helper.isimListesiniGetir()).toHaveLength(4);
    expect(first.logs).toEqual(['Creating new copy from asset']);
    // An exact listing, so a temporary file left over from the copy would fail it as well.
    expect(readdirSync(first.databaseDirectory)).toEqual(['aa.png']);

    // Once the connection is cached, no request writes a line.
    await first.helper.favoriListesiniGetir();
    // Stored through the first process and read back by the second below, which shows that the
    // write reached the file and that a restart does not copy the asset over it.
    await first.helper.favoriGuncelle(1, 3);
    expect(first.logs).toHaveLength(1);

    const second = newProcess({ databaseDirectory: first.databaseDirectory });
    expect(titles(await second.helper.favoriListesiniGetir())).toEqual(['Namazın Farzları']);
    expect(second.logs).toEqual(['Opening existing database']);
  });

  it('never replaces a file already at the database path, whatever it holds', async () => {
    const databaseDirectory = temporaryFolder('sedavir-');
    const own = new DatabaseSync(path.join(databaseDirectory, 'aa.png'));
    // One heading with id 9, which the fixture lacks, and no detay table at all: if the asset had
    // been copied over this file, four other headings would come back.
    own.exec(
      "CREATE TABLE baslik (baslikid INTEGER, basliklar TEXT, bolum TEXT); INSERT INTO baslik VALUES (9, 'Eski', 'x')",
    );
    own.close();
    const { helper, logs } = newProcess({ databaseDirectory });
    expect((await helper.isimListesiniGetir()).map(String)).toEqual([
      'Ogeler{baslikid: 9, basliklar: Eski, bolum: x}',
    ]);
    expect(logs).toEqual(['Opening existing database']);
  });

  it('lets requests issued during the first opening wait for that one provisioning', async () => {
    let copies = 0;
    const { helper, logs } = newProcess({
      // The comma expression counts the call and then hands back the real write's promise, so the
      // copy itself goes on as usual.
      binding: (b) => ({ ...b, writeFlushed: (p, bytes) => (copies++, b.writeFlushed(p, bytes)) }),
    });
    // All three are issued before the first has opened anything. If each opened the database for
    // itself, copies would be 3 and the log would hold several lines.
    const results = await Promise.all([
      helper.isimListesiniGetir(),
      helper.altBaslikListesiniGetir('1'),
      helper.favoriListesiniGetir(),
    ]);
    expect(results.map((r) => r.length)).toEqual([4, 2, 0]);
    expect(copies).toBe(1);
    expect(logs).toEqual(['Creating new copy from asset']);
  });

  it.each(['writeFlushed', 'rename'] as const)(
    'leaves nothing at the database path when the copy fails at %s, and copies again next time',
    async (step) => {
      let failNext = true;
      const { helper, logs, dbPath, databaseDirectory } = newProcess({
        binding: (b) => ({
          ...b,
          // The computed key comes after the spread, so it replaces just the step under test. It
          // fails once and then delegates, which lets the same helper try again.
          [step]: async (...args: [string, never]) => {
            if (failNext) {
              failNext = false;
              // Leaves a partial file at the path the helper chose, so the helper has something to
              // remove. In the rename case the real write has already finished, and it is a
              // complete temporary file that must go.
              if (step === 'writeFlushed') writeFileSync(args[0], 'half a book'); // dies part-way
              throw new Error(`${step} failed`);
            }
            return (b[step] as (...a: unknown[]) => Promise<void>)(...args);
          },
        }),
      });
      await expect(helper.isimListesiniGetir()).rejects.toThrow(`${step} failed`);
      expect(existsSync(dbPath)).toBe(false);
      expect(readdirSync(databaseDirectory)).toEqual([]);
      // The same helper succeeds now, so a failed opening is not remembered; the second log line
      // shows that it started the copy afresh.
      expect(await helper.isimListesiniGetir()).toHaveLength(4);
      expect(logs).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
    },
  );

  it('fails the request when the asset cannot be read, and goes on when the folder cannot be made', async () => {
    const { helper } = newProcess({
      binding: (b) => ({
        ...b,
        // Both steps fail here, yet the request is expected to reject with the asset's error. That
        // can only happen if the folder's error was passed over and the asset was still read.
        makeDirectory: async () => {
          throw new Error('no folder');
        },
        readAsset: async () => {
          throw new Error('no asset');
        },
      }),
    });
    await expect(helper.isimListesiniGetir()).rejects.toThrow('no asset');
  });

  const header = new TextEncoder().encode('SQLite format 3\0');
  // Builds a buffer with a valid header and a page size stored high byte first at offsets 16 and
  // 17. For 4096 these bytes are 16 and 0; with a length of 1024 the file is shorter than its own
  // first page.
  const withPageSize = (size: number, length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set(header);
    bytes[16] = size >> 8;
    bytes[17] = size & 0xff;
    return bytes;
  };
  // The HTML page and the near-header text are padded to 4096, so their length alone does not give
  // them away. The last case has a blank where the real header ends in a NUL.
  it.each([
    ['an HTML page', new TextEncoder().encode('<!DOCTYPE html><html lang="tr"><body>'.padEnd(4096, ' '))],
    ['no bytes', new Uint8Array(0)],
    ['the header alone', header],
    ['a header whose page is longer than the bytes', withPageSize(4096, 1024)],
    ['text that only starts like the header', new TextEncoder().encode('SQLite format 3 '.padEnd(4096, 'x'))],
  ])('writes nothing when the asset holds %s, and copies the book on the next request', async (_, bytes) => {
    let reads = 0;
    const { helper, logs, databaseDirectory } = newProcess({
      // Only the first read returns the bad bytes; later reads get the real asset, so the second
      // request can succeed.
      binding: (b) => ({ ...b, readAsset: async (p) => (reads++ === 0 ? bytes : b.readAsset(p)) }),
    });
    await expect(helper.isimListesiniGetir()).rejects.toThrow('not an SQLite database');
    // readdirSync throws on a missing folder, so this also shows that the folder had been made by
    // the time the bytes were refused.
    expect(readdirSync(databaseDirectory)).toEqual([]);
    expect(await helper.isimListesiniGetir()).toHaveLength(4);
    expect(logs).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
  });

  it('is one instance per process', () => {
    const { helper } = newProcess();
    // toBe compares identity: the constructor hands back the existing object instead of a second
    // one with its own connection.
    expect(new DatabaseHelper()).toBe(helper);
  });
});

describe('queries', () => {
  // A process of its own for each test, made when the test runs: configured while Jest collects the
  // tests, it would open whichever copy the last configured binding names.
  let helper: DatabaseHelper;
  let dbPath: string;
  beforeEach(() => ({ helper, dbPath } = newProcess()));

  it('lists headings by name prefix, matching as SQLite LIKE matches', async () => {
    // Configuring opens nothing; the copy appears with the first request, as the last check of
    // this test confirms.
    expect(existsSync(dbPath)).toBe(false);
    const names = async (prefix?: string | null) =>
      (await helper.isimListesiniGetir(prefix)).map((o) => o.basliklar);
    // A missing prefix, null and the empty string all mean no filter, so all four headings come
    // back.
    expect(await names()).toEqual(await names(''));
    expect(await names(null)).toHaveLength(4);
    expect(await names('Namaz')).toEqual(['Namaz Vakitleri', 'Namazın Kılınışı']);
    expect(await names('namaz')).toEqual(['Namaz Vakitleri', 'Namazın Kılınışı']); // ASCII case folding
    expect(await names('Vakit')).toEqual([]); // inside a name is not a prefix
    expect(await names('_')).toHaveLength(4); // "_" is any one character, as LIKE has it
    expect(await names('100%')).toEqual(['100% Oruç_Rehberi']);
    expect(await names("Kur'an")).toEqual(["Kur'an-ı Kerim"]);
    expect(existsSync(dbPath)).toBe(true); // this test's own copy
  });

  // Text that reads as a number is matched against baslikid only, by LIKE with no wildcards added:
  // "1" finds heading 1 but not 12, and "012" or "1e3" equals no stored id. Other text is looked
  // up anywhere in the title, so "%" becomes "%%%" and lists every entry. No escape character is
  // in play, so quotes and backslashes are plain characters.
  it.each([
    ['12', ['Oruç %50 "tırnak" Başlık', 'Oruç_Niyeti', 'Sahur ve İftar']],
    ['1', ['Sabah Namazı Vakti', 'Yatsı Namazı Vakti']],
    ['012', []],
    ['12.0', []],
    [' 12', []],
    ['1e3', []],
    ['NaN', []],
    ['Vakti', ['Sabah Namazı Vakti', 'Yatsı Namazı Vakti']],
    ['namaz', ['Sabah Namazı Vakti', 'Yatsı Namazı Vakti', 'Namazın Farzları']],
    ["Kur'an", ["Kur'an'ın İnişi"]],
    ['"tırnak"', ['Oruç %50 "tırnak" Başlık']],
    [
      '%',
      [
        'Sabah Namazı Vakti',
        'Yatsı Namazı Vakti',
        'Namazın Farzları',
        "Kur'an'ın İnişi",
        'Oruç %50 "tırnak" Başlık',
        'Oruç_Niyeti',
        'Sahur ve İftar',
      ],
    ],
    ['Oruç_', ['Oruç %50 "tırnak" Başlık', 'Oruç_Niyeti']], // "_" is any one character, the blank too
    ["'; DROP TABLE detay; --", []],
    ['\\', []],
    ['🕌', []],
    ['x'.repeat(10_000), []],
  ])('altBaslikListesiniGetir(%j)', async (text, expected) => {
    expect(titles(await helper.altBaslikListesiniGetir(text))).toEqual(expected);
  });

  // The result is the number of rows changed, so 0 tells the caller that no entry has this id. The
  // NaN case must arrive as a rejected promise; a synchronous throw would break the expectation
  // instead of meeting it.
  it('stores and clears a favourite; an unknown id changes nothing', async () => {
    expect(await helper.favoriGuncelle(1, 6)).toBe(1);
    expect(titles(await helper.favoriListesiniGetir())).toEqual(['Oruç_Niyeti']);
    expect(await helper.favoriGuncelle(0, 6)).toBe(1);
    expect(await helper.favoriListesiniGetir()).toEqual([]);
    expect(await helper.favoriGuncelle(1, 999)).toBe(0);
    await expect(helper.favoriGuncelle(Number.NaN, 6)).rejects.toThrow(TypeError);
  });

  it('delivers results and stores writes in the order issued when the driver answers newest first', async () => {
    const held = new HeldAnswers();
    const { helper: slow } = newProcess({
      binding: (b) => ({
        ...b,
        open: async (p) => {
          const connection = await b.open(p);
          return {
            // Both reads and writes are held, so if the helper sent several statements at once,
            // the newest would be answered first and the order below would come out reversed.
            getAll: (sql, params) => held.hold(() => connection.getAll(sql, params)),
            run: (sql, params) => held.hold(() => connection.run(sql, params)),
          };
        },
      }),
    });
    const order: string[] = [];
    const note = (label: string) => (rows: unknown[] | number) =>
      order.push(`${label}:${typeof rows === 'number' ? rows : rows.length}`);
    const favourites = async () => titles(await slow.favoriListesiniGetir());
    // Nine requests issued in one go. The two favourites reads sit between the writes, so each
    // must see exactly the writes issued before it and none issued after.
    const issued = Promise.all([
      ...['N', 'Na', 'Nam', ''].map((prefix) => slow.isimListesiniGetir(prefix).then(note(prefix))),
      slow.favoriGuncelle(1, 6).then(note('set')),
      favourites(),
      slow.favoriGuncelle(0, 6).then(note('clear')),
      favourites(),
      slow.favoriGuncelle(1, 3).then(note('set')),
    ]);
    await held.releaseNewestUntil(issued);
    // The skipped positions are the requests that were logged through note; the two reads are at
    // index 5 and 7.
    const [, , , , , afterSet, , afterClear] = await issued;
    expect(order).toEqual(['N:2', 'Na:2', 'Nam:2', ':4', 'set:1', 'clear:1', 'set:1']);
    expect(afterSet).toEqual(['Oruç_Niyeti']);
    expect(afterClear).toEqual([]);
    // Entry 6 was cleared and entry 3 was set last, so entry 3 is the one that must remain.
    const last = favourites();
    await held.releaseNewestUntil(last);
    expect(await last).toEqual(['Namazın Farzları']);
  });

  it('keeps the queue going after a failed statement', async () => {
    let first = true;
    const { helper: flaky } = newProcess({
      binding: readsThrough(() => {
        if (first) {
          first = false;
          throw new Error('disk I/O error');
        }
      }),
    });
    const a = flaky.isimListesiniGetir();
    // Issued while the first request is still pending, so it waits behind a statement that is
    // going to fail and must run all the same.
    const b = flaky.isimListesiniGetir('Namaz');
    await expect(a).rejects.toThrow('disk I/O error');
    expect(await b).toHaveLength(2);
  });
  it('keeps searching the folded titles after a failed first search of a copy that has them', async () => {
    const statements: string[] = [];
    const { helper: flaky } = newProcess({
      binding: readsThrough((sql) => {
        statements.push(sql);
        // Just the first statement fails. The helper may then check the table's columns, which is
        // why only SELECT statements are compared at the end.
        if (statements.length === 1) throw new Error('disk I/O error');
      }),
    });
    await expect(flaky.altBaslikListesiniGetir('namazin')).rejects.toThrow('disk I/O error');
    // Plain LIKE would not match this to "Namazın", since it does not equate "I" with "ı"; finding
    // the title shows that the folded column is still searched.
    expect(titles(await flaky.altBaslikListesiniGetir('NAMAZIN'))).toEqual(['Namazın Farzları']);
    expect(statements.filter((sql) => sql.startsWith('SELECT'))).toEqual([CURRENT_SEARCH, CURRENT_SEARCH]);
  });

  it('does not take a copy for an earlier build’s when the check of its columns fails too', async () => {
    const statements: string[] = [];
    let failing = true;
    const { helper: flaky } = newProcess({
      binding: readsThrough((sql) => {
        statements.push(sql);
        if (failing) throw new Error('database is locked');
      }),
    });
    await expect(flaky.altBaslikListesiniGetir('namazin')).rejects.toThrow('database is locked');
    // After the failed search the helper asks for the columns, and that fails too. With no answer
    // it must not conclude that the folded columns are absent, or it would search without them
    // from then on.
    expect(statements).toEqual([CURRENT_SEARCH, 'PRAGMA table_info(detay)']);
    failing = false;
    expect(titles(await flaky.altBaslikListesiniGetir('NAMAZIN'))).toEqual(['Namazın Farzları']);
    expect(titles(await flaky.altBaslikListesiniGetir('farz'))).toEqual(['Namazın Farzları']);
    // Skips the two failed statements. What remains is the folded search twice, with no further
    // check of the columns.
    expect(statements.slice(2)).toEqual([CURRENT_SEARCH, CURRENT_SEARCH]);
  });
});

describe('records', () => {
  // The uneven blanks and the trailing comma belong to the expected text, so tidying them in
  // toString fails here.
  it('have their exact text forms', () => {
    expect(new Ogeler(3, 'Abdest', 'Farzlar').toString()).toBe(
      'Ogeler{baslikid: 3, basliklar: Abdest, bolum: Farzlar}',
    );
    expect(new DetayIcin(7, 2, 3, 'Başlık', 'Metin', 1, 0).toString()).toBe(
      'DetayIcin{detayid: 7,araid: 2, baslikid: 3,altbasliklar:Başlık,aciklama: Metin,favori: 1,kayit: 0,}',
    );
  });

  // A row with valid values for each column. Each case below overrides one field, so that field is
  // what should make fromMap throw.
  const row = {
    detayid: 1,
    araid: 1,
    baslikid: 1,
    altbasliklar: 'a',
    aciklama: 'b',
    favori: 0,
    kayit: 0,
    extra: 'ignored',
  };
  it.each([
    ['a missing column', { ...row, kayit: undefined }],
    ['a NULL', { ...row, aciklama: null }],
    ['a text where an integer belongs', { ...row, favori: '1' }],
    ['an integer where a text belongs', { ...row, altbasliklar: 5 }],
    ['a real where an integer belongs', { ...row, detayid: 1.5 }],
  ])('fail fromMap on %s', (_, map) => {
    expect(() => DetayIcin.fromMap(map)).toThrow();
  });

  it('fail the whole request on one bad row: no partial list', async () => {
    const databaseDirectory = temporaryFolder('sedavir-');
    const db = new DatabaseSync(path.join(databaseDirectory, 'aa.png'));
    // The first row is valid and the second has a NULL bolum. The request must reject with a
    // message naming the column instead of returning the good row alone.
    db.exec(`CREATE TABLE baslik (baslikid INTEGER, basliklar TEXT, bolum TEXT);
      INSERT INTO baslik VALUES (1, 'Abdest', 'iyi'), (2, 'Gusül', NULL);`);
    db.close();
    const { helper } = newProcess({ databaseDirectory });
    await expect(helper.isimListesiniGetir()).rejects.toThrow('bolum');
  });
});

it('reads rows through the Node binding as plain maps', async () => {
  const db = new DatabaseSync(':memory:');
  const connection = connectionOf(db);
  // toEqual compares keys and values but not prototypes, so the row objects the driver makes can
  // be compared with literals.
  expect(await connection.getAll('SELECT 1 AS n, ? AS t', ['x'])).toEqual([{ n: 1, t: 'x' }]);
});

/*
 * Puts DatabaseHelper under load: generated search texts over several books, a first start cut off
 * during the copy, and hundreds of quick favourite writes. For the searches, each text goes both
 * through the helper and through a reference built here from SQLite's LIKE and a separate folding,
 * read over a second connection to the same file, and the ids must agree. The crash and favourite
 * tests start the helper again on a folder that an earlier start used. As in a real process there
 * is one configuration at a time, so newProcess must run before the requests that depend on it.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { writeBookDatabase } from '../../scripts/build-content';
import type { DatabaseBinding } from '../platform/database';
import { nodeDatabaseBinding } from '../platform/database.node';
import { earlierCopyAssets } from '../test/earlierCopies';
import { PROJECT_ROOT, temporaryFolder } from '../test/fakePlatform';
import { HeldAnswers } from '../test/heldAnswers';
import { killedMidWrite } from '../test/killedCopy';
import { DatabaseHelper } from './databasehelper';

/**
 * Starts the helper on the real book of the project unless another assetRoot is given, and throws
 * the log lines away. Passing a folder used before acts out a restart.
 */
function newProcess(
  databaseDirectory = temporaryFolder('sedavir-robust-'),
  {
    assetRoot = PROJECT_ROOT,
    wrap = (binding: DatabaseBinding) => binding,
  }: { assetRoot?: string; wrap?: (binding: DatabaseBinding) => DatabaseBinding } = {},
) {
  DatabaseHelper.configure(wrap(nodeDatabaseBinding({ databaseDirectory, assetRoot })), () => undefined);
  return { helper: new DatabaseHelper(), databaseDirectory };
}

// A seeded generator, so a failing text can be reproduced.
function generator(seed: number) {
  // The ">>> 0" keeps the state an unsigned 32-bit integer. The multiplier is small enough that
  // the product stays below 2 ** 53 and is exact; a much larger one would be rounded and spoil the
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    // Lies in the range from 0 up to but not including 1, so multiplying by a length and rounding
    // down gives a valid index.
    return state / 2 ** 32;
  };
}

/**
 * Building blocks joined at random into search texts and titles. The generator picks them by
 * index, so adding, removing or moving one changes the texts that every seed produces.
 */
const PIECES = [
  "'",
  '"',
  '\\',
  '%',
  '_',
  '%%',
  '\\%',
  "''",
  '--',
  ';',
  '/*',
  '*/',
  '\0',
  '\n',
  '\t',
  ' ',
  '   ',
  '\u00a0',
  '🕌',
  '📖',
  '👍🏽',
  'e\u0301',
  'ı',
  'İ',
  'ş',
  'ğ',
  'Ç',
  'â',
  // What the folding drops or joins: apostrophes of every kind, hyphens, decomposed letters.
  '’',
  '‘',
  'ʼ',
  '`',
  '´',
  '-',
  '‐',
  "Kur'an",
  'Kur’an-ı',
  'kurani',
  'c\u0327',
  's\u0327',
  'g\u0306',
  'u\u0308',
  'a\u0302',
  'i\u0307',
  'I\u0307',
  '\u0307',
  'İ'.toLowerCase(),
  'Namaz',
  'abdest',
  'Oruç',
  'zekât',
  'SELECT',
  'DROP TABLE detay',
  'OR 1=1',
  'UNION SELECT',
  'NULL',
  '12',
  '1e3',
  'NaN',
  '+',
  '.',
];

/**
 * The extras come first and count towards the total: 1000 with seven extras leaves 993 generated
 * texts of one to five pieces each. The same seed, count and pieces give the same list again.
 */
function texts(seed: number, count: number, pieces: readonly string[], extra: string[] = []): string[] {
  const random = generator(seed);
  const made = [...extra];
  while (made.length < count) {
    const parts = 1 + Math.floor(random() * 5);
    let text = '';
    for (let i = 0; i < parts; i++) text += pieces[Math.floor(random() * pieces.length)];
    made.push(text);
  }
  return made;
}

const searchTexts = (count: number) =>
  texts(20261219, count, PIECES, [
    '',
    ' ',
    'x'.repeat(10_000),
    '🕌'.repeat(10_000),
    '%'.repeat(10_000),
    "'".repeat(10_000),
    ' '.repeat(10_000),
  ]);

// A small book whose titles hold what the folding drops and joins, made by this build.
const ODD_BOOK = (() => {
  // Pieces with a NUL are left out of the titles but stay in the search texts.
  const titles = texts(
    7,
    160,
    PIECES.filter((piece) => !piece.includes('\0')),
  );
  const root = temporaryFolder('sedavir-odd-');
  mkdirSync(path.join(root, 'assets'));
  const file = path.join(root, 'assets', 'aa.png');
  writeBookDatabase(
    {
      headings: titles.slice(0, 40).map((basliklar, i) => ({ baslikid: i + 1, basliklar, bolum: 'x' })),
      entries: titles.map((altbasliklar, i) => ({
        detayid: i + 1,
        araid: i + 1,
        baslikid: (i % 40) + 1,
        altbasliklar,
        aciklama: 'metin',
        favori: 0,
        kayit: 0,
      })),
    },
    file,
  );
  return file;
})();

const SHIPPED = path.join(PROJECT_ROOT, 'assets', 'aa.png');
/**
 * Each row holds a label, a function giving the asset root and the number of texts to try. The
 * functions are called in beforeAll, so the earlier forms of a book are not made while the tests
 * are being collected. ODD_BOOK is a file inside assets, hence the two dirname steps up to its
 * root.
 */
const BOOKS: [string, () => string, number][] = [
  ['the shipped book', () => PROJECT_ROOT, 1000],
  ['the shipped book, as the last build left it', () => earlierCopyAssets(SHIPPED, 'last build'), 1000],
  [
    'the shipped book, as a build before that left it',
    () => earlierCopyAssets(SHIPPED, 'no folded columns'),
    1000,
  ],
  ['a book of odd titles', () => path.dirname(path.dirname(ODD_BOOK)), 400],
  ['a book of odd titles, as the last build left it', () => earlierCopyAssets(ODD_BOOK, 'last build'), 400],
  [
    'a book of odd titles, as a build before that left it',
    () => earlierCopyAssets(ODD_BOOK, 'no folded columns'),
    400,
  ],
];

// The reference the searches must equal, written apart from the app's own folding: a title is listed
// when SQLite's own LIKE matches it as it stands, or when the folded pattern matches the folded title as
// LIKE does ("%" any run, "_" any one character).
const TABLE = 'İi Ii ıi Şs şs Çc çc Ğg ğg Öo öo Üu üu Âa âa Îi îi Ûu ûu';
/**
 * Each pair maps its first character to its second, so "Şs" turns "Ş" into "s", and both "I" and
 * "ı" become "i".
 */
const folds = new Map(TABLE.split(' ').map((pair) => [pair[0], pair[1]] as const));
const APOSTROPHE = new Set(["'", '\u2019', '\u2018', '\u02bc', '`', '\u00b4']);
const HYPHEN = new Set(['-', '\u2010', '\u2011']);
/**
 * A combining mark counts on the left, where it can end a letter, but not on the right, where no
 * word starts with one. At either end of the text the neighbour is undefined and nothing joins.
 */
const joinsOnLeft = (c: string | undefined) => c !== undefined && /^[\p{L}\p{N}\p{M}]$/u.test(c);
const joinsOnRight = (c: string | undefined) => c !== undefined && /^[\p{L}\p{N}]$/u.test(c);
/**
 * The order of the steps matters. Composing first turns "c" plus a cedilla into "ç", which the
 * table knows; apostrophes go before hyphens are judged, so a hyphen sees the letters that remain.
 * "Kur’an-ı" becomes "kurani".
 */
function fold(text: string): string {
  const letters = [...text.normalize('NFC')].map(
    (c) => folds.get(c) ?? (c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c),
  );
  const kept: string[] = [];
  for (const c of letters) {
    if (APOSTROPHE.has(c)) continue;
    // Lowercasing "İ" gives "i" and a separate dot, a pair that composing does not join; dropping
    // the dot makes it equal to a plain "i".
    if (c === '\u0307' && kept[kept.length - 1] === 'i') continue;
    kept.push(c);
  }
  // Neighbours are looked up in kept, not in the filtered result, so in "a--b" each hyphen has
  // another hyphen beside it and both stay.
  const joined = kept.filter(
    (c, i) => !(HYPHEN.has(c) && joinsOnLeft(kept[i - 1]) && joinsOnRight(kept[i + 1])),
  );
  return joined
    .join('')
    .split(/\s+/)
    .filter((word) => word !== '')
    .join(' ');
}
function likeRegExp(pattern: string): RegExp {
  // SQLite reads a bound pattern only up to its first NUL.
  const cut = pattern.split('\0')[0];
  const body = [...cut]
    .map((c) => (c === '%' ? '.*' : c === '_' ? '.' : c.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')))
    .join('');
  // The "s" flag lets "." match line breaks, and "u" makes it take an emoji as one character, as
  // "_" does in LIKE. There is no "i" flag because both sides have been folded beforehand.
  return new RegExp(`^${body}$`, 'su');
}

describe.each(BOOKS)('search fuzz over %s', (_, assets, count) => {
  let helper: DatabaseHelper;
  let reference: DatabaseSync;
  beforeAll(async () => {
    const made = newProcess(undefined, { assetRoot: assets() });
    helper = made.helper;
    // The first request makes the copy. It has to finish before the reference opens, since a
    // read-only connection cannot create the file.
    await helper.isimListesiniGetir();
    reference = new DatabaseSync(path.join(made.databaseDirectory, 'aa.png'), { readOnly: true });
  });
  // A failed beforeAll shows its own error, not this one's.
  afterAll(() => reference?.close());

  const idOf = (table: 'baslik' | 'detay') => (table === 'baslik' ? 'baslikid' : 'detayid');
  // Asks SQLite for the verdict on every row and keeps the ids where it is 1. For baslikid the
  // number is compared as text, so "12" matches 12 and "012" does not.
  const plainLike = (table: 'baslik' | 'detay', column: string, pattern: string) =>
    (
      reference.prepare(`SELECT ${idOf(table)} AS id, ${column} LIKE ? AS m FROM ${table}`).all(pattern) as {
        id: number;
        m: number;
      }[]
    )
      .filter((row) => row.m === 1)
      .map((row) => row.id);
  // Unites the plain matches with the folded ones, in table order. The text is folded before it is
  // wrapped: "a " becomes "%a%", whereas folding "%a %" would keep the blank, because only blanks
  // at the ends are trimmed.
  const expected = (table: 'baslik' | 'detay', column: string, text: string, wrap: (t: string) => string) => {
    const plain = new Set(plainLike(table, column, wrap(text)));
    const matcher = likeRegExp(wrap(fold(text)));
    return (
      reference.prepare(`SELECT ${idOf(table)} AS id, ${column} AS t FROM ${table}`).all() as {
        id: number;
        t: string;
      }[]
    )
      .filter((row) => plain.has(row.id) || matcher.test(fold(row.t)))
      .map((row) => row.id);
  };
  // Tests only that nothing wanted is missing; extra ids and order are left to the exact
  // comparison.
  const covers = (found: number[], wanted: number[]) => wanted.every((id) => found.includes(id));

  it(`answers ${count} generated texts through both searches with the folded match, failing none`, async () => {
    const contents = () =>
      JSON.stringify(
        (
          reference
            .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
            .all() as { name: string }[]
        ).map((table) => [table, reference.prepare(`SELECT * FROM "${table.name}" ORDER BY rowid`).all()]),
      );
    const before = contents();
    // Collected instead of failing at once, so one run shows every text that disagrees.
    const mismatches: string[] = [];
    let widened = 0;
    for (const text of searchTexts(count)) {
      const shown = JSON.stringify(text.slice(0, 40));
      const headings = (await helper.isimListesiniGetir(text)).map((o) => o.baslikid);
      if (!covers(headings, plainLike('baslik', 'basliklar', `${text}%`)))
        mismatches.push(`heading lost a LIKE match: ${shown}`);
      if (JSON.stringify(headings) !== JSON.stringify(expected('baslik', 'basliklar', text, (t) => `${t}%`)))
        mismatches.push(`heading ${shown}`);
      const entries = (await helper.altBaslikListesiniGetir(text)).map((d) => d.detayid);
      // Recognises texts that read as numbers, such as "12", " +.5" or "1e3", but not "1e". They
      // are compared with baslikid and without added wildcards, and skip the title checks below.
      if (/^\s*[+-]?(Infinity|NaN|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/.test(text)) {
        if (JSON.stringify(entries) !== JSON.stringify(plainLike('detay', 'baslikid', text)))
          mismatches.push(`number ${JSON.stringify(text)}`);
        continue;
      }
      const plainEntries = plainLike('detay', 'altbasliklar', `%${text}%`);
      if (!covers(entries, plainEntries)) mismatches.push(`entry lost a LIKE match: ${shown}`);
      if (
        JSON.stringify(entries) !== JSON.stringify(expected('detay', 'altbasliklar', text, (t) => `%${t}%`))
      )
        mismatches.push(`entry ${shown}`);
      // Counts the texts for which folding found more than plain LIKE. Were it to stay near zero,
      // the comparison would hardly exercise the folding.
      if (entries.length > plainEntries.length) widened++;
    }
    expect(mismatches).toEqual([]);
    // The generated texts do reach titles that plain LIKE misses.
    expect(widened).toBeGreaterThan(10);
    // And nothing was changed by any of them: every table and row is as the first request copied it.
    expect(contents()).toEqual(before);
  }, 60_000);
});

describe('provisioning after a process that died during the copy', () => {
  it('copies the whole book again at the next start after a first start killed mid-write', async () => {
    const databaseDirectory = temporaryFolder('sedavir-robust-');
    const base = nodeDatabaseBinding({ databaseDirectory, assetRoot: PROJECT_ROOT });
    const killedLogs: string[] = [];
    const killed = killedMidWrite(base);
    DatabaseHelper.configure(killed.binding, (line) => killedLogs.push(line));
    // Not awaited: the test goes on as soon as the write is half done, as if the process had ended
    // there.
    void new DatabaseHelper().isimListesiniGetir();
    await killed.halfWritten;
    expect(killedLogs).toEqual(['Creating new copy from asset']);

    const logs: string[] = [];
    // The same folder with the unwrapped binding, so this start meets whatever the cut-off write
    // left.
    DatabaseHelper.configure(base, (line) => logs.push(line));
    const helper = new DatabaseHelper();
    // The expected counts are read from the asset itself, so they hold whatever the book contains.
    const book = new DatabaseSync(path.join(PROJECT_ROOT, 'assets', 'aa.png'), { readOnly: true });
    const count = (table: string) =>
      (book.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      expect(await helper.isimListesiniGetir()).toHaveLength(count('baslik'));
      expect(await helper.altBaslikListesiniGetir('%')).toHaveLength(count('detay'));
    } finally {
      book.close();
    }
    // Had the partial file been at the database path, this would say that an existing database was
    // opened.
    expect(logs).toEqual(['Creating new copy from asset']);
    expect(readdirSync(databaseDirectory)).toEqual(['aa.png']);
  });

  it('copies cleanly over the half-written file it left beside the database', async () => {
    const databaseDirectory = temporaryFolder('sedavir-robust-');
    // Planted under the name the copy uses before it is renamed; the next copy must overwrite it
    // and leave only the finished file.
    writeFileSync(path.join(databaseDirectory, 'aa.png.part'), 'half a book');
    const { helper } = newProcess(databaseDirectory);
    expect((await helper.isimListesiniGetir()).length).toBeGreaterThan(0);
    expect(readdirSync(databaseDirectory)).toEqual(['aa.png']);
    expect(existsSync(path.join(databaseDirectory, 'aa.png'))).toBe(true);
  });
});

describe('favourites', () => {
  it('keep the value of the last of 500 quick toggles, and outlive the process', async () => {
    // The driver runs whichever waiting write came last first, so only the helper's own order can
    // make tap 500 the one that stays.
    const held = new HeldAnswers();
    const { helper, databaseDirectory } = newProcess(undefined, {
      wrap: (binding) => ({
        ...binding,
        open: async (file) => {
          const connection = await binding.open(file);
          // Only writes are held; reads go straight through, so the lookups in this test need no
          // release.
          return { ...connection, run: (sql, params) => held.hold(() => connection.run(sql, params)) };
        },
      }),
    });
    const [entry] = await helper.altBaslikListesiniGetir('1');
    const writes: Promise<number>[] = [];
    // Odd taps store 1 and even taps 0, so tap 500 leaves the entry unmarked. Run newest first,
    // tap 1 would come last and leave it marked.
    for (let tap = 1; tap <= 500; tap++) writes.push(helper.favoriGuncelle(tap % 2, entry.detayid)); // none waited for
    await held.releaseNewestUntil(Promise.all(writes));
    // Each toggle reports one changed row, so no write was dropped or merged with another.
    expect(await Promise.all(writes)).toEqual(writes.map(() => 1));
    expect((await helper.favoriListesiniGetir()).map((d) => d.detayid)).toEqual([]); // tap 500 stored 0

    const last = helper.favoriGuncelle(1, entry.detayid);
    await held.releaseNewestUntil(last);
    expect(await last).toBe(1);
    // A new start on the same folder reads the favourite from the file, not from anything the
    // first helper kept in memory.
    const next = newProcess(databaseDirectory).helper;
    expect((await next.favoriListesiniGetir()).map((d) => d.detayid)).toEqual([entry.detayid]);
  }, 30_000); // 500 synced writes to a real file take seconds on a busy machine
});

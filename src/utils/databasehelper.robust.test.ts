import Database from 'better-sqlite3';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import type { DatabaseBinding } from '../platform/database';
import { nodeDatabaseBinding } from '../platform/database.node';
import { PROJECT_ROOT, temporaryFolder } from '../test/fakePlatform';
import { HeldAnswers } from '../test/heldAnswers';
import { DatabaseHelper } from './databasehelper';

function newProcess(
  databaseDirectory = temporaryFolder('sedavir-robust-'),
  wrap: (binding: DatabaseBinding) => DatabaseBinding = (binding) => binding,
) {
  DatabaseHelper.configure(
    wrap(nodeDatabaseBinding({ databaseDirectory, assetRoot: PROJECT_ROOT })),
    () => undefined,
  );
  return { helper: new DatabaseHelper(), databaseDirectory };
}

// A seeded generator, so a failing text can be reproduced.
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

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
  '-',
  '+',
  '.',
];

function searchTexts(count: number): string[] {
  const random = generator(20261219);
  const texts = ['', ' ', 'x'.repeat(10_000), '🕌'.repeat(10_000), '%'.repeat(10_000), "'".repeat(10_000)];
  while (texts.length < count) {
    const parts = 1 + Math.floor(random() * 5);
    let text = '';
    for (let i = 0; i < parts; i++) text += PIECES[Math.floor(random() * PIECES.length)];
    texts.push(text);
  }
  return texts;
}

describe('search fuzz', () => {
  const { helper, databaseDirectory } = newProcess();
  let reference: Database.Database;
  beforeAll(async () => {
    await helper.isimListesiniGetir();
    reference = new Database(path.join(databaseDirectory, 'aa.png'), { readonly: true });
  });
  afterAll(() => reference.close());

  // SQLite's own LIKE over the unfolded titles: whatever it matches, the search must list too.
  const plainLike = (table: 'baslik' | 'detay', column: string, pattern: string) =>
    (
      reference
        .prepare(
          `SELECT ${table === 'baslik' ? 'baslikid' : 'detayid'} AS id, ${column} LIKE ? AS m FROM ${table}`,
        )
        .all(pattern) as { id: number; m: number }[]
    )
      .filter((row) => row.m === 1)
      .map((row) => row.id);
  // The reference the search must equal, written apart from the app's own folding: fold both sides with
  // this table, then match as LIKE does ("%" any run, "_" any one character, ASCII letters without case).
  const TABLE = 'İi Ii ıi Şs şs Çc çc Ğg ğg Öo öo Üu üu Âa âa Îi îi Ûu ûu';
  const folds = new Map(TABLE.split(' ').map((pair) => [pair[0], pair[1]] as const));
  const fold = (text: string) =>
    [...text]
      .map((c) => folds.get(c) ?? (c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c))
      .join('');
  const likeRegExp = (pattern: string) => {
    // SQLite reads a bound pattern only up to its first NUL.
    const cut = pattern.split('\0')[0];
    const body = [...cut]
      .map((c) => (c === '%' ? '.*' : c === '_' ? '.' : c.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')))
      .join('');
    return new RegExp(`^${body}$`, 'su');
  };
  const foldedLike = (table: 'baslik' | 'detay', column: string, pattern: string) => {
    const matcher = likeRegExp(fold(pattern));
    return (
      reference
        .prepare(`SELECT ${table === 'baslik' ? 'baslikid' : 'detayid'} AS id, ${column} AS t FROM ${table}`)
        .all() as {
        id: number;
        t: string;
      }[]
    )
      .filter((row) => matcher.test(fold(row.t)))
      .map((row) => row.id);
  };
  const covers = (found: number[], expected: number[]) => expected.every((id) => found.includes(id));

  it('answers 1,000 generated texts through both searches with the folded match, failing none', async () => {
    const contents = () =>
      JSON.stringify(
        (
          reference
            .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
            .all() as { name: string }[]
        ).map((table) => [table, reference.prepare(`SELECT * FROM "${table.name}" ORDER BY rowid`).all()]),
      );
    const before = contents();
    const mismatches: string[] = [];
    let widened = 0;
    for (const text of searchTexts(1000)) {
      const headings = (await helper.isimListesiniGetir(text)).map((o) => o.baslikid);
      const plainHeadings = plainLike('baslik', 'basliklar', `${text}%`);
      if (!covers(headings, plainHeadings))
        mismatches.push(`heading lost a LIKE match: ${JSON.stringify(text.slice(0, 40))}`);
      if (JSON.stringify(headings) !== JSON.stringify(foldedLike('baslik', 'basliklar', `${text}%`)))
        mismatches.push(`heading ${JSON.stringify(text.slice(0, 40))}`);
      const entries = (await helper.altBaslikListesiniGetir(text)).map((d) => d.detayid);
      if (/^\s*[+-]?(Infinity|NaN|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/.test(text)) {
        if (JSON.stringify(entries) !== JSON.stringify(plainLike('detay', 'baslikid', text)))
          mismatches.push(`number ${JSON.stringify(text)}`);
        continue;
      }
      const plainEntries = plainLike('detay', 'altbasliklar', `%${text}%`);
      if (!covers(entries, plainEntries))
        mismatches.push(`entry lost a LIKE match: ${JSON.stringify(text.slice(0, 40))}`);
      if (JSON.stringify(entries) !== JSON.stringify(foldedLike('detay', 'altbasliklar', `%${text}%`)))
        mismatches.push(`entry ${JSON.stringify(text.slice(0, 40))}`);
      if (entries.length > plainEntries.length) widened++;
    }
    expect(mismatches).toEqual([]);
    // The generated texts do reach titles that plain LIKE misses (Turkish letters in them).
    expect(widened).toBeGreaterThan(10);
    // And nothing was changed by any of them: every table and row is as the first request copied it.
    expect(contents()).toEqual(before);
  });
});

describe('provisioning after a process that died during the copy', () => {
  it('copies the whole book again at the next start after a first start killed mid-write', async () => {
    const databaseDirectory = temporaryFolder('sedavir-robust-');
    const base = nodeDatabaseBinding({ databaseDirectory, assetRoot: PROJECT_ROOT });
    const killedLogs: string[] = [];
    let written!: () => void;
    const halfWritten = new Promise<void>((resolve) => (written = resolve));
    // Half the book reaches the disk, then the process is gone: nothing after the write ever runs.
    DatabaseHelper.configure(
      {
        ...base,
        writeFlushed: async (file, bytes) => {
          await base.writeFlushed(file, bytes.subarray(0, bytes.length >> 1));
          written();
          await new Promise<never>(() => undefined);
        },
      },
      (line) => killedLogs.push(line),
    );
    void new DatabaseHelper().isimListesiniGetir();
    await halfWritten;
    expect(killedLogs).toEqual(['Creating new copy from asset']);

    const logs: string[] = [];
    DatabaseHelper.configure(base, (line) => logs.push(line));
    const helper = new DatabaseHelper();
    const book = new Database(path.join(PROJECT_ROOT, 'assets', 'aa.png'), { readonly: true });
    const count = (table: string) =>
      (book.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      expect(await helper.isimListesiniGetir()).toHaveLength(count('baslik'));
      expect(await helper.altBaslikListesiniGetir('%')).toHaveLength(count('detay'));
    } finally {
      book.close();
    }
    expect(logs).toEqual(['Creating new copy from asset']);
    expect(readdirSync(databaseDirectory)).toEqual(['aa.png']);
  });

  it('copies cleanly over the half-written file it left beside the database', async () => {
    const databaseDirectory = temporaryFolder('sedavir-robust-');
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
    const { helper, databaseDirectory } = newProcess(undefined, (binding) => ({
      ...binding,
      open: async (file) => {
        const connection = await binding.open(file);
        return { ...connection, run: (sql, params) => held.hold(() => connection.run(sql, params)) };
      },
    }));
    const [entry] = await helper.altBaslikListesiniGetir('1');
    const writes: Promise<number>[] = [];
    for (let tap = 1; tap <= 500; tap++) writes.push(helper.favoriGuncelle(tap % 2, entry.detayid)); // none waited for
    await held.releaseNewestUntil(Promise.all(writes));
    expect(await Promise.all(writes)).toEqual(writes.map(() => 1));
    expect((await helper.favoriListesiniGetir()).map((d) => d.detayid)).toEqual([]); // tap 500 stored 0

    const last = helper.favoriGuncelle(1, entry.detayid);
    await held.releaseNewestUntil(last);
    expect(await last).toBe(1);
    const next = newProcess(databaseDirectory).helper;
    expect((await next.favoriListesiniGetir()).map((d) => d.detayid)).toEqual([entry.detayid]);
  }, 30_000); // 500 synced writes to a real file take seconds on a busy machine
});

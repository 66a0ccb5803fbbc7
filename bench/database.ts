// The content database helper's own cost over raw SQLite, on the Node binding.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { readBook, type Book } from '../scripts/book';
import { writeBookDatabase } from '../scripts/build-content';
import { nodeDatabaseBinding } from '../src/platform/database.node';
import { COPY_CHECK } from '../src/utils/bookCopy';
import { DatabaseHelper } from '../src/utils/databasehelper';
import { foldedColumnOf } from '../src/utils/searchFold';
import { multiplyBook } from './syntheticBook';

const ROOT = path.resolve(__dirname, '..');

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values instead of their mean: 200 samples give sorted[100], the 101st smallest. An
 * empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs go strictly one after another, and a synchronous function is awaited too, so both sides of
 * a comparison carry the same await overhead. The nanosecond difference is divided by 1e6 to give
 * milliseconds.
 */
async function time(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await fn(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

async function measure(label: string, book: Book) {
  const assets = mkdtempSync(path.join(tmpdir(), 'sedavir-bench-'));
  mkdirSync(path.join(assets, 'assets'));
  writeBookDatabase(book, path.join(assets, 'assets', 'aa.png'));
  const databaseDirectory = mkdtempSync(path.join(tmpdir(), 'sedavir-bench-db-'));
  // Configuration is set on the class, not on an instance, so it has to come before the helper's
  // first query.
  DatabaseHelper.configure(nodeDatabaseBinding({ databaseDirectory, assetRoot: assets }), () => undefined);
  const helper = new DatabaseHelper();
  // The first query makes the helper copy and open the book, so this figure also includes listing
  // the headings.
  const startProvision = process.hrtime.bigint();
  await helper.isimListesiniGetir();
  const provisionMs = Number(process.hrtime.bigint() - startProvision) / 1e6;
  // Opened only now because the first query above puts the file there; both sides then read the
  // same copy.
  const raw = new DatabaseSync(path.join(databaseDirectory, 'aa.png'), { readOnly: true });

  const runs = book.entries.length > 5000 ? 30 : 200;
  // Each pair holds the helper call and its SQL counterpart. The raw side prepares its statement
  // on every call, so that cost is part of its time. '%namaz%' matches anywhere in the text, while
  // 'n%' matches only at its start.
  const cases: [string, () => Promise<unknown>, () => unknown][] = [
    [
      'altBaslikListesiniGetir("Namaz")',
      () => helper.altBaslikListesiniGetir('Namaz'),
      () =>
        raw
          .prepare(
            `SELECT * FROM detay WHERE ${foldedColumnOf('altbasliklar')} LIKE ? OR altbasliklar LIKE ?`,
          )
          .all('%namaz%', '%Namaz%'),
    ],
    [
      'isimListesiniGetir("N")',
      () => helper.isimListesiniGetir('N'),
      () =>
        raw
          .prepare(`SELECT * FROM baslik WHERE ${foldedColumnOf('basliklar')} LIKE ? OR basliklar LIKE ?`)
          .all('n%', 'N%'),
    ],
  ];
  console.log(
    `\n${label}: ${book.headings.length} headings, ${book.entries.length} entries; first-start copy and open ${provisionMs.toFixed(1)} ms`,
  );
  // A ratio above 1 is the helper's overhead: 0.300 ms against 0.200 ms prints 1.50x.
  for (const [name, viaHelper, direct] of cases) {
    const helperMs = await time(runs, viaHelper);
    const rawMs = await time(runs, direct);
    console.log(
      `  ${name.padEnd(36)} helper ${helperMs.toFixed(3)} ms   raw ${rawMs.toFixed(3)} ms   ratio ${(helperMs / rawMs).toFixed(2)}x`,
    );
  }
  // A later start checks the stored copy before its first query; the whole integrity check, for scale.
  const checkMs = await time(runs, () => raw.prepare(COPY_CHECK).get());
  const quickCheckMs = await time(runs, () => raw.prepare('PRAGMA quick_check(1)').get());
  console.log(
    `  later start's check of the copy: ${COPY_CHECK} ${checkMs.toFixed(3)} ms   (PRAGMA quick_check ${quickCheckMs.toFixed(3)} ms)`,
  );
  raw.close();
}

export async function benchDatabase() {
  console.log('# Content database on the Node binding (median of runs)');
  const book = readBook(path.join(ROOT, 'content'));
  await measure('shipped book', book);
  // Awaited after the shipped book, since each measurement reconfigures the same helper class.
  await measure('synthetic book, 50x', multiplyBook(book, 50));
}

if (require.main === module) benchDatabase();

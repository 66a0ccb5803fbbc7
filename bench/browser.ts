// Figures measured in the exported web build in Chromium at 360 x 720: start-up, bundle size, bytes on the wire,
// keystroke-to-list in both search fields, and memory over many round trips through the screens.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, cpSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

import { readBook } from '../scripts/book';
import { openBookOracle, type BookOracle } from '../scripts/bookOracle';
import { writeBookDatabase } from '../scripts/build-content';
import { launchBrowser, launchOptions, openPhone, PHONE, VIEWPORT } from '../e2e/browser';
import { serveDirectory } from '../e2e/server';
import { rowsPerStep } from '../src/ui/listSteps';
import { COPY_CHECK } from '../src/utils/bookCopy';
import { benchPaint } from './paint';
import { multiplyBook } from './syntheticBook';
import { reportTraces, traceKeystrokes } from './trace';
import { benchWire } from './wire';

const ROOT = path.resolve(__dirname, '..');
const DIST = process.env.SEDAVIR_DIST ?? path.join(ROOT, 'dist');

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function bundleSize() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`  web bundle (JS): ${(raw / 1024).toFixed(0)} KiB, gzip ${(gzip / 1024).toFixed(0)} KiB`);
}

/** A copy of the web build whose packed book is `factor` times the shipped one. */
export function distWithBook(factor: number): string {
  if (factor === 1) return DIST;
  const copy = mkdtempSync(path.join(tmpdir(), 'sedavir-dist-'));
  cpSync(DIST, copy, { recursive: true });
  mkdirSync(path.join(copy, 'assets'), { recursive: true });
  writeBookDatabase(
    multiplyBook(readBook(path.join(ROOT, 'content')), factor),
    path.join(copy, 'assets', 'aa.png'),
  );
  return copy;
}

async function toMenu(page: Page) {
  await page.getByTestId('ana').waitFor({ timeout: 15_000 });
}

interface Keystroke {
  key: string;
  /** Titles of the rows the list draws first once it shows the result of this key. */
  expected: string[];
}

interface KeystrokeSample {
  key: string;
  /** From keydown until the page holds the new rows. */
  inPage: number;
  /** From keydown until the first frame after that has been painted. */
  painted: number;
  /** From keydown until the frame that paints the typed character in the field. */
  echo: number;
  /** From keydown until the first frame after it begins (its frame callbacks run): rows that are in
   * the page by then are painted with the typed character. */
  frame: number;
  /** From keydown until the page sends its first message to a worker. */
  toWorker: number;
  /** From keydown until the last worker reply before the rows are in the page. */
  fromWorker: number;
  /** Worker messages each way between keydown and the rows in the page. */
  messages: number;
}

// Stamps every message between the page and its workers, so a keystroke's time splits into the page's
// work before the query, the worker's part, and drawing the rows once the reply is in.
const STAMP_WORKERS = `(() => {
  const Native = globalThis.Worker;
  if (!Native) return;
  const log = (globalThis.__workerLog = { out: [], in: [] });
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => log.in.push(performance.now()));
    }
    postMessage(...args) {
      log.out.push(performance.now());
      return super.postMessage(...args);
    }
  };
})()`;

/**
 * Presses each key and measures, in the page, from its keydown to the moment the list holds the rows
 * that SQLite gives for the new text, and to the end of the first frame painted after that. Every key
 * is chosen so that it changes the rows drawn first; a list that merely draws more of the old result
 * does not count.
 */
export async function keystrokes(page: Page, strokes: Keystroke[]): Promise<KeystrokeSample[]> {
  const samples: KeystrokeSample[] = [];
  for (const { key, expected } of strokes) {
    await page.evaluate((expectedTitles) => {
      const w = window as unknown as {
        __keystroke?: Promise<Omit<KeystrokeSample, 'key'>>;
        __workerLog?: { out: number[]; in: number[] };
      };
      const workerLog = w.__workerLog ?? { out: [], in: [] };
      // The screen on top is the last list in the page; its buttons are its rows.
      const titles = () => {
        const lists = document.querySelectorAll('[data-testid$="-listesi"]');
        const list = lists[lists.length - 1];
        if (!list) return [];
        const rows = list.querySelectorAll('[aria-label]');
        return Array.from(rows)
          .slice(0, expectedTitles.length + 1)
          .map((row) => row.getAttribute('aria-label'));
      };
      const shows = () => JSON.stringify(titles()) === JSON.stringify(expectedTitles);
      // After the next frame is painted: a frame callback runs before that frame's layout and paint,
      // and a message posted from it is handled once they are done.
      const afterNextPaint = (done: () => void) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        });
      w.__keystroke = new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          () => {
            const start = performance.now();
            // Marks for a trace of the keystroke (BENCH_TRACE), on the trace's own clock.
            performance.mark('keystroke-start');
            workerLog.out.length = 0;
            workerLog.in.length = 0;
            let echo = Number.NaN;
            let frame = Number.NaN;
            requestAnimationFrame(() => (frame = performance.now() - start));
            window.addEventListener('input', () => afterNextPaint(() => (echo = performance.now() - start)), {
              once: true,
              capture: true,
            });
            const observer = new MutationObserver(() => {
              if (!shows()) return;
              observer.disconnect();
              const now = performance.now();
              const inPage = now - start;
              const sent = workerLog.out[0] ?? Number.NaN;
              const replies = workerLog.in.filter((t) => t <= now);
              const reply = replies.length ? replies[replies.length - 1] : Number.NaN;
              const worker = {
                toWorker: sent - start,
                fromWorker: reply - start,
                messages: workerLog.out.filter((t) => t <= now).length,
              };
              performance.mark('keystroke-rows');
              afterNextPaint(() => {
                performance.mark('keystroke-painted');
                resolve({ inPage, painted: performance.now() - start, echo, frame, ...worker });
              });
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
            setTimeout(() => {
              observer.disconnect();
              resolve({
                inPage: Number.NaN,
                painted: Number.NaN,
                echo,
                frame,
                toWorker: Number.NaN,
                fromWorker: Number.NaN,
                messages: 0,
              });
            }, 30_000);
          },
          { once: true, capture: true },
        );
      });
    }, expected);
    await page.keyboard.press(key);
    const sample = await page.evaluate(
      () => (window as unknown as { __keystroke: Promise<Omit<KeystrokeSample, 'key'>> }).__keystroke,
    );
    samples.push({ key, ...sample });
  }
  return samples;
}

/** The titles a list draws first for each search text, from the file the web build serves. */
export function firstRows(book: BookOracle) {
  const first = (titles: string[]) => titles.slice(0, rowsPerStep(VIEWPORT.height));
  return {
    headings: (prefix: string) => first(book.headings(prefix).map((row) => row.basliklar)),
    entries: (text: string, baslikid: number) =>
      first(
        (text === '' ? book.entriesOf(baslikid) : book.entriesMatching(text)).map((row) => row.altbasliklar),
      ),
  };
}

/**
 * A letter and then Backspace, for each candidate letter whose rows differ from those of the empty
 * field, up to `pairs` pairs: every keystroke changes the rows drawn first.
 */
export function alternate(
  candidates: string,
  pairs: number,
  rowsFor: (text: string) => string[],
): Keystroke[] {
  const empty = rowsFor('');
  const strokes: Keystroke[] = [];
  const letters = [...new Set(candidates)].filter(
    (letter) => JSON.stringify(rowsFor(letter)) !== JSON.stringify(empty),
  );
  for (let i = 0; strokes.length < pairs * 2 && letters.length > 0; i++) {
    const letter = letters[i % letters.length];
    strokes.push({ key: letter, expected: rowsFor(letter) }, { key: 'Backspace', expected: empty });
  }
  return strokes;
}

/** Letter-and-Backspace pairs of each search run again under a trace (BENCH_TRACE=n); none by default. */
const TRACED = Number(process.env.BENCH_TRACE ?? 0);

/**
 * Where the keystrokes are typed: the only tab, with the book in the browser's private files (OPFS);
 * a second tab of the same profile while the first, which copied and read the book, stays open; the
 * only tab of a browser whose workers get no OPFS access handles, where the book is kept in IndexedDB.
 * These three run in a fresh profile held in memory, as a private window is. The fourth is the only
 * tab of a profile kept on disk, as a reader's everyday browser is: there each call on an OPFS access
 * handle takes microseconds, where in a profile held in memory it takes about a millisecond.
 */
export type KeystrokeRun = 'one tab' | 'second tab' | 'indexeddb' | 'profile on disk';

// Served in front of the database worker's script for the IndexedDB run: the worker then finds no
// synchronous access to the private files, as in a private window or an engine without them.
const WITHOUT_ACCESS_HANDLES =
  'if (globalThis.FileSystemFileHandle) delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';

async function openTab(page: Page, url: string) {
  // The TypeScript runner names functions with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(STAMP_WORKERS);
  await page.goto(url);
  await toMenu(page);
}

/** Which store the worker of this profile keeps the book in, from what the page can see of both. */
async function storeOf(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const kept = [];
    try {
      const root = await navigator.storage.getDirectory();
      for await (const name of root.keys()) if (name === 'aa.png') kept.push('OPFS');
    } catch {}
    const idb = indexedDB.databases ? await indexedDB.databases() : [];
    if (idb.some((db) => db.name === 'sedavir')) kept.push('IndexedDB');
    return kept.join(' and ') || 'nothing kept';
  })()`);
}

/** The phone's page in a profile kept in the folder, as an everyday browser keeps its profile. */
async function openDiskProfile(dir: string) {
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions(),
    ...PHONE,
    serviceWorkers: 'block',
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

async function benchKeystrokes(factor: number, run: KeystrokeRun) {
  const dist = distWithBook(factor);
  const book = openBookOracle(path.join(dist, 'assets', 'aa.png'));
  const rows = firstRows(book);
  const server = await serveDirectory(dist);
  // A profile on disk is a context of its own, with no browser object to trace through.
  const profileDir =
    run === 'profile on disk' ? mkdtempSync(path.join(tmpdir(), 'sedavir-profile-')) : undefined;
  const browser = profileDir ? undefined : await launchBrowser();
  const label = `book ${factor}x, ${run}`;
  const { context, page: first } = browser ? await openPhone(browser) : await openDiskProfile(profileDir!);
  try {
    if (run === 'indexeddb') {
      await context.route('**/sqliteWorker-*.js', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: WITHOUT_ACCESS_HANDLES + (await response.text()) });
      });
    }
    await openTab(first, `${server.url}/?ads=nofill`);
    await first.getByRole('button', { name: 'Sedavir' }).click();
    // The first start copies the whole book into the browser's store: seconds for the 50x book.
    const copyStart = Date.now();
    await first.getByTestId('basliklar-listesi').waitFor({ timeout: 600_000 });
    console.log(`  ${label}: first start (copy, open, first query) ${ms(Date.now() - copyStart)}`);
    let page = first;
    if (run === 'second tab') {
      // The first tab stays on the headings it has read; the second opens the stored book.
      page = await context.newPage();
      await openTab(page, `${server.url}/?ads=nofill`);
      await page.getByRole('button', { name: 'Sedavir' }).click();
      await page.getByTestId('basliklar-listesi').waitFor({ timeout: 60_000 });
    }
    console.log(`    the book is kept in: ${await storeOf(page)}`);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByLabel('Ara', { exact: true }).and(page.locator('input')).click();
    // Types the strokes and reports them, then types the first few again under a trace.
    const typeAndReport = async (search: 'headings' | 'entries', strokes: Keystroke[]) => {
      report(`${search} search, ${label}`, await keystrokes(page, strokes));
      if (TRACED === 0 || !browser) return;
      const traced = strokes.slice(0, TRACED * 2);
      reportTraces(
        `${search}, ${label}`,
        await traceKeystrokes(browser, page, () => keystrokes(page, traced), `${search} ${label}`),
      );
    };
    await typeAndReport('headings', alternate('NOKHADZPTGCVMIS', 25, rows.headings));

    await page.getByRole('button', { name: 'Aramayı kapat' }).click();
    await page.getByTestId('basliklar-listesi').last().getByRole('button').first().click();
    await page.getByTestId('altbasliklar-listesi').last().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByLabel('Ara', { exact: true }).and(page.locator('input')).click();
    const { baslikid } = book.headings()[0];
    await typeAndReport(
      'entries',
      alternate('nakmzsfdgtbcehlopruvy', 25, (text) => rows.entries(text, baslikid)),
    );
  } finally {
    book.close();
    await (browser ?? context).close();
    await server.close();
    if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  }
}

function report(label: string, samples: KeystrokeSample[]) {
  const stats = (values: number[]) => `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;
  const of = (pick: (s: KeystrokeSample) => number, keep = (_s: KeystrokeSample) => true) =>
    stats(samples.filter(keep).map(pick));
  const letter = (s: KeystrokeSample) => s.key !== 'Backspace';
  const erase = (s: KeystrokeSample) => s.key === 'Backspace';
  console.log(`  ${label}: ${samples.length} keystrokes`);
  console.log(`    to the painted list: ${of((s) => s.painted)}`);
  console.log(
    `      after a letter ${of((s) => s.painted, letter)}; after Backspace ${of((s) => s.painted, erase)}`,
  );
  console.log(`    to the new rows in the page: ${of((s) => s.inPage)}`);
  console.log(`    to the typed character painted in the field: ${of((s) => s.echo)}`);
  console.log(`    to the start of the first frame after the keydown: ${of((s) => s.frame)}`);
  console.log(
    `    to the first message to the worker: ${of((s) => s.toWorker)}; to its last reply: ${of((s) => s.fromWorker)}`,
  );
  console.log(
    `    from the last reply to the rows in the page: ${of((s) => s.inPage - s.fromWorker)}; worker messages each way per keystroke: median ${median(samples.map((s) => s.messages))}`,
  );
}

// The round trip of the statement that checks a stored copy at a later start, in the page's clock.
const TIME_COPY_CHECK = `(() => {
  const Native = globalThis.Worker;
  const sent = new Map();
  globalThis.__copyCheckMs = [];
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = sent.get(event.data && event.data.id);
        if (at !== undefined) globalThis.__copyCheckMs.push(performance.now() - at);
      });
    }
    postMessage(message, transfer) {
      if (message && message.sql === ${JSON.stringify(COPY_CHECK)}) sent.set(message.id, performance.now());
      return super.postMessage(message, transfer);
    }
  };
})()`;

async function benchStart() {
  const server = await serveDirectory(DIST);
  const browser = await launchBrowser();
  try {
    const runs: number[] = [];
    const provisioning: number[] = [];
    const laterStarts: number[] = [];
    const checks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const { page, context } = await openPhone(browser);
      await page.addInitScript(TIME_COPY_CHECK);
      const start = Date.now();
      await page.goto(`${server.url}/?ads=nofill`);
      await page.getByTestId('splash-picture').waitFor();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      runs.push(Date.now() - start);
      await toMenu(page);
      const open = Date.now();
      await page.getByRole('button', { name: 'Sedavir' }).click();
      await page.getByTestId('basliklar-listesi').waitFor({ timeout: 30_000 });
      provisioning.push(Date.now() - open);
      // A later start: the stored copy is opened and checked before the first query.
      await page.reload();
      await toMenu(page);
      const reopen = Date.now();
      await page.getByRole('button', { name: 'Sedavir' }).click();
      await page.getByTestId('basliklar-listesi').getByRole('button').first().waitFor({ timeout: 30_000 });
      laterStarts.push(Date.now() - reopen);
      checks.push(...((await page.evaluate('globalThis.__copyCheckMs')) as number[]));
      await context.close();
    }
    console.log(
      `  navigation to the splash's first paint: median ${ms(median(runs))} over ${runs.length} cold starts`,
    );
    console.log(
      `  first start: tap on the first card to the listed headings (copy + open + query): median ${ms(median(provisioning))}`,
    );
    console.log(
      `  later start: tap on the first card to the listed headings (open + check + query): median ${ms(median(laterStarts))}; the check of the stored copy (${COPY_CHECK}) alone: median ${ms(median(checks))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function benchMemory(roundTrips: number) {
  const server = await serveDirectory(DIST);
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser);
    await page.goto(`${server.url}/?adDelay=0`);
    await toMenu(page);
    const heap = async () => {
      await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      return page.evaluate(
        () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
    };
    const ads = () =>
      page.evaluate(() => {
        const network = (globalThis as unknown as { __sedavirAds?: { created: number; liveCount: number } })
          .__sedavirAds;
        // Read here: liveCount is a getter, which the page would not hand over with the object.
        return network && { created: network.created, liveCount: network.liveCount };
      });
    let afterTen = 0;
    for (let i = 1; i <= roundTrips; i++) {
      await page.getByRole('button', { name: 'Sedavir' }).click();
      await page.getByTestId('basliklar-listesi').last().getByRole('button').first().click();
      await page.getByTestId('altbasliklar-listesi').last().getByRole('button').first().click();
      await page.getByRole('button', { name: 'Yazıları Büyüt' }).waitFor();
      await page.keyboard.press('Escape'); // reading → subheadings
      await page.getByTestId('altbasliklar-listesi').last().waitFor();
      await page.keyboard.press('Escape'); // subheadings → headings
      await page.getByTestId('basliklar-listesi').last().waitFor();
      await page.keyboard.press('Escape'); // headings → menu
      await page.getByTestId('basliklar-listesi').waitFor({ state: 'detached' });
      if (i === 10) afterTen = await heap();
    }
    await page.waitForTimeout(500);
    const end = await heap();
    const counts = await ads();
    console.log(
      `  ${roundTrips} round trips menu → headings → subheadings → reading → menu: JS heap ${(afterTen / 1048576).toFixed(1)} MiB after 10, ${(end / 1048576).toFixed(1)} MiB after ${roundTrips}: growth ${((end - afterTen) / 1048576).toFixed(2)} MiB`,
    );
    if (counts) console.log(`  ads created ${counts.created}, not released ${counts.liveCount}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * BENCH_ONLY=start|paint|keystrokes|memory runs one group; ROUND_TRIPS sets the memory run's length,
 * BENCH_BOOKS (default 1,50) the book sizes of the keystroke runs, BENCH_RUNS (default
 * "one tab,second tab,indexeddb,profile on disk") where they type, and BENCH_TRACE the traced pairs.
 */
export async function benchBrowser() {
  const only = process.env.BENCH_ONLY;
  const run = (group: string) => !only || only === group;
  console.log('\n# Web build in Chromium, 360 x 720');
  if (run('start')) {
    bundleSize();
    await benchWire(DIST);
    await benchStart();
  }
  if (run('paint')) await benchPaint(DIST);
  if (run('keystrokes')) {
    const runs = (process.env.BENCH_RUNS?.split(',') ?? [
      'one tab',
      'second tab',
      'indexeddb',
      'profile on disk',
    ]) as KeystrokeRun[];
    for (const factor of (process.env.BENCH_BOOKS ?? '1,50').split(',').map(Number)) {
      for (const keystrokeRun of runs) await benchKeystrokes(factor, keystrokeRun);
    }
  }
  if (run('memory')) await benchMemory(Number(process.env.ROUND_TRIPS ?? 200));
}

if (require.main === module) benchBrowser();

// The web database worker as the app uses it: one message each way per statement, replies in the order
// the statements were issued, and a first-start copy that a worker stopped part-way leaves either the
// whole book or nothing, so the next start lists the whole book.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { multiplyBook } from '../bench/syntheticBook';
import { readBook } from '../scripts/book';
import { openBookOracle } from '../scripts/bookOracle';
import { writeBookDatabase } from '../scripts/build-content';

import { SPLASH_MS, useWebApp as webApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  openSearch,
  servedBook,
  waitForRows,
} from './listsKit';

const app = webApp();
const book = servedBook();

interface Message {
  dir: 'out' | 'in';
  id: number;
  op?: string;
  error?: string;
  t: number;
}

// Records every message between the page and its workers; `__stopCopyAfter` (ms) stops the worker
// that long after the page hands it the book, as a closed tab would. Text: the test runner's
// transform would add helpers the page does not have.
const WATCH_WORKERS = `(() => {
  const Native = globalThis.Worker;
  const log = (globalThis.__dbMessages = []);
  globalThis.__copyStopped = false;
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = event.data || {};
        log.push({ dir: 'in', id: data.id, error: data.error, t: performance.now() });
      });
    }
    postMessage(message, transfer) {
      log.push({ dir: 'out', id: message && message.id, op: message && message.op, t: performance.now() });
      const after = globalThis.__stopCopyAfter;
      // Once per tab: the start after the reload copies undisturbed.
      if (message && message.op === 'copy' && typeof after === 'number' && !sessionStorage.getItem('copyStopped')) {
        sessionStorage.setItem('copyStopped', '1');
        setTimeout(() => {
          this.terminate();
          globalThis.__copyStopped = true;
        }, after);
      }
      return super.postMessage(message, transfer);
    }
  };
})()`;

async function openWatched() {
  const phone = await app.phone();
  await phone.page.addInitScript(WATCH_WORKERS);
  await phone.page.goto(app.url('?ads=nofill'));
  await phone.page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
  return phone;
}

const messages = (page: Page) => page.evaluate('globalThis.__dbMessages') as Promise<Message[]>;

describe('web database worker', () => {
  it('answers each statement with one reply, in the order the statements were issued', async () => {
    const { page } = await openWatched();
    await openHeadings(page);
    const heading = book.headings('Namaz%')[0];
    await openHeading(page, heading.basliklar);
    const fragment = 'namaz kıl';
    const before = (await messages(page)).length;
    const field = await openSearch(page);
    // Typed at once: each keystroke issues a search while the ones before it may still be running.
    await field.pressSequentially(fragment);
    await page.waitForTimeout(500);
    await waitForRows(
      entriesList(page),
      book.entriesMatching(fragment).map((row) => row.altbasliklar),
      3,
    );

    const log = await messages(page);
    const sent = log.filter((m) => m.dir === 'out');
    const replies = log.filter((m) => m.dir === 'in');
    assert.deepEqual(
      replies.map((m) => m.id),
      sent.map((m) => m.id),
      'one reply per statement, in the order issued',
    );
    assert.deepEqual(
      replies.filter((m) => m.error),
      [],
    );
    const searches = log.slice(before).filter((m) => m.dir === 'out');
    assert.equal(searches.length, fragment.length, 'one message per keystroke');
    assert.ok(searches.every((m) => m.op === 'all'));
  });

  it('lists the whole book at the next start after the first copy was stopped part-way', async () => {
    // A book big enough that its copy takes a while, served in place of the shipped one.
    const dir = mkdtempSync(path.join(tmpdir(), 'sedavir-big-book-'));
    const file = path.join(dir, 'aa.png');
    writeBookDatabase(multiplyBook(readBook(path.resolve(__dirname, '..', 'content')), 20), file);
    const big = openBookOracle(file);
    const bytes = readFileSync(file);
    const titles = big.headings().map((row) => row.basliklar);
    const lastEntry = big.entriesMatching('').at(-1)!;
    try {
      // Where a stop lands (before the write, inside it or after it) depends on the machine, so several.
      for (const stopAfter of [5, 30, 100, 200]) {
        const phone = await app.phone();
        const { page, logs } = phone;
        await page.route('**/assets/aa.png', (route) =>
          route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
        );
        await page.addInitScript(`globalThis.__stopCopyAfter = ${stopAfter}`);
        await page.addInitScript(WATCH_WORKERS);
        await page.goto(app.url('?ads=nofill'));
        await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
        await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
        await page.waitForFunction('globalThis.__copyStopped', undefined, { timeout: 60_000 });

        // The reload comes back to the headings.
        logs.length = 0;
        await page.reload();
        await page.getByTestId('ana').waitFor({ state: 'attached', timeout: SPLASH_MS + 10_000 });
        await headingsList(page).getByRole('button').first().waitFor({ timeout: 60_000 });
        const shown = await waitForRows(headingsList(page), titles, 5);
        assert.deepEqual(shown, titles.slice(0, shown.length));
        await openHeading(page, titles[0]);
        // A search reads every entry, the last pages of the book included.
        await (await openSearch(page)).fill(lastEntry.altbasliklar);
        await waitForRows(
          entriesList(page),
          big.entriesMatching(lastEntry.altbasliklar).map((row) => row.altbasliklar),
          1,
          30_000,
        );
        // Either nothing was stored and the book is copied now, or the stored copy is whole.
        const outcome = logs.find(
          (line) => line === 'Creating new copy from asset' || line === 'Opening existing database',
        );
        assert.ok(outcome, logs.join('\n'));
        await phone.context.close();
      }
    } finally {
      big.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

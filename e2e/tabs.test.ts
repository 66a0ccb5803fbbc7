// The app open in two tabs of one browser profile: both list, search and read the one stored book,
// the first-start copy happens once when both start together, a favourite set in one is listed by the
// other, and closing the tab that holds the book's file leaves the other working at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { SPLASH_MS, useWebApp as webApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  openSearch,
  rowTitles,
  servedBook,
  waitForRows,
} from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(1);
// The first entry of a heading never meets the section gate.
const first = book.entriesOf(heading.baslikid)[0];

interface Message {
  dir: 'out' | 'in';
  id: number;
  op?: string;
  error?: string;
  changes?: number;
  /** Wall-clock time, comparable across tabs and with the test's own clock. */
  at: number;
}

// Records every message between a tab and its database worker. Text: the test runner's transform
// would add helpers the page does not have.
const WATCH_WORKERS = `(() => {
  const Native = globalThis.Worker;
  const log = (globalThis.__dbMessages = []);
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = event.data || {};
        log.push({ dir: 'in', id: data.id, error: data.error, changes: data.changes, at: Date.now() });
      });
    }
    postMessage(message, transfer) {
      log.push({ dir: 'out', id: message && message.id, op: message && message.op, at: Date.now() });
      return super.postMessage(message, transfer);
    }
  };
})()`;

const messages = (page: Page) => page.evaluate('globalThis.__dbMessages') as Promise<Message[]>;

interface Tab {
  page: Page;
  logs: string[];
}

async function openTab(context: BrowserContext, page?: Page): Promise<Tab> {
  const tab = { page: page ?? (await context.newPage()), logs: [] as string[] };
  tab.page.on('console', (message) => tab.logs.push(message.text()));
  return tab;
}

/** One profile, two tabs, each loading the app at the same moment and waiting for the menu. */
async function twoTabs(): Promise<[Tab, Tab, BrowserContext]> {
  const { context, page } = await app.phone();
  await context.addInitScript(WATCH_WORKERS);
  // The book arrives slowly, as over a phone's network: both tabs ask for it before either has it.
  await context.route('**/assets/aa.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const tabs = [await openTab(context, page), await openTab(context)] as const;
  await Promise.all(tabs.map((tab) => tab.page.goto(app.url('?ads=nofill'))));
  await Promise.all(tabs.map((tab) => tab.page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 })));
  return [tabs[0], tabs[1], context];
}

/** Every statement of the tab answered once, in the order issued, and none failed. */
async function assertInOrder(page: Page) {
  const log = await messages(page);
  const sent = log.filter((m) => m.dir === 'out').map((m) => m.id);
  const replies = log.filter((m) => m.dir === 'in');
  assert.deepEqual(
    replies.map((m) => m.id),
    sent,
    'one reply per statement, in the order issued',
  );
  assert.deepEqual(
    replies.filter((m) => m.error),
    [],
  );
}

const favouritesList = (page: Page) => page.getByTestId('favori-listesi');

async function openFavourites(page: Page) {
  await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
  await favouritesList(page).waitFor();
}

/** From the entries of the heading: an entry's favourite set, until its worker has stored it. */
async function markFavourite(page: Page, title: string) {
  const before = (await messages(page)).length;
  await entriesList(page).getByRole('button', { name: title, exact: true }).click();
  await page.getByTestId('aciklama-screen').waitFor();
  await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
  await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();
  // The item changes at the tap; the write counts once the worker has answered it.
  await page.waitForFunction(
    `globalThis.__dbMessages.slice(${before}).some((m) => m.dir === 'in' && m.changes === 1)`,
  );
}

/** The system back action; as on a phone, the first one only leaves a search field being typed in. */
async function back(page: Page) {
  if (await page.evaluate('document.activeElement?.tagName === "INPUT"')) {
    await page.keyboard.press('Escape');
  }
  await page.keyboard.press('Escape');
}

/** From the entries of the heading back to the main menu. */
async function backToMenu(page: Page) {
  await back(page);
  await headingsList(page).getByRole('button').first().waitFor();
  await back(page);
  await page.getByTestId('ana').waitFor();
}

describe('two tabs of one profile', () => {
  it('copy the book once when they start together; both list, search and read it; a favourite crosses', async () => {
    const [a, b] = await twoTabs();
    // Both open the book at the same moment.
    await Promise.all([openHeadings(a.page), openHeadings(b.page)]);
    const copies = [a, b].map(
      (tab) => tab.logs.filter((line) => line === 'Creating new copy from asset').length,
    );
    const opened = [a, b].map(
      (tab) => tab.logs.filter((line) => line === 'Opening existing database').length,
    );
    assert.deepEqual(
      [...copies].sort(),
      [0, 1],
      `one tab copies, the other opens its copy:\n${a.logs.join('\n')}\n--\n${b.logs.join('\n')}`,
    );
    assert.deepEqual(
      opened,
      copies.map((n) => 1 - n),
    );

    const titles = book.headings().map((row) => row.basliklar);
    for (const tab of [a, b]) await waitForRows(headingsList(tab.page), titles, 5);

    // Both search at the same time, key by key, each answered in its own order.
    await Promise.all([a, b].map((tab) => openHeading(tab.page, heading.basliklar)));
    const fragments = ['namaz kıl', 'abdest'];
    await Promise.all(
      [a, b].map(async (tab, i) => (await openSearch(tab.page)).pressSequentially(fragments[i])),
    );
    for (const [i, tab] of [a, b].entries()) {
      await waitForRows(
        entriesList(tab.page),
        book.entriesMatching(fragments[i]).map((row) => row.altbasliklar),
        3,
      );
    }

    // A favourite set in one tab is listed by the other's favourites screen when it next loads. The
    // other tab has read the favourites before: what it kept of the book must not hide the change.
    await backToMenu(b.page);
    await openFavourites(b.page);
    await b.page.waitForTimeout(300);
    assert.deepEqual(await rowTitles(favouritesList(b.page)), []);
    await b.page.keyboard.press('Escape');
    await b.page.getByTestId('ana').waitFor();

    await back(a.page);
    await headingsList(a.page).getByRole('button').first().waitFor();
    await openHeading(a.page, heading.basliklar);
    await markFavourite(a.page, first.altbasliklar);
    await openFavourites(b.page);
    await waitForRows(favouritesList(b.page), [first.altbasliklar], 1);

    await assertInOrder(a.page);
    await assertInOrder(b.page);
  });

  it('go on in the other tab within a second when the tab holding the book closes, losing no stored write', async (t) => {
    const [a, b] = await twoTabs();
    await openHeadings(b.page);
    await openHeadings(a.page);
    await openHeading(a.page, heading.basliklar);
    // The tab that wrote last holds the book's file until another asks for it; it closes at once.
    await markFavourite(a.page, first.altbasliklar);
    await a.page.close();
    const closedAt = Date.now();

    // The other tab, left on the headings, searches them, then lists the favourite.
    const field = await openSearch(b.page);
    const sentFrom = (await messages(b.page)).length;
    await field.fill(heading.basliklar);
    await waitForRows(
      headingsList(b.page),
      book.headings(`${heading.basliklar}%`).map((row) => row.basliklar),
      1,
    );
    const log = (await messages(b.page)).slice(sentFrom);
    const search = log.find((m) => m.dir === 'out' && m.op === 'all');
    const answer = search && log.find((m) => m.dir === 'in' && m.id === search.id);
    assert.ok(answer, 'the search was answered');
    t.diagnostic(
      `search answered ${answer.at - search.at} ms after it was sent, ${answer.at - closedAt} ms after the close`,
    );
    assert.ok(
      answer.at - Math.max(search.at, closedAt) < 1000,
      `answered ${answer.at - search.at} ms after it was sent, ${answer.at - closedAt} ms after the close`,
    );

    await back(b.page);
    await b.page.getByTestId('ana').waitFor();
    await openFavourites(b.page);
    assert.deepEqual(await waitForRows(favouritesList(b.page), [first.altbasliklar], 1), [
      first.altbasliklar,
    ]);
    assert.deepEqual(await rowTitles(favouritesList(b.page)), [first.altbasliklar]);
    await assertInOrder(b.page);
  });
});

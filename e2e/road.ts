// A reader's road through the app in any engine driven over WebDriver (Firefox, WebKit): the main
// menu, the headings, an entry, a favourite kept across a reload, a search, and the reloads and an
// address that come back to a screen. Written against a small driver of real clicks and keys and page
// scripts, so each engine's client supplies only those.
import assert from 'node:assert/strict';

import { servedBook } from './listsKit';
import { SPLASH_MS } from './harness';

export interface RoadDriver {
  /** Loads the page at this address and waits for its document. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A real click on the first element that matches the CSS selector. */
  click(selector: string): Promise<void>;
  /** Types text into the element that matches the CSS selector, one key at a time. */
  type(selector: string, text: string): Promise<void>;
  /** Runs `return (<expression>)` in the page and hands back its value. */
  evaluate<T>(expression: string): Promise<T>;
}

const book = servedBook();
const heading = book.headingWith(1);
const entry = book.entriesOf(heading.baslikid)[0];
// The last entry of the book: a search reads every entry, the last pages of the book included.
const searched = book.entriesMatching('').at(-1)!.altbasliklar;

const BUTTON = ':is(button, [role="button"])';
const button = (label: string) => `${BUTTON}[aria-label=${JSON.stringify(label)}]`;
const titlesIn = (testId: string) =>
  `Array.from(document.querySelectorAll('[data-testid="${testId}"] ${BUTTON}')).map((b) => b.getAttribute('aria-label') || '')`;

async function waitUntil<T>(
  driver: RoadDriver,
  expression: string,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const start = Date.now();
  let value: T | undefined;
  for (;;) {
    value = await driver.evaluate<T>(expression).catch(() => undefined);
    if (value !== undefined && accept(value)) return value;
    if (Date.now() - start > timeoutMs) {
      throw new Error(`waited ${timeoutMs} ms for ${what}; the page shows ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

const present = (driver: RoadDriver, selector: string, timeoutMs?: number) =>
  waitUntil<boolean>(
    driver,
    `!!document.querySelector(${JSON.stringify(selector)})`,
    Boolean,
    selector,
    timeoutMs,
  );

/** Waits until a list shows the start of `expected` and nothing else; answers its titles. */
async function listShows(driver: RoadDriver, testId: string, expected: string[], least = 3) {
  const want = Math.min(least, expected.length);
  return waitUntil<string[]>(
    driver,
    titlesIn(testId),
    (shown) => shown.length >= want && shown.every((title, i) => title === expected[i]),
    `${testId} to list ${JSON.stringify(expected.slice(0, want))} (fields: ${await driver
      .evaluate<string>(`Array.from(document.querySelectorAll('input')).map((i) => i.value).join('|')`)
      .catch(() => '?')})`,
  );
}

/**
 * Waits until the screen that a replace sends away has left the page. While it slides out, its title
 * bar is still there, first in the document, and a search typed into its field searches the headings.
 */
const gone = (driver: RoadDriver, testId: string) =>
  waitUntil<boolean>(
    driver,
    `!document.querySelector('[data-testid="${testId}"]')`,
    Boolean,
    `${testId} to leave the page`,
  );

async function toMenu(driver: RoadDriver) {
  await present(driver, '[data-testid="ana"]', SPLASH_MS + 20_000);
}

/** From the menu: the headings, then the chosen heading's entries. */
async function toEntries(driver: RoadDriver) {
  await driver.click(button('Sedavir'));
  await listShows(
    driver,
    'basliklar-listesi',
    book.headings().map((row) => row.basliklar),
  );
  await driver.click(button(heading.basliklar));
  await listShows(
    driver,
    'altbasliklar-listesi',
    book.entriesOf(heading.baslikid).map((row) => row.altbasliklar),
    1,
  );
}

/** The whole road from a fresh profile; `url` is the app's address. */
export async function walkTheRoad(driver: RoadDriver, url: string): Promise<void> {
  await driver.goto(`${url}/?ads=nofill`);
  await toMenu(driver);

  // The headings, on the first start the copy of the book.
  await toEntries(driver);
  await gone(driver, 'basliklar-listesi');

  // A search over every entry, typed key by key.
  // The bar's buttons take taps once the screen's slide-in has ended.
  for (let tries = 0; ; tries++) {
    await driver.click(button('Ara'));
    if (await present(driver, 'input', 3000).catch(() => false)) break;
    if (tries === 3) throw new Error('the search field did not open');
  }
  await driver.type('input', searched);
  await listShows(
    driver,
    'altbasliklar-listesi',
    book.entriesMatching(searched).map((row) => row.altbasliklar),
    1,
  );

  // A reload comes back to the heading's entries, with the search closed; the first row never meets
  // the gate.
  await driver.reload();
  await toMenu(driver);
  await listShows(
    driver,
    'altbasliklar-listesi',
    book.entriesOf(heading.baslikid).map((row) => row.altbasliklar),
    1,
  );
  await driver.click(button(entry.altbasliklar));
  await present(driver, '[data-testid="aciklama-screen"]');
  await driver.click(button('Favorilere Ekle'));
  await present(driver, button('Favorilerden Çıkar'));
  // The item changes at the tap; the write is answered a moment later, and a reload ends the worker.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  // A new start of the app keeps the mark: the reload comes back to the entry, and the favourites'
  // own address lists it.
  await driver.reload();
  await toMenu(driver);
  await present(driver, button('Favorilerden Çıkar'));
  await driver.goto(`${url}/favoriler?ads=nofill`);
  const favourites = await listShows(driver, 'favori-listesi', [entry.altbasliklar], 1);
  assert.deepEqual(favourites, [entry.altbasliklar]);
}

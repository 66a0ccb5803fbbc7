// What the browser tests of the list screens share: the served book as their oracle, and the steps
// that lead a user from the main menu to a list.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { openBookOracle } from '../scripts/bookOracle';
import { DIST } from './harness';

/** The book exactly as the web build serves it. */
export function servedBook() {
  const oracle = openBookOracle(path.join(DIST, 'assets', 'aa.png'));
  const book = {
    ...oracle,
    /** A heading with at least `rows` entries. */
    headingWith: (rows: number) => {
      const found = oracle.headings().find((row) => oracle.entriesOf(row.baslikid).length >= rows);
      if (!found) throw new Error(`no heading with ${rows} entries`);
      return found;
    },
  };
  process.on('exit', () => oracle.close());
  return book;
}

/** The row titles a list shows, top to bottom (the rows drawn so far: the list draws them in steps). */
export async function rowTitles(list: Locator): Promise<string[]> {
  return list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/**
 * Waits until a list shows the start of `expected` (at least `least` rows of it, or all of it when
 * shorter) and nothing else: answers for earlier texts may still be arriving.
 */
export async function waitForRows(list: Locator, expected: string[], least = 5, timeoutMs = 10_000) {
  const want = Math.min(least, expected.length);
  const start = Date.now();
  let shown: string[] = [];
  for (;;) {
    shown = await rowTitles(list).catch(() => []);
    const prefix = shown.every((title, i) => title === expected[i]);
    if (prefix && shown.length >= want && (expected.length > 0 || shown.length === 0)) return shown;
    if (Date.now() - start > timeoutMs) {
      throw new Error(
        `list shows ${JSON.stringify(shown)}, expected the start of ${JSON.stringify(expected)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Records whether an element with this test id is ever put on the page (even for one frame). */
export async function watchFor(page: Page, testId: string) {
  // Passed as text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const id = ${JSON.stringify(testId)};
    window.__seen = window.__seen || {};
    window.__seen[id] = false;
    const check = () => {
      if (document.querySelector('[data-testid="' + id + '"]')) window.__seen[id] = true;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    check();
  })()`);
  return () => page.evaluate(`window.__seen[${JSON.stringify(testId)}]`) as Promise<boolean>;
}

export const headingsList = (page: Page) => page.getByTestId('basliklar-listesi');
export const entriesList = (page: Page) => page.getByTestId('altbasliklar-listesi');

/** From the main menu: the first card, until the headings are listed. */
export async function openHeadings(page: Page) {
  await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
  await headingsList(page).getByRole('button').first().waitFor({ timeout: 15_000 });
}

/** From the main menu: the first card, until the book's headings are listed from the first one on. */
export async function openEveryHeading(page: Page, book: ReturnType<typeof servedBook>) {
  await openHeadings(page);
  await waitForRows(
    headingsList(page),
    book.headings().map((row) => row.basliklar),
  );
}

/** From the headings: a tap on the named heading, until its entries are listed. */
export async function openHeading(page: Page, name: string) {
  await headingsList(page).getByRole('button', { name, exact: true }).click();
  await entriesList(page).getByRole('button').first().waitFor();
  await headingsList(page).waitFor({ state: 'detached' });
}

/** The search field of the bar, opened with the search button. */
export async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Ara' });
  await field.waitFor();
  return field;
}

export const gateTitle = (page: Page) => page.getByText('Bu Bölüm için', { exact: true });
export const readingScreen = (page: Page) => page.getByTestId('aciklama-screen');

/**
 * Taps the second of the listed entries until the section gate shows, going back from each reading
 * screen it opened instead; the number of taps it took.
 */
export async function tapUntilGated(page: Page, titles: string[]): Promise<number> {
  // (1 + r) mod 4 is 0 for one draw in four: 60 taps miss it with a chance of about 3 in 10 million.
  for (let tap = 1; tap <= 60; tap++) {
    await waitForRows(entriesList(page), titles, 2);
    // Give the new screen's rewarded ad time to load (the simulated network answers after adDelay).
    await page.waitForTimeout(150);
    await page.getByTestId('satir-1').click();
    // The loser of the race times out later; its failure is of no interest.
    const outcome = await Promise.race([
      gateTitle(page)
        .waitFor({ timeout: 10_000 })
        .then(
          () => 'gate' as const,
          () => 'none' as const,
        ),
      readingScreen(page)
        .waitFor({ timeout: 10_000 })
        .then(
          () => 'read' as const,
          () => 'none' as const,
        ),
    ]);
    assert.notEqual(outcome, 'none', 'a tap opens either the gate or the entry');
    if (outcome === 'gate') return tap;
    await page.keyboard.press('Escape');
    await readingScreen(page).waitFor({ state: 'detached' });
  }
  throw new Error('the gate never showed');
}

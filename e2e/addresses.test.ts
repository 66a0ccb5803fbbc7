// Every screen's address in the browser: the address and the page title follow each move, a reload or a
// fresh tab comes back to the screen it was at (after the splash and the menu), the browser's Back is the
// app's back and Forward returns to a screen Back closed, and an address the book lacks opens the menu.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SPLASH_MS, useWebApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  readingScreen,
  servedBook,
  waitForRows,
} from './listsKit';

const app = useWebApp();
const book = servedBook();
const heading = book.headingWith(2);
const entries = book.entriesOf(heading.baslikid);
// The first row never meets the gate.
const entry = entries[0];
const titleOf = (name: string) => `${name.replace(/\s+/g, ' ').trim()} · Sedavir`;
const exitDialog = (page: Page) => page.getByText('DİKKAT!!', { exact: true });

/** Waits until the page's address (path and query) and title are the ones given. */
async function at(page: Page, address: string, title: string) {
  try {
    await page.waitForFunction(
      ([a, t]) => location.pathname + location.search === a && document.title === t,
      [address, title],
      { timeout: 15_000 },
    );
  } catch {
    const now = await page.evaluate(() => [location.pathname + location.search, document.title]);
    assert.deepEqual(now, [address, title]);
  }
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

async function waitForReading(page: Page, title: string) {
  await readingScreen(page).waitFor({ timeout: SPLASH_MS + 15_000 });
  await page.getByText(title.trim(), { exact: true }).first().waitFor();
}

describe('addresses', () => {
  it('follow every move, name the screen in the title, and replace the history entry on a replacement', async () => {
    const { page } = await app.openAtMenu('?ads=nofill');
    await at(page, '/?ads=nofill', 'Sedavir');
    await openHeadings(page);
    await at(page, '/basliklar?ads=nofill', 'Başlıklar · Sedavir');
    const withHeadings = await historyLength(page);

    await openHeading(page, heading.basliklar);
    await at(page, `/basliklar/${heading.baslikid}?ads=nofill`, titleOf(heading.basliklar));
    await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await waitForReading(page, entry.altbasliklar);
    await at(page, `/okuma/${entry.detayid}?ads=nofill`, titleOf(entry.altbasliklar));
    // Two replacements: still one entry over the menu's.
    assert.equal(await historyLength(page), withHeadings);

    // The browser's Back is the app's back: the heading's entries, the headings, the menu, the exit dialog.
    await page.goBack();
    await entriesList(page).getByRole('button').first().waitFor();
    await at(page, `/basliklar/${heading.baslikid}?ads=nofill`, titleOf(heading.basliklar));
    await page.goBack();
    await headingsList(page).getByRole('button').first().waitFor();
    await at(page, '/basliklar?ads=nofill', 'Başlıklar · Sedavir');
    await page.goBack();
    await headingsList(page).waitFor({ state: 'detached' });
    await at(page, '/?ads=nofill', 'Sedavir');
    await page.goBack();
    await exitDialog(page).waitFor();
    await at(page, '/?ads=nofill', 'Sedavir');
    await page.getByRole('button', { name: 'Hayır', exact: true }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('app-exited').count(), 0);

    // The favourites and the other apps have theirs too.
    await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
    await at(page, '/favoriler?ads=nofill', 'Favoriler · Sedavir');
    await page.keyboard.press('Escape');
    await at(page, '/?ads=nofill', 'Sedavir');
    await page.getByRole('button', { name: 'Diğerleri', exact: true }).click();
    await at(page, '/digerleri?ads=nofill', 'Diğerleri · Sedavir');
  });

  it('come back after a reload on the reading screen: splash, menu, then the entry over it', async () => {
    const { page } = await app.openAtMenu('?ads=nofill');
    await openHeadings(page);
    await openHeading(page, heading.basliklar);
    await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await waitForReading(page, entry.altbasliklar);

    await page.reload();
    await page.getByTestId('splash').waitFor();
    // The splash keeps the address, so a reload now would come back here as well.
    assert.equal(await page.evaluate(() => location.pathname), `/okuma/${entry.detayid}`);
    await page.getByTestId('ana').waitFor({ state: 'attached', timeout: SPLASH_MS + 10_000 });
    await waitForReading(page, entry.altbasliklar);
    await at(page, `/okuma/${entry.detayid}?ads=nofill`, titleOf(entry.altbasliklar));
    // Back still leads to the entry's heading, and on to the menu.
    await page.goBack();
    await waitForRows(
      entriesList(page),
      entries.map((row) => row.altbasliklar),
      1,
    );
    await at(page, `/basliklar/${heading.baslikid}?ads=nofill`, titleOf(heading.basliklar));
  });

  it('open an entry in a fresh tab, with no gate before it; back leads to its heading, then the headings', async () => {
    // An entry of another heading than the first, deep in the book, and not the first of its heading.
    const other = book.entriesOf(book.headings().at(-1)!.baslikid).at(-1)!;
    const { page, logs } = await app.open(`okuma/${other.detayid}?ads=nofill`);
    await page.getByTestId('splash').waitFor();
    await waitForReading(page, other.altbasliklar);
    assert.equal(await page.getByText('Bu Bölüm için', { exact: true }).count(), 0);
    await at(page, `/okuma/${other.detayid}?ads=nofill`, titleOf(other.altbasliklar));
    assert.deepEqual(
      logs.filter((line) => /address/i.test(line)),
      [],
    );
    await page.keyboard.press('Escape');
    await entriesList(page).getByRole('button').first().waitFor();
    await at(page, `/basliklar/${other.baslikid}?ads=nofill`, titleOf(book.headings().at(-1)!.basliklar));
    await page.keyboard.press('Escape');
    await headingsList(page).getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Sedavir', exact: true }).click({ trial: true });
    await at(page, '/?ads=nofill', 'Sedavir');
  });

  it('open a heading typed with Turkish capitals, under its own address', async () => {
    const { page } = await app.open(`BA%C5%9ELIKLAR/${heading.baslikid}/?ads=nofill`);
    await waitForRows(
      entriesList(page),
      entries.map((row) => row.altbasliklar),
      1,
      SPLASH_MS + 15_000,
    );
    await at(page, `/basliklar/${heading.baslikid}?ads=nofill`, titleOf(heading.basliklar));
    await page.goBack();
    await headingsList(page).getByRole('button').first().waitFor();
    await at(page, '/basliklar?ads=nofill', 'Başlıklar · Sedavir');
  });

  for (const [what, address] of [
    [
      'an entry the book lacks',
      `okuma/${Math.max(...book.entriesMatching('').map((row) => row.detayid)) + 1}`,
    ],
    ['a heading the book lacks', 'basliklar/99999'],
    ['a path of no screen', 'okuma/12%27%20OR%201=1'],
  ]) {
    it(`open the menu for ${what}, with one console line`, async () => {
      const { page, logs } = await app.openAtMenu(`${address}?ads=nofill`);
      await at(page, '/?ads=nofill', 'Sedavir');
      await page.waitForTimeout(1000);
      assert.equal(await readingScreen(page).count(), 0);
      assert.equal(await entriesList(page).count(), 0);
      assert.equal(logs.filter((line) => line.startsWith('No screen at address')).length, 1, logs.join('\n'));
      // The menu works as after any start.
      await openHeadings(page);
    });
  }

  it('take Forward back to a screen that Back closed, and the back arrow steps back like Back', async () => {
    const { page } = await app.openAtMenu('?ads=nofill');
    await openHeadings(page);
    await page.goBack();
    await headingsList(page).waitFor({ state: 'detached' });
    await at(page, '/?ads=nofill', 'Sedavir');

    await page.goForward();
    await headingsList(page).getByRole('button').first().waitFor();
    await at(page, '/basliklar?ads=nofill', 'Başlıklar · Sedavir');

    // The title bar's back arrow closes the headings; Forward brings them back here too.
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await headingsList(page).waitFor({ state: 'detached' });
    await at(page, '/?ads=nofill', 'Sedavir');
    await page.goForward();
    await headingsList(page).getByRole('button').first().waitFor();
    await at(page, '/basliklar?ads=nofill', 'Başlıklar · Sedavir');

    // After a replacement there is nothing to go forward to: the reading screen gave way to its heading.
    await openHeading(page, heading.basliklar);
    await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await waitForReading(page, entry.altbasliklar);
    await page.goBack();
    await entriesList(page).getByRole('button').first().waitFor();
    await page.goForward();
    await page.waitForTimeout(500);
    await at(page, `/basliklar/${heading.baslikid}?ads=nofill`, titleOf(heading.basliklar));
    assert.equal(await readingScreen(page).count(), 0);
  });
});

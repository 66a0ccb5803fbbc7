// The favourites screen in the browser: an entry marked on the reading screen is listed the next time
// the second card is opened, survives a reload of the page, and opens straight on the reading screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

// Aliased: the harness's fixture is not a React hook, whatever its name says.
import { SPLASH_MS, useWebApp as webApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  rowTitles,
  servedBook,
  waitForRows,
} from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(1);
const entry = book.entriesOf(heading.baslikid)[0];

const favouritesList = (page: Page) => page.getByTestId('favori-listesi');
const reading = (page: Page) => page.getByTestId('aciklama-screen');

async function openFavourites(page: Page) {
  await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
  await page.getByText('FAVORİLERİNİZ', { exact: true }).waitFor();
  await favouritesList(page).waitFor();
}

describe('favourites', () => {
  it('lists nothing, with no message, before anything is marked; back returns to the menu', async () => {
    const { page } = await app.openAtMenu();
    await openFavourites(page);
    await page.waitForTimeout(500);
    assert.deepEqual(await rowTitles(favouritesList(page)), []);
    assert.equal(await page.getByText('Açıklaması için tıkla').count(), 0);

    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByTestId('ana').waitFor();
    await favouritesList(page).waitFor({ state: 'detached' });
  });

  it('lists an entry marked on the reading screen, also after a reload, and opens it directly', async () => {
    const { page } = await app.openAtMenu('?ads=nofill');
    await openHeadings(page);
    await openHeading(page, heading.basliklar);
    // The first row never meets the gate.
    await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await reading(page).waitFor();
    await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();

    // Reading → its subheadings → a new headings screen → the menu.
    await page.keyboard.press('Escape');
    await entriesList(page).getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await headingsList(page).getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor();

    await openFavourites(page);
    await waitForRows(favouritesList(page), [entry.altbasliklar], 1);
    await page.getByText('Açıklaması için tıkla', { exact: true }).waitFor();

    // A new start of the app on the same device keeps the mark; the reload comes back to the favourites.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    assert.deepEqual(await waitForRows(favouritesList(page), [entry.altbasliklar], 1, SPLASH_MS + 15_000), [
      entry.altbasliklar,
    ]);

    await favouritesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await reading(page).waitFor();
    await favouritesList(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Bu Bölüm için', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();
    // Back from there leads to the entry's heading, not to the favourites.
    await page.keyboard.press('Escape');
    await waitForRows(
      entriesList(page),
      book.entriesOf(heading.baslikid).map((row) => row.altbasliklar),
      1,
    );
  });
});

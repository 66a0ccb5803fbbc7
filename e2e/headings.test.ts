// The headings and subheadings screens in the browser, on the shipped book: the busy indicator, the
// prefix search over headings, a heading's entries, the title search over the whole book, and the
// back chain down to the main menu.
import assert from 'node:assert/strict';
import { cpSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { earlierCopyAssets } from '../src/test/earlierCopies';
// Aliased: the harness's fixture is not a React hook, whatever its name says.
import { DIST, useWebApp as webApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  openSearch,
  rowTitles,
  servedBook,
  waitForRows,
  watchFor,
} from './listsKit';

const app = webApp();
const book = servedBook();

describe('headings and subheadings', () => {
  it('opens the headings from the first card: busy first, then every heading', async () => {
    const { page } = await app.openAtMenu('?ads=fill&adDelay=50');
    const busySeen = await watchFor(page, 'busy');
    await openHeadings(page);
    assert.equal(await busySeen(), true);
    await page.getByText('BAŞLIKLAR', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('busy').count(), 0);
    await waitForRows(
      headingsList(page),
      book.headings().map((row) => row.basliklar),
    );
    // The banner comes last, under the list.
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const listBox = (await headingsList(page).boundingBox())!;
    const bannerBox = (await banner.boundingBox())!;
    assert.ok(bannerBox.y >= listBox.y + listBox.height - 1, JSON.stringify({ listBox, bannerBox }));
  });

  it('filters the headings by the beginning of their name, and erasing lists them all again', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    const field = await openSearch(page);
    await field.pressSequentially('N');
    const expected = book.headings('N').map((row) => row.basliklar);
    assert.ok(expected.some((name) => name.startsWith('Namaz')));
    const shown = await waitForRows(headingsList(page), expected, expected.length);
    assert.deepEqual(shown, expected);
    assert.ok(shown.every((name) => name.toLowerCase().startsWith('n')));

    await field.fill('');
    await waitForRows(
      headingsList(page),
      book.headings().map((row) => row.basliklar),
      expected.length + 1,
    );
  });

  it('lists a heading’s entries, and a title fragment finds entries of other headings', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    const heading = book.headings('Namaz')[0];
    await openHeading(page, heading.basliklar);
    await page.getByText('ALTBAŞLIKLAR', { exact: true }).waitFor();
    await waitForRows(
      entriesList(page),
      book.entriesOf(heading.baslikid).map((row) => row.altbasliklar),
    );

    // A fragment of one of its titles that titles of other headings share, among the first rows.
    const fragment = book
      .entriesOf(heading.baslikid)
      .flatMap((row) => row.altbasliklar.split(/\s+/))
      .filter((word) => word.length >= 5)
      .map((word) => word.slice(0, 5))
      .find(
        (part) =>
          new Set(
            book
              .entriesMatching(part)
              .slice(0, 8)
              .map((row) => row.baslikid),
          ).size > 1,
      );
    assert.ok(fragment, 'a title fragment shared by two headings');
    const matches = book.entriesMatching(fragment);
    const field = await openSearch(page);
    await field.pressSequentially(fragment);
    // Every keystroke searched; the list that stays is the one for the whole fragment.
    await page.waitForTimeout(500);
    const shown = await waitForRows(
      entriesList(page),
      matches.map((row) => row.altbasliklar),
      8,
    );
    const headingsShown = new Set(matches.slice(0, shown.length).map((row) => row.baslikid));
    assert.ok(headingsShown.size > 1, 'entries of more than one heading are listed');
  });

  it('finds Turkish titles typed without Turkish letters: "iman" in the headings, "sukur" in the entries', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    const headingsField = await openSearch(page);
    await headingsField.pressSequentially('iman');
    await waitForRows(headingsList(page), ['İman Esasları'], 1);
    assert.deepEqual(await rowTitles(headingsList(page)), ['İman Esasları']);

    await openHeading(page, 'İman Esasları');
    await page.getByText('ALTBAŞLIKLAR', { exact: true }).waitFor();
    const entriesField = await openSearch(page);
    await entriesField.pressSequentially('sukur');
    const expected = ['Şükür Secdesi', 'Şükür Kurbanı ve Hedy', 'Sabır ve Şükür'];
    assert.deepEqual(
      book.entriesMatching('sukur').map((row) => row.altbasliklar),
      expected,
    );
    await waitForRows(entriesList(page), expected, expected.length);
    assert.deepEqual(await rowTitles(entriesList(page)), expected);
  });

  it('draws a long result in steps as the user scrolls, down to its last row', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    await openHeading(page, book.headings()[0].basliklar);
    // The most common letter of the titles: a result that spans many screens.
    const counts = new Map<string, number>();
    for (const row of book.entriesMatching('')) {
      for (const letter of new Set(row.altbasliklar.toLowerCase())) {
        if (/[a-z]/.test(letter)) counts.set(letter, (counts.get(letter) ?? 0) + 1);
      }
    }
    const [letter] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
    const expected = book.entriesMatching(letter).map((row) => row.altbasliklar);
    assert.ok(expected.length > 100, `"${letter}" lists ${expected.length} entries`);

    const field = await openSearch(page);
    await field.fill(letter);
    const list = entriesList(page);
    const first = await waitForRows(list, expected, 10);
    assert.ok(first.length < expected.length, 'not every row is drawn at once');

    await list.hover();
    let shown = first;
    for (let i = 0; i < 200 && shown.length < expected.length; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
      shown = await rowTitles(list);
    }
    assert.deepEqual(shown, expected);
    await list
      .getByRole('button', { name: expected[expected.length - 1], exact: true })
      .last()
      .waitFor();
  });

  it('takes Escape typed in a search field: the first leaves the field, the next goes back', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    const headingsField = await openSearch(page);
    await headingsField.click();
    await headingsField.pressSequentially('N');
    const focused = () => page.evaluate(() => document.activeElement?.tagName ?? '');
    assert.equal(await focused(), 'INPUT');

    await page.keyboard.press('Escape');
    assert.notEqual(await focused(), 'INPUT');
    assert.equal(await headingsField.inputValue(), 'N'); // still the headings screen, the text kept
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor();
    await headingsList(page).waitFor({ state: 'detached' });

    await openHeadings(page);
    const heading = book.headings()[0];
    await openHeading(page, heading.basliklar);
    const entriesField = await openSearch(page);
    await entriesField.click();
    await entriesField.pressSequentially('namaz');
    await page.keyboard.press('Escape');
    assert.notEqual(await focused(), 'INPUT');
    assert.equal(await entriesList(page).count(), 1);
    await page.keyboard.press('Escape');
    await page.getByText('BAŞLIKLAR', { exact: true }).waitFor();
    await entriesList(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('app-exited').count(), 0);
  });

  it('goes back from subheadings to a new headings screen, and from there to the menu', async () => {
    const { page } = await app.openAtMenu();
    await openHeadings(page);
    const field = await openSearch(page);
    await field.pressSequentially('N');
    const heading = book.headings('N')[0];
    await openHeading(page, heading.basliklar);

    await page.keyboard.press('Escape');
    await headingsList(page).getByRole('button').first().waitFor();
    await entriesList(page).waitFor({ state: 'detached' });
    // A new headings screen: all headings, the search closed.
    await page.getByText('BAŞLIKLAR', { exact: true }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Ara' }).count(), 0);
    await waitForRows(
      headingsList(page),
      book.headings().map((row) => row.basliklar),
    );

    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByTestId('ana').waitFor();
    await headingsList(page).waitFor({ state: 'detached' });

    // And with the browser's Back button, from the subheadings all the way down.
    await openHeadings(page);
    await openHeading(page, heading.basliklar);
    await page.goBack();
    await headingsList(page).getByRole('button').first().waitFor();
    await page.goBack();
    await page.getByTestId('ana').waitFor();
    await headingsList(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('app-exited').count(), 0);
  });
});

/**
 * What readers type that the book spells otherwise, in both search fields: no apostrophe, the phone's
 * curly one, words joined, letters pasted in decomposed form, a blank slipped in before the word.
 */
async function searchAsReadersType(page: Page) {
  await openHeadings(page);
  const headingsField = await openSearch(page);
  const headingCases: [string, string][] = [
    ['kuran', "Kur'an-ı Kerim"],
    ['Kur’an', "Kur'an-ı Kerim"],
    ['kurani kerim', "Kur'an-ı Kerim"],
    [' iman', 'İman Esasları'],
    ['i\u0307man', 'İman Esasları'],
  ];
  const everyHeading = book.headings().map((row) => row.basliklar);
  for (const [typed, name] of headingCases) {
    await headingsField.fill('');
    // The whole list first: two cases find the same heading, and the last case's answer still on screen
    // would pass for this one's before its search has run.
    await waitForRows(headingsList(page), everyHeading, 2);
    await headingsField.pressSequentially(typed);
    await waitForRows(headingsList(page), [name], 1);
    assert.deepEqual(await rowTitles(headingsList(page)), [name], JSON.stringify(typed));
  }

  await openHeading(page, 'İman Esasları');
  const entriesField = await openSearch(page);
  const entryCases: [string, string, 'typed' | 'pasted'][] = [
    ['kuranin', "Kur'an'ın", 'typed'],
    ['Kur’an', "Kur'an", 'typed'],
    ['S\u0327u\u0308ku\u0308r', 'Şükür', 'pasted'],
    ['  abdest', 'abdest', 'typed'],
  ];
  for (const [typed, spelled, how] of entryCases) {
    const expected = book.entriesMatching(spelled).map((row) => row.altbasliklar);
    assert.ok(expected.length > 0, spelled);
    await entriesField.fill('');
    if (how === 'pasted') await entriesField.fill(typed);
    else await entriesField.pressSequentially(typed);
    const shown = await waitForRows(entriesList(page), expected, Math.min(expected.length, 6));
    assert.ok(shown.length > 0, JSON.stringify(typed));
  }
}

describe('searching as readers type', () => {
  it('finds what the book spells with apostrophes, hyphens and Turkish letters, in both fields', async () => {
    const { page } = await app.openAtMenu();
    await searchAsReadersType(page);
  });
});

describe('searching a copy of the book an earlier build left in the browser', () => {
  // The site serves the shipped rows without this build's search columns: a new profile copies that
  // book, as the earlier build's first start did, and the app searches it through its own folding.
  const earlierSite = webApp({
    alterSite: (site) => {
      const earlier = earlierCopyAssets(path.join(DIST, 'assets', 'aa.png'), 'last build');
      cpSync(path.join(earlier, 'assets', 'aa.png'), path.join(site, 'assets', 'aa.png'));
      rmSync(earlier, { recursive: true, force: true });
    },
  });

  it('finds the same titles as on the shipped book', async () => {
    const { page } = await earlierSite.openAtMenu();
    await searchAsReadersType(page);
  });
});

// The book's store in the browser mends itself: a store too small for the book, a damaged stored copy,
// a first visit whose book request gets no answer, and the site's data cleared while the app is open.
// In each the screen that waits lists its rows by itself, with no message, back or reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { SPLASH_MS, useWebApp as webApp } from './harness';
import { entriesList, headingsList, openHeading, openHeadings, servedBook, waitForRows } from './listsKit';

const app = webApp();
const book = servedBook();
const titles = book.headings().map((row) => row.basliklar);

const origin = (page: Page) => new URL(page.url()).origin;

async function toMenu(page: Page) {
  await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
}

/** The headings screen lists the book's headings, waiting as long as a mending copy may take. */
async function headingsListed(page: Page) {
  await openHeadings(page).catch(() => undefined);
  await headingsList(page).getByRole('button').first().waitFor({ timeout: 60_000 });
  await waitForRows(headingsList(page), titles, 5);
}

// Run in a blank page of the site (no app, so no worker holds the file): overwrites the start of the
// stored book in the browser's private files. Text: the test runner's transform would add helpers.
const DAMAGE_STORED_BOOK = `(async () => {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('aa.png');
  const size = (await file.getFile()).size;
  const writable = await file.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: 0, data: new Uint8Array(4096) });
  await writable.close();
  return size;
})()`;

describe('the book store mends itself', () => {
  it('opens the book in memory when the store has no room for it, at every visit', async () => {
    const phone = await app.phone();
    const { page, logs } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await page.goto(app.url('?ads=nofill'));
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(page), quotaSize: 300 * 1024 });
    await toMenu(page);
    await headingsListed(page);
    assert.ok(
      logs.some(
        (line) => line.startsWith('There is no room to store the book') && line.includes('in memory'),
      ),
      logs.join('\n'),
    );

    // The next visit tries the copy again and opens the book all the same.
    logs.length = 0;
    await page.reload();
    await toMenu(page);
    await headingsListed(page);
    assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
    assert.ok(
      logs.some((line) => line.startsWith('There is no room to store the book')),
      logs.join('\n'),
    );
  });

  it('copies a damaged stored book again at the next visit', async () => {
    const { page, logs } = await app.openAtMenu('?ads=nofill');
    await headingsListed(page);

    // A page of the site without the app, so that the stored file is free to be written.
    await page.route('**/blank', (route) =>
      route.fulfill({ body: '<!doctype html><title>x</title>', contentType: 'text/html' }),
    );
    await page.goto(app.url('blank'));
    const size = await page.evaluate(DAMAGE_STORED_BOOK);
    assert.ok(Number(size) > 4096);

    logs.length = 0;
    await page.goto(app.url('?ads=nofill'));
    await toMenu(page);
    await headingsListed(page);
    assert.ok(logs.includes('Opening existing database'), logs.join('\n'));
    assert.equal(
      logs.filter((line) =>
        /^The stored book was damaged \(.*not a database.*\): it was set aside and copied again/.test(line),
      ).length,
      1,
      logs.join('\n'),
    );

    // Mended for good: the visit after that opens the copy as it is.
    logs.length = 0;
    await page.reload();
    await toMenu(page);
    await headingsListed(page);
    assert.ok(logs.includes('Opening existing database'), logs.join('\n'));
    assert.ok(!logs.some((line) => line.includes('damaged')), logs.join('\n'));
  });

  it('fetches the book again once the network is back, and the waiting screen lists it', async () => {
    const { page, logs } = await app.openAtMenu('?ads=nofill');
    let blocked = true;
    let refused = 0;
    await page.route('**/assets/aa.png', async (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
    await page.getByTestId('busy').waitFor();
    // Long enough for a try and the next one; the screen waits meanwhile.
    for (const start = Date.now(); refused < 2 && Date.now() - start < 30_000;)
      await page.waitForTimeout(200);
    assert.ok(refused >= 2, `the book was asked ${refused} times`);
    assert.equal(await page.getByTestId('busy').count(), 1);

    blocked = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await headingsList(page).getByRole('button').first().waitFor({ timeout: 30_000 });
    await waitForRows(headingsList(page), titles, 5);
    assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
  });

  it('provisions the book again when the site’s data is cleared while the app is open', async () => {
    const phone = await app.openAtMenu('?ads=nofill');
    const { page, logs } = phone;
    await headingsListed(page);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: origin(page), storageTypes: 'all' });

    logs.length = 0;
    await page.keyboard.press('Escape');
    await toMenu(page);
    await headingsListed(page);
    assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
  });

  it('asks the browser once to keep the site’s data when the first favourite is written', async () => {
    const phone = await app.phone();
    const { page, logs } = phone;
    await page.addInitScript(`(() => {
      globalThis.__persistCalls = 0;
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => (globalThis.__persistCalls++, persist());
    })()`);
    await page.goto(app.url('?ads=nofill'));
    await toMenu(page);
    await headingsListed(page);
    assert.equal(await page.evaluate('globalThis.__persistCalls'), 0);

    const heading = book.headingWith(1);
    await openHeading(page, heading.basliklar);
    // The first row never meets the gate.
    const entry = book.entriesOf(heading.baslikid)[0];
    await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
    await page.getByTestId('aciklama-screen').waitFor();
    await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).click();
    await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).waitFor();
    for (
      const start = Date.now();
      !logs.some((l) => l.includes("this site's data")) && Date.now() - start < 10_000;
    ) {
      await page.waitForTimeout(100);
    }
    assert.equal(await page.evaluate('globalThis.__persistCalls'), 1);
    assert.equal(logs.filter((line) => line.includes("this site's data")).length, 1, logs.join('\n'));
  });
});

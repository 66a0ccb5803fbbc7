// The reading screen in the browser: reached as a user reaches it, from the menu through a heading to
// an entry, on the book the web build serves.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { VIEWPORT } from './browser';
import { DIST, useWebApp } from './harness';

const app = useWebApp();

interface Entry {
  detayid: number;
  baslikid: number;
  altbasliklar: string;
}

function readBook<T>(read: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(path.join(DIST, 'assets', 'aa.png'), { readOnly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

// The entry the first row of the first heading opens (the first row never goes through the gate).
const firstEntry = readBook((db) => {
  const heading = db.prepare("SELECT baslikid FROM baslik WHERE basliklar LIKE '%'").get() as {
    baslikid: number;
  };
  return db.prepare('SELECT * FROM detay WHERE baslikid LIKE ?').get(String(heading.baslikid)) as unknown as Entry;
});

// An entry whose id is a multiple of 7 and whose title matches no other title, so that a search for
// its title lists it alone, in the first row.
const seventhEntry = readBook((db) =>
  (db.prepare('SELECT * FROM detay WHERE detayid % 7 = 0').all() as unknown as Entry[]).find(
    (entry) =>
      (
        db
          .prepare("SELECT count(*) AS n FROM detay WHERE altbasliklar LIKE '%' || ? || '%'")
          .get(entry.altbasliklar) as { n: number }
      ).n === 1,
  ),
);

const TIMEOUT = { timeout: 15_000 };

async function toSubheadings(page: Page) {
  await page.getByRole('button', { name: 'Sedavir' }).click();
  const headings = page.getByTestId('basliklar-listesi');
  await headings.waitFor(TIMEOUT);
  await headings.getByTestId('satir-0').click();
  const list = page.getByTestId('altbasliklar-listesi');
  await list.waitFor(TIMEOUT);
  return list;
}

/** The menu, its first card, the first heading and that heading's first row. */
async function openFirstEntry(query = '') {
  const phone = await app.openAtMenu(query);
  const list = await toSubheadings(phone.page);
  await list.getByTestId('satir-0').click();
  await phone.page.getByTestId('aciklama-screen').waitFor(TIMEOUT);
  return phone;
}

async function until(condition: () => Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const fontSize = (page: Page) =>
  page.getByTestId('aciklama-text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
const item = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('reading screen', () => {
  it('shows the entry with its bar inside the screen, and the text grows and shrinks by 2', async () => {
    const { page } = await openFirstEntry('?adDelay=100');
    assert.equal(await page.getByRole('heading', { name: firstEntry.altbasliklar }).count(), 1);
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    assert.ok(bar.y + bar.height <= VIEWPORT.height, `bottom bar ends at ${bar.y + bar.height}`);
    // Once the banner is in, it sits under the bar, at the bottom edge.
    const banner = page.getByTestId('aciklama-screen').getByTestId('test-banner');
    await banner.waitFor(TIMEOUT);
    const box = (await banner.boundingBox())!;
    assert.equal(Math.round(box.y + box.height), VIEWPORT.height);
    const barWithBanner = (await page.getByTestId('bottom-bar').boundingBox())!;
    assert.equal(Math.round(barWithBanner.y + barWithBanner.height), Math.round(box.y));

    const start = await fontSize(page);
    // 32 design units scaled by the width factor of a screen 360 wide.
    assert.ok(Math.abs(start - (32 * VIEWPORT.width) / 750) < 0.5, `start size ${start}`);
    await item(page, 'Yazıları Büyüt').click();
    await item(page, 'Yazıları Büyüt').click();
    assert.ok(Math.abs((await fontSize(page)) - (start + 4)) < 0.01);
    await item(page, 'Yazıları Küçült').click();
    assert.ok(Math.abs((await fontSize(page)) - (start + 2)) < 0.01);
    for (let i = 0; i < 12; i++) await item(page, 'Yazıları Küçült').click();
    const smallest = await fontSize(page);
    assert.ok(smallest >= 8 && smallest < start, `shrunk to ${smallest}`);
    assert.ok(await page.getByTestId('aciklama-text').isVisible());

    // Entry ids that are not multiples of 7 never show the interstitial.
    assert.notEqual(firstEntry.detayid % 7, 0);
    assert.equal(await page.getByTestId('test-fullscreen-ad').count(), 0);
  });

  it('passes the accessibility checks, whichever item is selected', async () => {
    const { page } = await openFirstEntry('?adDelay=100');
    await page.getByTestId('aciklama-screen').getByTestId('test-banner').waitFor(TIMEOUT);
    for (const select of [null, 'Yazıları Küçült', 'Favorilere Ekle']) {
      if (select) await item(page, select).click();
      const result = await new AxeBuilder({ page }).include('[data-testid="aciklama-screen"]').analyze();
      assert.deepEqual(
        result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
      );
    }
  });

  it('toggles the favourite item', async () => {
    const { page } = await openFirstEntry();
    await item(page, 'Favorilere Ekle').click();
    await item(page, 'Favorilerden Çıkar').waitFor();
    assert.equal(await item(page, 'Favorilere Ekle').count(), 0);
    await item(page, 'Favorilerden Çıkar').click();
    await item(page, 'Favorilere Ekle').waitFor();
  });

  for (const [how, back] of [
    ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Geri' }).click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    ['the browser Back button', (page: Page) => page.goBack()],
  ] as const) {
    it(`leads back to the subheadings screen with ${how}`, async () => {
      const { page } = await openFirstEntry();
      await back(page);
      await page.getByText('ALTBAŞLIKLAR').first().waitFor(TIMEOUT);
      await page.getByTestId('aciklama-screen').waitFor({ state: 'detached', ...TIMEOUT });
      // The subheadings of the entry's own heading: its first row is the entry.
      const first = page.getByTestId('altbasliklar-listesi').getByTestId('satir-0');
      assert.equal(await first.getAttribute('aria-label'), firstEntry.altbasliklar);
    });
  }

  it('shows the interstitial on an entry whose id is a multiple of 7 and closes it with "Kapat"', async () => {
    assert.ok(seventhEntry, 'the book has an entry whose id is a multiple of 7 and whose title is unique');
    const { page } = await app.openAtMenu('?adDelay=300');
    const list = await toSubheadings(page);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByRole('textbox', { name: 'Ara' }).fill(seventhEntry.altbasliklar);
    const row = list.getByTestId('satir-0');
    // Each keystroke runs a search; the list left is the one for the whole title.
    await until(async () => (await row.getAttribute('aria-label')) === seventhEntry.altbasliklar);
    await row.click();
    await page.getByTestId('aciklama-screen').waitFor(TIMEOUT);

    // It shows at the first build after it has loaded: the banner's arrival, or a tap on the bar.
    const ad = page.getByTestId('test-fullscreen-ad');
    try {
      await ad.waitFor({ timeout: 3000 });
    } catch {
      await item(page, 'Paylaş').click();
      await ad.waitFor(TIMEOUT);
    }
    assert.equal(await ad.getByText('Test reklamı', { exact: true }).count(), 1);
    const sizeUnder = await fontSize(page);

    await page.getByRole('button', { name: 'Kapat' }).click();
    await ad.waitFor({ state: 'detached', ...TIMEOUT });
    assert.ok(await page.getByTestId('aciklama-screen').isVisible());
    assert.equal(await page.getByRole('heading', { name: seventhEntry.altbasliklar }).count(), 1);
    assert.equal(await fontSize(page), sizeUnder);
    await item(page, 'Yazıları Büyüt').click();
    assert.ok(Math.abs((await fontSize(page)) - (sizeUnder + 2)) < 0.01);
  });
});

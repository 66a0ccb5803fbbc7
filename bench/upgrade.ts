// Checks that a build finds and keeps the book an earlier build stored in the browser, favourites
// included: the earlier build copies the book and marks an entry in one browser profile, then the
// later build opens the same profile at the same address (the browser's store belongs to the origin).
//
//   npx tsx bench/upgrade.ts <earlier build folder> [<later build folder, default dist>]
//
// Earlier builds are not kept in the repository, so this runs by hand (export an older commit with
// `npm run export:web` and copy its dist/ away), not with the tests.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { openBookOracle } from '../scripts/bookOracle';
import { chromiumPath, VIEWPORT } from '../e2e/browser';
import { serveDirectory } from '../e2e/server';

const ROOT = path.resolve(__dirname, '..');

async function atMenu(page: Page, url: string) {
  await page.goto(`${url}/?ads=nofill`);
  await page.getByTestId('ana').waitFor({ timeout: 15_000 });
}

async function favourites(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
  const list = page.getByTestId('favori-listesi');
  await list.waitFor();
  await page.waitForTimeout(500);
  const titles = await list
    .locator('[aria-label]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
  await page.keyboard.press('Escape');
  await page.getByTestId('ana').waitFor();
  return titles as string[];
}

export async function checkUpgrade(earlier: string, later: string) {
  const work = mkdtempSync(path.join(tmpdir(), 'sedavir-upgrade-'));
  // One address for both builds: the server's folder is a link, pointed at one build, then the other.
  const served = path.join(work, 'dist');
  symlinkSync(path.resolve(earlier), served);
  const server = await serveDirectory(served);
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: chromiumPath(),
    viewport: VIEWPORT,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    // The earlier build's offline worker would go on answering with the earlier build's files at the
    // second visit; the check is about the browser's database, so every visit loads what is served.
    serviceWorkers: 'block',
  });
  const book = openBookOracle(path.join(path.resolve(later), 'assets', 'aa.png'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const heading = book.headings()[0];
    const entry = book.entriesOf(heading.baslikid)[0];

    await atMenu(page, server.url);
    await page.getByRole('button', { name: 'Sedavir' }).click();
    await page.getByTestId('basliklar-listesi').getByRole('button', { name: heading.basliklar }).click();
    // The first row never meets the gate.
    await page
      .getByTestId('altbasliklar-listesi')
      .getByRole('button', { name: entry.altbasliklar, exact: true })
      .click();
    await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('altbasliklar-listesi').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('basliklar-listesi').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor();
    assert.deepEqual(await favourites(page), [entry.altbasliklar]);
    assert.ok(logs.includes('Creating new copy from asset'), 'the earlier build copied the book');

    unlinkSync(served);
    symlinkSync(path.resolve(later), served);
    logs.length = 0;
    await atMenu(page, server.url);
    assert.deepEqual(await favourites(page), [entry.altbasliklar], 'the later build keeps the favourite');
    assert.ok(logs.includes('Opening existing database'), logs.join('\n'));
    assert.ok(!logs.includes('Creating new copy from asset'), 'the later build copies nothing');
    await page.getByRole('button', { name: 'Sedavir' }).click();
    await page.getByTestId('basliklar-listesi').getByRole('button', { name: heading.basliklar }).waitFor();
    console.log(`upgrade from ${earlier} to ${later}: the stored book and its favourite are kept`);
  } finally {
    book.close();
    await context.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [earlier, later = path.join(ROOT, 'dist')] = process.argv.slice(2);
  if (!earlier) {
    console.error('usage: tsx bench/upgrade.ts <earlier build folder> [<later build folder>]');
    process.exit(2);
  }
  checkUpgrade(earlier, later).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

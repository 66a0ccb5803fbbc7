// The first-start copy in the browser when the host answers the book's path with its index page, as
// a host does for any unknown path (and as a build exported without the book would be served).
import assert from 'node:assert/strict';
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from './browser';
import { DIST, SPLASH_MS } from './harness';
import { headingsList, openHeadings, servedBook, waitForRows } from './listsKit';
import { serveDirectory, type StaticServer } from './server';

const book = servedBook();
const site = mkdtempSync(path.join(tmpdir(), 'sedavir-site-'));
const bookFile = path.join(site, 'assets', 'aa.png');
let server: StaticServer;
let browser: Browser;

before(async () => {
  cpSync(DIST, site, { recursive: true });
  rmSync(bookFile);
  server = await serveDirectory(site);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(site, { recursive: true, force: true });
});

describe('the first-start copy from a host that answers with HTML', () => {
  it('writes nothing, keeps the busy indicator, and copies the book once the host serves it', async () => {
    const { page, logs, context } = await openPhone(browser);
    try {
      const answers: string[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/assets/aa.png')) answers.push(response.headers()['content-type'] ?? '');
      });
      await page.goto(`${server.url}/`);
      await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
      // While the first query is unanswered the screen is only its busy indicator.
      await page.getByTestId('busy').waitFor();
      await page.waitForTimeout(1500);
      assert.ok(
        answers.some((type) => type.startsWith('text/html')),
        JSON.stringify(answers),
      );
      assert.equal(await page.getByTestId('busy').count(), 1);
      assert.equal(await headingsList(page).getByRole('button').count(), 0);

      // Nothing was kept: after a reload the app still finds no copy, and copies the real book.
      copyFileSync(path.join(DIST, 'assets', 'aa.png'), bookFile);
      logs.length = 0;
      await page.reload();
      await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      await openHeadings(page);
      await waitForRows(
        headingsList(page),
        book.headings().map((row) => row.basliklar),
      );
      assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
      assert.ok(!logs.includes('Opening existing database'), logs.join('\n'));
    } finally {
      await context.close();
    }
  });

  it('tries again at the next request of the same visit', async () => {
    rmSync(bookFile, { force: true });
    const { page, context } = await openPhone(browser);
    try {
      await page.goto(`${server.url}/`);
      await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
      await page.getByTestId('busy').waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('busy').count(), 1);

      copyFileSync(path.join(DIST, 'assets', 'aa.png'), bookFile);
      await page.keyboard.press('Escape');
      await page.getByTestId('ana').waitFor();
      await openHeadings(page);
      await waitForRows(
        headingsList(page),
        book.headings().map((row) => row.basliklar),
      );
    } finally {
      await context.close();
    }
  });
});

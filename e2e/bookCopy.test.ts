// The first-start copy in the browser when the host answers the book's path with its index page, as
// a host does for any unknown path (and as a build exported without the book would be served).
import assert from 'node:assert/strict';
import { copyFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import { DIST, SPLASH_MS, useWebApp as webApp } from './harness';
import { headingsList, openEveryHeading, servedBook, waitForRows } from './listsKit';

const book = servedBook();
const app = webApp({ alterSite: (site) => rmSync(path.join(site, 'assets', 'aa.png')) });
const bookFile = () => app.siteFile('assets', 'aa.png');

describe('the first-start copy from a host that answers with HTML', () => {
  it('writes nothing, keeps the busy indicator, and copies the book once the host serves it', async () => {
    const { page, logs } = await app.phone();
    const answers: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/assets/aa.png')) answers.push(response.headers()['content-type'] ?? '');
    });
    await page.goto(app.url());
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

    // Nothing was kept: after a reload, which comes back to the headings, the app still finds no copy,
    // and copies the real book.
    copyFileSync(path.join(DIST, 'assets', 'aa.png'), bookFile());
    logs.length = 0;
    await page.reload();
    await waitForRows(
      headingsList(page),
      book.headings().map((row) => row.basliklar),
      5,
      SPLASH_MS + 15_000,
    );
    assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
    assert.ok(!logs.includes('Opening existing database'), logs.join('\n'));
  });

  it('tries again at the next request of the same visit', async () => {
    rmSync(bookFile(), { force: true });
    const { page } = await app.openAtMenu();
    await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
    await page.getByTestId('busy').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('busy').count(), 1);

    copyFileSync(path.join(DIST, 'assets', 'aa.png'), bookFile());
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor();
    await openEveryHeading(page, book);
  });
});

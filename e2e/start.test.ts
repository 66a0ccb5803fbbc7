// Start-up in the browser: the splash, its banner, the main menu at 3500 ms, and the first-start copy
// of the book into the browser's persistent store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VIEWPORT } from './browser';
import { SPLASH_MS, useWebApp } from './harness';

const app = useWebApp();

describe('start-up', () => {
  it('shows the splash over the whole screen with its test banner, then the main menu at 3500 ms', async () => {
    const { page } = await app.open('?adDelay=200');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const start = Date.now();
    const picture = page.getByTestId('splash-picture');
    assert.deepEqual(await splash.boundingBox(), { x: 0, y: 0, ...VIEWPORT });
    assert.deepEqual(await picture.boundingBox(), { x: 0, y: 0, ...VIEWPORT });

    // The banner lies over the picture at the bottom edge; nothing shrinks.
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    assert.equal(Math.round(box.y + box.height), VIEWPORT.height);
    assert.equal(Math.round(box.width), VIEWPORT.width);
    assert.deepEqual(await picture.boundingBox(), { x: 0, y: 0, ...VIEWPORT });

    await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 5000 });
    const elapsed = Date.now() - start;
    assert.ok(elapsed > SPLASH_MS - 1000, `menu after ${elapsed} ms`);
    // The splash leaves the stack.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 2000 });
  });

  it('keeps the splash empty at the bottom when the network has no fill', async () => {
    const { page } = await app.open('?ads=nofill&adDelay=50');
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('test-banner').count(), 0);
  });

  it("stays on the splash until the later screens' script has come, when its first fetch fails", async () => {
    const { page } = await app.phone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let fetches = 0;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/laterScreens-[0-9a-f]+\.js$/, async (route) => {
      fetches++;
      // The first fetch fails as on a dropped connection; the next one is held past the menu's time.
      if (fetches === 1) return route.abort('connectionreset');
      await released;
      await route.continue();
    });
    await page.goto(app.url('?ads=nofill'));
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(SPLASH_MS + 1500);
    assert.ok(fetches >= 2, `fetched ${fetches} times`);
    assert.equal(await page.getByTestId('splash-picture').isVisible(), true);
    assert.equal(await page.getByTestId('ana').count(), 0);
    release();
    await page.getByTestId('ana').waitFor({ timeout: 10_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 2000 });
    assert.deepEqual(errors, []);
  });

  it('copies the book at the first request of an installation and opens the copy after a reload', async () => {
    const { page, logs } = await app.openAtMenu();
    await page.getByRole('button', { name: 'Sedavir' }).click();
    await page.getByTestId('basliklar-listesi').waitFor({ timeout: 15_000 });
    assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
    assert.ok(!logs.includes('Opening existing database'));

    // The reload comes back to the headings.
    logs.length = 0;
    await page.reload();
    await page.getByTestId('basliklar-listesi').waitFor({ timeout: SPLASH_MS + 15_000 });
    assert.ok(logs.includes('Opening existing database'), logs.join('\n'));
    assert.ok(!logs.includes('Creating new copy from asset'));
  });
});

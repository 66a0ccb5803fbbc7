// The main menu in the browser: its three cards, the exit confirmation behind the back action, the
// exit banner inside it, and the picture that flies from a card into the screen it opens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { VIEWPORT } from './browser';
import { useWebApp } from './harness';

const app = useWebApp();

const CARDS = ['Sedavir', 'Favoriler', 'Diğerleri'];
const exitDialog = (page: Page) => page.getByText('DİKKAT!!', { exact: true });

describe('main menu', () => {
  it('shows its three cards in one column over the lower two thirds, and no banner', async () => {
    const { page } = await app.openAtMenu('?ads=fill&adDelay=50');
    const boxes = [];
    for (const name of CARDS) {
      const card = page.getByRole('button', { name, exact: true });
      await card.waitFor();
      boxes.push((await card.boundingBox())!);
    }
    for (const text of ['Detaylı Anlatım.', 'Sizin Favorileriniz.', 'Daha Fazla Uygulama.']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    // One under the other, each within the screen, the first starting below the top third.
    assert.ok(boxes[0].y >= VIEWPORT.height / 3 - 1, JSON.stringify(boxes[0]));
    for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i].y >= boxes[i - 1].y + boxes[i - 1].height);
    const last = boxes[boxes.length - 1];
    assert.ok(last.y + last.height <= VIEWPORT.height + 0.5, JSON.stringify(last));
    // The page itself is exactly the phone's screen: nothing of the menu hangs below it.
    assert.equal(await page.evaluate(() => document.body.getBoundingClientRect().height), VIEWPORT.height);

    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('test-banner').count(), 0);
  });

  it('opens the exit dialog on Escape and closes it on the second', async () => {
    const { page } = await app.openAtMenu();
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    await page.getByText('Uygulamadan çıkmak istediğinize emin misiniz?').waitFor();
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sedavir', exact: true }).click();
    await page.getByTestId('basliklar-listesi').waitFor({ timeout: 15_000 });
  });

  it('opens the exit dialog on the browser Back button; "Hayır" keeps the app', async () => {
    const { page } = await app.openAtMenu();
    await page.goBack();
    await exitDialog(page).waitFor();
    await page.getByRole('button', { name: 'Hayır', exact: true }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('ana').isVisible(), true);
    assert.equal(await page.getByTestId('app-exited').count(), 0);
  });

  it('leaves the app on "Evet": nothing of it stays on screen', async () => {
    const { page } = await app.openAtMenu();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Evet', exact: true }).click();
    await page.getByTestId('app-exited').waitFor();
    assert.equal(await page.getByTestId('ana').count(), 0);
    assert.equal(await exitDialog(page).count(), 0);
  });

  it('shows the exit banner, 153 x 50 on this screen, in a dialog opened after it has loaded', async () => {
    const { page } = await app.openAtMenu('?ads=fill&adDelay=100');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [153, 50]);
    // Under the buttons.
    const evet = (await page.getByRole('button', { name: 'Evet', exact: true }).boundingBox())!;
    assert.ok(box.y >= evet.y + evet.height);
  });

  it('keeps the slot empty when the exit banner does not fill', async () => {
    const { page } = await app.openAtMenu('?ads=nofill&adDelay=50');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    assert.equal(await page.getByTestId('test-banner').count(), 0);
  });

  it('flies the first card picture into the headings title bar, and back when it closes', async () => {
    const { page } = await app.openAtMenu();
    const card = page.getByRole('button', { name: 'Sedavir', exact: true });
    // The first opening provisions the book; the second opens at once, as a user would see it.
    await card.click();
    await page.getByTestId('basliklar-listesi').waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('basliklar-listesi').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    const flight = page.getByTestId('hero-flight-1');
    await card.click();
    await flight.waitFor({ timeout: 2000 });
    // It never takes a touch, and it lands.
    assert.equal(await flight.evaluate((el) => getComputedStyle(el.parentElement!).pointerEvents), 'none');
    await flight.waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('basliklar-listesi').waitFor();

    await page.keyboard.press('Escape');
    await flight.waitFor({ timeout: 2000 });
    await flight.waitFor({ state: 'detached', timeout: 2000 });
    await card.waitFor();
  });
});

// The other-apps screen in the browser: opened from the third card, closed by its arrow or the back
// action, and a tap on an entry asking the store for that app's page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { VIEWPORT } from './browser';
import { useWebApp } from './harness';

const app = useWebApp();

async function openOtherApps(query = '') {
  const phone = await app.openAtMenu(query);
  await phone.page.getByRole('button', { name: 'Diğerleri', exact: true }).click();
  await phone.page.getByTestId('diger').waitFor();
  return phone;
}

const atMenu = async (page: Page) => {
  await page.getByTestId('diger').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sedavir', exact: true }).waitFor();
};

describe('other apps screen', () => {
  it('shows its header over a quarter of the screen, the notice and the entries, without a flight', async () => {
    const { page } = await app.openAtMenu('?ads=nofill&adDelay=50');
    await page.getByRole('button', { name: 'Diğerleri', exact: true }).click();
    // Card 3's picture has no partner on this screen.
    await page.waitForTimeout(150);
    assert.equal(await page.getByTestId('hero-flight-3').count(), 0);
    await page.getByTestId('diger').waitFor();
    await page
      .getByText('AŞAĞIDAKİ UYGULAMALARIMIZI, TIKLAYARAK MARKETTEN İNDİREBİLİRSİNİZ.', { exact: true })
      .waitFor();
    const list = (await page.getByTestId('diger-liste').boundingBox())!;
    // Without a banner the list reaches the bottom edge; the header above it is a quarter.
    assert.equal(Math.round(list.y + list.height), VIEWPORT.height);
    assert.ok(Math.abs(list.y - VIEWPORT.height / 4) < 2, `list at ${list.y}`);
    await page.getByRole('button', { name: 'Namaz Vakitleri ve Kıble', exact: true }).waitFor();
  });

  it('goes back to the menu on the arrow', async () => {
    const { page } = await openOtherApps();
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await atMenu(page);
  });

  it('goes back to the menu once on Escape, without opening the exit dialog', async () => {
    const { page } = await openOtherApps();
    await page.keyboard.press('Escape');
    await atMenu(page);
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('DİKKAT!!', { exact: true }).count(), 0);
  });

  it('asks the store for the tapped app with its id unchanged', async () => {
    const { page, context } = await openOtherApps();
    // The store page never leaves this machine: it is answered here.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
    );
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Esmaül Hüsna', exact: true }).click();
    const store = await opened;
    await store.waitForURL(/play\.google\.com/);
    const url = decodeURIComponent(store.url());
    assert.ok(url.includes('id=com.sedavir.esmaulhusna&hl=tr'), url);
    // The app stays as it was.
    assert.equal(await page.getByTestId('diger').isVisible(), true);
  });

  it('shows its bottom banner under everything once it has loaded', async () => {
    const { page } = await openOtherApps('?ads=fill&adDelay=100');
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    const list = (await page.getByTestId('diger-liste').boundingBox())!;
    assert.equal(Math.round(box.y + box.height), VIEWPORT.height);
    assert.ok(list.y + list.height <= box.y + 0.5);
  });
});

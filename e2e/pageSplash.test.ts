// The page paints the splash picture itself, before the app's script has run, at the place and size where
// the app's splash draws it; when the app's splash has drawn the picture, the page's copy leaves with no
// jump: the picture's box, and what is on screen, stay as they were.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { PHONE, type Device } from './browser';
import { useWebApp } from './harness';

const app = useWebApp();

const PAGE_PICTURE = '#page-splash img';

/** The app's entry script, held back until the test lets it through. */
async function holdAppScript(page: Page) {
  const held: Route[] = [];
  let arrived: () => void;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => {
    held.push(route);
    arrived();
  });
  return {
    asked,
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Once the page's copy of the picture has arrived and a frame has painted it. */
async function pagePictureDrawn(page: Page) {
  await page.waitForFunction(
    (selector) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      return !!image && image.complete && image.naturalWidth > 0;
    },
    PAGE_PICTURE,
    { timeout: 15_000 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** How many pixels of two screenshots differ by more than a rounding step in any colour. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.length !== q.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(p[i + c] - q[i + c]))) > 2) differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const WINDOWS: { name: string; device: Device }[] = [
  { name: 'a phone', device: PHONE },
  { name: 'a laptop window', device: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 } },
  // Too short for the narrowest frame: the frame is taller than the window, at its top.
  { name: 'a short wide window', device: { viewport: { width: 900, height: 480 }, deviceScaleFactor: 1 } },
];

describe("the page's own splash", () => {
  for (const { name, device } of WINDOWS) {
    it(`on ${name}, is on screen before the app's script has run, and hands over to the pixel`, async () => {
      const { page } = await app.phone({ device });
      // The TypeScript runner names the page functions below with a helper the page does not have.
      await page.addInitScript('globalThis.__name = (f) => f');
      const script = await holdAppScript(page);
      await page.goto(app.url('?ads=nofill'), { waitUntil: 'commit' });
      await script.asked;
      await pagePictureDrawn(page);
      // Nothing of the app has run: its script is still on its way.
      assert.equal(await page.getByTestId('splash').count(), 0);
      const copyBox = await page.locator(PAGE_PICTURE).boundingBox();
      assert.ok(copyBox, 'the picture is laid out');
      const before = await page.screenshot();

      // Stamps the first frame without the page's copy: the app's picture must already be there.
      await page.evaluate(() => {
        const state = window as unknown as { __handOver?: string };
        const watch = () => {
          if (document.getElementById('page-splash')) return requestAnimationFrame(watch);
          const picture = document.querySelector('[data-testid="splash-picture"]');
          const rect = picture?.getBoundingClientRect();
          state.__handOver = rect ? JSON.stringify([rect.x, rect.y, rect.width, rect.height]) : 'none';
        };
        requestAnimationFrame(watch);
      });
      await script.release();
      await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 15_000 });
      const atHandOver = await page.waitForFunction(
        () => (window as unknown as { __handOver?: string }).__handOver,
      );
      assert.equal(
        await atHandOver.jsonValue(),
        JSON.stringify([copyBox.x, copyBox.y, copyBox.width, copyBox.height]),
        "the app's picture where the page's copy was, as the copy leaves",
      );
      const appBox = await page.getByTestId('splash-picture').boundingBox();
      assert.deepEqual(appBox, copyBox);

      // What is on screen is the same picture at the same place: no jump, no flash, no second fade.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const after = await page.screenshot();
      const viewport = device.viewport.width * device.viewport.height * (device.deviceScaleFactor ?? 1) ** 2;
      const differing = await differingPixels(page, before, after);
      assert.ok(differing < viewport * 0.001, `${differing} of ${viewport} pixels changed at the hand-over`);
    });
  }

  it('leaves the page once the app has drawn its splash, and the app goes on to the menu', async () => {
    const { page } = await app.openAtMenu('?ads=nofill');
    assert.equal(await page.locator('#page-splash').count(), 0);
    assert.equal(await page.getByTestId('ana').isVisible(), true);
  });
});

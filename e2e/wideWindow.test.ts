// The web build in windows that are not phone-shaped (a laptop, a large screen, a tablet held
// upright): the app is drawn in a centred portrait frame as tall as the window, its sizes scale from
// the frame, and everything it draws (dialogs, messages, ads, the picture flight) stays inside it.
// Phones, and windows that are already phone-shaped, fill the whole window as before.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Device } from './browser';
import { SPLASH_MS, useWebApp as webApp } from './harness';
import { headingsList, openHeading, openHeadings, servedBook, tapUntilGated } from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(3);
const entries = book.entriesOf(heading.baslikid);
const titles = entries.map((row) => row.altbasliklar);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const desktop = (width: number, height: number): Device => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
});

/** The frame the issue asks for: as tall as the window, of the 750 x 1400 canvas's shape, centred. */
function expectedFrame(window: { width: number; height: number }): Box {
  const fitted = Math.round((window.height * 750) / 1400);
  // At least 320 wide, and then of the canvas's shape: taller than a short window, which scrolls.
  const width = Math.max(320, fitted);
  const height = fitted >= 320 ? window.height : Math.round((320 * 1400) / 750);
  return { x: Math.max(0, (window.width - width) / 2), y: 0, width, height };
}

const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The element's box once it has come to rest: a screen that was just pushed slides in from the
 * side, and a box read during that slide is the animation's, not the layout's. On a slow machine
 * the slide was still a few pixels short of its place when the box was read.
 */
async function box(locator: Locator): Promise<Box> {
  const nextFrames = () =>
    locator
      .page()
      .evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
  let last = await locator.boundingBox();
  const until = Date.now() + 5_000;
  for (;;) {
    assert.ok(last, 'the element is on the page');
    await nextFrames();
    const now = await locator.boundingBox();
    assert.ok(now, 'the element stays on the page');
    if (sameBox(now, last)) return now;
    assert.ok(Date.now() < until, `the element came to rest: it still moves at ${JSON.stringify(now)}`);
    last = now;
  }
}

function assertBox(actual: Box, expected: Box, what: string) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(actual[key] - expected[key]) <= 1, `${what}: ${JSON.stringify({ actual, expected })}`);
  }
}

function assertInside(inner: Box, outer: Box, what: string) {
  const ok =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(ok, `${what} lies inside ${JSON.stringify(outer)}: ${JSON.stringify(inner)}`);
}

function assertClose(actual: number, expected: number, what: string) {
  assert.ok(Math.abs(actual - expected) <= 0.5, `${what}: ${actual}, expected ${expected}`);
}

const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The dialog itself, inside the toolkit's modal (which names its backdrop and wrapper only). */
const dialogBox = (page: Page, testId: string) =>
  page.getByTestId(`${testId}-wrapper`).locator('xpath=./*[1]');

const frame = (page: Page) => page.getByTestId('app-frame');

/**
 * Each menu card's picture: its box lies within the card's area, and its cover crop keeps most of
 * the picture. A canvas stretched across a wide window made the box a wide strip that showed only a
 * band out of the middle of each picture.
 */
async function assertMenuPicturesWhole(page: Page) {
  for (const sayi of [1, 2, 3]) {
    const card = page.getByTestId(`ana-buton-${sayi}`);
    const picture = card.locator('img');
    const area = await box(card);
    const shown = await box(picture.locator('xpath=..'));
    assertInside(shown, area, `card ${sayi}'s picture`);
    const natural = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    assert.ok(natural.width > 0, `card ${sayi}'s picture has loaded`);
    const boxRatio = shown.width / shown.height;
    const pictureRatio = natural.width / natural.height;
    // A phone-shaped canvas keeps about two thirds of the wider pictures across.
    const kept = Math.min(boxRatio / pictureRatio, pictureRatio / boxRatio);
    assert.ok(kept >= 0.6, `card ${sayi} shows ${Math.round(kept * 100)} % of its picture`);
  }
}

const WINDOWS = [
  { name: 'a laptop', width: 1280, height: 800 },
  { name: 'a large screen', width: 1920, height: 1080 },
  { name: 'a tablet held upright', width: 768, height: 1024 },
];

describe('wide windows', () => {
  for (const window of WINDOWS) {
    it(`draws ${window.name} (${window.width} x ${window.height}) in a portrait frame`, async () => {
      const { page } = await app.open('?ads=fill&adDelay=50', {
        device: desktop(window.width, window.height),
      });
      const want = expectedFrame(window);
      const splash = page.getByTestId('splash');
      await splash.waitFor();
      assertBox(await box(frame(page)), want, 'the frame');
      assertBox(await box(splash), want, 'the splash');
      const splashBanner = page.getByTestId('test-banner');
      await splashBanner.waitFor();
      assertInside(await box(splashBanner), want, 'the splash banner');
      assert.equal(Math.round((await box(splashBanner)).width), want.width, 'the banner spans the frame');

      await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      assertBox(await box(frame(page)), want, 'the frame under the menu');
      assertBox(await box(page.getByTestId('ana')), want, 'the menu');
      await assertMenuPicturesWhole(page);
      // The picture flight is drawn over the frame, not over the window.
      assertBox(await box(page.getByTestId('hero-overlay')), want, 'the flight overlay');

      await page.keyboard.press('Escape');
      const exit = dialogBox(page, 'cikis-dialog');
      await exit.waitFor();
      assertInside(await box(exit), want, 'the exit dialog');
      assertBox(await box(page.getByTestId('cikis-dialog-backdrop')), want, 'the dimmed backdrop');
      const exitBanner = exit.getByTestId('test-banner');
      await exitBanner.waitFor();
      // 320 canvas units of the frame's width.
      assert.equal(Math.round((await box(exitBanner)).width), Math.trunc((320 * want.width) / 750));
      await page.keyboard.press('Escape');
      await exit.waitFor({ state: 'detached' });

      await openHeadings(page);
      const bar = await box(page.getByTestId('title-bar'));
      assertInside(bar, want, 'the headings title bar');
      assertInside(await box(headingsList(page)), want, 'the headings list');
      // Row titles are 38 canvas units of the frame's width: a canvas stretched across the window
      // drew them 1.7 times as large.
      const titleSize = await fontSize(
        headingsList(page).getByText(book.headings()[0].basliklar, { exact: true }).first(),
      );
      assertClose(titleSize, (38 * want.width) / 750, 'the heading title size');
      const bottomBanner = page.getByTestId('test-banner');
      await bottomBanner.waitFor();
      const bannerBox = await box(bottomBanner);
      assertInside(bannerBox, want, 'the bottom banner');
      assert.equal(Math.round(bannerBox.width), want.width, 'the bottom banner spans the frame');

      await openHeading(page, heading.basliklar);
      await tapUntilGated(page, titles);
      const gate = dialogBox(page, 'bolum-kapisi');
      assertInside(await box(gate), want, 'the gate dialog');
      assertBox(await box(page.getByTestId('bolum-kapisi-backdrop')), want, "the gate's backdrop");

      await page.getByRole('button', { name: 'Tamam', exact: true }).click();
      const ad = page.getByTestId('test-fullscreen-ad');
      await ad.waitFor();
      assertBox(await box(ad), want, 'the full-screen ad');
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      await ad.waitFor({ state: 'detached' });

      const reading = page.getByTestId('aciklama-screen');
      await reading.getByText(entries[1].altbasliklar, { exact: true }).first().waitFor();
      assertInside(await box(reading), want, 'the reading screen');
      const bottomBar = await box(page.getByTestId('bottom-bar'));
      assertInside(bottomBar, want, 'the bottom bar');
      assert.ok(Math.abs(bottomBar.width - want.width) <= 1, 'the bottom bar spans the frame');
      // Text, labels and icons scale from the same frame: the text by its width, the icons by its height.
      assertClose(
        await fontSize(page.getByTestId('aciklama-text')),
        (32 * want.width) / 750,
        'the text size',
      );
      assertClose(await fontSize(page.getByTestId('bottom-bar-label-0')), (26 * want.width) / 750, 'a label');
      assertClose(
        (await box(page.getByTestId('bottom-bar-icon-0'))).height,
        (50 * want.height) / 1400,
        'an icon',
      );
      const text = await box(page.getByTestId('aciklama-text'));
      assert.ok(text.y > bar.y && text.y + 10 < bottomBar.y, 'the text starts between the bars');
    });
  }

  it('keeps the short message of a gate without an ad inside the frame, at its bottom', async () => {
    const window = { width: 1280, height: 800 };
    const want = expectedFrame(window);
    const { page } = await app.openAtMenu('?ads=nofill&adDelay=50', { device: desktop(1280, 800) });
    await openHeadings(page);
    await openHeading(page, heading.basliklar);
    await tapUntilGated(page, titles);
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    const message = page.getByText('Reklam yüklenemedi', { exact: true });
    await message.waitFor();
    const shown = await box(message);
    assertInside(shown, want, 'the message');
    assert.ok(
      shown.y > want.y + want.height * 0.75,
      `the message sits at the bottom: ${JSON.stringify(shown)}`,
    );
  });

  it('keeps the frame the splash measured when the window is resized later; a smaller window scrolls', async () => {
    const { page } = await app.open('', { device: desktop(1280, 800) });
    await page.getByTestId('splash').waitFor();
    // Resized while the splash is shown: the splash measures the canvas again, on the new frame.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
    const fixed = expectedFrame({ width: 1920, height: 1080 });
    assertBox(await box(frame(page)), fixed, 'the frame measured by the splash');

    // Wider and shorter later: the same frame, centred across, scrolled down to its end.
    await page.setViewportSize({ width: 1400, height: 700 });
    await page.waitForTimeout(300);
    const moved = await box(frame(page));
    assertBox(
      moved,
      { x: (1400 - fixed.width) / 2, y: 0, width: fixed.width, height: fixed.height },
      'the frame',
    );
    const lastCard = page.getByTestId('ana-buton-3');
    const before = await box(lastCard);
    assert.ok(before.y + before.height > 700, 'the last card is below the window');
    await page.getByTestId('app-frame-backdrop').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const after = await box(lastCard);
    assert.ok(after.y + after.height <= 700 + 0.5, `scrolled into view: ${JSON.stringify(after)}`);
    await lastCard.click();
    await page.getByTestId('diger').waitFor();
  });
});

describe('phone-shaped windows', () => {
  it('fill a phone whose browser leaves a wide, short window, as before', async () => {
    const viewport = { width: 375, height: 548 };
    const { page } = await app.openAtMenu('', {
      device: { viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    });
    assert.equal(await frame(page).count(), 0, 'no frame on a phone');
    assertBox(await box(page.getByTestId('ana')), { x: 0, y: 0, ...viewport }, 'the menu');
  });

  it('make the frame the whole of a narrow desktop window', async () => {
    const viewport = { width: 400, height: 760 };
    const { page } = await app.openAtMenu('', { device: desktop(viewport.width, viewport.height) });
    assertBox(await box(frame(page)), { x: 0, y: 0, ...viewport }, 'the frame');
    assertBox(await box(page.getByTestId('ana')), { x: 0, y: 0, ...viewport }, 'the menu');
  });
});

// How soon a new reader sees something: cold starts of the exported build served gzipped, in a phone's
// touch window, at the machine's own CPU speed and at a 4x slowdown (the usual stand-in for a low-end
// phone). Timed from navigation: the first paint, the first frame with the splash picture on screen,
// the app's splash in the page, and the menu in the page; with the longest task before the app's
// splash and what the scripts took on the wire.
import * as path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/browser';
import { serveDirectory } from '../e2e/server';
import { benchWire } from './wire';

/** The phone the issue's figures were taken on: a touch window a little larger than the tests' one. */
const PAINT_PHONE = {
  viewport: { width: 390, height: 780 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
const RUNS = Number(process.env.PAINT_RUNS ?? 5);

interface PaintSample {
  firstPaint: number;
  picture: number;
  splash: number;
  menu: number;
  /** The longest main-thread task that ended before the app's splash was in the page. */
  longestTask: number;
}

// Installed before the page's own scripts: stamps, on the page's clock (0 = navigation), when the app's
// splash and the menu enter the page, and keeps every long task and picture paint.
const WATCH = `(() => {
  const seen = (globalThis.__paint = { splash: NaN, menu: NaN, tasks: [], pictures: [] });
  new MutationObserver(() => {
    const now = performance.now();
    if (Number.isNaN(seen.splash) && document.querySelector('[data-testid="splash"]')) seen.splash = now;
    if (Number.isNaN(seen.menu) && document.querySelector('[data-testid="ana"]')) seen.menu = now;
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // The splash picture, whether the page's own copy or the app's drawing of it: a loaded picture that is
  // shown, found in a frame callback, is in that frame; the time is taken once the frame is painted.
  const shown = () => {
    for (const image of document.querySelectorAll('img[src*="gecis"]')) {
      if (image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity !== '0') return true;
    }
    // The app's picture is a background, set as soon as it starts loading: it shows once it has arrived.
    const arrived = performance.getEntriesByType('resource').some((r) => r.name.includes('gecis') && r.responseEnd > 0);
    return arrived && document.querySelector('[style*="gecis"]') !== null;
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => seen.pictures.push(performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
})()`;

async function coldStart(url: string, throttle: number, open: () => ReturnType<typeof openPhone>) {
  const { page, context } = await open();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.getByTestId('ana').waitFor({ timeout: 60_000 });
    return await sample(page);
  } finally {
    await context.close();
  }
}

async function sample(page: Page): Promise<PaintSample> {
  return page.evaluate(`(() => {
    const seen = globalThis.__paint;
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const before = seen.tasks.filter((t) => t.end <= seen.splash).map((t) => t.end - t.start);
    return {
      firstPaint: paint ? paint.startTime : NaN,
      picture: seen.pictures.length ? Math.min(...seen.pictures) : NaN,
      splash: seen.splash,
      menu: seen.menu,
      longestTask: before.length ? Math.max(...before) : 0,
    };
  })()`);
}

const median = (values: number[]) => {
  const known = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : Number.NaN;
};
const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : `${n.toFixed(0)} ms`);

export async function benchPaint(dist: string) {
  console.log(
    `\n# First paint of a cold start, served gzipped, ${PAINT_PHONE.viewport.width} x ${PAINT_PHONE.viewport.height} touch, no offline worker`,
  );
  await benchWire(dist);
  const server = await serveDirectory(dist, { gzip: true });
  const browser = await launchBrowser();
  try {
    for (const throttle of [1, 4]) {
      const samples: PaintSample[] = [];
      for (let i = 0; i < RUNS; i++) {
        samples.push(
          await coldStart(`${server.url}/?ads=nofill`, throttle, () =>
            openPhone(browser, { device: PAINT_PHONE }),
          ),
        );
      }
      const of = (pick: (s: PaintSample) => number) =>
        `${ms(median(samples.map(pick)))} (${samples.map((s) => ms(pick(s))).join(', ')})`;
      console.log(`  CPU x${throttle}, median of ${RUNS} cold starts, from navigation:`);
      console.log(`    first paint: ${of((s) => s.firstPaint)}`);
      console.log(`    first frame with the splash picture: ${of((s) => s.picture)}`);
      console.log(`    the app's splash in the page: ${of((s) => s.splash)}`);
      console.log(`    the menu in the page: ${of((s) => s.menu)}`);
      console.log(`    longest task before the app's splash: ${of((s) => s.longestTask)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) benchPaint(process.argv[2] ?? path.resolve(__dirname, '..', 'dist'));

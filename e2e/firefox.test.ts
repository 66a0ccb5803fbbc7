// The road through the app in Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi: in a
// normal window (the book in the browser's private files) and in a private window, where the worker
// is refused those files and the book is kept in IndexedDB.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { launch as launchPuppeteer, type Browser, type Page } from 'puppeteer-core';

import { VIEWPORT } from './browser';
import { DIST } from './harness';
import { walkTheRoad, type RoadDriver } from './road';
import { serveDirectory, type StaticServer } from './server';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

function driverOf(page: Page): RoadDriver {
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async click(selector) {
      await page.locator(selector).click();
    },
    async type(selector, text) {
      await page.locator(selector).fill('');
      await page.type(selector, text, { delay: 30 });
    },
    evaluate: <T>(expression: string) => page.evaluate(`(() => (${expression}))()`) as Promise<T>,
  };
}

let server: StaticServer;
before(async () => {
  server = await serveDirectory(DIST);
});
after(async () => {
  await server?.close();
});

async function launch(privateWindow: boolean): Promise<Browser> {
  return launchPuppeteer({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: privateWindow ? { 'browser.privatebrowsing.autostart': true } : {},
  });
}

describe('the app in Firefox ESR', { skip: !existsSync(FIREFOX) && `no ${FIREFOX}` }, () => {
  for (const [name, privateWindow] of [
    ['a normal window', false],
    ['a private window', true],
  ] as const) {
    it(`walks menu, headings, an entry, a favourite and a search in ${name}`, async () => {
      const browser = await launch(privateWindow);
      try {
        const page = await browser.newPage();
        const logs: string[] = [];
        page.on('console', (message) => logs.push(message.text()));
        await walkTheRoad(driverOf(page), server.url).catch((error: Error) => {
          throw new Error(`${error.message}\nconsole:\n${logs.join('\n')}`);
        });
        // The window is the one the issue is about: private files refused there, given elsewhere.
        const opfs = await page.evaluate(
          '(async () => { try { await navigator.storage.getDirectory(); return "given"; } catch (e) { return e.name; } })()',
        );
        assert.equal(opfs, privateWindow ? 'SecurityError' : 'given');
      } finally {
        await browser.close();
      }
    });
  }
});

// The exported web build as an offline app: after one visit it starts, reads and keeps favourites with
// no network, and a new export replaces the stored files as a whole at the next visit, while the copy
// of the book in the browser's database stays as it was.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { launchBrowser, launchOptions, openPhone, PHONE } from './browser';
import { DIST, SPLASH_MS } from './harness';
import { entriesList, headingsList, openHeading, openHeadings, servedBook, waitForRows } from './listsKit';
import { serveDirectory, type StaticServer } from './server';

const ROOT = path.resolve(__dirname, '..');
const book = servedBook();
const heading = book.headings()[0];
// The first row never meets the gate.
const entry = book.entriesOf(heading.baslikid)[0];
const headingNames = book.headings().map((row) => row.basliklar);

let browser: Browser;
const sites: { dir: string; server: StaticServer }[] = [];

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  for (const site of sites) {
    await site.server.close();
    rmSync(site.dir, { recursive: true, force: true });
  }
});

/** A copy of the build on a server of its own, so that a test can deploy another export over it. */
async function deploy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'sedavir-offline-'));
  cpSync(DIST, dir, { recursive: true });
  const site = { dir, server: await serveDirectory(dir) };
  sites.push(site);
  return site;
}

/** Every file the worker must store: the whole export but the worker itself and the export's record. */
function filesOf(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((file) => file.isFile())
    .map((file) => `/${path.relative(dir, path.join(file.parentPath, file.name)).split(path.sep).join('/')}`)
    .filter((url) => url !== '/sw.js' && url !== '/metadata.json')
    .sort();
}

// Page scripts are passed as text: the test runner's transform would add helpers the page lacks.
const untilControlled = `(async () => {
  await navigator.serviceWorker.ready;
  for (let i = 0; i < 300 && !navigator.serviceWorker.controller; i++) await new Promise((r) => setTimeout(r, 50));
  return navigator.serviceWorker.controller !== null;
})()`;

const untilUpdateWaits = `(async () => {
  for (let i = 0; i < 300; i++) {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration && registration.waiting) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
})()`;

/** The paths of everything in the page's caches, without the worker's revision parameter. */
const storedPaths = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      url.searchParams.delete('__WB_REVISION__');
      paths.push(url.pathname + url.search);
    }
  }
  return paths.sort();
})()`;

async function waitForMenu(page: Page) {
  await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('offline web app', () => {
  it('is an installable app in Turkish, as the browser itself judges it', async () => {
    const site = await deploy();
    // The browser refuses to install from a private profile, which every other test uses.
    const profile = mkdtempSync(path.join(tmpdir(), 'sedavir-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), ...PHONE });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${site.server.url}/`);
      await waitForMenu(page);
      assert.equal(await page.evaluate(untilControlled), true, 'the worker never took the page');
      assert.equal(await page.evaluate('document.documentElement.lang'), 'tr');

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      assert.deepEqual(installabilityErrors, []);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(readFileSync(path.join(site.dir, new URL(url).pathname), 'utf8'));
      assert.deepEqual(
        {
          name: manifest.name,
          short_name: manifest.short_name,
          lang: manifest.lang,
          orientation: manifest.orientation,
          colours: [manifest.theme_color, manifest.background_color],
        },
        {
          name: 'Sedavir',
          short_name: 'Sedavir',
          lang: 'tr',
          orientation: 'portrait',
          colours: ['#035AA6', '#035AA6'],
        },
      );
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      for (const icon of icons) {
        const served = await page.request.get(`${site.server.url}${icon.src}`);
        assert.equal(pngSize(await served.body()), icon.sizes, icon.src);
      }
      const offered = icons.map((icon) => `${icon.purpose} ${icon.sizes}`);
      for (const wanted of ['any 192x192', 'any 512x512', 'maskable 512x512']) {
        assert.ok(offered.includes(wanted), `${wanted} in ${offered.join(', ')}`);
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('after one visit, starts, copies the book, reads and keeps favourites with no network', async () => {
    const site = await deploy();
    const { page, context, logs } = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      // The first visit goes no further than the menu: the book has not been copied yet.
      await page.goto(`${site.server.url}/`);
      await waitForMenu(page);
      assert.equal(await page.evaluate(untilControlled), true, 'the worker never took the page');
      assert.deepEqual(await page.evaluate(storedPaths), filesOf(site.dir));
      assert.ok(!logs.includes('Creating new copy from asset'), logs.join('\n'));

      await context.setOffline(true);
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(request.url()));
      // Another address than the stored one: any page of the app must open offline.
      await page.goto(`${site.server.url}/?ads=nofill`);
      await page.getByTestId('splash').waitFor();
      await waitForMenu(page);
      await openHeadings(page);
      assert.ok(logs.includes('Creating new copy from asset'), logs.join('\n'));
      await openHeading(page, heading.basliklar);
      await entriesList(page).getByRole('button', { name: entry.altbasliklar, exact: true }).click();
      await page.getByTestId('aciklama-screen').waitFor();
      await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
      await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();

      // A reload comes back to the entry with its mark, and any screen's address opens from the store.
      await page.reload();
      await page.getByTestId('aciklama-screen').waitFor({ timeout: SPLASH_MS + 15_000 });
      await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();
      assert.equal(await page.evaluate(() => location.pathname), `/okuma/${entry.detayid}`);
      await page.goto(`${site.server.url}/favoriler?ads=nofill`);
      await page.getByTestId('splash').waitFor();
      assert.deepEqual(
        await waitForRows(page.getByTestId('favori-listesi'), [entry.altbasliklar], 1, SPLASH_MS + 15_000),
        [entry.altbasliklar],
      );
      const ours = failed.filter((url) => url.startsWith(site.server.url));
      assert.deepEqual(ours, [], 'requests of the app that failed offline');
    } finally {
      await context.close();
    }
  });

  it('takes a new export as a whole at the next visit, and keeps the copy of the book', async () => {
    const site = await deploy();
    const { page, context } = await openPhone(browser, { serviceWorkers: 'allow' });
    try {
      await page.goto(`${site.server.url}/?ads=nofill`);
      await waitForMenu(page);
      assert.equal(await page.evaluate(untilControlled), true, 'the worker never took the page');
      await openHeadings(page);
      await waitForRows(headingsList(page), headingNames, 1);

      // A second export over the first: a new script under a new name, a new page, another book.
      const scripts = path.join(site.dir, '_expo', 'static', 'js', 'web');
      const oldScript = readdirSync(scripts).find((name) => /^index-.*\.js$/.test(name))!;
      const newScript = oldScript.replace(/^index-[0-9a-f]{8}/, 'index-00000000');
      writeFileSync(
        path.join(scripts, newScript),
        `${readFileSync(path.join(scripts, oldScript), 'utf8')}\nwindow.__sedavirExport = 2;\n`,
      );
      rmSync(path.join(scripts, oldScript));
      const page2 = readFileSync(path.join(site.dir, 'index.html'), 'utf8').replace(oldScript, newScript);
      writeFileSync(path.join(site.dir, 'index.html'), page2);
      const changedBook = path.join(site.dir, 'assets', 'aa.tmp');
      renameSync(path.join(site.dir, 'assets', 'aa.png'), changedBook);
      const db = new DatabaseSync(changedBook);
      db.prepare('UPDATE baslik SET basliklar = ? WHERE baslikid = ?').run('YENİ BAŞLIK', heading.baslikid);
      db.close();
      renameSync(changedBook, path.join(site.dir, 'assets', 'aa.png'));
      execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-service-worker.mjs'), site.dir]);

      // The visit that finds the update still runs the first export, all of it: its script comes
      // from the store although the server no longer has it.
      await page.reload();
      await waitForMenu(page);
      assert.equal(await page.evaluate('window.__sedavirExport'), undefined);
      assert.equal(await page.evaluate(untilUpdateWaits), true, 'the new export was never installed');

      // The next visit (the app opened again) runs the new one, from a store that holds the new export
      // and nothing else.
      await page.close();
      const next = await context.newPage();
      const nextLogs: string[] = [];
      next.on('console', (message) => nextLogs.push(message.text()));
      await next.goto(`${site.server.url}/?ads=nofill`);
      await next.waitForFunction('window.__sedavirExport === 2', null, { timeout: 20_000 });
      await waitForMenu(next);
      assert.equal(await next.evaluate(untilControlled), true);
      const stored = (await next.evaluate(storedPaths)) as string[];
      assert.deepEqual(stored, filesOf(site.dir));
      assert.ok(!stored.some((url) => url.endsWith(oldScript)), 'the old script is still stored');

      // The book the browser copied at the first visit is the one read, with no second copy.
      await openHeadings(next);
      await waitForRows(headingsList(next), headingNames, 1);
      assert.ok(nextLogs.includes('Opening existing database'), nextLogs.join('\n'));
      assert.ok(!nextLogs.includes('Creating new copy from asset'), nextLogs.join('\n'));
    } finally {
      await context.close();
    }
  });
});

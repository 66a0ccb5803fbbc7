// What a first visit puts on the wire before the menu shows, with the build served the way static hosts
// serve it: text-like files gzipped when the browser asks for it, pictures and fonts as they are stored
// when compressing them gains nothing.
import * as path from 'node:path';

import { launchBrowser, openPhone } from '../e2e/browser';
import { serveDirectory } from '../e2e/server';

export interface WireFile {
  url: string;
  bytes: number;
}

/** Every response of a fresh visit until the menu is on screen, with the bytes each took on the wire. */
export async function firstVisitWire(dist: string): Promise<WireFile[]> {
  const server = await serveDirectory(dist, { gzip: true });
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhone(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map<string, string>();
    const files: WireFile[] = [];
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId);
      if (url) files.push({ url, bytes: event.encodedDataLength });
    });
    await page.goto(`${server.url}/?ads=nofill`);
    await page.getByTestId('ana').waitFor({ timeout: 30_000 });
    // The menu's picture is drawn by then only if it has arrived: wait for every picture on the page.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: 30_000,
    });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const before = [...files];
    await context.close();
    return before;
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function benchWire(dist: string) {
  const files = await firstVisitWire(dist);
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  console.log(
    `  first visit, served gzipped: ${(total / 1024).toFixed(0)} KiB on the wire before the menu shows, in ${files.length} requests`,
  );
  for (const file of [...files].sort((a, b) => b.bytes - a.bytes)) {
    const name = new URL(file.url).pathname.split('/').pop() || '/';
    console.log(`    ${(file.bytes / 1024).toFixed(1).padStart(7)} KiB  ${name.replace(/\?.*$/, '')}`);
  }
}

if (require.main === module) benchWire(process.argv[2] ?? path.resolve(__dirname, '..', 'dist'));

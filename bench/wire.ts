// What a first visit puts on the wire before the menu shows, with the build served the way static hosts
// serve it: text-like files gzipped when the browser asks for it, pictures and fonts as they are stored
// when compressing them gains nothing.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openPhone } from '../e2e/browser';
import type { StaticServer } from '../e2e/server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a build folder on 127.0.0.1, gzipping every answer that gzip makes smaller when the request
 * accepts it (static hosts compress scripts, fonts and the like; a PNG is already compressed and gains
 * next to nothing, so the rule "only when smaller" keeps it as stored).
 */
export async function serveGzipped(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.resolve(base, `.${urlPath}`);
    if (file !== base && !file.startsWith(base + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const body = readFileSync(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    let sent: Buffer = body;
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let gz = cache.get(file);
      if (!gz) {
        gz = gzipSync(body, { level: 9 });
        cache.set(file, gz);
      }
      if (gz.length < body.length * 0.95) {
        sent = gz;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(sent.length);
    response.writeHead(200, headers);
    response.end(sent);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface WireFile {
  url: string;
  bytes: number;
}

/** Every response of a fresh visit until the menu is on screen, with the bytes each took on the wire. */
export async function firstVisitWire(dist: string): Promise<WireFile[]> {
  const server = await serveGzipped(dist);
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

// A copy of the book that an earlier build stored in the browser, favourites included: that build kept
// it in expo-sqlite's access-handle pool of the origin's private files. The pool is written here with
// expo-sqlite's own pool code, as that build wrote it, before the app first starts.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';

import { DIST, SPLASH_MS, useWebApp as webApp } from './harness';
import { openEveryHeading, servedBook, waitForRows } from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(1);
const entry = book.entriesOf(heading.baslikid)[0];
const POOL_CODE = path.resolve(__dirname, '..', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');

/** The served book with one entry marked as a favourite, as the earlier build's copy would hold it. */
function bookWithFavourite(): Buffer {
  const dir = mkdtempSync(path.join(tmpdir(), 'sedavir-earlier-'));
  try {
    const file = path.join(dir, 'aa.png');
    copyFileSync(path.join(DIST, 'assets', 'aa.png'), file);
    const db = new DatabaseSync(file);
    db.exec('PRAGMA journal_mode = DELETE');
    db.prepare('UPDATE detay SET favori = 1 WHERE detayid = ?').run(entry.detayid);
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in a module worker of the app's origin: the pool's access handles exist only in workers.
// The flags are SQLite's: main database, read-write, create.
const WRITE_POOL = `
import { AccessHandlePoolVFS } from './AccessHandlePoolVFS.js';
onmessage = async () => {
  try {
    const data = await (await fetch('./book.bin')).arrayBuffer();
    const pool = await AccessHandlePoolVFS.create('expo-sqlite', {});
    const flags = new DataView(new ArrayBuffer(4));
    if (pool.jOpen('aa.png', 1, 0x100 | 0x2 | 0x4, flags) !== 0) throw new Error('open failed');
    if (pool.jWrite(1, new Uint8Array(data), 0) !== 0) throw new Error('write failed');
    pool.jClose(1);
    await pool.close();
    postMessage('stored');
  } catch (error) {
    postMessage(String(error));
  }
};`;

const poolFolders = `(async () => {
  const names = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
  return names;
})()`;

describe('a copy stored by an earlier build', () => {
  it('is moved once into the new store with its favourites, and the pool is removed', async () => {
    const { context, page, logs } = await app.phone();
    const favourited = bookWithFavourite();
    // A page of the app's origin that does not start the app, and expo-sqlite's pool code beside it.
    await context.route('**/earlier/**', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      if (name === 'book.bin') {
        return route.fulfill({ body: favourited, contentType: 'application/octet-stream' });
      }
      if (name === 'blank.html') {
        return route.fulfill({ body: '<!doctype html><title>earlier</title>', contentType: 'text/html' });
      }
      const body = name === 'write.js' ? WRITE_POOL : readFileSync(path.join(POOL_CODE, name), 'utf8');
      return route.fulfill({ body, contentType: 'text/javascript' });
    });
    await page.goto(app.url('earlier/blank.html'));
    const stored = await page.evaluate(`new Promise((resolve) => {
      const worker = new Worker('/earlier/write.js', { type: 'module' });
      worker.onmessage = (event) => resolve(String(event.data));
      worker.onerror = (event) => resolve('worker failed: ' + event.message);
      worker.postMessage('go');
    })`);
    assert.equal(stored, 'stored');
    assert.ok((await page.evaluate<string[]>(poolFolders)).includes('expo-sqlite'));

    for (const visit of ['first', 'second']) {
      logs.length = 0;
      await page.goto(app.url('?ads=nofill'));
      await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
      await waitForRows(page.getByTestId('favori-listesi'), [entry.altbasliklar], 1);
      assert.ok(logs.includes('Opening existing database'), `${visit} start:\n${logs.join('\n')}`);
      assert.ok(!logs.includes('Creating new copy from asset'), `${visit} start`);
      assert.ok(!(await page.evaluate<string[]>(poolFolders)).includes('expo-sqlite'));
    }
    // The moved copy is the whole book.
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor();
    await openEveryHeading(page, book);
  });
});

// The road through the app in WebKitGTK (Safari's engine), through WebKitWebDriver and MiniBrowser
// under Xvfb: with the storage features Safari ships turned on, where the private files exist but
// refuse the worker, and with them off, where the page has no `navigator.storage` at all. Either way
// the book is kept in IndexedDB.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Builder, By, error as webdriverError, type WebDriver } from 'selenium-webdriver';

import { VIEWPORT } from './browser';
import { DIST } from './harness';
import { walkTheRoad, type RoadDriver } from './road';
import { serveDirectory, type StaticServer } from './server';

const DRIVER = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const SAFARI_FEATURES = '--features=+StorageAPI,+StorageAPIEstimate,+FileSystem,+AccessHandle';
const missing = [DRIVER, MINIBROWSER, '/usr/bin/xvfb-run'].find((file) => !existsSync(file));

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function driverOf(web: WebDriver): RoadDriver {
  return {
    goto: (url) => web.get(url),
    reload: () => web.navigate().refresh(),
    async click(selector) {
      // A screen that is still sliding in lies under the one sliding out for a moment.
      for (let tries = 0; ; tries++) {
        try {
          await web.findElement(By.css(selector)).click();
          return;
        } catch (error) {
          if (!(error instanceof webdriverError.ElementClickInterceptedError) || tries === 10) throw error;
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      }
    },
    async type(selector, text) {
      // As a keyboard does: key by key into the focused field (the element's own sendKeys sets the
      // value without the input events the page listens to).
      await web.findElement(By.css(selector)).click();
      for (const key of text) await web.actions().sendKeys(key).perform();
    },
    evaluate: <T>(expression: string) => web.executeScript(`return (${expression});`) as Promise<T>,
  };
}

let server: StaticServer;
let webDriver: ChildProcess | undefined;
let driverUrl = '';

before(async () => {
  if (missing) return;
  server = await serveDirectory(DIST);
  const port = await freePort();
  // Started here on 127.0.0.1: a client that starts it points at the machine's outside address.
  webDriver = spawn('xvfb-run', ['-a', DRIVER, '--host=127.0.0.1', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  driverUrl = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    const up = await fetch(`${driverUrl}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 100) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});
after(async () => {
  await server?.close();
  // xvfb-run's group: the driver and its X server.
  if (webDriver?.pid) process.kill(-webDriver.pid, 'SIGTERM');
});

async function open(features: boolean): Promise<WebDriver> {
  const web = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: ['--automation', ...(features ? [SAFARI_FEATURES] : [])],
      },
    })
    .build();
  await web.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
  return web;
}

describe('the app in WebKitGTK', { skip: missing && `no ${missing}` }, () => {
  for (const [name, features] of [
    ["with Safari's storage features", true],
    ['without them', false],
  ] as const) {
    it(`walks menu, headings, an entry, a favourite and a search ${name}`, async () => {
      const web = await open(features);
      try {
        await walkTheRoad(driverOf(web), server.url);
        // The engine is the one the issue is about: the private files refuse, or are not there.
        const storage = await web.executeAsyncScript(
          `const done = arguments[arguments.length - 1];
           if (!navigator.storage) return done('absent');
           navigator.storage.getDirectory().then(() => done('given'), (e) => done(e.name));`,
        );
        if (features) assert.notEqual(storage, 'absent');
        else assert.equal(storage, 'absent');
      } finally {
        await web.quit();
      }
    });
  }
});

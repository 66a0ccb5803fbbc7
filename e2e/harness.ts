// One web build served and one Chromium per test file; each test opens a fresh phone (a new profile,
// so a new installation of the app).
import { after, before } from 'node:test';
import * as path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, type PhoneOptions, type PhonePage } from './browser';
import { serveDirectory, type StaticServer } from './server';

export const DIST = process.env.SEDAVIR_DIST ?? path.resolve(__dirname, '..', 'dist');
export const SPLASH_MS = 3500;

export function useWebApp() {
  let server: StaticServer;
  let browser: Browser;
  const phones: PhonePage[] = [];
  before(async () => {
    server = await serveDirectory(DIST);
    browser = await launchBrowser();
  });
  after(async () => {
    await Promise.all(phones.map((p) => p.context.close().catch(() => undefined)));
    await browser?.close();
    await server?.close();
  });
  return {
    url: (query = '') => `${server.url}/${query}`,
    /** A new profile that has not loaded the app yet, for tests that listen from its first script on. */
    async phone(options?: PhoneOptions) {
      const phone = await openPhone(browser, options);
      phones.push(phone);
      return phone;
    },
    /** Opens the app in a new profile; `query` steers the simulated ad network (e.g. "?ads=nofill"). */
    async open(query = '', options?: PhoneOptions) {
      const phone = await this.phone(options);
      await phone.page.goto(`${server.url}/${query}`);
      return phone;
    },
    /** Opens the app and waits until the main menu has replaced the splash. */
    async openAtMenu(query = '', options?: PhoneOptions) {
      const phone = await this.open(query, options);
      await phone.page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
      return phone;
    },
  };
}

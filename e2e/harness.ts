// One web build served and one Chromium per test file; each test opens a fresh phone (a new profile,
// so a new installation of the app).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, type PhoneOptions, type PhonePage } from './browser';
import { serveDirectory, type StaticServer } from './server';

export const DIST = process.env.SEDAVIR_DIST ?? path.resolve(__dirname, '..', 'dist');
export const SPLASH_MS = 3500;

export interface WebAppOptions {
  /**
   * Serves a copy of the build that this changes first (a host that lacks a file, a book an earlier
   * build shipped), instead of the build itself. The copy lives as long as the test file's suite.
   */
  alterSite?: (site: string) => void;
}

export function useWebApp(options: WebAppOptions = {}) {
  let server: StaticServer;
  let browser: Browser;
  let site = DIST;
  const phones: PhonePage[] = [];
  before(async () => {
    if (options.alterSite) {
      site = mkdtempSync(path.join(tmpdir(), 'sedavir-site-'));
      cpSync(DIST, site, { recursive: true });
      options.alterSite(site);
    }
    server = await serveDirectory(site);
    browser = await launchBrowser();
  });
  after(async () => {
    await Promise.all(phones.map((p) => p.context.close().catch(() => undefined)));
    await browser?.close();
    await server?.close();
    if (site !== DIST) rmSync(site, { recursive: true, force: true });
  });
  return {
    url: (query = '') => `${server.url}/${query}`,
    /** A file of the site being served, for a test that changes what the host answers part-way. */
    siteFile: (...parts: string[]) => {
      if (site === DIST) throw new Error('the build itself is served: alter a copy of it instead');
      return path.join(site, ...parts);
    },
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

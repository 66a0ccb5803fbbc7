// Launches Debian's Chromium (found on PATH, or CHROMIUM_PATH) at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const VIEWPORT = { width: 360, height: 720 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** How every test starts Chromium; also for the tests that need a profile kept on disk. */
export function launchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  logs: string[];
}

export interface PhoneOptions {
  /**
   * The app's offline worker stores the build and the book at the first visit and answers for them
   * afterwards, past the server and past request interception. Tests that change or withhold what the
   * server answers would then read the stored copy, so only the offline tests let it run.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Another device than the phone: a laptop's window, a tablet, a phone of another size. */
  device?: Device;
}

export interface Device {
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
}

/** The phone every test holds: its screen, density and touch. */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

// What Playwright itself writes into the page's console when it refuses the worker: not the app's.
const BLOCKED_WORKER_LINE = 'Service Worker registration blocked by Playwright';

/** A fresh profile (so a fresh "installation") with the console lines the app wrote. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ...(options.device ?? PHONE),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text !== BLOCKED_WORKER_LINE) logs.push(text);
  });
  return { context, page, logs };
}

// Ad failures in the browser: for each way the ad network can fail, a user walks through every screen
// and back. No failure may hold up a screen, throw on the page, put ad text of its own in front of the
// user (the section gate's "Reklam yüklenemedi" aside), or leave an ad behind once its screen is gone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { PhonePage } from './browser';
import { SPLASH_MS, useWebApp } from './harness';
import { entriesList, headingsList, servedBook, waitForRows } from './listsKit';

const book = servedBook();

/** A heading whose first entry (never gated) has an id that is a multiple of 7, so it tries the interstitial. */
const seventhHeading = book.headings().find((row) => book.entriesOf(row.baslikid)[0]?.detayid % 7 === 0);
/** A heading whose first entry does not try the interstitial. */
const plainHeading = book.headings().find((row) => book.entriesOf(row.baslikid)[0]?.detayid % 7 !== 0);

interface Mode {
  name: string;
  query: string;
  /** How long the network takes to answer. */
  delayMs: number;
  /** Screens are left before their ads answer: every answer arrives after its screen has closed. */
  leaveBeforeAnswer: boolean;
  /** Bottom banners reach the screen (with a show failure only full-screen ads fail). */
  bottomBannersFill: boolean;
  /** The menu's exit banner, whose size is the app's own, loads. */
  exitBannerFills: boolean;
  /** Full-screen ads load but cannot be put on screen. */
  showFails?: boolean;
  /** Whose first entry the walk reads. */
  heading: typeof seventhHeading;
  /** What "Tamam" on the section gate does, if the walk meets the gate. */
  gate?: 'no ad' | 'opens';
  /** A console line the failure leaves (never shown on the screen). */
  logLine?: string;
}

const MODES: Mode[] = [
  {
    name: 'no fill',
    query: '?ads=nofill&adDelay=100',
    delayMs: 100,
    leaveBeforeAnswer: false,
    bottomBannersFill: false,
    exitBannerFills: false,
    heading: seventhHeading,
    gate: 'no ad',
    logLine: 'Failed to load a rewarded ad: No fill',
  },
  {
    name: 'no banner size',
    query: '?ads=nosize&adDelay=100',
    delayMs: 100,
    leaveBeforeAnswer: false,
    bottomBannersFill: false,
    exitBannerFills: true,
    // Full-screen ads fill in this mode: an interstitial would rightly cover the reading screen.
    heading: plainHeading,
    logLine: 'Unable to get height of anchored banner.',
  },
  {
    name: 'show failure',
    query: '?ads=noshow&adDelay=100',
    delayMs: 100,
    leaveBeforeAnswer: false,
    bottomBannersFill: true,
    exitBannerFills: true,
    showFails: true,
    heading: seventhHeading,
    gate: 'opens',
  },
  {
    name: 'slow answers, after each screen has closed',
    query: '?ads=fill&adDelay=4000',
    delayMs: 4000,
    leaveBeforeAnswer: true,
    bottomBannersFill: false,
    exitBannerFills: true,
    heading: seventhHeading,
    gate: 'no ad',
  },
];

/** How long a screen may take to appear: navigation never waits for an ad. */
const SCREEN_MS = 5000;
// The first headings screen of an installation also copies the book into the browser's store.
const FIRST_HEADINGS_MS = 10_000;
const NO_AD_MESSAGE = 'Reklam yüklenemedi';
const GATE_MESSAGE =
  'Desteğiniz için Teşekkürler. Lütfen bu bölüm için ödüllü reklamı izleyin. Reklamdan sonra bölüm açılacaktır.';
/** Text that only an ad, or an ad failure, could put on a screen (the book speaks of no ads). */
const FAILURE_TEXT = [
  /reklam/i,
  /advert/i,
  /no fill/i,
  /gösterilemedi/i,
  /failed/i,
  /unable/i,
  /error/i,
  /undefined|NaN|\[object /,
];

// Installed before the app's first script: it records any test ad put on the page, even for a frame.
const AD_WATCH = `(() => {
  window.__adsSeen = { banner: false, fullScreen: false };
  const check = () => {
    if (document.querySelector('[data-testid="test-banner"]')) window.__adsSeen.banner = true;
    if (document.querySelector('[data-testid="test-fullscreen-ad"]')) window.__adsSeen.fullScreen = true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

interface NetworkCounts {
  live: number;
  pending: number;
  shown: number;
  created: number;
}
const network = (page: Page) =>
  page.evaluate(`(() => {
    const ads = window.__sedavirAds;
    return { live: ads.liveCount, pending: ads.pending.length, shown: ads.shown.length, created: ads.created };
  })()`) as Promise<NetworkCounts>;
const adsSeen = (page: Page) =>
  page.evaluate('window.__adsSeen') as Promise<{ banner: boolean; fullScreen: boolean }>;

/**
 * Waits until the stack has finished sliding: until then the screen going away is still drawn, with
 * whatever it showed, under the one coming in.
 */
async function atRest(page: Page) {
  await page.waitForFunction(
    `[...document.querySelectorAll('[aria-hidden="true"] [tabindex]')].every(
      (el) => el.getClientRects().length === 0,
    )`,
    undefined,
    { timeout: SCREEN_MS },
  );
}

/** One user's walk in one failure mode: each screen must come, and look as the app alone draws it. */
class Walk {
  readonly errors: string[] = [];
  private step = 'start';
  private openedAt = 0;
  /** The current screen stays in the stack (the menu) or leaves by itself (the splash). */
  private stays = true;

  constructor(
    readonly phone: PhonePage,
    readonly mode: Mode,
  ) {
    // Recorded from the first script on, with the step it happened in; an error the app or React
    // reports on the console (a state update after a screen closed, say) counts as well.
    phone.page.on('pageerror', (error) => this.errors.push(`${this.step}: ${error.message}`));
    phone.page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`${this.step}: console: ${message.text()}`);
    });
  }

  get page() {
    return this.phone.page;
  }

  /** Runs the action that opens a screen and waits for it; then checks what it shows. */
  async go(
    step: string,
    action: () => Promise<unknown>,
    screen: Locator,
    { timeout = SCREEN_MS, stays = false } = {},
  ) {
    this.leaving();
    this.arrived(step, stays);
    await action();
    await screen.waitFor({ timeout }).catch(() => {
      throw new Error(`${this.mode.name}: "${step}" did not appear within ${timeout} ms`);
    });
    await atRest(this.page);
    // Long enough for quick answers to reach the open screen; short enough to leave before slow ones.
    await this.page.waitForTimeout(this.mode.leaveBeforeAnswer ? 200 : this.mode.delayMs + 300);
    await this.check();
  }

  /** Marks a screen as opened, from the action that opened it: its ads were requested from then on. */
  arrived(step: string, stays = false, at = Date.now()) {
    this.step = step;
    this.openedAt = at;
    this.stays = stays;
  }

  /** A screen of a slow network is left before its ads answer, or the mode would test nothing. */
  leaving() {
    if (!this.mode.leaveBeforeAnswer || this.stays) return;
    const stayed = Date.now() - this.openedAt;
    assert.ok(stayed < this.mode.delayMs - 500, `"${this.step}" was left only after ${stayed} ms`);
  }

  /**
   * `allow`: the app's own texts about ads that this moment may show; `banners`: whether a loaded
   * banner may show here (its text is then the test creative's, not a failure's).
   */
  async check({ allow = [] as string[], banners = this.mode.bottomBannersFill } = {}) {
    const { page, mode, step } = this;
    const text = (await page.evaluate(`(() => {
      let text = document.body.innerText;
      if (${banners})
        for (const banner of document.querySelectorAll('[data-testid="test-banner"]'))
          text = text.split(banner.innerText).join('');
      return text;
    })()`)) as string;
    const shown = allow.reduce((rest, own) => rest.split(own).join(''), text);
    const leaks = FAILURE_TEXT.filter((pattern) => pattern.test(shown)).map(String);
    assert.deepEqual(
      leaks,
      [],
      `${mode.name}, ${step}: the screen shows ${JSON.stringify(shown.slice(0, 400))}`,
    );
    assert.equal(
      await page.getByTestId('test-fullscreen-ad').count(),
      0,
      `${mode.name}, ${step}: a full-screen ad`,
    );
    if (!banners) {
      assert.equal(await page.getByTestId('test-banner').count(), 0, `${mode.name}, ${step}: a banner shows`);
    }
  }

  back(step: string, screen: Locator, options: { stays?: boolean } = {}) {
    return this.go(step, () => this.page.keyboard.press('Escape'), screen, options);
  }
}

const reading = (page: Page) => page.getByTestId('aciklama-screen');
const gateTitle = (page: Page) => page.getByText('Bu Bölüm için', { exact: true });
const menu = (page: Page) => page.getByTestId('ana');
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps the second entry until the gate shows, going back from each reading screen it opened instead. */
async function meetTheGate(walk: Walk, entries: string[]) {
  const { page } = walk;
  // One tap in four meets the gate: 60 taps all miss it with a chance of about 3 in 10 million.
  for (let tap = 0; tap < 60; tap++) {
    await waitForRows(entriesList(page), entries, 2);
    walk.leaving();
    const tappedAt = Date.now();
    await entriesList(page).getByTestId('satir-1').click();
    const outcome = await Promise.race([
      gateTitle(page)
        .waitFor({ timeout: SCREEN_MS })
        .then(() => 'gate' as const),
      reading(page)
        .waitFor({ timeout: SCREEN_MS })
        .then(() => 'read' as const),
    ]).catch(() => 'none' as const);
    assert.notEqual(
      outcome,
      'none',
      `${walk.mode.name}: a tap on an entry opens neither the gate nor the entry`,
    );
    if (outcome === 'gate') return;
    walk.arrived('reading, from the second entry', false, tappedAt);
    await walk.back('subheadings, again', entriesList(page).getByRole('button').first());
  }
  throw new Error('the gate never showed');
}

async function walkEveryScreen(walk: Walk) {
  const { page, mode } = walk;
  const heading = mode.heading!;
  const entries = book.entriesOf(heading.baslikid).map((row) => row.altbasliklar);

  // The splash leaves by its own timer, and the menu stays under every screen it opens.
  await walk.go('splash', async () => undefined, page.getByTestId('splash'), { stays: true });
  await walk.go('main menu', async () => undefined, menu(page), {
    timeout: SPLASH_MS + SCREEN_MS,
    stays: true,
  });
  await walk.go(
    'headings',
    () => card(page, 'Sedavir').click(),
    headingsList(page).getByRole('button').first(),
    { timeout: FIRST_HEADINGS_MS },
  );
  await walk.go(
    'subheadings',
    () => headingsList(page).getByRole('button', { name: heading.basliklar, exact: true }).click(),
    entriesList(page).getByRole('button').first(),
  );

  await walk.go('reading', () => entriesList(page).getByTestId('satir-0').click(), reading(page));
  // The bar still answers; its rebuild is also where a held interstitial is tried again.
  const text = page.getByTestId('aciklama-text');
  const size = () => text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  const createdBefore = (await network(page)).created;
  await page.getByRole('button', { name: 'Yazıları Büyüt', exact: true }).click();
  assert.ok(Math.abs((await size()) - (before + 2)) < 0.01, `${mode.name}: the text did not grow`);
  if (mode.showFails) {
    // Proof that a show was tried and failed: the failure asks for the next interstitial at once.
    await page.waitForTimeout(mode.delayMs + 200);
    assert.ok(
      (await network(page)).created > createdBefore,
      'no interstitial was requested after a failed show',
    );
  }
  await walk.check();

  await walk.back('subheadings, from reading', entriesList(page).getByRole('button').first());

  if (mode.gate) {
    await meetTheGate(walk, entries);
    await walk.check({ allow: [GATE_MESSAGE] });
    walk.leaving();
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    if (mode.gate === 'no ad') {
      await page.getByText(NO_AD_MESSAGE, { exact: true }).waitFor({ timeout: SCREEN_MS });
      await gateTitle(page).waitFor({ state: 'detached', timeout: SCREEN_MS });
      assert.equal(await reading(page).count(), 0, `${mode.name}: the entry opened without an ad`);
      await waitForRows(entriesList(page), entries, 2);
      await walk.check({ allow: [NO_AD_MESSAGE] });
    } else {
      // The ad cannot be put on screen, but the entry behind it opens as it would after the ad.
      await reading(page).waitFor({ timeout: SCREEN_MS });
      await page.getByText(entries[1], { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await walk.check();
      await walk.back('subheadings, from the gated entry', entriesList(page).getByRole('button').first());
    }
  }

  await walk.back('headings, from subheadings', headingsList(page).getByRole('button').first());
  await walk.back('main menu, from headings', menu(page), { stays: true });
  await walk.go(
    'favourites',
    () => card(page, 'Favoriler').click(),
    page.getByText('FAVORİLERİNİZ', { exact: true }),
  );
  await walk.back('main menu, from favourites', menu(page), { stays: true });
  await walk.go('other apps', () => card(page, 'Diğerleri').click(), page.getByTestId('diger'));
  await walk.back('main menu, from other apps', menu(page), { stays: true });
}

describe('ad failures', () => {
  const app = useWebApp();

  it('finds the headings its walks read', () => {
    assert.ok(seventhHeading, 'a heading whose first entry has an id that is a multiple of 7');
    assert.ok(plainHeading, 'a heading whose first entry has an id that is not a multiple of 7');
  });

  for (const mode of MODES) {
    it(`walks every screen with ${mode.name}`, { timeout: 90_000 }, async () => {
      // Loaded here, not by app.open: page errors count from the app's first script on.
      const phone = await app.phone();
      const walk = new Walk(phone, mode);
      await phone.context.addInitScript(AD_WATCH);
      await phone.page.goto(app.url(mode.query));
      const { page } = walk;

      await walkEveryScreen(walk);

      // Every answer still on its way arrives now, after all the screens that asked have closed.
      await page.waitForTimeout(mode.delayMs + 600);
      await walk.check();
      const seen = await adsSeen(page);
      assert.equal(seen.fullScreen, false, `${mode.name}: a full-screen ad came up during the walk`);
      if (!mode.bottomBannersFill)
        assert.equal(seen.banner, false, `${mode.name}: a banner came up during the walk`);

      // The exit dialog: open, then "Hayır". Its banner is the one ad the menu may still hold.
      await page.keyboard.press('Escape');
      await page.getByText('DİKKAT!!', { exact: true }).waitFor({ timeout: SCREEN_MS });
      const exitBanner = page.getByTestId('cikis-dialog').getByTestId('test-banner');
      if (mode.exitBannerFills) await exitBanner.waitFor({ timeout: SCREEN_MS });
      const menuHolds = await exitBanner.count();
      assert.equal(menuHolds, mode.exitBannerFills ? 1 : 0, `${mode.name}: the exit dialog's banner`);
      await walk.check({ banners: mode.exitBannerFills });
      await page.getByRole('button', { name: 'Hayır', exact: true }).click();
      await page.getByText('DİKKAT!!', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_MS });
      assert.equal(await menu(page).isVisible(), true);
      assert.equal(await page.getByTestId('app-exited').count(), 0);

      // Nothing leaked: the menu's exit banner is the only ad alive, and nothing still asks the network.
      const { live, pending, shown } = await network(page);
      assert.deepEqual(
        { live, pending, shown },
        { live: menuHolds, pending: 0, shown: 0 },
        `${mode.name}: ads left alive or requests left running`,
      );
      assert.deepEqual(walk.errors, [], `${mode.name}: errors on the page`);
      if (mode.logLine)
        assert.ok(phone.logs.includes(mode.logLine), `${mode.name}: ${phone.logs.join('\n')}`);
    });
  }
});

// Accessibility of every screen of the web build: no serious or critical axe finding, and every element
// a user can tap carries a name a screen reader can say, in the app's language.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Aliased: the harness's fixture is not a React hook, whatever its name says.
import { SPLASH_MS, useWebApp as webApp } from './harness';
import {
  entriesList,
  headingsList,
  openHeading,
  openHeadings,
  openSearch,
  servedBook,
  waitForRows,
} from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(3);
const entries = book.entriesOf(heading.baslikid);

const TIMEOUT = { timeout: 15_000 };
// Banners answer quickly, so that every screen is checked with its ad in place, as a user sees it.
const QUERY = '?ads=fill&adDelay=50';

/**
 * Names that say nothing to a Turkish user: a role read out as a name, or the English words a
 * toolkit puts on its own controls.
 */
const FORBIDDEN_NAMES = new Set([
  'button',
  'link',
  'back',
  'go back',
  'navigate up',
  'close',
  'dismiss',
  'search',
  'clear',
  'menu',
  'more',
  'ok',
  'cancel',
  'yes',
  'no',
  'open',
  'submit',
  'share',
  'favorite',
  'favourite',
  'next',
  'previous',
  'home',
  'image',
  'icon',
  'arrow-back',
  'arrow-forward',
  'zoom-in',
  'zoom-out',
]);
const ENGLISH_WORD = /\b(button|back|close|search|menu|cancel|dismiss)\b/i;

interface Tappable {
  role: string;
  name: string;
  /** Enough of the element to find it: its test id, or the start of its markup. */
  where: string;
}

/**
 * Every visible element a user can tap or reach with Tab (buttons, links, and react-native-web's
 * pressables, which are divs with a role or a tab stop), with the name Chromium computes for it.
 * Scrolling areas and text fields are left out: they are reached, not tapped.
 */
async function tappables(page: Page): Promise<Tappable[]> {
  // Passed as text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const scrolls = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX);
    const shown = (el) =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('[aria-hidden="true"]');
    let n = 0;
    for (const el of document.querySelectorAll('[role],button,a[href],[tabindex],[onclick]')) {
      const role = el.getAttribute('role');
      const tab = el.getAttribute('tabindex');
      const tappable =
        role === 'button' ||
        role === 'link' ||
        el.tagName === 'BUTTON' ||
        (el.tagName === 'A' && el.hasAttribute('href')) ||
        el.hasAttribute('onclick') ||
        (tab !== null &&
          Number(tab) >= 0 &&
          !['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) &&
          role !== 'textbox' &&
          !scrolls(el));
      if (tappable && shown(el)) el.setAttribute('data-a11y-probe', String(n++));
    }
  })()`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-a11y-probe]',
    });
    const found: Tappable[] = [];
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const ax = nodes[0];
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const testId = /data-testid="([^"]*)"/.exec(outerHTML.slice(0, outerHTML.indexOf('>') + 1));
      found.push({
        role: String(ax?.role?.value ?? ''),
        name: String(ax?.name?.value ?? ''),
        where: testId ? `[data-testid="${testId[1]}"]` : outerHTML.slice(0, 160),
      });
    }
    return found;
  } finally {
    await cdp.detach();
    await page.evaluate(
      `document.querySelectorAll('[data-a11y-probe]').forEach((el) => el.removeAttribute('data-a11y-probe'))`,
    );
  }
}

function badName(name: string): string | null {
  const spoken = name.replace(/\s+/g, ' ').trim();
  if (spoken === '') return 'no name';
  // An icon's glyph (a private-use character) read out as a name says nothing.
  if (!/\p{L}/u.test(spoken)) return 'no letters in the name';
  if (FORBIDDEN_NAMES.has(spoken.toLocaleLowerCase('en'))) return 'an English or generic name';
  if (ENGLISH_WORD.test(spoken)) return 'an English word in the name';
  return null;
}

/**
 * Waits until the stack has finished sliding: meanwhile the screen underneath is still laid out, hidden
 * from screen readers but not yet from the keyboard. A screen that stays so past the wait is reported.
 */
async function atRest(page: Page) {
  await page
    .waitForFunction(
      `[...document.querySelectorAll('[aria-hidden="true"] [tabindex]')].every(
        (el) => el.getClientRects().length === 0,
      )`,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** axe over the whole page and the names of its tappable elements; throws with every finding at once. */
async function checkScreen(page: Page, name: string, hasTappable: boolean) {
  await atRest(page);
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const tapped = await tappables(page);
  const unnamed = tapped.flatMap((t) => {
    const why = badName(t.name);
    return why ? [`${why}: ${t.role} "${t.name}" at ${t.where}`] : [];
  });
  // Guards the probe itself: a screen with buttons where none is found would pass unseen.
  assert.equal(tapped.length > 0, hasTappable, `${name}: ${tapped.length} tappable elements`);
  assert.deepEqual({ screen: name, axe: serious, names: unnamed }, { screen: name, axe: [], names: [] });
}

/** Runs the checks of one screen as a subtest, so that a finding on one screen hides none on the next. */
const screen = (t: TestContext, page: Page, name: string, hasTappable = true) =>
  t.test(name, () => checkScreen(page, name, hasTappable));

const reading = (page: Page) => page.getByTestId('aciklama-screen');
const gateTitle = (page: Page) => page.getByText('Bu Bölüm için', { exact: true });

/** Taps the second entry until the gate shows, going back from each reading screen it opened instead. */
async function tapUntilGated(page: Page) {
  // One tap in four meets the gate: 60 taps all miss it with a chance of about 3 in 10 million.
  for (let tap = 0; tap < 60; tap++) {
    await waitForRows(
      entriesList(page),
      entries.map((row) => row.altbasliklar),
      2,
    );
    await entriesList(page).getByTestId('satir-1').click();
    const outcome = await Promise.race([
      gateTitle(page)
        .waitFor(TIMEOUT)
        .then(() => 'gate' as const),
      reading(page)
        .waitFor(TIMEOUT)
        .then(() => 'read' as const),
    ]).catch(() => 'none' as const);
    assert.notEqual(outcome, 'none', 'a tap opens either the gate or the entry');
    if (outcome === 'gate') return;
    await page.keyboard.press('Escape');
    await reading(page).waitFor({ state: 'detached', ...TIMEOUT });
  }
  throw new Error('the gate never showed');
}

describe('accessibility', () => {
  it('splash, main menu and exit dialog', async (t) => {
    const { page } = await app.open(QUERY);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('test-banner').waitFor();
    // The splash has nothing to tap: it gives way to the menu by itself.
    await screen(t, page, 'splash', false);

    await page.getByTestId('ana').waitFor({ timeout: SPLASH_MS + 10_000 });
    await page.getByRole('button', { name: 'Sedavir', exact: true }).waitFor();
    // Past the exit banner's load, so that the dialog shows it.
    await page.waitForTimeout(300);
    await screen(t, page, 'main menu');

    await page.keyboard.press('Escape');
    await page.getByText('DİKKAT!!', { exact: true }).waitFor();
    await page.getByTestId('test-banner').waitFor();
    await screen(t, page, 'exit dialog');
  });

  it('headings, their search, subheadings and the section gate', async (t) => {
    const { page } = await app.openAtMenu(QUERY);
    await openHeadings(page);
    await page.getByTestId('test-banner').waitFor(TIMEOUT);
    await screen(t, page, 'headings');

    const field = await openSearch(page);
    await field.fill(heading.basliklar.slice(0, 3));
    await waitForRows(
      headingsList(page),
      book.headings(heading.basliklar.slice(0, 3)).map((row) => row.basliklar),
      1,
    );
    await screen(t, page, 'headings, search open');

    await openHeading(page, heading.basliklar);
    await page.getByTestId('test-banner').waitFor(TIMEOUT);
    await waitForRows(
      entriesList(page),
      entries.map((row) => row.altbasliklar),
    );
    await screen(t, page, 'subheadings');

    await openSearch(page);
    await screen(t, page, 'subheadings, search open');
    // The search closed again, the heading's own list is what the gate is rolled on.
    await page.getByRole('button', { name: 'Aramayı kapat', exact: true }).click();

    await tapUntilGated(page);
    await page.getByRole('button', { name: 'Tamam', exact: true }).waitFor();
    await screen(t, page, 'section gate dialog');
  });

  it('reading screen, and the favourites with one entry', async (t) => {
    const { page } = await app.openAtMenu(QUERY);
    await openHeadings(page);
    await openHeading(page, heading.basliklar);
    await entriesList(page).getByTestId('satir-0').click();
    await reading(page).waitFor(TIMEOUT);
    await reading(page).getByTestId('test-banner').waitFor(TIMEOUT);
    await screen(t, page, 'reading screen');

    await page.getByRole('button', { name: 'Favorilere Ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Favorilerden Çıkar', exact: true }).waitFor();
    // Reading → its subheadings → a new headings screen → the menu.
    await page.keyboard.press('Escape');
    await entriesList(page).getByRole('button').first().waitFor(TIMEOUT);
    await page.keyboard.press('Escape');
    await headingsList(page).getByRole('button').first().waitFor(TIMEOUT);
    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor(TIMEOUT);

    await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
    await waitForRows(page.getByTestId('favori-listesi'), [entries[0].altbasliklar], 1);
    await page.getByTestId('test-banner').waitFor(TIMEOUT);
    await screen(t, page, 'favourites, one entry');
  });

  it('favourites with none, and the other apps', async (t) => {
    const { page } = await app.openAtMenu(QUERY);
    await page.getByRole('button', { name: 'Favoriler', exact: true }).click();
    await page.getByText('FAVORİLERİNİZ', { exact: true }).waitFor(TIMEOUT);
    await page.getByTestId('test-banner').waitFor(TIMEOUT);
    await screen(t, page, 'favourites, empty');

    await page.keyboard.press('Escape');
    await page.getByTestId('ana').waitFor(TIMEOUT);
    await page.getByRole('button', { name: 'Diğerleri', exact: true }).click();
    await page.getByTestId('diger').waitFor(TIMEOUT);
    await page.getByTestId('diger').getByTestId('test-banner').waitFor(TIMEOUT);
    await screen(t, page, 'other apps');
  });
});

// The section gate in the browser: a tap on an entry other than the first meets the gate on about one
// tap in four; with an ad on offer "Tamam" shows it with the entry open behind it, without one it says so.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// Aliased: the harness's fixture is not a React hook, whatever its name says.
import { useWebApp as webApp } from './harness';
import {
  entriesList,
  gateTitle,
  openHeading,
  openHeadings,
  readingScreen,
  servedBook,
  tapUntilGated,
  waitForRows,
} from './listsKit';

const app = webApp();
const book = servedBook();
const heading = book.headingWith(3);
const entries = book.entriesOf(heading.baslikid);
const titles = entries.map((row) => row.altbasliklar);

const reading = readingScreen;

async function openEntries(query: string) {
  const phone = await app.openAtMenu(query);
  await openHeadings(phone.page);
  await openHeading(phone.page, heading.basliklar);
  return phone;
}

describe('section gate', () => {
  it('shows the rewarded ad on "Tamam" and the entry once it is closed', async () => {
    const { page } = await openEntries('?ads=fill&adDelay=50');
    await tapUntilGated(page, titles);
    await page
      .getByText(
        'Desteğiniz için Teşekkürler. Lütfen bu bölüm için ödüllü reklamı izleyin. Reklamdan sonra bölüm açılacaktır.',
        { exact: true },
      )
      .waitFor();
    // The exit banner had loaded before the dialog opened, so it shows under the buttons.
    await page.getByText('Test reklamı · 153×50', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    const ad = page.getByTestId('test-fullscreen-ad');
    await ad.waitFor();
    await ad.getByText('Test reklamı', { exact: true }).waitFor();
    // The entry is already open behind the ad.
    await reading(page).waitFor({ state: 'attached' });
    await entriesList(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await ad.waitFor({ state: 'detached' });
    await reading(page).waitFor();
    await reading(page).getByText(entries[1].altbasliklar, { exact: true }).first().waitFor();
    assert.equal(await gateTitle(page).count(), 0);
  });

  it('says "Reklam yüklenemedi" without an ad and stays; Escape closes the gate', async () => {
    const { page } = await openEntries('?ads=nofill&adDelay=50');
    await tapUntilGated(page, titles);
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await page.getByText('Reklam yüklenemedi', { exact: true }).waitFor();
    await gateTitle(page).waitFor({ state: 'detached' });
    assert.equal(await reading(page).count(), 0);
    assert.equal(await page.getByTestId('test-fullscreen-ad').count(), 0);
    await waitForRows(
      entriesList(page),
      entries.map((row) => row.altbasliklar),
      2,
    );
    // Gone after its four seconds.
    await page.getByText('Reklam yüklenemedi', { exact: true }).waitFor({ state: 'detached', timeout: 8000 });

    await tapUntilGated(page, titles);
    await page.keyboard.press('Escape');
    await gateTitle(page).waitFor({ state: 'detached' });
    assert.equal(await reading(page).count(), 0);
    await entriesList(page).waitFor();
  });
});

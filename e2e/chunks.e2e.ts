// What the app fetches when: the text table and the entry before the first screen, the built-in
// articles before it only for a start that fills the library on the main tabs, and every other
// part once the first screen is up, so that from then on each screen opens without the network.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, runClock, untilEveryPartIsIn } from './harness';
import { TAP_GUARD_MS, btn, dialog, dialogButton, oldTest, registeredPhone, seededPhone, stored, tab } from './phones';

usePhone();

const CONNECTION = 'The connection to the server was lost. Please try again.';
const rows = (page: Page) => page.locator('#disclosurelist .library_item');
const subtitle = (page: Page) => page.locator('.subtitle-text:visible').first().textContent();

/** Closes the connection popup that stands over the screen. */
async function closeConnectionPopup(page: Page): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(CONNECTION);
  await dialogButton(page, 'Close').click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** From the Record tab's hub: the test's intro, its first question, then the plan's start screen. */
async function openTestAndPlan(page: Page): Promise<void> {
  await tab(page, 'Record').click();
  await btn(page, 'Asthma Control Test').click();
  await btn(page, 'Complete the ACT').click();
  await page.locator('#q1-opt-3').waitFor();
  await btn(page, 'Cancel').click();
  await btn(page, 'Personal Asthma Action Plan').click();
  await page.locator('#paapIntro').waitFor();
}

describe('the built-in articles', () => {
  it('follow a first run\'s user-type choice, which answers while they are held back, and fill the library', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const phone = await seededPhone({}, {}, async ({ page }) => {
      await page.route('**/assets/articles-*.js', async (route) => {
        asked++;
        await held;
        await route.continue();
      });
    });
    const { page } = phone;
    await btn(page, 'I have not been diagnosed by a doctor as having asthma').click();
    await expect.poll(() => dialog(page).textContent()).toContain('intended only for people who have been diagnosed');
    await dialogButton(page, 'Close').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => asked).toBeGreaterThan(0);
    expect(await stored(page, 'content-items')).toEqual([]);

    release();
    await expect.poll(() => stored(page, 'content-items').then((items) => items.length)).toBe(60);

    // The next start, with a test stored, lists them without waiting for the file.
    await page.route('**/assets/articles-*.js', () => new Promise(() => {}));
    await page.evaluate((t) => localStorage.setItem('act-items', JSON.stringify([t])), oldTest());
    await page.reload();
    await tab(page, 'Library').click();
    await expect.poll(() => rows(page).count()).toBe(32);
    expect(phone.errors).toEqual([]);
  });
});

describe('once the app is up', () => {
  it('opens every screen of a registered patient with the whole network cut, each as it does offline', async () => {
    const phone = await registeredPhone({ prefix: 'chunks' });
    const { page, context } = phone;
    await tab(page, 'Home').waitFor();
    await untilEveryPartIsIn(page);
    await context.setOffline(true);

    await openTestAndPlan(page);
    await btn(page, 'Back').click();
    // Peak flow: the first-time target screen.
    await tab(page, 'Record').click();
    await btn(page, 'Peak Flow').click();
    await page.locator('#bestpeakfield').waitFor();
    expect(await subtitle(page)).toBe('Your best Peak Flow');
    await btn(page, 'Skip').click();
    // The library and an article.
    await tab(page, 'Library').click();
    await btn(page, 'Using your inhaler the right way').click();
    await expect.poll(() => page.locator('#libraryPage .subtitle').textContent()).toBe('Using your inhaler the right way');
    // The report: its form, and Send fails into the connection popup.
    await tab(page, 'Report').click();
    await btn(page, 'Send').click();
    await closeConnectionPopup(page);
    // The settings: the connection popup, then the main tabs.
    await tab(page, 'Record').click();
    await page.locator('.act_intro2').getByRole('button', { name: 'Account settings' }).click();
    await closeConnectionPopup(page);
    await tab(page, 'Home').waitFor();
    await expectAccessible(page);
    // Only the server calls, which have no network to reach.
    expect(phone.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('opens the log-in\'s forgotten-password screen with the network cut, whose own check leads back', async () => {
    const phone = await seededPhone({});
    const { page, context } = phone;
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    await untilEveryPartIsIn(page);
    await btn(page, 'Log in').click();
    await page.locator('#loginScreen').waitFor();
    await context.setOffline(true);

    await btn(page, 'Forgot password?').click();
    await page.locator('#forgotPasswordScreen').waitFor();
    await expect.poll(() => dialog(page).textContent()).toContain(CONNECTION);
    await dialogButton(page, 'Close').click();
    // Back on the log-in screen, whose own check leads back to the choice.
    await page.locator('#loginScreen').waitFor();
    await closeConnectionPopup(page);
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('opens its screens with the server unreachable from the start', async () => {
    const phone = await registeredPhone({ offline: true, prefix: 'chunks' });
    const { page } = phone;
    await openTestAndPlan(page);
    expect(await dialog(page).count()).toBe(0);
    expect(phone.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

describe('a part that cannot be fetched', () => {
  it('is asked for again at its use and in a later quiet moment: the connection popup over a screen that goes on working, then the screen once the file comes', async () => {
    let requests = 0;
    let failing = true;
    const phone = await registeredPhone({ prefix: 'chunks', clockFrom: new Date() });
    const { page } = phone;
    await page.route('**/assets/ActIntro-*.js', (route) => {
      requests++;
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    // Taken from the next start on, so the start's own fetch of it fails too.
    await page.reload();
    await tab(page, 'Home').waitFor();
    await expect.poll(() => requests).toBeGreaterThan(0);
    await tab(page, 'Record').click();

    const beforeTap = requests;
    await btn(page, 'Asthma Control Test').click();
    await closeConnectionPopup(page);
    expect(requests).toBeGreaterThan(beforeTap);
    expect(await btn(page, 'Asthma Control Test').isVisible()).toBe(true);
    // A quiet moment later the start tries it again by itself.
    const afterTap = requests;
    await expect.poll(() => requests, { timeout: 10_000 }).toBeGreaterThan(afterTap);
    await expectAccessible(page);
    expect(phone.errors.some((e) => e.includes('a screen change failed'))).toBe(true);

    // The app goes on: another screen of the hub opens.
    await btn(page, 'Peak Flow').click();
    await page.locator('#bestpeakfield').waitFor();
    await btn(page, 'Cancel').click();

    failing = false;
    const before = requests;
    // Past the button's repeat-tap guard.
    await runClock(page, TAP_GUARD_MS);
    await btn(page, 'Asthma Control Test').click();
    await btn(page, 'Complete the ACT').waitFor();
    expect(requests).toBeGreaterThan(before);
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('a start whose first screen cannot be fetched', () => {
  it('shows the connection popup over the splash, and the main tabs once their part comes', async () => {
    let failing = true;
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1, version: 156 }], 'act-items': [oldTest()] }, { clockFrom: new Date() }, async ({ page }) => {
      await page.route('**/assets/MainTabs-*.js', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    });
    const { page } = phone;
    await expect.poll(() => dialog(page).textContent()).toContain(CONNECTION);
    expect(await page.locator('#splash').count()).toBe(1);
    await dialogButton(page, 'Close').click();

    failing = false;
    // The start tries its parts again a little later.
    await expect
      .poll(async () => {
        await runClock(page, 1000);
        return tab(page, 'Home').isVisible();
      }, { timeout: 20_000 })
      .toBe(true);
    expect(await page.locator('#splash').count()).toBe(0);
  });
});

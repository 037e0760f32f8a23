// What the app fetches when: the built-in articles only for a start that fills the library,
// and the screens beyond the first as they are first opened.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible } from './harness';
import { btn, dialog, dialogButton, oldTest, registeredPhone, seededPhone, stored, tab } from './phones';

afterAll(closeBrowser);

/** The app's own files the page asks for from now on, by name without hash. */
function fetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const file = /\/assets\/([A-Za-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (file) names.push(file);
  });
  return names;
}

const rows = (page: Page) => page.locator('#disclosurelist .library_item');

describe('the built-in articles', () => {
  it('come with the first start, which finds the library filled; a returning start does without them', async () => {
    let first: string[] = [];
    const phone = await seededPhone({}, {}, async ({ page }) => {
      first = fetched(page);
    });
    const { page } = phone;
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    // They follow the choice, once it is drawn.
    await expect.poll(() => stored(page, 'content-items').then((items) => items.length)).toBe(60);
    expect(first).toContain('articles');

    // Once a test is stored the next start is on the main tabs.
    await page.evaluate((t) => localStorage.setItem('act-items', JSON.stringify([t])), oldTest());
    const second = fetched(page);
    await page.reload();
    await tab(page, 'Library').click();
    await expect.poll(() => rows(page).count()).toBe(32);
    expect(second).not.toContain('articles');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

describe('the first run', () => {
  it('answers on the user-type choice while the articles are held back, and has its library filled once they arrive', async () => {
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
    expect(await stored(page, 'content-items')).toEqual([]);

    release();
    await expect.poll(() => stored(page, 'content-items').then((items) => items.length)).toBe(60);
    expect(asked).toBe(1);

    // The next start, with a test stored, lists them.
    await page.evaluate((t) => localStorage.setItem('act-items', JSON.stringify([t])), oldTest());
    await page.reload();
    await tab(page, 'Library').click();
    await expect.poll(() => rows(page).count()).toBe(32);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

const CONNECTION = 'The connection to the server was lost. Please try again.';
const subtitle = (page: Page) => page.locator('.subtitle-text:visible').first().textContent();

describe('the screens beyond the first', () => {
  it('open with the server unreachable: they come with the app', async () => {
    const phone = await registeredPhone({ offline: true, prefix: 'chunks' });
    const { page } = phone;
    const files = fetched(page);
    await tab(page, 'Record').click();
    await btn(page, 'Asthma Control Test').click();
    await btn(page, 'Complete the ACT').click();
    await page.locator('#q1-opt-3').waitFor();
    await btn(page, 'Cancel').click();
    await btn(page, 'Personal Asthma Action Plan').click();
    await page.locator('#paapIntro').waitFor();
    await btn(page, 'Back').click();
    await tab(page, 'Record').click();
    await btn(page, 'Peak Flow').click();
    await page.locator('#bestpeakfield').waitFor();
    expect(await subtitle(page)).toBe('Your best Peak Flow');
    expect(files).toEqual(expect.arrayContaining(['ActIntro', 'ActTest', 'planScreens', 'BestPeak']));
    expect(await dialog(page).count()).toBe(0);
    // Only the message download, which has no server to reach.
    expect(phone.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await phone.close();
  });

  it('whose chunk cannot be fetched shows the connection popup over the screen it was asked from, which goes on working, and is fetched at the next use', async () => {
    const phone = await registeredPhone({ prefix: 'chunks' });
    const { page } = phone;
    await page.route('**/assets/ActIntro-*.js', (route) => route.abort('internetdisconnected'));
    await tab(page, 'Record').click();
    await btn(page, 'Asthma Control Test').click();
    await expect.poll(() => dialog(page).textContent()).toContain(CONNECTION);
    await expectAccessible(page);
    await dialogButton(page, 'Close').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await btn(page, 'Asthma Control Test').isVisible()).toBe(true);
    expect(phone.errors.some((e) => e.includes('a screen change failed'))).toBe(true);

    // The app goes on: another screen of the hub opens.
    await btn(page, 'Peak Flow').click();
    await page.locator('#bestpeakfield').waitFor();

    // Once the chunk can be fetched, the next use opens the screen.
    await page.unroute('**/assets/ActIntro-*.js');
    await btn(page, 'Cancel').click();
    await btn(page, 'Asthma Control Test').click();
    await btn(page, 'Complete the ACT').waitFor();
    expect(await dialog(page).count()).toBe(0);
    await phone.close();
  });
});

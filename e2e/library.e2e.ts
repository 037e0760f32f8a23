// The Library tab walked as a person: the list with its search, a closed article behind the
// registration gate, an article page with its links, and the road from a push message.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, runClock, screenshot } from './harness';
import { SEARCH_LISTEN_MS, SHORT_TAP_GUARD_MS, dialog, registeredPhone as registered, tab, unregisteredPhone as unregistered } from './phones';

usePhone();

/**
 * The first test moves time on with runClock, so its phone gets a clock that starts at the present
 * moment. The registered helper below passes no clock, and its test never calls runClock.
 */
const unregisteredPhone = (type: number) => unregistered({ type, clockFrom: new Date() });
const registeredPhone = (type: number) => registered({ prefix: 'library', type });
const rows = (page: Page) => page.locator('#disclosurelist .library_item');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const pageTitle = (page: Page) => page.locator('#libraryPage .subtitle');

/**
 * Opens the tab and waits for the first row. Playwright's count() answers at once without waiting,
 * so a plain count right after the click could read a list that is still empty.
 */
async function openLibrary(page: Page): Promise<void> {
  await tab(page, 'Library').click();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
}

describe('an unregistered patient', () => {
  it('browses and searches the list, meets the gate at a closed article and reads an open one', async () => {
    const phone = await unregisteredPhone(1);
    const { page } = phone;
    await openLibrary(page);
    // For a user of type 1 the list has 32 rows, 22 of them marked .type1, which leaves 10 without
    // the mark. The carer's phone of type 2 below shows 28 rows.
    expect(await rows(page).count()).toBe(32);
    expect(await page.locator('#disclosurelist .type1').count()).toBe(22);
    await expectAccessible(page);
    await screenshot(page, 'library-list');

    // The search bar hears key-ups only from a while after it is drawn.
    await runClock(page, SEARCH_LISTEN_MS);
    await search(page).click();
    await page.keyboard.type('ASTHMA');
    // Fewer than 32 rows tells that the filter has acted; reading the texts before that would
    // check the full list.
    await expect.poll(() => rows(page).count()).toBeLessThan(32);
    const found = await rows(page).allTextContents();
    // The search was typed in capitals, so both sides are compared in lower case. A row ending in
    // "..." passes without the word, since the match may lie in the part that is not shown.
    expect(found.every((t) => t.toLowerCase().includes('asthma') || t.endsWith('...'))).toBe(true);
    await screenshot(page, 'library-search');
    // One Backspace for each of the six letters of ASTHMA; the emptied field must bring all 32
    // rows back.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => rows(page).count()).toBe(32);

    await page.getByRole('button', { name: 'What is asthma? (registered users only)' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('Register for a personal Pulmira program to gain access to additional content.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The gate stands in place of the article: once the popup is closed, no page may have been
    // made behind it.
    expect(await page.locator('#libraryPage').count()).toBe(0);

    // The list ignores a second tap within a second of the first.
    await runClock(page, SHORT_TAP_GUARD_MS);
    // Without `exact`, Playwright takes the name as a case-insensitive part of a longer one, and a
    // second button that contains these words would make the click fail.
    await page.getByRole('button', { name: 'Using your inhaler the right way', exact: true }).click();
    await expect.poll(() => pageTitle(page).textContent()).toBe('Using your inhaler the right way');
    const body = page.locator('#libPageContent');
    expect(await body.getByRole('link', { name: 'click here' }).isVisible()).toBe(true);
    // Playwright's isVisible is also true for a block scrolled out of view, so the scroll is not
    // what makes the next check pass; it changes what is on the screen for the steps after it.
    await body.locator('.unregistered_only').scrollIntoViewIfNeeded();
    expect(await body.locator('.unregistered_only').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'library-page');

    // An outside address asks first; Cancel stays in the app.
    await body.getByRole('link', { name: 'example.org' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('You are about to leave Pulmira.');
    await expectAccessible(page);
    await screenshot(page, 'library-leaving');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await pageTitle(page).textContent()).toBe('Using your inhaler the right way');

    // A link to another article replaces the page; Index goes back to the list.
    await body.getByRole('link', { name: 'Spacers' }).click();
    // The locator fits the old article and the new one alike, so only the changed title shows that
    // the page was replaced.
    await expect.poll(() => pageTitle(page).textContent()).toBe('Spacers');
    await page.getByRole('button', { name: 'Index' }).click();
    await expect.poll(() => page.locator('#libraryPage').count()).toBe(0);
    expect(await search(page).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('the article about the app carries no footer, and its test link opens the test card', async () => {
    const phone = await unregisteredPhone(2);
    const { page } = phone;
    await openLibrary(page);
    expect(await rows(page).count()).toBe(28);
    await page.getByRole('button', { name: 'About Pulmira', exact: true }).click();
    await expect.poll(() => pageTitle(page).textContent()).toBe('About Pulmira');
    const body = page.locator('#libPageContent');
    // An absent link proves something only once the article is there, which is why the title is
    // awaited first.
    expect(await body.getByRole('link', { name: 'click here' }).count()).toBe(0);
    await body.getByRole('link', { name: 'Childhood Asthma Control Test' }).click();
    await expect.poll(() => page.locator('#actIntro').isVisible()).toBe(true);
    // The link crosses from one tab to another: the test card belongs to Record, so that tab has
    // to be the selected one now.
    expect(await tab(page, 'Record').getAttribute('aria-selected')).toBe('true');
    expect(phone.errors).toEqual([]);
  });
});

describe('a registered carer', () => {
  it('opens a closed article at once, without the blocks for unregistered readers, and by a push message', async () => {
    const phone = await registeredPhone(2);
    const { page } = phone;
    await openLibrary(page);
    expect(await page.locator('#disclosurelist .type1').count()).toBe(0);
    await page.getByRole('button', { name: 'Lung function tests for children', exact: true }).click();
    await expect.poll(() => pageTitle(page).textContent()).toBe('Lung function tests for children');
    expect(await page.locator('#libPageContent').getByRole('link', { name: 'click here' }).count()).toBe(0);
    await expectAccessible(page);

    // Leaves the Library first, so that the message has to bring the reader back to it from
    // another tab.
    await tab(page, 'Home').click();
    await page.evaluate(() => {
      // This function runs in the browser and can use nothing from the test's own scope, so the
      // message is written out here. Action 'c' with detail '10' leads to the weather article
      // awaited below.
      (window as unknown as { pulmiraPlatform: { push: { deliverNotification(n: object): void } } }).pulmiraPlatform.push.deliverNotification({
        id: 9001, message: 'Read about the weather', action: 'c', detail: '10',
      });
    });
    await expect.poll(() => dialog(page).textContent()).toContain('Read about the weather');
    // The button that goes on to the article is found by its place, the last in the popup, not by
    // its label.
    await dialog(page).getByRole('button').last().click();
    await expect.poll(() => pageTitle(page).textContent()).toBe("Weather, air pressure and your child's asthma");
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });
});

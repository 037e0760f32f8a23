// Keyboard focus as a keyboard user sees it: a ring that stands out from what it is drawn on,
// and, when the screen changes under the focus, a landing on the line that names the new one.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrast } from './colours';
import { usePhone, settled } from './harness';
import { btn, dialog, registeredPhone, seededPhone, tab, unregisteredPhone } from './phones';
import { createAccount } from './server-seed';

usePhone();

interface Ring {
  focused: boolean;
  style: string;
  width: number;
  color: string;
  /** The ring's outer edge, around the element's box. */
  box: { left: number; top: number; right: number; bottom: number };
}

function ringOf(locator: Locator): Promise<Ring> {
  return locator.evaluate((el) => {
    const cs = getComputedStyle(el);
    const width = parseFloat(cs.outlineWidth);
    const reach = width + parseFloat(cs.outlineOffset);
    const r = el.getBoundingClientRect();
    return {
      focused: el === document.activeElement,
      style: cs.outlineStyle,
      width,
      color: cs.outlineColor,
      box: { left: r.left - reach, top: r.top - reach, right: r.right + reach, bottom: r.bottom + reach },
    };
  });
}

const backgroundOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const boxOf = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/** A visible ring of at least 2 px that reaches 3:1 against `surface`, drawn within it. */
async function expectRingOn(control: Locator, surface: Locator): Promise<void> {
  const ring = await ringOf(control);
  expect(ring.focused).toBe(true);
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.color, await backgroundOf(surface))).toBeGreaterThanOrEqual(3);
  const bar = await boxOf(surface);
  expect(ring.box.left).toBeGreaterThanOrEqual(Math.max(bar.left, 0) - 0.5);
  expect(ring.box.right).toBeLessThanOrEqual(Math.min(bar.right, 360) + 0.5);
  expect(ring.box.top).toBeGreaterThanOrEqual(bar.top - 0.5);
  expect(ring.box.bottom).toBeLessThanOrEqual(bar.bottom + 0.5);
}

/** Presses a control by keyboard, as a keyboard user does. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.page().keyboard.press('Enter');
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);
const focusedIsBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);

describe('the focus ring on the title bar', () => {
  it.each([
    ['a patient', 1, 'rgb(46, 59, 126)'],
    ['a professional', 3, 'rgb(189, 10, 101)'],
  ])('stands out from the bar of %s, by Tab and when moved there by the app', async (_who, type, barColour) => {
    const phone = await registeredPhone({ type, prefix: 'focus-ring' });
    const { page } = phone;
    await press(tab(page, 'Record'));
    await press(btn(page, 'Asthma Control Test'));
    const screen = page.locator('#actIntro');
    const bar = screen.locator('.titleBar');
    await expect.poll(() => backgroundOf(bar)).toBe(barColour);
    await expect.poll(() => btn(bar, 'Account settings').isVisible()).toBe(true);

    // From the screen's heading back into the bar: the settings button, then Back.
    await expect.poll(() => focusedText(page)).toBe('The Asthma Control Test™');
    await page.keyboard.press('Shift+Tab');
    await expectRingOn(btn(bar, 'Account settings'), bar);
    await page.keyboard.press('Shift+Tab');
    await expectRingOn(btn(bar, 'Back'), bar);

    // Moved by the app's own code while the user works by keyboard (a popup giving it back).
    await btn(bar, 'Account settings').evaluate((el) => (el as HTMLElement).focus());
    await expectRingOn(btn(bar, 'Account settings'), bar);
    expect(phone.errors).toEqual([]);
  });
});

describe('the focus ring on the tab bar', () => {
  it('is drawn whole on the Home tab where a log-in by keyboard leaves the focus, at the screen\'s corner', async () => {
    const email = `focus-login-${Date.now()}@example.org`;
    createAccount({ email, password: 'a long password', name: 'Ann', type: 1 });
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1 }] });
    const { page } = phone;
    await press(btn(page, 'Log in'));
    await page.locator('#loginemail').fill(email);
    await page.locator('#loginpassword').fill('a long password');
    await press(btn(page, 'Log in to Pulmira'));
    await expect.poll(() => page.locator('#homePanel .subtitle-text').textContent()).toBe('Hello Ann');
    await expect.poll(() => page.locator('#loginScreen').count()).toBe(0);

    const home = tab(page, 'Home');
    await expect.poll(() => home.evaluate((el) => el === document.activeElement)).toBe(true);
    // The main tabs flip in after a log-in: the ring is measured where it stays.
    await settled(page);
    await expectRingOn(home, page.locator('.ui-tabbar'));
    // And on the last tab, at the other corner.
    await page.keyboard.press('End');
    await expectRingOn(tab(page, 'Report'), page.locator('.ui-tabbar'));
    expect(phone.errors).toEqual([]);
  });
});

describe('the focus when the screen changes under it', () => {
  it('lands on the test card\'s heading after "Close" on the registration gate over it', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await press(tab(page, 'Record'));
    await press(btn(page, 'Asthma Control Test'));
    await expect.poll(() => dialog(page).textContent()).toContain('chart your results');
    await press(btn(dialog(page), 'Close'));
    await expect.poll(() => dialog(page).count()).toBe(0);

    const heading = page.locator('#actIntro .subtitle-text');
    await expect.poll(() => focusedText(page)).toBe('The Asthma Control Test™');
    expect(await focusedIsBody(page)).toBe(false);
    await expectRingOn(heading, page.locator('#actIntro .subtitle'));
    // The card is usable from there: its scrolling body, then its start button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Complete the ACT');
    expect(phone.errors).toEqual([]);
  });

  it('lands on the heading of the test card and of the chart, each with its ring', async () => {
    const phone = await registeredPhone({ prefix: 'focus-cards' });
    const { page } = phone;
    await press(tab(page, 'Record'));
    await press(btn(page, 'Asthma Control Test'));
    await expect.poll(() => focusedText(page)).toBe('The Asthma Control Test™');
    await expectRingOn(page.locator('#actIntro .subtitle-text'), page.locator('#actIntro .subtitle'));

    await press(btn(page, 'View your ACT chart'));
    const heading = page.locator('#theChart .subtitle-text');
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement)).toBe(true);
    await expectRingOn(heading, page.locator('#theChart .subtitle'));

    // Back on the test card, the same.
    await press(btn(page.locator('#theChart'), 'Back'));
    await expect.poll(() => focusedText(page)).toBe('The Asthma Control Test™');
    expect(phone.errors).toEqual([]);
  });

  it('lands on the article\'s heading when an article opens from the list, and on the list\'s when it closes', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await press(tab(page, 'Library'));
    const row = btn(page, 'Using your inhaler the right way');
    await expect.poll(() => row.isVisible()).toBe(true);
    await press(row);
    const heading = page.locator('#libraryPage .subtitle-text');
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement).catch(() => false)).toBe(true);
    expect(await heading.textContent()).toBe('Using your inhaler the right way');
    await expectRingOn(heading, page.locator('#libraryPage .subtitle'));

    await press(btn(page, 'Index'));
    await expect.poll(() => focusedText(page)).toBe('Library');
    expect(phone.errors).toEqual([]);
  });

  it('gives the article\'s heading the focus after a tap too, where the search field gave it up', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await tab(page, 'Library').click();
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    await page.keyboard.type('inhaler');
    const row = btn(page, 'Using your inhaler the right way');
    await expect.poll(() => row.isVisible()).toBe(true);
    await row.click();
    await expect.poll(() => page.locator('#libraryPage').count()).toBe(1);
    await expect.poll(() => focusedText(page)).toBe('Using your inhaler the right way');
    expect(phone.errors).toEqual([]);
  });
});

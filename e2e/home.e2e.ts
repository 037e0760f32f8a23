// The Home tab and the town search walked as a person: the town line, the weather tiles, the
// registration prompt or profile bar, the tile popups, and choosing a town, against the
// development server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, runClock, screenshot, type Phone } from './harness';
import { SEARCH_LISTEN_MS, btn, dialog, registeredPhone as registered, storedUser, unregisteredPhone as unregistered } from './phones';

usePhone();

const DELHI = { nearest_town: 110026, town: 'Delhi ' };

function unregisteredPhone(offline = false, user: Record<string, unknown> = {}): Promise<Phone> {
  return unregistered({ offline, user: { ...DELHI, country_id: 356, country: 'India', ...user }, clockFrom: new Date() });
}

function registeredPhone(profile: Record<string, number>): Promise<Phone> {
  return registered({ prefix: 'home', account: { name: 'sAM jones', profile }, user: DELHI });
}

const town = (page: Page) => page.locator('#homePanel .location').textContent();
const tileValues = (page: Page) => page.locator('#homePanel .icon_value').allTextContents();
const picture = (page: Page) => page.locator('#icon4 img').getAttribute('class');

/** Each tile's picture is drawn: loaded, and of its full size. */
async function picturesDrawn(page: Page): Promise<boolean> {
  return page.locator('#homePanel .icon img').evaluateAll((imgs) =>
    imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

describe('a new user offline', () => {
  it('sees the stored town, no weather, "Hello" and the registration prompt', async () => {
    const phone = await unregisteredPhone(true);
    const { page } = phone;
    await expect.poll(() => town(page)).toBe('Delhi ');
    expect(await tileValues(page)).toEqual(['-', '-', '-']);
    expect(await picture(page)).toContain('home-icon4');
    expect((await page.locator('#homePanel .subtitle-text').textContent())?.trim()).toBe('Hello');
    expect(await page.locator('#registrationPrompt').isVisible()).toBe(true);
    expect(await page.locator('#profileCompletion').isVisible()).toBe(false);
    expect(await page.locator('#moodInstruct').textContent()).toBe('How is your asthma today?');
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'home-offline');

    // The town search needs the server: it says so and goes back.
    await btn(page, 'Change').click();
    await expect.poll(() => dialog(page).textContent()).toContain('The connection to the server was lost.');
    expect(await page.locator('#townlist').count()).toBe(0);
    await expectAccessible(page);
    await btn(dialog(page), 'Close').click();
    await expect.poll(() => page.locator('#homePanel .location').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe('an unregistered user online', () => {
  it('gets the weather, then chooses Mumbai through the town search', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await expect.poll(() => town(page)).toBe('Delhi');
    const values = await tileValues(page);
    expect(values.every((v) => /^\d+$/.test(v))).toBe(true);
    expect(await picture(page)).toMatch(/weather_\d/);
    expect(await page.locator('#icon4 img').getAttribute('alt')).not.toBe('');
    await expectAccessible(page);
    await screenshot(page, 'home-weather');

    // The narrowest phone still holds the four tiles side by side, their labels whole.
    await page.setViewportSize({ width: 320, height: 568 });
    const fits = await page.locator('#homePanel .icon').evaluateAll((tiles) => tiles.map((t) => {
      const label = t.querySelector('.icon_label') as HTMLElement;
      return t.getBoundingClientRect().right <= 320 && label.scrollWidth <= label.clientWidth;
    }));
    expect(fits).toEqual([true, true, true, true]);
    expect(await page.locator('#icon1').evaluate((t) => t.getBoundingClientRect().top)).toBe(await page.locator('#icon4').evaluate((t) => t.getBoundingClientRect().top));
    await screenshot(page, 'home-320');
    await page.setViewportSize({ width: 360, height: 640 });

    await btn(page, 'Change').click();
    const search = page.locator('#townChoice');
    await expect.poll(() => search.locator('.subtitle').textContent()).toContain('Enter your nearest town');
    await expectAccessible(page);
    const field = search.getByRole('searchbox');
    await runClock(page, SEARCH_LISTEN_MS);
    await field.pressSequentially('mum', { delay: 30 });
    const rows = search.locator('#townlist .library_item');
    await expect.poll(() => rows.allTextContents()).toEqual(['Mumbai']);
    await expectAccessible(page);
    await screenshot(page, 'town-search');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await expect.poll(() => rows.count()).toBe(0);
    await field.pressSequentially('navi', { delay: 30 });
    await expect.poll(() => rows.allTextContents()).toEqual(['Navi Mumbai']);

    await rows.first().click();
    await expect.poll(() => town(page)).toBe('Navi Mumbai');
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await storedUser(page)).toMatchObject({ town: 'Navi Mumbai', country: 'India', chosen_town: 1 });
    expect((await storedUser(page)).nearest_town).not.toBe(110026);
    expect(phone.errors).toEqual([]);
  });

  it('shows the night picture in the evening', async () => {
    const phone = await unregisteredPhone(false, { w4: 4 });
    const { page } = phone;
    await page.clock.setFixedTime(new Date(2027, 0, 1, 21, 30));
    await page.reload();
    await expect.poll(() => picture(page)).toMatch(/weather_\d_night/);
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    await screenshot(page, 'home-night');
  });
});

describe('a registered patient', () => {
  it('is greeted by name, sees the profile bar, and learns about the weather', async () => {
    const answers = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`q${i + 1}`, 1]));
    const phone = await registeredPhone(answers);
    const { page } = phone;
    await expect.poll(() => page.locator('#homePanel .subtitle-text').textContent()).toBe('Hello Sam');
    const bar = page.locator('#profileCompletion');
    await expect.poll(() => bar.locator('b').textContent()).toBe('Your profile is 63% complete');
    expect(await bar.locator('.profile_label').textContent()).toBe('Update');
    expect(await page.locator('#registrationPrompt').isVisible()).toBe(false);
    const [filled, whole] = await Promise.all([
      page.locator('#homeProgressImg').evaluate((e) => e.getBoundingClientRect().width),
      page.locator('.progress_bar').evaluate((e) => e.getBoundingClientRect().width),
    ]);
    expect(Math.round((filled / whole) * 100)).toBe(63);
    await expectAccessible(page);
    await screenshot(page, 'home-registered');

    await bar.click();
    await expect.poll(() => dialog(page).textContent()).toContain('You can update answers and complete any unanswered questions.');
    await expectAccessible(page);
    await btn(dialog(page), 'Close').click();

    await page.locator('#icon3').click();
    await expect.poll(() => dialog(page).textContent()).toContain("Some people's asthma can be affected by weather conditions.");
    await expectAccessible(page);
    await screenshot(page, 'home-tile-popup');
    await btn(dialog(page), 'Learn more').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Library' }).getAttribute('aria-selected')).toBe('true');
    expect(phone.errors).toEqual([]);
  });
});

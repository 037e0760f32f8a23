// The Home tab and the town search walked as a person: the town line, the weather tiles, the
// registration prompt or profile bar, the tile popups, and choosing a town, against the
// development server.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseURL, closeBrowser, expectAccessible, openPhone, type Phone } from './harness';
import { createAccount } from './server-seed';

afterAll(closeBrowser);

const DAY = 86400;
let accounts = 0;

/** A test taken long ago, so an unregistered user starts on the main tabs. */
function oldTest() {
  const date = Math.round(Date.now() / 1000) - 60 * DAY;
  return { id: 1, user_id: 1, date, datestr: '', q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 0, score: 15 };
}

const API = '**/api2/**';

/** A phone seeded on a page of the app's host that is not the app, so the app starts only now. */
async function seededPhone(storage: Record<string, unknown>): Promise<Phone> {
  return openPhone({ storage }, 'fixtures/ui.html');
}

async function unregisteredPhone(offline = false, user: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1, nearest_town: 110026, town: 'Delhi ', country_id: 356, country: 'India', ...user }], 'act-items': [oldTest()] });
  if (offline) {
    await phone.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await phone.page.route(API, (route) => route.abort('internetdisconnected'));
  }
  await phone.page.goto(baseURL());
  return phone;
}

async function registeredPhone(profile: Record<string, number>): Promise<Phone> {
  const email = `home${++accounts}-${Date.now()}@example.org`;
  const session = createAccount({ email, password: 'a long password', type: 1, name: 'sAM jones', profile });
  const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: session.user_id, email, nearest_town: 110026, town: 'Delhi ' }] });
  // No reply may reach the app before the token is in place: a save of the user record would
  // put back the token it started with.
  await phone.page.route(API, (route) => route.abort('internetdisconnected'));
  await phone.page.goto(baseURL());
  await phone.page.waitForFunction(() => 'pulmiraPlatform' in window);
  await phone.page.evaluate(async (token) => {
    await (window as unknown as { pulmiraPlatform: { credentials: { setToken(t: string): Promise<void> } } }).pulmiraPlatform.credentials.setToken(token);
  }, session.token);
  await phone.page.unroute(API);
  await phone.page.reload();
  phone.errors.length = 0;
  return phone;
}

const btn = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const town = (page: Page) => page.locator('#homePanel .location').textContent();
const tileValues = (page: Page) => page.locator('#homePanel .icon_value').allTextContents();
const picture = (page: Page) => page.locator('#icon4 img').getAttribute('class');
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user-items') ?? '[]')[0] as Record<string, unknown>);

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
    await page.screenshot({ path: '/tmp/shots/home-offline.png' });

    // The town search needs the server: it says so and goes back.
    await btn(page, 'Change').click();
    await expect.poll(() => dialog(page).textContent()).toContain('The connection to the server was lost.');
    expect(await page.locator('#townlist').count()).toBe(0);
    await expectAccessible(page);
    await btn(dialog(page), 'Close').click();
    await expect.poll(() => page.locator('#homePanel .location').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.close();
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
    await page.screenshot({ path: '/tmp/shots/home-weather.png' });

    // The narrowest phone still holds the four tiles side by side, their labels whole.
    await page.setViewportSize({ width: 320, height: 568 });
    const fits = await page.locator('#homePanel .icon').evaluateAll((tiles) => tiles.map((t) => {
      const label = t.querySelector('.icon_label') as HTMLElement;
      return t.getBoundingClientRect().right <= 320 && label.scrollWidth <= label.clientWidth;
    }));
    expect(fits).toEqual([true, true, true, true]);
    expect(await page.locator('#icon1').evaluate((t) => t.getBoundingClientRect().top)).toBe(await page.locator('#icon4').evaluate((t) => t.getBoundingClientRect().top));
    await page.screenshot({ path: '/tmp/shots/home-320.png' });
    await page.setViewportSize({ width: 360, height: 640 });

    await btn(page, 'Change').click();
    const search = page.locator('#townChoice');
    await expect.poll(() => search.locator('.subtitle').textContent()).toContain('Enter your nearest town');
    await expectAccessible(page);
    const field = search.getByRole('searchbox');
    await page.waitForTimeout(600);
    await field.pressSequentially('mum', { delay: 30 });
    const rows = search.locator('#townlist .library_item');
    await expect.poll(() => rows.allTextContents()).toEqual(['Mumbai']);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/town-search.png' });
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
    await phone.close();
  });

  it('shows the night picture in the evening', async () => {
    const phone = await unregisteredPhone(false, { w4: 4 });
    const { page } = phone;
    await page.clock.setFixedTime(new Date(2027, 0, 1, 21, 30));
    await page.reload();
    await expect.poll(() => picture(page)).toMatch(/weather_\d_night/);
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    await page.screenshot({ path: '/tmp/shots/home-night.png' });
    await phone.close();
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
    await page.screenshot({ path: '/tmp/shots/home-registered.png' });

    await bar.click();
    await expect.poll(() => dialog(page).textContent()).toContain('You can update answers and complete any unanswered questions.');
    await expectAccessible(page);
    await btn(dialog(page), 'Close').click();

    await page.locator('#icon3').click();
    await expect.poll(() => dialog(page).textContent()).toContain("Some people's asthma can be affected by weather conditions.");
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/home-tile-popup.png' });
    await btn(dialog(page), 'Learn more').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Library' }).getAttribute('aria-selected')).toBe('true');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

/*
 * Starts the app in different states and checks which screen comes first, what is stored and which
 * calls go out. The state is prepared before the load that is tested, either through the phone
 * helpers or by patching the page and reloading it. Checks that something did not happen come
 * after a wait for a sign that the start got far enough.
 */
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, expectAccessible, openPhone, runClock } from './harness';
import { oldTest, seededPhone, stored, unregisteredPhone } from './phones';

usePhone();

/**
 * The seconds fall on 6 March 2012 in UTC; datestr counts months from 0, so March is written as 2.
 */
const aTest = oldTest(1_331_000_000, { datestr: '2012-2-6', submitted: 1 });

describe('start page', () => {
  it('a new installation starts once, makes the default record and asks the server nothing', async () => {
    const phone = await openPhone({ clockFrom: new Date() });
    const { page } = phone;
    const posts: string[] = [];
    page.on('request', (r) => {
      // A request without a body gives null; recording it as an empty string still counts it as a
      // post.
      if (r.method() === 'POST') posts.push(r.postData() ?? '');
    });
    // openPhone has already loaded the page once, before the listener was attached; the reload is
    // a start whose requests are all heard.
    await page.reload();
    await expect.poll(() => page.title()).toBe('Pulmira');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await page.locator('.mainbg').count()).toBe(1);
    await expect.poll(() => page.getByText('Please select from below:').isVisible()).toBe(true);
    // The array must match in length too, so two starts have left one record and not two.
    expect(await stored(page, 'user-items')).toMatchObject([{ id: 1, town: 'Delhi ', language: 21, nearest_town: 110026, country_id: 356, web_id: -1 }]);
    // Past the start's own timed work: the push id is asked for again a second later.
    await runClock(page, 1000);
    expect(posts).toEqual([]);
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });

  it('shows the splash and then the first screen in its place, moving nothing on the page', async () => {
    const phone = await seededPhone({}, {}, async ({ page, context }) => {
      await context.addInitScript(() => {
        const shifts: number[] = [];
        Object.defineProperty(window, 'e2eShifts', { value: shifts });
        // buffered also delivers shifts that happened before the observer was attached.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) shifts.push((e as PerformanceEntry & { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The table held back a moment, so the splash is surely drawn first.
      await page.route(/\/assets\/strings-[^/]*\.txt$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
    });
    const { page } = phone;
    await expect.poll(() => page.getByText('Please select from below:').isVisible()).toBe(true);
    // The second callback runs a frame after the first, so the first screen has been drawn before
    // the shifts are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => (window as unknown as { e2eShifts: number[] }).e2eShifts)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('a phone in another language gets the English texts', async () => {
    const phone = await unregisteredPhone({ type: 2, storage: { 'act-items': [aTest] } });
    const { page, context } = phone;
    // An init script only acts on documents loaded after it is added, hence the reload.
    await context.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
    await page.reload();
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['Home', 'Library', 'Record', 'Their day', 'Report']);
    expect(phone.errors).toEqual([]);
  });

  it('a registered user who starts offline gets the main tabs, and the failed message download shows nothing', async () => {
    // The app's first start is offline; every call it tries is counted.
    const posts: string[] = [];
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: 7 }] }, {}, async ({ page, context }) => {
      await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.route('**/api2/**', (route) => {
        posts.push(new URLSearchParams(route.request().postData() ?? '').get('action') ?? '');
        return route.abort('internetdisconnected');
      });
    });
    const { page } = phone;
    await expect.poll(() => posts).toEqual(['get_messages']);
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // The call has to be over before the dialogs are counted; a count of 0 taken earlier would
    // prove nothing.
    await expect.poll(() => callsDone(page)).toContain('get_messages');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The aborted request itself leaves this error; any other error still fails the test.
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('an unregistered user with a test starts on the main tabs', async () => {
    const phone = await unregisteredPhone({ storage: { 'act-items': [aTest] } });
    const { page } = phone;
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });
});

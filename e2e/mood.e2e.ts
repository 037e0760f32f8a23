// The mood diary walked as a person: the mood month tab of a registered patient with moods from
// this phone and from the account, the registration gate, and the professionals' demonstration.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, runClock, screenshot } from './harness';
import { DAY, dialog, oldTest as test, registeredPhone as registered, seededPhone, stored, tab, type Phone } from './phones';
import { account } from './server-seed';

usePhone();

// Sunday 15 March 2026, midday in London.
const NOW = new Date('2026-03-15T12:00:00Z');
/**
 * Stored dates and DAY count seconds while getTime gives milliseconds; midday on 15 March 2026
 * comes to 1773576000.
 */
const nowSeconds = Math.round(NOW.getTime() / 1000);

const heading = (page: Page) => page.locator('#monthTitle');
/**
 * In these tests `result` runs from 1 for Sad through 2 for Average to 3 for Happy, and
 * `submitted` turns from 0 to 1 once the account has the mood.
 */
const storedMoods = (page: Page) => stored<{ result: number; submitted: number }>(page, 'mood-items');
/** The faces the calendar shows, as their spoken names. */
const faces = (page: Page) => page.locator('#monthChart .days img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));

/** A test taken long ago, so the phone starts on the main tabs. */
const oldTest = test(nowSeconds - 60 * DAY, { submitted: 1 });

/**
 * This helper and registeredPhone below both fix the time at NOW. Otherwise texts such as "15,
 * Average" or "March 2026" would depend on the day the tests run.
 */
const phoneAt = (storage: Record<string, unknown>) => seededPhone(storage, { fixedTime: NOW });

/** Each face as its name and whether it is the chosen one, or "locked" when the faces are locked. */
const faceMarks = (page: Page) => page.locator('#moodSelector button').evaluateAll((buttons) =>
  buttons.map((b) => `${b.getAttribute('aria-label')}${b.classList.contains('active') ? ' chosen' : ''}${b.getAttribute('aria-disabled') === 'true' ? ' locked' : ''}`));

/** A phone logged in to a new account that holds these moods, with these moods stored on it. */
function registeredPhone(moods: unknown[] = [], onServer: { date: number; result: number }[] = []): Promise<Phone & { userId: number }> {
  // `storage` fills the phone and `records` the account, so a test can start with different moods
  // on the two sides and watch them come together.
  return registered({ prefix: 'mood', fixedTime: NOW, storage: { 'mood-items': moods }, records: { moods: onServer } });
}

describe('the mood faces on Home', () => {
  it('take one mood a day from an unregistered patient, kept over a restart', async () => {
    const phone = await phoneAt({ 'user-items': [{ id: 1, type: 1, web_id: -1 }], 'act-items': [oldTest] });
    const { page } = phone;
    const group = page.getByRole('group', { name: 'How is your asthma today?' });
    await expect.poll(() => faceMarks(page)).toEqual(['Sad', 'Average', 'Happy']);
    await expectAccessible(page);
    await group.getByRole('button', { name: 'Happy' }).click();
    await expect.poll(() => faceMarks(page)).toEqual(['Sad locked', 'Average locked', 'Happy chosen locked']);
    expect(await group.getByRole('button', { name: 'Happy' }).getAttribute('aria-pressed')).toBe('true');
    // A locked face ignores a tap.
    await group.getByRole('button', { name: 'Sad' }).click({ force: true });
    // One record with result 3 means that the tap on Sad neither added a mood nor changed the
    // first. That tap is forced because Playwright would otherwise wait for the button to be
    // enabled. The month in `datestr` counts from zero, so '2026-2-15' is 15 March, and
    // `submitted` stays 0 for a user without an account.
    expect(await storedMoods(page)).toEqual([expect.objectContaining({ result: 3, submitted: 0, datestr: '2026-2-15' })]);
    await expectAccessible(page);
    await screenshot(page, 'mood-faces-chosen');

    // A reload clears the page's own memory, so the choice and the lock have to come from what the
    // phone stored.
    await page.reload();
    await expect.poll(() => faceMarks(page)).toEqual(['Sad locked', 'Average locked', 'Happy chosen locked']);
    expect(phone.errors).toEqual([]);
  });

  it('send a registered patient\'s mood to the account, and the calendar shows it', async () => {
    const phone = await registeredPhone();
    const { page } = phone;
    await page.getByRole('button', { name: 'Average' }).click();
    // The account gets the mood first and the phone marks it as sent after that, so each side is
    // polled on its own.
    await expect.poll(() => account(phone.userId)?.moods.map((m) => m.result)).toEqual([2]);
    await expect.poll(async () => (await storedMoods(page)).map((m) => m.submitted)).toEqual([1]);
    await tab(page, 'My day').click();
    // A face's alternative text holds the day and the mood, here the 15th, which is the fixed
    // today.
    await expect.poll(() => faces(page)).toEqual(['15, Average']);
    expect(phone.errors).toEqual([]);
  });

  it('lock on a professional\'s tap but store nothing', async () => {
    const phone = await phoneAt({ 'user-items': [{ id: 1, type: 3, web_id: -1 }], 'act-items': [oldTest] });
    const { page } = phone;
    await page.getByRole('button', { name: 'Sad' }).click();
    await expect.poll(() => faceMarks(page)).toEqual(['Sad chosen locked', 'Average locked', 'Happy locked']);
    // The locked faces are awaited first, so the tap has been handled by the time the empty list
    // is read.
    expect(await storedMoods(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

describe('the mood month tab', () => {
  it('shows a registered patient the moods of this phone and of the account, month by month', async () => {
    // 10 February and 2 March 2026 from another phone; 14 March made here and not sent yet.
    const own = { id: 1, user_id: 1, date: nowSeconds - DAY, datestr: '2026-2-14', submitted: 0, platform: 2, result: 3 };
    // Counting back from 15 March, 13 days give 2 March; 33 days give 15 to reach 28 February and
    // 18 more to reach the 10th. The two moods thus fall in different months, which the paging
    // below needs.
    const phone = await registeredPhone([own], [{ date: nowSeconds - 33 * DAY, result: 1 }, { date: nowSeconds - 13 * DAY, result: 2 }]);
    const { page } = phone;

    // The start sends the unsent mood and downloads the account's.
    await expect.poll(async () => (await storedMoods(page)).map((m) => [m.result, m.submitted])).toEqual([[3, 1], [1, 1], [2, 1]]);
    // The order differs on the two sides. The account holds its own moods, 1 and 2, and then the 3
    // it was sent; the phone keeps its own 3 in front of the two it downloaded.
    expect(account(phone.userId)?.moods.map((m) => m.result)).toEqual([1, 2, 3]);

    await tab(page, 'My day').click();
    await expect.poll(() => heading(page).textContent()).toBe('March 2026');
    expect(await page.getByRole('heading', { name: 'Your Asthma Month' }).isVisible()).toBe(true);
    expect(await page.getByText('Have you done your ACT this month?').isVisible()).toBe(true);
    // The Sad of 10 February is in storage too but must not show here: the calendar draws the
    // moods of the month in its heading alone.
    expect(await faces(page)).toEqual(['2, Average', '14, Happy']);
    // March 2026 starts on a Sunday: the 1st stands under "Sun".
    const first = page.locator('#monthChart .days > div').first();
    // The first cell is the 1st itself, with no blank cells before it, so only its position on the
    // screen can tell its weekday.
    expect(await first.textContent()).toBe('1');
    const [dayBox, sunBox] = await Promise.all([first.boundingBox(), page.locator('#monthChart .months .col7').boundingBox()]);
    // The left edges may differ by less than a pixel. The fallbacks are unequal on purpose: if
    // both boxes were missing, the difference would be 99 and the check would fail.
    expect(Math.abs((dayBox?.x ?? 0) - (sunBox?.x ?? 99))).toBeLessThan(1);
    // March is the current month on the fixed clock, so there is nothing to page forward to.
    expect(await page.locator('#monthController .next').isVisible()).toBe(false);
    await expectAccessible(page);
    await screenshot(page, 'mood-month-march');

    // The arrows are named after the month they lead to, not after a direction.
    await page.getByRole('button', { name: 'February 2026' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('February 2026');
    expect(await faces(page)).toEqual(['10, Sad']);
    // Nothing lies before February: the back arrow has gone.
    expect(await page.locator('#monthController .prev').isVisible()).toBe(false);
    await expectAccessible(page);
    await screenshot(page, 'mood-month-february');

    await page.getByRole('button', { name: 'March 2026' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('March 2026');
    expect(phone.errors).toEqual([]);
  });

  it('meets an unregistered patient with the registration gate and stays on Home', async () => {
    const phone = await phoneAt({ 'user-items': [{ id: 1, type: 1, web_id: -1 }], 'act-items': [oldTest] });
    const { page } = phone;
    await tab(page, 'My day').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Register for a customised Pulmira program to record and chart daily feelings about your asthma.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Closing the gate must not let the tap through late: Home is still the selected tab and My
    // day is not.
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'My day').getAttribute('aria-selected')).toBe('false');
    expect(phone.errors).toEqual([]);
  });

  it('shows a professional the demonstration picture in place of the calendar', async () => {
    const phone = await phoneAt({ 'user-items': [{ id: 1, type: 3, web_id: -1 }], 'act-items': [oldTest] });
    const { page } = phone;
    await tab(page, 'My day').click();
    const demo = page.getByRole('img', { name: 'Your Asthma Month' });
    await expect.poll(() => demo.isVisible()).toBe(true);
    // Past the month's delayed drawing.
    await runClock(page, 400);
    // isVisible is false both for a hidden element and for one that was never made, so either way
    // of leaving out the calendar passes.
    expect(await page.locator('#monthChart').isVisible()).toBe(false);
    expect(await page.locator('#monthController').isVisible()).toBe(false);
    // An image that failed to load can still take up room and count as visible, but its natural
    // width is 0.
    expect(await demo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);
    await screenshot(page, 'mood-month-demo');
    expect(phone.errors).toEqual([]);
  });
});

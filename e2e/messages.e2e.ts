/*
 * Checks two things on an unregistered phone: reading unread messages with the keyboard alone, and
 * taking in a push id. The first test seeds thirty messages, goes to the last row, reads it and
 * follows where the list and the focus end up. The second hands the page an id and watches the
 * stored user until it carries it.
 */
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible } from './harness';
import { oldTest, storedUser, unregisteredPhone } from './phones';

usePhone();

// An unregistered user with one test starts on the main tabs and fetches nothing.
const test = oldTest(1_331_000_000, { datestr: '2012-2-6' });
/**
 * Each message is a day later than the one before, so number 30 is the newest; the list shows it
 * first and number 1 last.
 */
const messages = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1, date: 1_331_000_000 + i * 86400, message: `Message number ${i + 1}`, action: 'm', detail: '', read: 0,
}));

describe('unread messages by keyboard', () => {
  it('a long list scrolls under the bars; once a row is read the list is back at its top, the focus on its first row', async () => {
    const phone = await unregisteredPhone({ storage: { 'act-items': [test], 'message-items': messages } });
    const { page } = phone;
    await page.locator('.messageCount').click();
    const rows = page.locator('#unreadScreen .unreadRow');
    await expect.poll(() => rows.count()).toBe(30);
    await expectAccessible(page);

    // Focusing a row outside the visible part makes the browser scroll it into view, hence a
    // scrollTop above 0.
    await rows.last().focus();
    expect(await page.locator('.unreadList').evaluate((l) => l.scrollTop)).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);

    // This Enter opens the focused row; the one after it closes the popup, which works only if the
    // focus has moved inside.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Message number 1');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows.count()).toBe(29);
    // Back at the top of the list, with the focus on its first row.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain('Message number 30');
    expect(await page.locator('.unreadList').evaluate((l) => l.scrollTop)).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

describe('push id', () => {
  it('is asked for until the phone knows it, then stored and registered as a device', async () => {
    const phone = await unregisteredPhone({ storage: { 'act-items': [test] } });
    const { page } = phone;
    await page.waitForSelector('#main');
    // A function, so that each poll reads the storage afresh.
    const user = () => storedUser(page);
    await page.evaluate(() => window.pulmiraPlatform!.push.setPushId('e2e-apid-1'));
    await expect.poll(user).toMatchObject({ device_token: 'e2e-apid-1', device_token_status: 1 });
    expect(phone.errors).toEqual([]);
  });
});

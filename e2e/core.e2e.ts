/*
 * Drives the running app through its start, the exchange of records with the server, push
 * notifications, the unread list and the settings button. Each test opens its own phone with
 * seeded storage, acts through the page, and polls wherever the app needs time to catch up. Server
 * data added after the phone is open reaches the app through a page reload, which runs the start
 * again. Every test ends by requiring that the phone collected no errors, so a flow that looks
 * right but logs a failure still fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone, expectAccessible, type Phone } from './harness';
import { dialog, oldTest, registeredPhone as registered, stored, unregisteredPhone, type RegisteredOptions } from './phones';
import { account, addMessage, addRecords } from './server-seed';

usePhone();

/** A registered user on the phone, with the account's token in the credential store. */
async function registeredPhone(storage: Record<string, unknown> = {}, options: RegisteredOptions = {}): Promise<{ phone: Phone; userId: number }> {
  // The options are spread last, so a caller's prefix or account replaces the default whole:
  // passing { name: '' } leaves nothing of Ann.
  const phone = await registered({ prefix: 'core', account: { name: 'Ann' }, storage, ...options });
  // Tests get the phone only once the main element is there, so their first lookup doesn't race
  // the start.
  await phone.page.waitForSelector('#main');
  return { phone, userId: phone.userId };
}

/**
 * Hands a notification to the app through its own push bridge inside the page, with no push
 * service involved. The empty detail stands before the spread, so a detail given by the caller
 * wins.
 */
async function deliver(page: Page, n: { id: number; message: string; action: string; detail?: string }): Promise<void> {
  await page.evaluate((note) => window.pulmiraPlatform!.push.deliverNotification({ detail: '', ...note }), n);
}

describe('start', () => {
  it('a registered user starts on the main tabs, on Home', async () => {
    const { phone } = await registeredPhone();
    const { page } = phone;
    const tabs = page.getByRole('tab');
    // Compares the whole list, so a missing, extra or reordered tab fails.
    await expect.poll(() => tabs.allTextContents()).toEqual(['Home', 'Library', 'Record', 'My day', 'Report']);
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // Checked without polling: the tabs are already up by now, and the splash must be gone with
    // them.
    expect(await page.locator('#splash').count()).toBe(0);
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });
});

describe('start-up exchange', () => {
  it('re-sends the unsent test and downloads the account\'s records', async () => {
    // Dates here are whole seconds, while Date.now() gives milliseconds.
    const now = Math.round(Date.now() / 1000);
    // Five answers of 4 make the score 20; the server's record below has five of 2 and scores 10.
    // The two scores tell the tests apart in the assertions.
    const unsent = oldTest(now - 3600, { q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, score: 20 });
    const { phone, userId } = await registeredPhone({ 'act-items': [unsent] });
    // Goes straight into the account while the phone is already up; the reload below gives the app
    // a new start in which to fetch it.
    addRecords(userId, { acts: [{ date: now - 86400 * 2, q1: 2, q2: 2, q3: 2, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1, score: 10 }] });
    const { page } = phone;
    await page.reload();
    // Exactly two pairs must remain, so an upload that came back as a second copy of the 20 would
    // fail. The sort makes storage order irrelevant: it compares the pairs as strings, "10,1"
    // before "20,1".
    await expect.poll(async () => (await stored<{ score: number; submitted: number }>(page, 'act-items')).map((a) => [a.score, a.submitted]).sort()).toEqual([[10, 1], [20, 1]]);
    // The phone marking its test as submitted isn't enough; the account itself must hold the score
    // too.
    expect(account(userId)!.acts.map((a) => a.score)).toContain(20);
    expect(phone.errors).toEqual([]);
  });
});

describe('notifications', () => {
  // Each row is an action code and the exact button labels it must give, in display order.
  it.each([
    ['r', ['Close', 'Register']],
    ['p', ['Close', 'Update']],
    ['m', ['Close']],
    ['c', ['Close', 'Learn more']],
  ])('action %s shows its popup with the buttons %j', async (action, buttons) => {
    const { phone } = await registeredPhone();
    const { page } = phone;
    // The id comes to 901 for the single-button case and 902 for the others. The repeats don't
    // meet, since each case opens a phone of its own.
    await deliver(page, { id: 900 + buttons.length, message: `Message with action ${action}`, action });
    await expect.poll(() => dialog(page).textContent()).toContain(`Message with action ${action}`);
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(buttons);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('shows a message holding markup as its characters, and runs nothing', async () => {
    const { phone } = await registeredPhone();
    const { page } = phone;
    // Were this parsed as HTML, the broken image source would fire onerror and set the flag read
    // at the end.
    const text = '<img src=x onerror="window.__ran = 1">';
    await deliver(page, { id: 950, message: text, action: 'm' });
    await expect.poll(() => dialog(page).textContent()).toContain(text);
    // Text, element and flag are checked separately: the characters must be visible, no image may
    // exist, and the handler must not have run.
    expect(await dialog(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(phone.errors).toEqual([]);
  });
});

describe('unread messages', () => {
  it('counts, lists newest first, and a tap marks one read', async () => {
    const now = Math.round(Date.now() / 1000);
    // One message waits on the server before the first start, which covers the singular wording;
    // the one added later brings the plural.
    const { phone, userId } = await registeredPhone({}, {
      prefix: 'unread', account: { name: '' },
      messages: [{ action: 'message', message: 'Older: take your inhaler!', date: now - 86400 * 3 }],
    });
    const { page } = phone;
    const line = page.locator('.messageCount');
    await expect.poll(() => line.textContent()).toBe('1 unread message');

    // Dated a minute ago against three days for the other, so it must come first although it was
    // added last. Its tags must show as plain characters in both the row and the popup.
    addMessage({ user_id: userId, action: 'message', message: 'Newer <b>news</b>', date: now - 60 });
    await page.reload();
    await expect.poll(() => line.textContent()).toBe('2 unread messages');
    await expectAccessible(page);

    await line.click();
    const rows = page.locator('#unreadScreen .unreadRow');
    await expect.poll(() => rows.count()).toBe(2);
    // The texts come back in document order, so this equality is what proves newest first.
    expect(await rows.locator('.unreadText').allTextContents()).toEqual(['Newer <b>news</b>', 'Older: take your inhaler!']);
    await expectAccessible(page);

    await rows.first().click();
    await expect.poll(() => dialog(page).textContent()).toContain('Newer <b>news</b>');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // The read message leaves the list once its popup is closed, and the other row stays.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.locator('.unreadText').allTextContents()).toEqual(['Older: take your inhaler!']);

    await page.getByRole('button', { name: 'Back' }).click();
    // The count on the main tabs must drop from 2 to 1 without a reload.
    await expect.poll(() => line.textContent()).toBe('1 unread message');
    expect(phone.errors).toEqual([]);
  });
});

describe('settings button', () => {
  const unread = [{ id: 5, date: 1_331_000_000, message: 'Hello', action: 'm', detail: '', read: 0 }];
  // Read as seconds since 1970, the date falls on 6 March 2012 in UTC; datestr writes the same day
  // with months counted from 0.
  const test = oldTest(1_331_000_000, { datestr: '2012-2-6' });

  it('is hidden for an unregistered user', async () => {
    const phone = await unregisteredPhone({ storage: { 'act-items': [test], 'message-items': unread } });
    const { page } = phone;
    await page.locator('.messageCount').click();
    await page.waitForSelector('#unreadScreen');
    // The count has to come first: isVisible is also false for an element that doesn't exist, and
    // the button must be present but hidden.
    expect(await page.locator('#unreadScreen .settingsBtn').count()).toBe(1);
    expect(await page.locator('#unreadScreen .settingsBtn').isVisible()).toBe(false);
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });

  it('offline in the middle of the test: the connection popup, then the main tabs', async () => {
    const { phone } = await registeredPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Asthma Control Test', exact: true }).click();
    await page.getByRole('button', { name: 'Complete the ACT', exact: true }).click();
    // One answer is chosen, so the test is left half done when the settings are opened.
    await page.locator('#q1-opt-3').click();
    // Only the app's own view of the connection changes here; the browser's network stays up.
    await page.evaluate(() => window.pulmiraPlatform!.device.setOnlineOverride(false));
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('The connection to the server was lost. Please try again.');
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Record' }).isVisible()).toBe(true);
    // The Record tab being visible doesn't prove that the test was left, so its question must be
    // gone as well.
    expect(await page.locator('#q1-opt-3').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('a keyboard user lands on each new screen, and back on the tab they left', async () => {
    const phone = await unregisteredPhone({ storage: { 'act-items': [test], 'message-items': unread } });
    const { page } = phone;
    // Focus and Enter stand in for a tap, as the test follows where keyboard focus goes at each
    // screen change.
    await page.locator('.messageCount').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#unreadScreen');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Unread messages');
    // One step backwards from the heading must reach Back, which fixes the order of the two in the
    // tab sequence.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Back');
    await page.keyboard.press('Enter');
    // Waits for focus to arrive on some tab first; the next line then checks that it is Home,
    // where the user came from.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Home');
    expect(phone.errors).toEqual([]);
  });

  // The counterpart of the hidden case: the same unread screen, but with an account.
  it('is shown for a registered user', async () => {
    const { phone } = await registeredPhone({ 'message-items': unread });
    const { page } = phone;
    await page.locator('.messageCount').click();
    await page.waitForSelector('#unreadScreen');
    expect(await page.getByRole('button', { name: 'Settings' }).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

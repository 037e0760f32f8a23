// Accounts walked as a person: logging in from the first screen (with a forgotten password on
// the way), and a registered user's settings, terms of use and account deletion, against the
// development server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, openPhone, runClock, screenshot } from './harness';
import { DAY, TAP_GUARD_MS, btn, dialog, dialogButton, registeredPhone as registered, seededPhone, stored, tab } from './phones';
import { account, accountId, addRecords, createAccount, devices, outbox } from './server-seed';

usePhone();

const KANPUR = 356012;
let accounts = 0;

const greeting = (page: Page) => page.locator('#homePanel .subtitle-text');

/**
 * The counter keeps addresses apart when two are made in the same millisecond, and the time keeps
 * them apart from those of an earlier run, where the counter also began at 1. The first two calls
 * give account1-<time> and account2-<time>.
 */
function newAddress(): string {
  return `account${++accounts}-${Date.now()}@example.org`;
}

/** Waits until the screen named by its subtitle is the one shown. */
async function onScreen(page: Page, id: string, title: string): Promise<void> {
  // The title is polled before the visibility because a screen can be in the page, text and all,
  // while it is still hidden. Either check alone could pass in the middle of a change of screens.
  await expect.poll(() => page.locator(`#${id} .subtitle-text`).textContent()).toBe(title);
  await expect.poll(() => page.locator(`#${id}`).isVisible()).toBe(true);
}

/** A phone logged in to a new account on the development server. */
async function registeredPhone(storage: Record<string, unknown> = {}) {
  const phone = await registered({ prefix: 'account', account: { name: 'Ann Other' }, user: { name: 'Ann Other' }, storage, clockFrom: new Date() });
  // Callers get the phone only when the Home tab is selected, so their first tap does not land
  // while the app is still starting.
  await expect.poll(() => tab(phone.page, 'Home').getAttribute('aria-selected')).toBe('true');
  return phone;
}

/** The settings, through the title bar of the Record tab's hub. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Record' }).click();
  await page.locator('.act_intro2').getByRole('button', { name: 'Account settings' }).click();
  await onScreen(page, 'settingsScreen', 'Account settings');
  // Some callers go on to checks that do not wait, such as isVisible on the Save button. On a form
  // not yet drawn, "Save is hidden" would pass without proving anything.
  await page.locator('#namefield').waitFor();
}

describe('a user with an account on a new phone', () => {
  // Two refusals come before the log-in that works, so the walk also shows that a failed try
  // leaves the screens usable. Records then travel both ways: a test from the server to the phone,
  // and a mood from the phone to the server.
  it('logs in from the first screen, after asking for a new password, and gets the account', async () => {
    const email = newAddress();
    const password = 'my own password';
    const session = createAccount({ email, password, name: 'Ann Other', type: 2, nearest_town: KANPUR, best_peak_flow: 350 });
    // Record dates are whole seconds, not milliseconds, so that now - 3 * DAY and the mood's now -
    // DAY land three days and one day back.
    const now = Math.round(Date.now() / 1000);
    addRecords(session.user_id, { acts: [{ date: now - 3 * DAY, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 4, q7: 4, pathway: 2, score: 24 }] });
    // A mood made on this phone before the log-in, not sent anywhere yet.
    const mood = { id: 1, user_id: 1, date: now - DAY, datestr: '', result: 3, submitted: 0, platform: 2 };
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1 }], 'mood-items': [mood] }, { clockFrom: new Date() });
    const { page } = phone;
    // The push id is set before the log-in, while the phone has no account, so the device check at
    // the end shows that logging in ties this id to the account.
    await page.evaluate(() => (window as unknown as { pulmiraPlatform: { push: { setPushId(id: string): void } } }).pulmiraPlatform.push.setPushId('push-login-1'));

    await btn(page, 'Log in').click();
    await onScreen(page, 'loginScreen', 'Log in');
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('');
    await expectAccessible(page);

    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('not my password');
    await btn(page, 'Log in to Pulmira').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Please check that you have entered your email and password correctly');
    await expectAccessible(page);
    await dialogButton(page, 'Close').click();

    await btn(page, 'Forgot password?').click();
    await onScreen(page, 'forgotPasswordScreen', 'Forgot password');
    await expectAccessible(page);
    await screenshot(page, 'accounts-forgot');
    await page.locator('#forgotpasswordfield').fill('nobody-here@example.org');
    await btn(page, 'Send reminder').click();
    await expect.poll(() => dialog(page).textContent()).toContain('No account was found for this email address.');
    await dialogButton(page, 'OK').click();
    await page.locator('#forgotpasswordfield').fill(email);
    await btn(page, 'Send reminder').click();
    await expect.poll(() => dialog(page).textContent()).toContain('An email has been sent.');
    // The list is filtered by address because the outbox can hold mail to others. One entry means
    // that neither the wrong password nor the request for the unknown address sent this user
    // anything. It is read without polling, so the mail must be there by the time the popup shows.
    expect(outbox().filter((m) => m.recipient === email).map((m) => m.subject)).toEqual(['Your new Pulmira password']);
    await dialogButton(page, 'OK').click();

    // Back on the same log-in screen, as it was left.
    await onScreen(page, 'loginScreen', 'Log in');
    expect(await page.locator('#loginemail').inputValue()).toBe(email);
    await screenshot(page, 'accounts-login');
    // This is still the first password: asking for a new one must not stop the old one from
    // working. fill replaces the whole value, so nothing remains of the wrong password typed
    // earlier.
    await page.locator('#loginpassword').fill(password);
    // A second tap on "Log in" within two seconds of the first would be ignored.
    await runClock(page, TAP_GUARD_MS);
    await btn(page, 'Log in to Pulmira').click();

    // The greeting takes the first word of the account's name: "Ann Other" gives "Hello Ann". The
    // phone's own user record was seeded without a name, so this text shows that the profile has
    // arrived.
    await expect.poll(() => greeting(page).textContent()).toBe('Hello Ann');
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('#homePanel .location').textContent()).toBe('Kanpur');
    // The flip is over once the log-in screen is gone.
    await expect.poll(() => page.locator('#loginScreen').count()).toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'accounts-after-login');

    const user = (await stored(page, 'user-items'))[0];
    // The server's best_peak_flow of 350 is kept on the phone as best_peak_value, so a rename on
    // either side breaks this line.
    expect(user).toMatchObject({ web_id: session.user_id, type: 2, name: 'Ann Other', email, nearest_town: KANPUR, best_peak_value: 350, shown_peak_screen: 1 });
    // The whole of localStorage is turned into one string, so the password is looked for under
    // every key, not just in the user record. It holds no quotes or backslashes, which JSON would
    // escape and so hide from the search.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(password);
    // The test seeded on the server comes down with its score of 24 and is stored as submitted,
    // which marks it as something the server already has.
    await expect.poll(async () => (await stored<{ score: number; submitted: number }>(page, 'act-items')).map((a) => [a.score, a.submitted])).toEqual([[24, 1]]);
    // The mood goes the other way. It was stored under user_id 1 with submitted 0, and must reach
    // the new account with its date and result unchanged; the next check waits for the phone to
    // mark its own copy as sent.
    await expect.poll(() => account(session.user_id)?.moods.map((m) => [m.date, m.result])).toEqual([[mood.date, 3]]);
    await expect.poll(async () => (await stored<{ submitted: number }>(page, 'mood-items'))[0]?.submitted).toBe(1);
    // Comparing the whole list also catches a duplicate: a second device row with the same push id
    // would give two entries.
    await expect.poll(() => devices().filter((d) => d.notification_key === 'push-login-1').map((d) => d.user_id)).toEqual([session.user_id]);
    expect(phone.errors).toEqual([]);
  });

  it('offline, the log-in screen gives the connection popup and goes back to the first screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await btn(page, 'Log in').waitFor();
    // The phone loses its connection; the app's own files stay on the phone.
    await page.evaluate(() => window.pulmiraPlatform!.device.setOnlineOverride(false));
    // Requests to the server are failed as well as the online state being overridden, so the
    // outcome is the same whether the app goes by that state or by a request that fails.
    await page.route('**/api2/**', (route) => route.abort('internetdisconnected'));
    await btn(page, 'Log in').click();
    // Nothing has been typed yet: opening the log-in screen is enough to bring the popup, and
    // closing it leads back to the first screen.
    await expect.poll(() => dialog(page).textContent()).toContain('The connection to the server was lost. Please try again.');
    await expectAccessible(page);
    await dialogButton(page, 'Close').click();
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe('a registered user', () => {
  it('changes the message frequency and the name, reads the terms and comes back', async () => {
    const phone = await registeredPhone();
    const { page } = phone;
    await openSettings(page);
    expect(await page.locator('#freq-opt-2').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('#namefield').inputValue()).toBe('Ann Other');
    expect(await btn(page, 'Save').isVisible()).toBe(false);
    await expectAccessible(page);
    await screenshot(page, 'accounts-settings');

    await page.locator('#freq-opt-4').click();
    // The frequency is stored by leaving with Done, without a tap on Save. The tabs can be back
    // before the server has the new value, so the account is polled.
    await btn(page, 'Done').click();
    await expect.poll(() => page.getByRole('tablist').isVisible()).toBe(true);
    await expect.poll(() => account(phone.userId)?.profile.frequency).toBe(4);

    await openSettings(page);
    expect(await page.locator('#freq-opt-4').getAttribute('aria-pressed')).toBe('true');
    await page.locator('#namefield').fill('');
    // The field is emptied first, or the new name would be added to "Ann Other". pressSequentially
    // sends real key events for each character, which fill does not.
    await page.locator('#namefield').pressSequentially('Bo Smith');
    await btn(page, 'Save').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Your details have been updated.');
    await dialogButton(page, 'Close').click();
    expect(account(phone.userId)?.profile.name).toBe('Bo Smith');

    // Another account's address is refused, and nothing changes.
    const taken = newAddress();
    createAccount({ email: taken, password: 'another password' });
    await page.locator('#emailfield').fill(taken);
    // Both address fields get the same text, so a mismatch between them cannot be what stops the
    // save.
    await page.locator('#retypeemailfield').fill(taken);
    await btn(page, 'Save').click();
    await expect.poll(() => dialog(page).textContent()).toContain('An account was already found for your email address.');
    await dialogButton(page, 'Close').click();
    // The phone's own address is still on the account, so the refused save changed nothing on the
    // server.
    expect(account(phone.userId)?.profile.email).toBe(phone.email);

    await btn(page, 'Terms of Use').click();
    await onScreen(page, 'termsScreen', 'Terms & Conditions');
    await expect.poll(() => page.locator('.eula_content').textContent()).toContain('Pulmira is an information service.');
    await expectAccessible(page);
    await screenshot(page, 'accounts-terms');
    await btn(page, 'Back').click();
    await onScreen(page, 'settingsScreen', 'Account settings');
    // Made anew from what is stored: the refused address is gone.
    await expect.poll(() => page.locator('#emailfield').inputValue()).toBe(phone.email);
    expect(await page.locator('#namefield').inputValue()).toBe('Bo Smith');

    await btn(page, 'Done').click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => greeting(page).textContent()).toBe('Hello Bo');
    expect(phone.errors).toEqual([]);
  });

  it('deletes the account and starts again as a new user, keeping the messages', async () => {
    // Stored before the start: written while the app runs, its own save of the messages could undo it.
    const phone = await registeredPhone({ 'message-items': [{ id: 9001, date: 1, message: 'Kept', action: 'm', detail: '', read: 1 }] });
    const { page } = phone;
    await openSettings(page);
    await btn(page, 'Delete account').click();
    // textContent joins the popup's title and its question with no space between them, hence
    // "WARNINGPermanently".
    await expect.poll(() => dialog(page).textContent()).toContain('WARNINGPermanently delete account?');
    await expectAccessible(page);
    await screenshot(page, 'accounts-delete');
    await dialogButton(page, 'Cancel').click();
    // Cancelling must leave the account in place. accountId gives the id for an address, and
    // undefined once the account is gone, as the later check expects.
    expect(accountId(phone.email)).toBe(phone.userId);

    // The cancelled try was also a tap on "Delete account", so the clock is moved past the guard
    // time; otherwise the second tap could be ignored and no popup would open.
    await runClock(page, TAP_GUARD_MS);
    await btn(page, 'Delete account').click();
    await dialogButton(page, 'Delete').click();
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    await expectAccessible(page);
    await expect.poll(() => accountId(phone.email)).toBeUndefined();
    const user = (await stored(page, 'user-items'))[0];
    // The user record is reset, not removed: web_id -1 stands for no account. The space at the end
    // of "Delhi " is part of the stored value, and the comparison is exact.
    expect(user).toMatchObject({ web_id: -1, name: '', email: '', town: 'Delhi ' });
    // getItem gives null only for a key that does not exist, so a token stored as an empty string
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('credential-token'))).toBeNull();
    // One message means that the seeded one outlived the reset and that starting again added none.
    expect(await stored<unknown>(page, 'message-items')).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});

// Account requests that fail half-way, walked as a person against the development server: a
// deletion the server never confirms keeps the account on the phone, and a log-in whose
// profile cannot be read leaves no account behind.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness';
import { btn, dialog, dialogButton, oldTest, registeredPhone, stored, storedUser, tab, unregisteredPhone } from './phones';
import { account, accountId, createAccount } from './server-seed';

usePhone();

const CONNECTION = 'The connection to the server was lost. Please try again.';

type Failure = (route: Route) => Promise<void>;

const failures: [string, Failure][] = [
  ['no reply', (route) => route.abort('internetdisconnected')],
  ['a refusal', (route) => route.fulfill({ json: { statuscode: -1, statusmessage: 'refused', data: null } })],
  ['a reply that cannot be read', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' })],
];

/** Makes one server action fail as given, while every other one goes through; returns the undo. */
async function failAction(page: Page, action: string, fail: Failure): Promise<() => Promise<void>> {
  const handler = (route: Route) =>
    new URLSearchParams(route.request().postData() ?? '').get('action') === action ? fail(route) : route.continue();
  await page.route('**/api2/**', handler);
  return () => page.unroute('**/api2/**', handler);
}

/** Waits until the page's request for `action` has ended, answered or not. */
function ended(page: Page, action: string): Promise<unknown> {
  const mine = (r: { postData(): string | null }) => new URLSearchParams(r.postData() ?? '').get('action') === action;
  return Promise.race([page.waitForEvent('requestfinished', mine), page.waitForEvent('requestfailed', mine)]);
}

const token = (page: Page) => page.evaluate(() => window.pulmiraPlatform!.credentials.getToken());
const notConnectionErrors = (errors: string[]) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));

describe('deleting the account when the server does not confirm it', () => {
  it.each(failures)('on %s keeps the account, its records and the screen, and says so', async (_case, fail) => {
    const phone = await registeredPhone({
      prefix: 'delete-fails', user: { name: 'Ann' }, storage: { 'act-items': [oldTest(undefined, { submitted: 1 })] }, clockFrom: new Date(),
    });
    const { page, userId, email } = phone;
    await expect.poll(() => tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'Record').click();
    await page.locator('.act_intro2').getByRole('button', { name: 'Account settings' }).click();
    await page.locator('#deleteAccountButton').waitFor();
    const undo = await failAction(page, 'delete_account', fail);

    await btn(page, 'Delete account').click();
    await dialogButton(page, 'Delete').click();
    await expect.poll(() => dialog(page).textContent()).toBe(`${CONNECTION}Close`);
    // The popup comes with the reply; a reset would have come with it too.
    await dialogButton(page, 'Close').click();
    expect(await page.locator('#settingsScreen').isVisible()).toBe(true);
    expect(await storedUser(page)).toMatchObject({ web_id: userId, email });
    expect(await token(page)).not.toBe('');
    expect(await stored(page, 'act-items')).toHaveLength(1);
    expect(accountId(email)).toBe(userId);

    // Once the server can be reached, the same button deletes.
    await undo();
    await page.clock.fastForward(2000);
    await btn(page, 'Delete account').click();
    await dialogButton(page, 'Delete').click();
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    expect(accountId(email)).toBeUndefined();
    expect(await storedUser(page)).toMatchObject({ web_id: -1 });
    expect(notConnectionErrors(phone.errors)).toEqual([]);
  });
});

describe('a log-in whose profile cannot be read', () => {
  it.each(failures)('on %s keeps nothing of the account, through later saves and the next start', async (_case, fail) => {
    const email = `profile-fails-${Date.now()}-${Math.random()}@example.org`;
    const session = createAccount({ email, password: 'a long password', name: 'Ann', type: 1 });
    // A town the server has weather for, so the Home tab's weather replies come and are saved.
    const phone = await unregisteredPhone({ user: { nearest_town: 110026, town: 'Delhi ', country_id: 356 } });
    const { page } = phone;
    await page.locator('#registrationPrompt').click();
    await btn(page, 'Log in').click();
    await page.locator('#loginemail').fill(email);
    await page.locator('#loginpassword').fill('a long password');
    const undo = await failAction(page, 'getprofile', fail);
    const profileEnded = ended(page, 'getprofile');
    await btn(page, 'Log in to Pulmira').click();
    await profileEnded;
    // A reply that cannot be read changes nothing and shows nothing; the others say so.
    if (_case !== 'a reply that cannot be read') await expect.poll(() => dialog(page).textContent()).toBe(`${CONNECTION}Close`);
    expect(await page.locator('#loginScreen').isVisible()).toBe(true);
    expect(await storedUser(page)).toMatchObject({ web_id: -1 });
    expect(await token(page)).toBe('');
    await undo();

    // Back on Home, whose weather reply saves the user record.
    if (await dialog(page).count()) await dialogButton(page, 'Close').click();
    await btn(page, 'Cancel').click();
    await btn(page, 'Back').click();
    await tab(page, 'Library').click();
    await tab(page, 'Home').click();
    await expect.poll(async () => (await storedUser(page)).w1).not.toBe(-1);
    expect(await storedUser(page)).toMatchObject({ web_id: -1 });
    expect(await token(page)).toBe('');

    // The next start is that of a user without an account: no profile asked for, the prompt to register.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URLSearchParams(r.postData() ?? '').get('action') ?? '');
    });
    await page.reload();
    await expect.poll(() => page.locator('#registrationPrompt').isVisible()).toBe(true);
    // The start would have asked for the profile before the Home tab asks for the weather.
    await expect.poll(() => posts).toContain('get_weather');
    expect(posts).not.toContain('getprofile');
    expect(account(session.user_id)?.profile).toBeDefined();
    expect(notConnectionErrors(phone.errors)).toEqual([]);
  });
});

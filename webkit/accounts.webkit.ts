// Accounts in WebKit: registering from the Home tab's prompt, and logging in on a new phone,
// against the development server.
import { afterAll, describe, expect, it } from 'vitest';
import { account, accountId, createAccount } from '../e2e/server-seed';
import { closeDriver, Phone } from './phone';
import { logIn, mainTabsPhone } from './roads';

afterAll(closeDriver);

/**
 * The account holds its town as this number, while the screens show the name Kanpur.
 */
const KANPUR = 356012;
/**
 * The time and a random number keep addresses apart between runs and between tests, so registering
 * does not meet an account made earlier.
 */
const newAddress = (what: string) => `webkit-${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;

/** The rows of the list a select field has opened. */
const OPEN_ROWS = '.ui-select-mask:not(.ui-select-leaving) .ui-select-option';

/** Picks a row of a list select field by its text. */
async function pick(phone: Phone, field: string, row: string): Promise<void> {
  // The list opens after the tap, so its rows are polled for before one is chosen. OPEN_ROWS
  // passes over a list that is still closing, which matters when two fields are picked from in the
  // same form.
  await phone.tapOn(`#${field}`);
  await expect.poll(() => phone.texts(OPEN_ROWS)).toContain(row);
  await phone.tapOn(OPEN_ROWS, row);
  // Waits until the field shows the choice, so the caller goes on with a settled form.
  await expect.poll(() => phone.text(`#${field}`)).toBe(row);
}

describe('registering', () => {
  it('fills the form with its lists, the town search and the terms, and ends registered with the test uploaded', async () => {
    const phone = await mainTabsPhone();
    await phone.tapOn('#registrationPrompt');
    await expect.poll(() => phone.text('#registerScreen .subtitle-text')).toBe('Registration Form');

    // Submitting the untouched form first shows that it is refused with a message and stays open
    // to be filled in.
    await phone.tapButton('Submit');
    await expect.poll(() => phone.dialogText()).toContain('You must complete all the fields to register.');
    await phone.tapInDialog('Close');
    // An empty text means no popup is shown any more, so the fields can be reached again.
    await expect.poll(() => phone.dialogText()).toBe('');

    // Typed before the town search opens, so that the check after the search can tell whether the
    // form kept its contents.
    await phone.type('#namefield', 'Ann Other');
    await pick(phone, 'agefield', '31-45');

    await phone.tapOn('#townField');
    await expect.poll(() => phone.countShown('#townChoice')).toBe(1);
    // The search hears typing only from a moment after it is drawn.
    await phone.browser.pause(600);
    await phone.type('#townChoice input[type="search"]', 'kan');
    // Other towns may match the same letters, so the list only has to contain Kanpur, and the tap
    // names the row by its text.
    await expect.poll(() => phone.texts('#townlist .library_item')).toContain('Kanpur');
    await phone.tapOn('#townlist .library_item', 'Kanpur');
    await expect.poll(() => phone.value('#townField')).toBe('Kanpur');
    expect(await phone.value('#namefield')).toBe('Ann Other');

    const email = newAddress('register');
    await phone.type('#emailfield', email);
    await phone.type('#retypeemailfield', email);
    await phone.type('#passwordfield', 'secret words');
    await phone.type('#retypepasswordfield', 'secret words');
    await pick(phone, 'viaselect', 'Others');
    await phone.tapOn('#acceptTermsCheckbox');
    expect(await (await phone.shown('#acceptTermsCheckbox')).isSelected()).toBe(true);

    await phone.tapButton('Submit');
    await expect.poll(() => phone.dialogText()).toContain('Thanks for registering!');
    await phone.tapInDialog('Not now');
    await expect.poll(() => phone.countShown('#registerScreen')).toBe(0);
    expect(await phone.selectedTab()).toBe('Home');
    expect(await phone.countShown('#registrationPrompt')).toBe(0);

    const id = accountId(email);
    expect(id).toBeDefined();
    // The upload may finish after the registration screen has closed, so the server's record is
    // polled until the one test is there.
    await expect.poll(() => account(id!)?.acts.length).toBe(1);
    expect(account(id!)?.profile).toMatchObject({ name: 'Ann Other', user_type: 1, nearest_town: KANPUR });
    // The phone's own record must carry the id the server gave this address, which ties the two
    // sides together.
    expect((await phone.stored('user-items'))[0]).toMatchObject({ web_id: id, town: 'Kanpur', email });
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});

describe('logging in on a new phone', () => {
  it('is greeted by name in the account\'s town', async () => {
    const email = newAddress('login');
    // The account is made directly on the server, so the phone starts with no trace of it and has
    // to get the name, type and town by logging in.
    createAccount({ email, password: 'my own password', name: 'Ann Other', type: 2, nearest_town: KANPUR });
    const phone = await Phone.open();
    await logIn(phone, email, 'my own password', 'Ann');
    await expect.poll(() => phone.text('#homePanel .location')).toBe('Kanpur');
    expect(await phone.countShown('#registrationPrompt')).toBe(0);
    expect((await phone.stored('user-items'))[0]).toMatchObject({ type: 2, name: 'Ann Other', email, nearest_town: KANPUR });
    // Read before closing, because the recorded errors are kept in the page's session storage.
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});

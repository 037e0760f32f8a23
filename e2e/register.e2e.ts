// Registration walked as a person: from the Home tab's prompt through the form, its lists, the
// town search and the terms, to the account on the development server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, screenshot } from './harness';
import { btn, dialog, dialogButton, oldTest, tab, unregisteredPhone } from './phones';
import { chooseTown, fillAddressAndPassword, openRows, pick } from './registration';
import { account, accountId, createAccount } from './server-seed';

usePhone();

let addresses = 0;
/**
 * The counter keeps addresses apart within a run and the time keeps them apart between runs, so an
 * address counts as taken only where a test creates its account first.
 */
const newAddress = () => `register${++addresses}-${Date.now()}@example.org`;

/** A patient's phone with one test taken and not sent, on the main tabs. */
async function patientPhone(type = 1) {
  // The test is dated an hour back, in seconds, while clockFrom takes a Date. The page clock has
  // to be set up here because chooseTown moves it forward later. Type 2 or 3 gives a carer's or a
  // professional's phone instead.
  const phone = await unregisteredPhone({ type, storage: { 'act-items': [oldTest(Math.round(Date.now() / 1000) - 3600)] }, clockFrom: new Date() });
  await expect.poll(() => tab(phone.page, 'Home').getAttribute('aria-selected')).toBe('true');
  return phone;
}

async function openForm(page: Page): Promise<void> {
  await page.locator('#registrationPrompt').click();
  // The title alone does not prove the fields are drawn, so the name field is waited for as well.
  await expect.poll(() => page.locator('#registerScreen .subtitle-text').textContent()).toBe('Registration Form');
  await page.locator('#namefield').waitFor();
}

describe('registering on a phone', () => {
  it('fills the form with its lists, town and terms, and ends registered with the test uploaded', async () => {
    const { page, errors, close } = await patientPhone();
    await openForm(page);
    await expectAccessible(page);
    // The town is an input and is read by its value; the age is a list select, whose choice is its
    // text.
    expect(await page.locator('#townField').inputValue()).toBe('');
    expect(await page.locator('#agefield').textContent()).toBe('Please choose');
    await screenshot(page, 'register-form');

    // Submitting the untouched form must be refused. The dialog has to be closed before the fields
    // can be filled.
    await btn(page, 'Submit').click();
    await expect.poll(() => dialog(page).textContent()).toContain('You must complete all the fields to register.');
    await dialogButton(page, 'Close').click();

    await page.locator('#namefield').fill('Ann Other');
    await page.locator('#agefield').click();
    await expect.poll(() => openRows(page).allTextContents()).toEqual(['Under 12', '12-17', '18-30', '31-45', 'Over 45']);
    // No row may be marked as chosen while the field still says 'Please choose'.
    expect(await openRows(page).evaluateAll((rows) => rows.filter((r) => r.getAttribute('aria-selected') === 'true').length)).toBe(0);
    // Checked once it has faded in: a list half faded in has too little contrast.
    await expect.poll(() => page.locator('.ui-select-mask:not(.ui-select-leaving) .ui-select-list').evaluate((l) => getComputedStyle(l).opacity)).toBe('1');
    await expectAccessible(page);
    await screenshot(page, 'register-age-list');
    await openRows(page).filter({ hasText: 'Under 12' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('designed for those aged 12 and over');
    await expectAccessible(page);
    // Cancel closes the warning but leaves 'Under 12' in the field, so an allowed age has to be
    // picked over it.
    await dialogButton(page, 'Cancel').click();
    expect(await page.locator('#agefield').textContent()).toBe('Under 12');
    await pick(page, 'agefield', '31-45');

    await chooseTown(page, 'kan', 'Kanpur');
    // The town is chosen on a screen of its own; what was typed before must still be there on
    // return.
    expect(await page.locator('#namefield').inputValue()).toBe('Ann Other');

    const email = newAddress();
    await fillAddressAndPassword(page, email);
    await page.locator('#viaselect').scrollIntoViewIfNeeded();
    await pick(page, 'viaselect', 'Others');

    await page.locator('.terms_line').click();
    await expect.poll(() => page.locator('#regTermsScreen .subtitle-text').textContent()).toBe('Terms & Conditions');
    await expectAccessible(page);
    await screenshot(page, 'register-terms');
    // Agreeing on the terms screen returns to the form with the box already ticked, and the
    // address typed earlier is kept.
    await btn(page, 'Agree').click();
    await expect.poll(() => page.locator('#acceptTermsCheckbox').isChecked()).toBe(true);
    expect(await page.locator('#emailfield').inputValue()).toBe(email);
    await screenshot(page, 'register-filled', { fullPage: true });

    await btn(page, 'Submit').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Thanks for registering!');
    await expectAccessible(page);
    await screenshot(page, 'register-thanks');
    await dialogButton(page, 'Not now').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('#registrationPrompt').isVisible()).toBe(false);
    // The form must be gone from the page altogether, not just hidden behind the tabs.
    expect(await page.locator('#registerScreen').count()).toBe(0);

    const id = accountId(email);
    expect(id).toBeDefined();
    // The one test patientPhone put on the phone reaches the account after registration, in a
    // request of its own time, hence the poll.
    await expect.poll(() => account(id!)?.acts.length).toBe(1);
    // Lists are stored as numbers: '31-45' is the fourth age row, so age is 4, and 'Others' is 2.
    expect(account(id!)?.profile).toMatchObject({ name: 'Ann Other', user_type: 1, age: 4, how_found_pulmira: 2 });
    // All of local storage is searched as one string, so the password typed by
    // fillAddressAndPassword is found under whatever key it might be kept.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).not.toContain('secret words');
    // web_id ties the phone's user to the server's account id. With nothing stored, the fallback
    // '[]' has no first item and the match fails.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('user-items') ?? '[]'))[0]).toMatchObject({ web_id: id, town: 'Kanpur', email });
    expect(errors).toEqual([]);
    await close();
  });

  it('tells a user whose address already has an account, and keeps the form', async () => {
    const email = newAddress();
    // Written straight into the server's store, so the address is taken before the form is sent.
    createAccount({ email, password: 'another one', type: 2 });
    const { page, errors, close } = await patientPhone(2);
    await openForm(page);
    expect(await page.locator('#agefield').count()).toBe(0);
    await page.locator('#namefield').fill('Carl Carer');
    await chooseTown(page, 'pun', 'Pune');
    await fillAddressAndPassword(page, email);
    await pick(page, 'viaselect', 'My healthcare professional');
    // Ticks the box directly, without going through the terms screen as the patient's test does.
    await page.locator('#acceptTermsCheckbox').check();
    await btn(page, 'Submit').click();
    await expect.poll(() => dialog(page).textContent()).toContain('An account was already found for your email address.');
    await expectAccessible(page);
    await dialogButton(page, 'Close').click();
    expect(await page.locator('#namefield').inputValue()).toBe('Carl Carer');
    // The prompt belongs to Home, so its absence shows the user is still on the form and can
    // correct the address.
    expect(await page.locator('#registrationPrompt').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });
  it('takes a professional with a profession straight to the main tabs', async () => {
    const { page, errors, close } = await patientPhone(3);
    await openForm(page);
    expect(await page.locator('#agefield').count()).toBe(0);
    expect(await page.locator('.terms_line').textContent()).toContain('demonstration version of Pulmira for Healthcare professionals');
    await expectAccessible(page);
    await page.locator('#namefield').fill('Dr Who');
    // Professionals get a profession list where patients get the age list.
    await pick(page, 'statusfield', 'Other HCP');
    await chooseTown(page, 'kan', 'Kanpur');
    const email = newAddress();
    await fillAddressAndPassword(page, email);
    await pick(page, 'viaselect', 'My healthcare professional');
    await page.locator('#acceptTermsCheckbox').check();
    await btn(page, 'Submit').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('#registerScreen').count()).toBe(0);
    // The dialog count is read once, so it comes after the waits for Home and for the form to go.
    // Unlike a patient, a professional sees no thanks dialog.
    expect(await dialog(page).count()).toBe(0);
    await expectAccessible(page);
    // No age was asked for, yet age is 4: for a professional that column goes with the profession
    // picked, 'Other HCP'. 'My healthcare professional' is stored as 1.
    expect(account(accountId(email)!)?.profile).toMatchObject({ user_type: 3, age: 4, how_found_pulmira: 1 });
    expect(errors).toEqual([]);
    await close();
  });
});

// The first run walked as a new user: who they are, the welcome, and on into the test.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, openPhone, runClock, screenshot, type Phone } from './harness';
import { TAP_GUARD_MS, btn, dialogButton, storedUser } from './phones';

usePhone();

/**
 * These are the full button labels, used to find the buttons, so a change of wording in the app
 * has to be made here too.
 */
const PATIENT = 'I have been diagnosed by a doctor as having asthma';
const CARER = 'I am the parent of a child between 4 and 11 years old diagnosed by a doctor as having asthma';
const NEITHER = 'I have not been diagnosed by a doctor as having asthma';
const HCP = 'Healthcare Professional Demonstration Version';

/**
 * The stored type is 0 before a choice, 1 for a patient, 2 for a carer and 3 for a professional. A
 * missing user gives undefined instead of throwing, so a poll can carry on.
 */
const storedType = async (page: Page) => (await storedUser(page))?.type;
const subtitle = (page: Page) => page.locator('.welcome .subtitle-text');
/**
 * Takes the screen's selector so that the bar measured belongs to that screen.
 */
const barColour = (page: Page, screen: string) => page.locator(`${screen} .titleBar`).evaluate((bar) => getComputedStyle(bar).backgroundColor);

/**
 * Spelled as getComputedStyle returns it, spaces included, because the tests compare strings.
 */
const NAVY = 'rgb(46, 59, 126)';

/** A phone that keeps the console's warnings too. */
async function newPhone(): Promise<Phone & { warnings: string[] }> {
  // The page's clock starts at the present time and can then be moved on with runClock, so tests
  // needn't sit out the tap guard.
  const phone = await openPhone({ clockFrom: new Date() });
  const warnings: string[] = [];
  // Attached once openPhone has returned, so warnings logged before that aren't in the list.
  phone.page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // Waits for the choice of user, so this helper suits only a phone whose start leads to that
  // screen.
  await phone.page.getByText('Please select from below:').waitFor();
  // Adds the list to the same phone object, so errors stays the live array that the harness fills.
  return Object.assign(phone, { warnings });
}

/** The welcome's logo has loaded and is drawn. */
async function logoShown(page: Page, cls: string): Promise<boolean> {
  const logo = page.locator(`.welcome_header img.${cls}`);
  await logo.waitFor();
  // A broken image also counts as complete, so the natural width tells whether it really loaded.
  // The box width then rules out one that is loaded but takes up no space.
  return logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0);
}

describe('a new installation', () => {
  it('asks who the user is, on a plain bar, with the log-in strip', async () => {
    const phone = await newPhone();
    const { page } = phone;
    expect(await page.locator('.carer-patient .titleBar').textContent()).toBe('Pulmira');
    // No button in the bar: this is the first screen, with nothing to go back to.
    expect(await page.locator('.carer-patient .titleBar button').count()).toBe(0);
    expect(await barColour(page, '.carer-patient')).toBe(NAVY);
    for (const name of [PATIENT, CARER, NEITHER, HCP, 'Log in']) expect(await btn(page, name).isVisible()).toBe(true);
    expect(await page.getByText('Already registered?').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'firstrun-choice');

    // The strip opens the log-in screen, whose Cancel comes back to the choice.
    await btn(page, 'Log in').click();
    await expect.poll(() => page.locator('#loginScreen .subtitle-text').textContent()).toBe('Log in');
    await btn(page, 'Cancel').click();
    await expect.poll(() => btn(page, PATIENT).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('shows a user not diagnosed only a notice', async () => {
    const phone = await newPhone();
    const { page } = phone;
    await btn(page, NEITHER).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('This program is intended only for people who have been diagnosed with asthma.');
    await expectAccessible(page);
    await screenshot(page, 'firstrun-neither');
    await dialogButton(page, 'Close').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The notice must not record a choice: the type stays 0 and the same buttons remain on offer.
    expect(await storedType(page)).toBe(0);
    expect(await btn(page, NEITHER).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('asks a professional to register; the stored professional starts on the plain choice again', async () => {
    const phone = await newPhone();
    const { page } = phone;
    await btn(page, HCP).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('please complete the registration details or log in.');
    await expectAccessible(page);
    await dialogButton(page, 'Cancel').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Cancelling leaves the type at 0; it becomes 3 only after Register is pressed in the second
    // round.
    expect(await storedType(page)).toBe(0);

    // A second tap within 2000 ms of the first would be ignored.
    await runClock(page, TAP_GUARD_MS);
    await btn(page, HCP).click();
    await dialogButton(page, 'Register').click();
    await expect.poll(() => storedType(page)).toBe(3);
    await expect.poll(() => page.locator('#registerScreen .subtitle-text').textContent()).toBe('Registration Form');

    // The stored type 3 doesn't carry the user past this screen: the choice is asked again after a
    // restart.
    await page.reload();
    await page.getByText('Please select from below:').waitFor();
    // Past the title bar's next restyling.
    await runClock(page, 1200);
    // Measured after the clock has moved on, since a bar read too early could still be navy and be
    // recoloured a moment later.
    expect(await barColour(page, '.carer-patient')).toBe(NAVY);
    expect(phone.errors).toEqual([]);
  });
});

describe('the welcome', () => {
  it('greets a patient, then a carer who chose again, and leads into the test and back', async () => {
    const phone = await newPhone();
    const { page } = phone;
    await btn(page, PATIENT).click();
    await expect.poll(() => subtitle(page).textContent()).toBe('Welcome to the ACT');
    expect(await logoShown(page, 'act_logo')).toBe(true);
    // The patient's welcome has one introduction and the carer's has two, so the count tells which
    // version is showing.
    expect(await page.locator('.welcome_intro').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'It only takes 30 seconds' }).isVisible()).toBe(true);
    expect(await page.locator('.welcome_footnote').isVisible()).toBe(true);
    expect(await storedType(page)).toBe(1);
    await expectAccessible(page);
    await screenshot(page, 'firstrun-welcome-patient');

    // Going back and choosing again must overwrite the first choice: the type goes from 1 to 2,
    // and logo and text change with it.
    await btn(page, 'Back').click();
    await btn(page, CARER).click();
    await expect.poll(() => page.locator('.welcome_intro').count()).toBe(2);
    expect(await logoShown(page, 'act_logo_carer')).toBe(true);
    // Index 1 is the second introduction, the one only the carer gets; the poll above has made
    // sure it is there.
    expect(await page.locator('.welcome_intro').nth(1).textContent()).toContain('together with your child');
    expect(await storedType(page)).toBe(2);
    await expectAccessible(page);
    await screenshot(page, 'firstrun-welcome-carer');

    await btn(page, 'Complete the ACT').click();
    // The carer's test has its own root element, so finding it shows that the stored choice also
    // decides which test opens.
    await page.locator('#carer_act_test').waitFor();
    await btn(page, 'Cancel').click();
    // Cancel has to return to the carer's welcome with both introductions, not to the patient's or
    // to the choice.
    await expect.poll(() => page.locator('.welcome_intro').count()).toBe(2);

    await btn(page, 'About the ACT').click();
    await expect.poll(() => page.locator('.about_act').isVisible()).toBe(true);
    await btn(page, 'Back').click();
    await expect.poll(() => subtitle(page).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('sends the device\'s message preferences once the push id is known, and the test ends on the main tabs', async () => {
    const phone = await newPhone();
    const { page } = phone;
    const preferences: Record<string, string>[] = [];
    // Listens before the push id is set, so a request sent at any later step is caught.
    page.on('request', (r) => {
      // Requests without a body give null, which becomes an empty form with no action and is
      // passed over.
      const body = new URLSearchParams(r.postData() ?? '');
      if (body.get('action') === 'set_preferences') preferences.push(Object.fromEntries(body));
    });
    await page.evaluate(() => window.pulmiraPlatform!.push.setPushId('device-7'));
    // The id must be in storage before the patient button is pressed, so that the preferences can
    // carry it.
    await expect.poll(async () => (await storedUser(page)).device_token).toBe('device-7');
    await btn(page, PATIENT).click();
    // The whole list is compared, so a second request seen by then or an extra field would fail.
    // The frequency is the string '2' because form fields are text.
    await expect.poll(() => preferences).toEqual([{ action: 'set_preferences', notification_key: 'device-7', message_frequency: '2' }]);

    await btn(page, 'Complete the ACT').click();
    // Option 4 on each of the five questions adds up to the 20 expected below.
    for (let q = 1; q <= 5; q++) await page.locator(`#q${q}-opt-4`).click();
    await btn(page, 'Submit').click();
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('20');
    await btn(page, 'More about the score').click();
    // The test can be finished without an account: skipping registration leads to Home, and
    // neither first-run screen may remain.
    await btn(page, 'Skip registration').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.welcome').count()).toBe(0);
    expect(await page.locator('.carer-patient').count()).toBe(0);

    // With a test stored, the next start goes straight to the main tabs.
    await page.reload();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.carer-patient').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

// The personal asthma action plan as a person sees it: the start screen from the Record tab,
// a zone filled in and carried on to the next, the read-only view with its warning before
// editing, the save prompt on Back, and a blank plan e-mailed by the development server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, screenshot } from './harness';
import { DAY, btn, dialog, oldTest, registeredPhone as registered, storedUser, unregisteredPhone } from './phones';
import { outbox } from './server-seed';

usePhone();

/** A phone logged in to a new account on the development server. */
async function registeredPhone(type = 1, user: Record<string, unknown> = {}) {
  const phone = await registered({ prefix: 'paap', type, user: { name: 'Sam', ...user } });
  await phone.page.getByRole('tab', { name: 'Record' }).waitFor();
  return phone;
}

const subtitle = (page: Page) => page.locator('.subtitle-text:visible').first().textContent();
const zoneTitle = (page: Page) => page.locator('.paap_zone_title:visible').textContent();
const storedPlan = storedUser;

async function openPlan(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Record' }).click();
  await btn(page, 'Personal Asthma Action Plan').click();
  await page.locator('#paapIntro').waitFor();
}

describe('the action plan', () => {
  it('is filled in zone by zone, ticked, read back and edited after a warning', async () => {
    const phone = await registeredPhone();
    const { page } = phone;
    await openPlan(page);
    expect(await subtitle(page)).toBe('Personal Asthma Action Plan');
    expect(await page.locator('#paapIntro .groupbutton.complete').count()).toBe(0);
    expect(await page.locator('#emailfield').inputValue()).toBe(phone.email);
    await expectAccessible(page);
    await screenshot(page, 'paap-intro', { fullPage: true });

    // Zone 1: the instructions, the fields in their places, and an area that grows.
    await btn(page, 'Good asthma control').click();
    expect(await zoneTitle(page)).toBe('Good asthma control');
    await page.getByLabel('Your best PF:').fill('420');
    await page.getByLabel('Preventer:').fill('Clenil <100>');
    await page.getByLabel('Dose:').first().fill('2 puffs twice a day');
    const area = page.getByLabel('Additional meds:');
    const drawn = await area.evaluate((el) => el.getBoundingClientRect().height);
    expect(drawn).toBeGreaterThanOrEqual(40);
    await area.click();
    for (const line of ['Spacer', 'Montelukast', 'Nasal spray']) {
      await page.keyboard.type(line);
      await page.keyboard.press('Enter');
    }
    const grown = await area.evaluate((el) => el.getBoundingClientRect().height);
    expect(grown).toBeGreaterThan(drawn + 30);
    await expectAccessible(page);
    await screenshot(page, 'paap-edit1');

    // Save goes on to zone 2, whose medicines came along.
    await btn(page, 'Save').click();
    await expect.poll(() => zoneTitle(page)).toBe('Asthma control is getting worse');
    expect(await page.getByLabel('Preventer:').inputValue()).toBe('Clenil <100>');
    expect(await page.getByLabel('Your PF:').inputValue()).toBe('');
    expect(await page.getByLabel('New dose:').first().inputValue()).toBe('2 puffs twice a day');
    // The keyboard goes on from the new editor's name, not from the page's start.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Personal Asthma Action Plan');
    await expectAccessible(page);

    // Back without a change asks nothing; zone 1 now carries its tick.
    await btn(page, 'Back').click();
    await page.locator('#paapIntro').waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('#paapIntro .groupbutton.complete').count()).toBe(1);
    await page.getByRole('button', { name: 'Good asthma control Completed' }).click();

    // The view reads the values back as typed.
    await page.locator('#paapView1').waitFor();
    const lines = await page.locator('#paapView1 .paap_value').allTextContents();
    expect(lines).toEqual([
      'Your best PF: 420 l/min', 'Preventer: Clenil <100>', 'Dose: 2 puffs twice a day', 'Reliever: ', 'Dose: ',
      'Additional meds: Spacer\nMontelukast\nNasal spray\n',
    ]);
    await expectAccessible(page);
    await screenshot(page, 'paap-view1', { fullPage: true });

    await btn(page, 'Edit').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Please consult your Doctor or Nurse before editing these values.');
    await expectAccessible(page);
    await btn(dialog(page) as unknown as Page, 'OK').click();
    await page.locator('#paapEdit1').waitFor();
    expect(await page.getByLabel('Your best PF:').inputValue()).toBe('420');

    // A change, then Back: the prompt; "Cancel" keeps what was stored.
    await page.getByLabel('Your best PF:').fill('900');
    await btn(page, 'Back').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Save your changes?');
    await btn(dialog(page) as unknown as Page, 'Cancel').click();
    await page.locator('#paapIntro').waitFor();
    expect(await storedPlan(page)).toMatchObject({ paap1: 1, paap1_pf: '420', paap2: 0, paap2_preventer: 'Clenil <100>' });

    // Back from the start screen: the main tabs, on the Record tab.
    await btn(page, 'Back').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Record' }).getAttribute('aria-selected')).toBe('true');
    expect(phone.errors).toEqual([]);
  });

  it('walks a finished plan with Next and sends a blank copy to a typed address', async () => {
    // The finished plan is stored before the start: written while the app runs, a save of the user record could undo it.
    const phone = await registeredPhone(2, { paap1: 1, paap2: 1, paap3: 1, paap4: 1, paap4_pf: '120' });
    const { page } = phone;
    await openPlan(page);
    expect(await page.locator('#paapIntro .groupbutton.complete').count()).toBe(4);
    await page.locator('#paapZone4').scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await screenshot(page, 'paap-intro-ticked-carer');
    await btn(page, 'Good asthma control Completed').click();
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await btn(page, 'Next').click();
      seen.push(await zoneTitle(page));
    }
    expect(seen).toEqual(['Asthma control is getting worse', 'Poor asthma control', 'Asthma emergency']);
    expect(await page.locator('#paapView4 .paap_value').allTextContents()).toEqual(['PF: 120 l/min']);
    expect(await page.locator('#paapView4 ol li').count()).toBe(4);
    await expectAccessible(page);
    await screenshot(page, 'paap-view4-carer');
    await btn(page, 'Next').click();
    await page.locator('#paapIntro').waitFor();

    const address = `nurse-${Date.now()}@example.org`;
    await page.locator('#emailfield').fill(address);
    await btn(page, 'Send').click();
    await expect.poll(() => dialog(page).textContent()).toContain('The blank copy of the Personal Asthma Action Plan has been sent.');
    await expectAccessible(page);
    const mail = outbox().find((m) => m.recipient === address);
    expect(mail?.body).toContain("your child's");
    await btn(dialog(page) as unknown as Page, 'OK').click();
    expect(await page.locator('#emailfield').inputValue()).toBe(address);
    expect(phone.errors).toEqual([]);
  });

  it('lets a professional without an account in, with an empty address field', async () => {
    const phone = await unregisteredPhone({ type: 3, storage: { 'act-items': [oldTest(Math.round(Date.now() / 1000) - DAY)] } });
    const { page } = phone;
    await openPlan(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('#emailfield').inputValue()).toBe('');
    await btn(page, 'Asthma emergency').click();
    await page.getByLabel('Your PF:').fill('150');
    await btn(page, 'Save').click();
    await page.locator('#paapIntro').waitFor();
    expect(await page.locator('#paapZone4.complete').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});

// Screens as a person sees them at the usual text size and with the phone's text at twice its
// size, each reached by the road a person takes to it: the phones the roads start on, the
// steps of a road, and the check of one screen (large-text.e2e.ts, large-text-account.e2e.ts).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPhone, screenshot, settled, type Phone } from './harness';
import { doubleText, ringFaults, textFaults } from './layout';
import { DAY, btn, dialog, oldTest, registeredPhone, tab, unregisteredPhone } from './phones';

/** Mid-January: the charts' three months run over two years, the longest heading they have. */
const CLOCK = new Date('2027-01-15T12:00:00Z');
const now = () => Math.round(CLOCK.getTime() / 1000);

/**
 * The phones the roads start on: a new installation; a patient and a carer without an
 * account; one due for the survey; a registered patient, one who has also set a target and
 * filled the plan's first zone, and a registered professional.
 */
type Kind = 'new' | 'patient' | 'carer' | 'survey' | 'registered' | 'planned' | 'professional';

export const PATIENT = 'I have been diagnosed by a doctor as having asthma';

/** The phone each road starts on, on its first screen. */
async function phoneOf(kind: Kind): Promise<Phone> {
  const clockFrom = CLOCK;
  let phone: Phone;
  switch (kind) {
    case 'new':
      phone = await openPhone({ clockFrom });
      break;
    case 'patient':
      phone = await unregisteredPhone({ clockFrom });
      break;
    case 'carer':
      phone = await unregisteredPhone({ type: 2, clockFrom });
      break;
    case 'survey': {
      const start = new Date(CLOCK.getTime() - 100 * DAY * 1000);
      const midnight = Math.round(new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime() / 1000);
      phone = await unregisteredPhone({ clockFrom, user: { start_date: midnight, survey_complete: -1 } });
      break;
    }
    default:
      // With a test taken and a message not read yet, so that the tabs carry the unread line
      // above the tab bar.
      phone = await registeredPhone({
        prefix: 'large-text',
        clockFrom,
        type: kind === 'professional' ? 3 : 1,
        user: kind === 'planned'
          ? { shown_peak_screen: 1, best_peak_value: 450, paap1: 1, paap1_pf: '420', paap1_preventer: 'Clenil', paap1_preventer_dose: '2 puffs twice a day' }
          : {},
        storage: { 'act-items': [oldTest(now() - 20 * DAY, { score: 18 })] },
        messages: [{ action: 'message', message: 'Take your inhaler with you today.', date: now() - DAY }],
      });
  }
  const first = kind === 'new' ? phone.page.getByText('Please select from below:') : tab(phone.page, 'Home');
  await first.waitFor();
  return phone;
}

export type Step = (page: Page) => Promise<void>;
export const tap = (name: string): Step => (page) => btn(page, name).click();
export const tapTab = (name: string): Step => (page) => tab(page, name).click();
export const click = (selector: string): Step => (page) => page.locator(selector).click();
export const inPopup = (name: string): Step => (page) => btn(dialog(page), name).click();
export const closeGate = inPopup('Close');
const inTitle = (name: string): Step => (page) => btn(page.locator('.titleBar:visible'), name).click();
export const answerAll = (pageId: string, questions: number): Step => async (page) => {
  for (let q = 1; q <= questions; q++) await page.locator(`#${pageId} #q${q}-opt-2`).click();
  await page.locator(`#${pageId} #actsubmit`).click();
};

export const toTest = [tapTab('Record'), tap('Asthma Control Test')];
export const toScore = [...toTest, closeGate, tap('Complete the ACT'), answerAll('act_test', 5)];
export const toPeak = [tapTab('Record'), tap('Peak Flow')];
export const toPlan = [tapTab('Record'), tap('Personal Asthma Action Plan')];
export const toSettings = [tapTab('Record'), inTitle('Account settings')];

/** A screen: its name, the phone, the road from the first screen, and what shows it is there. */
export type Screen = [name: string, kind: Kind, road: Step[], shown: string];

/** Tabs through the screen's controls and notes every ring that something cuts. */
async function ringsCut(page: Page): Promise<string[]> {
  const faults = new Set<string>();
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      return el ? `${el.tagName}#${el.id}.${el.className}:${el.textContent?.slice(0, 30)}` : '';
    });
    if (seen.has(at)) break;
    seen.add(at);
    for (const f of await ringFaults(page)) faults.add(f);
  }
  return [...faults];
}

/**
 * Walks the road to the screen and checks it at both sizes: its text apart, on screen, in its
 * buttons and whole, and every focus ring whole; E2E_SCREENSHOTS=1 keeps both pictures.
 */
export async function checkScreen(...[name, kind, road, shown]: Screen): Promise<void> {
  const phone = await phoneOf(kind);
  const { page } = phone;
  for (const step of road) await step(page);
  await page.locator(shown).first().waitFor();
  await settled(page);
  const file = `large-text-${name.replace(/\W+/g, '-')}`;

  await screenshot(page, file);
  expect(await textFaults(page)).toEqual([]);
  expect(await ringsCut(page)).toEqual([]);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await doubleText(page);
  await settled(page);
  await screenshot(page, `${file}-2x`);
  expect(await textFaults(page)).toEqual([]);
  expect(await ringsCut(page)).toEqual([]);
  expect(phone.errors).toEqual([]);
}

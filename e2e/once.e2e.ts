// A control that leaves its screen acts once, walked as a person: tapped twice quickly while
// the next screen is still coming (its part of the app held back, or the server's reply), and
// tapped again once the repeat-tap guard would let it, the control stores one record and sends
// one request, and the next screen comes as after a single tap.
import type { Locator, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, runClock } from './harness';
import {
  DAY, TAP_GUARD_MS, btn, dialog, dialogButton, registeredPhone, seededPhone, stored, storedUser, tab, unregisteredPhone, type Phone,
} from './phones';
import { chooseTown, fillAddressAndPassword, pick } from './registration';
import { account, accountId, createAccount, outbox } from './server-seed';
import { answerFromTheBottom, inView } from './test-pages';

usePhone();

let addresses = 0;
const newAddress = () => `once${++addresses}-${Date.now()}@example.org`;

const actionOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('action');

/** What is held back until the test lets it through: a part of the app by its chunk's name, or the server's reply to an action. */
type Hold = { part: string } | { reply: string };

/**
 * Holds back on the page what `hold` names (a fetch and an import alike): `held` counts the
 * requests waiting, `release` lets them through.
 */
async function holdBack(page: Page, hold: Hold): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  const pass = async (route: Route) => {
    held++;
    await gate;
    await route.continue();
  };
  if ('part' in hold) await page.route(`**/assets/${hold.part}-*.js`, pass);
  else await page.route('**/api2/**', (route) => (actionOf(route.request()) === hold.reply ? pass(route) : route.fallback()));
  return { held: () => held, release };
}

/** Two taps in quick succession where the control is, as a finger gives them: the second lands on whatever is there by then. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  await control.tap({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

type CasePhone = Phone & { userId?: number; email?: string };

interface Case {
  /** The phone, on which `prepare` runs before the app starts; its clock runs from the start. */
  phone(prepare: (phone: Phone) => Promise<void>): Promise<CasePhone>;
  /** What comes after the first tap and is held back meanwhile; absent when nothing comes. */
  hold?: Hold;
  /** From the first screen to the control. */
  reach(page: Page, phone: CasePhone): Promise<void>;
  control(page: Page): Locator;
  /** Taps it once more past the repeat-tap guard's window while the next screen is still coming; absent where its screen is gone by then. */
  again?(page: Page, control: Locator): Promise<void>;
  /** The server actions that one tap sends, each once. */
  sends: string[];
  /** A local list that holds one record after the tap. */
  stores?: string;
  /** Waits until a person sees what one tap leads to, and the server holds what it sent. */
  arrived(page: Page, phone: CasePhone): Promise<void>;
}

// A control that cannot be tapped again (a popup over it, say) fails the test soon, not at the test's time-out.
const TAP_TIMEOUT_MS = 5_000;
const tapAgain = (_page: Page, control: Locator) => control.tap({ timeout: TAP_TIMEOUT_MS });
const now = () => new Date();
const registered = (options: Parameters<typeof registeredPhone>[0] = {}) => (prepare: (phone: Phone) => Promise<void>) =>
  registeredPhone({ prefix: 'once', clockFrom: now(), ...options, prepare });
const hub = (page: Page, name: string) => tab(page, 'Record').click().then(() => btn(page, name).click());
/** Answers a page of the child test, then waits until the page has brought its final button into view. */
async function answerChildPage(page: Page, pageId: string, answers: number[]): Promise<void> {
  await answerFromTheBottom(page, pageId, answers);
  await expect.poll(() => inView(page.locator(`#${pageId} #actsubmit`))).toBe(true);
}
const surveyHeading = (page: Page) => page.locator('#surveyScreen .subtitle-text').textContent();
const faceMarks = (page: Page) => page.locator('#moodSelector button').evaluateAll((buttons) =>
  buttons.map((b) => `${b.getAttribute('aria-label')}${b.classList.contains('active') ? ' chosen' : ''}`));

/**
 * The last page's Submit of the test of a user of `type` (its pathway too), answered by
 * `answer` to a score of 15: the score screen comes, and the server holds the one test.
 */
function testSubmit(type: 1 | 2, lastPage: string, answer: (page: Page) => Promise<void>): Case {
  return {
    phone: registered({ type }),
    hold: { part: 'ActComplete' },
    reach: async (page) => {
      await hub(page, 'Asthma Control Test');
      await btn(page, 'Complete the ACT').click();
      await answer(page);
    },
    control: (page) => page.locator(`#${lastPage} #actsubmit`),
    again: tapAgain,
    sends: ['submitact'],
    stores: 'act-items',
    arrived: async (page, phone) => {
      await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('15');
      await expect.poll(() => account(phone.userId!)?.acts.map((a) => [a.pathway, a.score])).toEqual([[type, 15]]);
    },
  };
}

const cases: [string, Case][] = [
  ['the adult test\'s Submit', testSubmit(1, 'act_test', (page) => answerFromTheBottom(page, 'act_test', [3, 3, 3, 3, 3]))],
  ['the child test\'s Submit', testSubmit(2, 'carer_act_test2', async (page) => {
    await answerChildPage(page, 'carer_act_test', [1, 1, 1, 1]);
    await page.locator('#carer_act_test #actsubmit').click();
    await answerChildPage(page, 'carer_act_test2', [1, 1, 1]);
  })],
  ['the peak-flow Submit', {
    phone: registered({ user: { shown_peak_screen: 1, best_peak_value: 450 } }),
    hold: { part: 'PeakChart' },
    reach: async (page) => {
      await hub(page, 'Peak Flow');
      await btn(page, 'Enter Peak Flow Measurement').click();
      await page.getByLabel('PFM', { exact: true }).fill('420');
      await page.locator('#date_field').click();
      await btn(page, 'Done').click();
    },
    control: (page) => btn(page.locator('.best_peak'), 'Submit'),
    sends: ['submitpeak'],
    stores: 'peakflow-items',
    arrived: async (page, phone) => {
      await expect.poll(() => page.locator('#thePeakChart .dots > div').allTextContents()).toEqual(['420']);
      await expect.poll(() => account(phone.userId!)?.peaks.map((p) => p.score)).toEqual([420]);
    },
  }],
  ['the target Submit', {
    phone: registered(),
    hold: { part: 'PeakFlowIntro' },
    reach: async (page) => {
      await hub(page, 'Peak Flow');
      await page.getByLabel('Best/target PFM').fill('450');
    },
    control: (page) => btn(page.locator('.best_peak'), 'Submit'),
    sends: ['submitbestpeak'],
    arrived: async (page, phone) => {
      await expect.poll(() => page.locator('#peakFlow .subtitle-text').textContent()).toBe('Peak Flow');
      expect(await storedUser(page)).toMatchObject({ best_peak_value: 450, shown_peak_screen: 1 });
      await expect.poll(() => account(phone.userId!)?.profile.best_peak_flow).toBe(450);
    },
  }],
  ['a mood face', {
    phone: registered(),
    hold: { reply: 'submit_feel_good' },
    // The Home tab as it stays, once the start's downloads and the weather are in.
    reach: (page) => expect.poll(() => callsDone(page)).toEqual(expect.arrayContaining(['get_feel_goods', 'get_weather'])),
    control: (page) => btn(page, 'Happy'),
    sends: ['submit_feel_good'],
    stores: 'mood-items',
    arrived: async (page, phone) => {
      await expect.poll(() => faceMarks(page)).toEqual(['Sad', 'Average', 'Happy chosen']);
      await expect.poll(() => account(phone.userId!)?.moods.map((m) => m.result)).toEqual([3]);
    },
  }],
  ['the plan\'s Save', {
    phone: registered(),
    reach: async (page) => {
      await hub(page, 'Personal Asthma Action Plan');
      await btn(page, 'Good asthma control').click();
      await page.getByLabel('Your best PF:').fill('420');
    },
    control: (page) => btn(page.locator('#paapEdit1'), 'Save'),
    sends: [],
    arrived: async (page) => {
      await expect.poll(() => page.locator('.paap_zone_title:visible').textContent()).toBe('Asthma control is getting worse');
      expect(await page.locator('#paapEdit2').isVisible()).toBe(true);
      expect(await storedUser(page)).toMatchObject({ paap1: 1, paap1_pf: '420', paap2: 0 });
    },
  }],
  ['registration', {
    phone: async (prepare) => Object.assign(await seededPhone({}, { clockFrom: now() }, prepare), { email: newAddress() }),
    hold: { part: 'MainTabs' },
    reach: async (page, phone) => {
      await btn(page, 'Healthcare Professional Demonstration Version').click();
      await dialogButton(page, 'Register').click();
      await page.locator('#namefield').fill('Dr Who');
      await pick(page, 'statusfield', 'Other HCP');
      await chooseTown(page, 'kan', 'Kanpur');
      await fillAddressAndPassword(page, phone.email!);
      await pick(page, 'viaselect', 'My healthcare professional');
      await page.locator('#acceptTermsCheckbox').check();
    },
    control: (page) => btn(page.locator('#registerScreen'), 'Submit'),
    again: tapAgain,
    sends: ['register'],
    arrived: async (page, phone) => {
      await expect.poll(() => tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
      expect(await dialog(page).count()).toBe(0);
      expect(await storedUser(page)).toMatchObject({ web_id: accountId(phone.email!), type: 3 });
    },
  }],
  ['log-in', {
    phone: async (prepare) => {
      const email = newAddress();
      const { user_id } = createAccount({ email, password: 'my own password', name: 'Ann Other', type: 2 });
      return Object.assign(await seededPhone({}, { clockFrom: now() }, prepare), { email, userId: user_id });
    },
    hold: { part: 'MainTabs' },
    reach: async (page, phone) => {
      await btn(page, 'Log in').click();
      await page.locator('#loginemail').fill(phone.email!);
      await page.locator('#loginpassword').fill('my own password');
    },
    control: (page) => btn(page, 'Log in to Pulmira'),
    again: tapAgain,
    sends: ['login', 'getprofile'],
    arrived: async (page, phone) => {
      await expect.poll(() => page.locator('#homePanel .subtitle-text').textContent()).toBe('Hello Ann');
      expect(await storedUser(page)).toMatchObject({ web_id: phone.userId, type: 2 });
    },
  }],
  ['the report\'s Send', {
    phone: registered(),
    hold: { reply: 'export_to_email' },
    reach: async (page) => {
      await tab(page, 'Report').click();
      await expect.poll(() => page.locator('#reportEmail').inputValue()).toContain('@example.org');
    },
    control: (page) => btn(page.locator('#reportform'), 'Send'),
    again: tapAgain,
    sends: ['export_to_email'],
    arrived: async (page, phone) => {
      await expect.poll(() => dialog(page).textContent()).toContain('Report has been sent.');
      expect(outbox().filter((m) => m.recipient === phone.email)).toHaveLength(1);
    },
  }],
  ['the survey\'s Submit', {
    phone: (prepare) => {
      const then = new Date(Date.now() - 100 * DAY * 1000);
      const start = Math.round(new Date(then.getFullYear(), then.getMonth(), then.getDate()).getTime() / 1000);
      return unregisteredPhone({ user: { nearest_town: 110026, town: 'Delhi ', start_date: start, survey_complete: -1 }, clockFrom: now(), prepare });
    },
    hold: { reply: 'submit_survey' },
    reach: async (page) => {
      await btn(dialog(page), 'OK').click();
      for (const [q, ids] of [[1, [10]], [2, [1]], [3, [8]], [4, [7]], [5, [3]], [6, [6]], [7, [2]], [8, [1]], [9, [5, 7]], [10, [4, 8]]] as const) {
        await expect.poll(() => surveyHeading(page)).toBe(`Survey Question ${q} of 10`);
        for (const id of ids) await page.locator(`#surveyScreen #opt-${id}`).click();
        if (q < 10) await btn(page, 'Continue').click();
      }
    },
    control: (page) => btn(page, 'Continue'),
    again: tapAgain,
    sends: ['submit_survey'],
    arrived: async (page) => {
      await expect.poll(() => dialog(page).textContent()).toContain('Thank you for taking part in the survey.');
      expect(await storedUser(page)).toMatchObject({ survey_complete: 2, survey_q9: '5,7', survey_q10: '4,8' });
    },
  }],
  ['the deletion\'s confirmation', {
    phone: registered(),
    hold: { reply: 'delete_account' },
    reach: async (page) => {
      await tab(page, 'Record').click();
      await page.locator('.act_intro2').getByRole('button', { name: 'Account settings' }).click();
      await btn(page, 'Delete account').click();
    },
    control: (page) => dialogButton(page, 'Delete'),
    // The popup has gone with the first tap: the user asks for it again and confirms.
    again: async (page) => {
      await btn(page, 'Delete account').tap({ timeout: TAP_TIMEOUT_MS });
      await dialogButton(page, 'Delete').tap({ timeout: TAP_TIMEOUT_MS });
    },
    sends: ['delete_account'],
    arrived: async (page, phone) => {
      await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
      expect(await storedUser(page)).toMatchObject({ web_id: -1 });
      expect(accountId(phone.email!)).toBeUndefined();
    },
  }],
];

describe('a control that leaves its screen', () => {
  it.each(cases)('%s acts once when tapped again while the next screen is coming', async (_name, c) => {
    let holding = { held: () => 1, release: () => {} };
    const sent: string[] = [];
    const phone = await c.phone(async ({ page }) => {
      page.on('request', (r) => {
        const action = actionOf(r);
        if (action) sent.push(action);
      });
      if (c.hold) holding = await holdBack(page, c.hold);
    });
    const { page } = phone;
    await c.reach(page, phone);
    const control = c.control(page);
    await doubleTap(page, control);
    if (c.again) {
      await runClock(page, TAP_GUARD_MS);
      await c.again(page, control);
    }
    // What comes next has been asked for, and has not come yet.
    await expect.poll(() => holding.held(), { message: 'what comes next is held back' }).toBeGreaterThan(0);
    holding.release();
    await c.arrived(page, phone);
    for (const action of c.sends) {
      await expect.poll(() => callsDone(page)).toContain(action);
      expect(sent.filter((a) => a === action), action).toHaveLength(1);
    }
    if (c.stores) expect(await stored(page, c.stores)).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});

// A phone whose storage is full to its last character, walked as a person: each record the user
// makes is shown and the user is told it could not be kept; once space is freed and the user
// comes back to the app it is stored, with nothing stored before lost, and it is there after a
// restart. For a user without an account (a test and a mood: peak flow asks them to register)
// and for a registered one (a test, a reading and a mood, which reach the server all the same).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, expectAccessible } from './harness';
import { btn, DAY, dialog, dialogButton, oldTest, registeredPhone, stored, tab, unregisteredPhone } from './phones';
import { account } from './server-seed';

usePhone();

const NO_ROOM = 'Your phone has no room left to keep this record. Please free some space.';

// Noon on Monday 15 June 2026 in London; the clock runs on for the repeat-tap guards.
const NOW = new Date('2026-06-15T11:00:00Z');
const nowSeconds = Math.round(NOW.getTime() / 1000);
/** A test taken long ago, so the phone starts on the main tabs with a test due. */
const earlierTest = oldTest(nowSeconds - 60 * DAY, { submitted: 1 });

/**
 * Fills local storage with one more key, as long as it can be: the browser then refuses any
 * write that needs a character more than what is stored. Gives the key's length.
 */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const fits = (n: number): boolean => {
      try {
        localStorage.setItem('filler', 'x'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    let room = 0;
    let tooMuch = 1 << 20;
    while (fits(tooMuch)) tooMuch *= 2;
    while (tooMuch - room > 1) {
      const half = Math.floor((room + tooMuch) / 2);
      if (fits(half)) room = half;
      else tooMuch = half;
    }
    fits(room);
    return room;
  });
}

const freeSpace = (page: Page) => page.evaluate(() => localStorage.removeItem('filler'));

/** The user switches to another app and back: the page is hidden, then shown again. */
function leaveAndComeBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: string }).visibilityState;
  });
}

/** The no-room popup is up: checked, then closed. */
async function toldNoRoom(page: Page): Promise<void> {
  await expect.poll(() => dialog(page).textContent()).toContain(NO_ROOM);
  expect(await page.locator('.ui-msgbox #notnow').getAttribute('class')).toContain('wide');
  await expectAccessible(page);
  await dialogButton(page, 'Close').click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** The registration gate meets a user without an account at the test's card. */
async function pastTheGate(page: Page, registered: boolean): Promise<void> {
  if (registered) return;
  await dialogButton(page, 'Close').click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** The test's card on the Record tab. */
async function openTestCard(page: Page, registered: boolean): Promise<void> {
  await tab(page, 'Record').click();
  await btn(page, 'Asthma Control Test').click();
  await pastTheGate(page, registered);
}

/** The adult test from the Record tab, every answer the fourth (score 20). */
async function takeTest(page: Page, registered: boolean): Promise<void> {
  await openTestCard(page, registered);
  await btn(page, 'Complete the ACT').click();
  for (let q = 1; q <= 5; q++) await page.locator(`#q${q}-opt-4`).click();
  await btn(page, 'Submit').click();
}

const faces = (page: Page) => page.getByRole('group', { name: 'How is your asthma today?' });
const happyChosen = (page: Page) => faces(page).getByRole('button', { name: 'Happy' }).getAttribute('aria-pressed');
const dueStatus = (page: Page) => page.locator('#dueStatus').textContent();

const storedScores = async (page: Page) => (await stored<{ score: number }>(page, 'act-items')).map((a) => a.score);
const storedMoods = async (page: Page) => (await stored<{ result: number }>(page, 'mood-items')).map((m) => m.result);
const storedReadings = async (page: Page) => (await stored<{ score: number }>(page, 'peakflow-items')).map((p) => p.score);

/** The test and then the mood, each told as not kept while it is shown. */
async function testAndMood(page: Page, registered: boolean): Promise<void> {
  await takeTest(page, registered);
  await toldNoRoom(page);
  await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('20');
  await btn(page, 'Back').click();
  await pastTheGate(page, registered);
  await expect.poll(() => dueStatus(page)).toBe('Completed');

  await tab(page, 'Home').click();
  await faces(page).getByRole('button', { name: 'Happy' }).click();
  await toldNoRoom(page);
  await expect.poll(() => happyChosen(page)).toBe('true');
}

/** Once the phone is restarted: today's face is the happy one, and the test counts. */
async function keptOverRestart(page: Page, registered: boolean): Promise<void> {
  await page.reload();
  await expect.poll(() => happyChosen(page)).toBe('true');
  await openTestCard(page, registered);
  await expect.poll(() => dueStatus(page)).toBe('Completed');
}

describe('a phone with no room left', () => {
  it('shows an unregistered patient\'s test and mood, says they could not be kept, and keeps them once space is freed', async () => {
    const phone = await unregisteredPhone({ clockFrom: NOW, storage: { 'act-items': [earlierTest] } });
    const { page } = phone;
    await expect.poll(() => callsDone(page)).toContain('get_weather');
    await expect.poll(() => happyChosen(page)).toBe('false');
    expect(await fillStorage(page)).toBeGreaterThan(0);

    await testAndMood(page, false);
    // Nothing that was stored went.
    expect(await storedScores(page)).toEqual([15]);
    expect(await storedMoods(page)).toEqual([]);

    await freeSpace(page);
    await leaveAndComeBack(page);
    await expect.poll(() => storedScores(page)).toEqual([15, 20]);
    expect(await storedMoods(page)).toEqual([3]);

    await keptOverRestart(page, false);
    expect(phone.errors).toEqual([]);
  });

  it('shows a registered patient\'s test, reading and mood, sends them, says they could not be kept, and keeps them once space is freed', async () => {
    const phone = await registeredPhone({
      prefix: 'storage-full',
      clockFrom: NOW,
      user: { shown_peak_screen: 1, best_peak_value: 450 },
      storage: { 'act-items': [earlierTest] },
    });
    const { page, userId } = phone;
    await expect.poll(() => callsDone(page)).toEqual(expect.arrayContaining(['get_weather', 'getacts', 'getpeaks', 'get_feel_goods']));
    await expect.poll(() => happyChosen(page)).toBe('false');
    await fillStorage(page);

    await testAndMood(page, true);
    await tab(page, 'Record').click();
    await btn(page, 'Peak Flow').click();
    await btn(page, 'Enter Peak Flow Measurement').click();
    await page.getByLabel('PFM', { exact: true }).fill('420');
    await page.locator('#date_field').click();
    await btn(page, 'Done').click();
    await btn(page, 'Submit').click();
    await toldNoRoom(page);
    await expect.poll(() => page.locator('#thePeakChart .dots > div').allTextContents()).toEqual(['420']);

    // The server has them all; the phone still holds only what it held before.
    await expect.poll(() => account(userId)?.acts.map((a) => a.score)).toEqual([20]);
    await expect.poll(() => account(userId)?.peaks.map((p) => p.score)).toEqual([420]);
    await expect.poll(() => account(userId)?.moods.map((m) => m.result)).toEqual([3]);
    await expect.poll(() => callsDone(page)).toEqual(expect.arrayContaining(['submitact', 'submitpeak', 'submit_feel_good']));
    expect(await storedScores(page)).toEqual([15]);
    expect(await storedReadings(page)).toEqual([]);
    expect(await storedMoods(page)).toEqual([]);

    // Back in the app with the storage still full: still nothing stored, and nothing said again.
    await leaveAndComeBack(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await storedScores(page)).toEqual([15]);

    await freeSpace(page);
    await leaveAndComeBack(page);
    await expect.poll(() => storedScores(page)).toEqual([15, 20]);
    expect(await storedReadings(page)).toEqual([420]);
    expect(await storedMoods(page)).toEqual([3]);
    // Stored as sent: the next start sends none of them again.
    const unsent = [...(await stored(page, 'act-items')), ...(await stored(page, 'peakflow-items')), ...(await stored(page, 'mood-items'))]
      .filter((r) => r.submitted !== 1);
    expect(unsent).toEqual([]);

    await keptOverRestart(page, true);
    await expect.poll(() => callsDone(page)).toContain('getacts');
    expect(await storedScores(page)).toEqual([15, 20]);
    expect(phone.errors).toEqual([]);
  });
});

// The test pages as a person meets them in the browser: the child pages bring their final
// button into view, the adult test can be taken by keyboard alone, and each question's answers
// are a group that a screen reader names by its question.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, expectAccessible, runClock } from './harness';
import { btn, registeredPhone as registered, stored, unregisteredPhone } from './phones';
import { account } from './server-seed';
import { answerFromTheBottom, inView } from './test-pages';

usePhone();

/** A user who took a test long ago, so the app starts on the main tabs. */
const phoneOf = (type: number) => unregisteredPhone({ type, clockFrom: new Date() });
/**
 * A registered phone whose account has an empty name. The server keeps tests under its user id,
 * which the last test in this file reads back.
 */
const registeredPhone = () => registered({ prefix: 'act-test', account: { name: '' } });
/**
 * Scores in the order they are stored. A phone without an account starts here with one old test of
 * score 15, so a test taken later shows up as the second entry.
 */
const storedScores = async (page: Page) => (await stored<{ score: number }>(page, 'act-items')).map((a) => a.score);

/** From the Record tab to the first test page, past the registration gate of a user without account. */
async function startTest(page: Page, gated = true): Promise<void> {
  // The click on Close waits for the dialog and fails when none comes, so a registered phone,
  // which meets no gate, has to be started with gated set to false.
  await page.getByRole('tab', { name: 'Record' }).click();
  await btn(page, 'Asthma Control Test').click();
  if (gated) await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await btn(page, 'Complete the ACT').click();
}

/**
 * Reads the position once, at the moment of the call, so two readings can be compared to tell
 * whether the page moved between them.
 */
const scrollTop = (page: Page, id: string) => page.locator(`#${id} .ui-scroll-y`).first().evaluate((el) => el.scrollTop);

describe('the child test', () => {
  it('brings each page\'s final button into view once every question is answered', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);

    await answerFromTheBottom(page, 'carer_act_test', [4, 3, 2, 1]);
    // Both pages give their final button the id actsubmit, so the page's own id in the selector
    // tells the two apart.
    const next = page.locator('#carer_act_test #actsubmit');
    // Polled, because the page may scroll a little later than the last answer.
    await expect.poll(() => inView(next)).toBe(true);
    await expectAccessible(page);
    await next.click();

    await expect.poll(() => page.locator('#carer_act_test2 .act_question').count()).toBe(3);
    const submit = page.locator('#carer_act_test2 #actsubmit');
    // Read once, with the three questions present and none answered: the button has to be hidden
    // at this point, so that its later appearance can only come from the answers.
    expect(await submit.isVisible()).toBe(false);
    await answerFromTheBottom(page, 'carer_act_test2', [2, 2, 2]);
    await expect.poll(() => inView(submit)).toBe(true);
    await submit.click();

    // Child 4, 3, 2, 1 gives 3 + 2 + 1 + 0; carer 2, 2, 2 gives 4 + 4 + 4.
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('18');
    // The old 15 stays first and the new test follows it. The list is read without polling, so the
    // test must already be stored when the score screen shows its figure.
    expect(await storedScores(page)).toEqual([15, 18]);
    expect(phone.errors).toEqual([]);
  });

  it('names each answer group by its question and makes page 1\'s answers 60 px high', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);
    const group = page.getByRole('group', { name: /Question 2 of 7/ });
    // Waits for the page to be drawn; the heights below are read once and would otherwise be an
    // empty list.
    await expect.poll(() => group.getByRole('button').count()).toBe(4);
    const heights = await page.locator('#carer_act_test .groupbutton').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // As sets, four equal heights shrink to one member. A single button of another height adds a
    // second one, and no buttons at all give an empty set, so both cases fail.
    expect(new Set(heights)).toEqual(new Set([60]));
    expect(phone.errors).toEqual([]);
  });

  it('drops the whole test when page 2 is cancelled, back on the Record tab\'s hub', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);
    await answerFromTheBottom(page, 'carer_act_test', [1, 1, 1, 1]);
    await page.locator('#actsubmit').click();
    // Without this wait Cancel could be tapped while page 1 is still up, and the test would say
    // nothing about page 2.
    await expect.poll(() => page.locator('#carer_act_test2').count()).toBe(1);
    await btn(page, 'Cancel').click();
    await expect.poll(() => btn(page, 'Asthma Control Test').isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Record' }).getAttribute('aria-selected')).toBe('true');
    // Counts elements in the document, hidden ones too, so both pages must be removed and not just
    // covered by the hub.
    expect(await page.locator('#carer_act_test, #carer_act_test2').count()).toBe(0);
    // Just the old test remains: the four answers given on page 1 left no record behind.
    expect(await storedScores(page)).toEqual([15]);
    expect(phone.errors).toEqual([]);
  });
});

describe('the adult test', () => {
  it('is taken by keyboard alone, and the page stays where it is when Submit appears', async () => {
    const phone = await phoneOf(1);
    const { page } = phone;
    await startTest(page);
    await expect.poll(() => page.locator('#act_test .buttonGroup').count()).toBe(5);
    const groups = page.locator('#act_test .buttonGroup');
    for (let q = 0; q < 5; q++) {
      // Counted from 0, so this is the fourth answer. It is worth 4 points, and five of them make
      // the 20 expected at the end.
      const answer = groups.nth(q).getByRole('button').nth(3);
      await answer.focus();
      // Questions 1, 3 and 5 are answered with Space, 2 and 4 with Enter, because a button has to
      // obey both keys.
      await page.keyboard.press(q % 2 ? 'Enter' : 'Space');
      expect(await answer.getAttribute('aria-pressed')).toBe('true');
    }
    // Taken after the last answer, since focusing the answers may itself scroll the page. Just
    // what happens once Submit has appeared is compared.
    const before = await scrollTop(page, 'act_test');
    const submit = btn(page, 'Submit');
    expect(await submit.isVisible()).toBe(true);
    // Past any delayed scrolling a page may do once its last question is answered.
    await runClock(page, 150);
    expect(await scrollTop(page, 'act_test')).toBe(before);
    await expectAccessible(page);
    // Comes after the scroll comparison on purpose: focusing an element can scroll it into view
    // and would spoil the reading.
    await submit.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('20');
    expect(phone.errors).toEqual([]);
  });
});

describe('a registered patient', () => {
  it('sees the band without offers, and goes from the score to the chart on the Record tab', async () => {
    const phone = await registeredPhone();
    const { page } = phone;
    await startTest(page, false);
    // Here questions count from 1 and options carry their value, so five answers of 3 make the
    // score 15.
    for (let q = 1; q <= 5; q++) await page.locator(`#q${q}-opt-3`).click();
    await btn(page, 'Submit').click();
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('15');
    // Looks at the server's side, polled because sending goes on apart from the score screen.
    // While the account is not found the value is undefined and the poll simply tries again.
    await expect.poll(() => account(phone.userId)?.acts.map((a) => a.score)).toEqual([15]);

    await btn(page, 'More about the score').click();
    await expect.poll(() => page.locator('.act_summary').textContent()).toContain('is not as well controlled as it could be');
    expect(await page.locator('.act_summary').textContent()).not.toContain('Register with Pulmira');
    // An offsetParent of null means that the element is not laid out. Two nulls also require both
    // offers to exist in the document, as a missing one would shorten the list.
    expect(await page.locator('#actinfo_reg, #actinfo_skipreg').evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetParent))).toEqual([null, null]);
    await expectAccessible(page);

    await btn(page, 'Back').click();
    await btn(page, 'View ACT Chart').click();
    await expect.poll(() => page.locator('#actChart').isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Record' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#actChart .dots > div').allTextContents()).toContain('15');

    // The next start downloads the account's tests: this phone's own comes back and is not added twice.
    const download = page.waitForResponse((r) => r.request().postData()?.includes('action=getacts') ?? false);
    await page.reload();
    // The wait was set up before the reload, because a response that came during it would
    // otherwise be missed.
    await download;
    // The arrival of the response does not mean that the app has dealt with it, so the stored list
    // is read only after the call is reported done.
    await expect.poll(() => callsDone(page)).toContain('getacts');
    // One entry marked as sent: a test added a second time would give two entries, and one not
    // recognised as sent would give 0.
    expect((await stored<{ submitted: number }>(page, 'act-items')).map((a) => a.submitted)).toEqual([1]);
    expect(phone.errors).toEqual([]);
  });
});

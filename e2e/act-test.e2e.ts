// The test pages as a person meets them in the browser: the child pages bring their final
// button into view, the adult test can be taken by keyboard alone, and each question's answers
// are a group that a screen reader names by its question.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, openPhone, type Phone } from './harness';

afterAll(closeBrowser);

const DAY = 86400;

/** A user who took a test long ago, so the app starts on the main tabs. */
async function phoneOf(type: number): Promise<Phone> {
  const date = Math.round(Date.now() / 1000) - 60 * DAY;
  const old = { id: 1, user_id: 1, date, datestr: '', q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 0, score: 15 };
  return openPhone({ storage: { 'user-items': [{ id: 1, type, web_id: -1 }], 'act-items': [old] } });
}

const btn = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const storedScores = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('act-items') ?? '[]') as { score: number }[]).map((a) => a.score));

/** From the Record tab to the first test page, past the registration gate. */
async function startTest(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Record' }).click();
  await btn(page, 'Asthma Control Test').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await btn(page, 'Complete the ACT').click();
}

/** Whether the element lies wholly inside the visible part of the scrolling page around it. */
function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const body = el.closest('.ui-scroll-y') as HTMLElement;
    const box = el.getBoundingClientRect();
    const frame = body.getBoundingClientRect();
    return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
  });
}

const scrollTop = (page: Page, id: string) => page.locator(`#${id} .ui-scroll-y`).first().evaluate((el) => el.scrollTop);

/** Answers the questions bottom-up, so the last tap is at the top of the page. */
async function answerFromTheBottom(page: Page, pageId: string, answers: number[]): Promise<void> {
  for (let i = answers.length - 1; i >= 0; i--) await page.locator(`#${pageId} #q${i + 1}-opt-${answers[i]}`).click();
}

describe('the child test', () => {
  it('brings each page\'s final button into view once every question is answered', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);

    await answerFromTheBottom(page, 'carer_act_test', [4, 3, 2, 1]);
    const next = page.locator('#carer_act_test #actsubmit');
    await expect.poll(() => inView(next)).toBe(true);
    await expectAccessible(page);
    await next.click();

    await expect.poll(() => page.locator('#carer_act_test2 .act_question').count()).toBe(3);
    const submit = page.locator('#carer_act_test2 #actsubmit');
    expect(await submit.isVisible()).toBe(false);
    await answerFromTheBottom(page, 'carer_act_test2', [2, 2, 2]);
    await expect.poll(() => inView(submit)).toBe(true);
    await submit.click();

    // Child 4, 3, 2, 1 gives 3 + 2 + 1 + 0; carer 2, 2, 2 gives 4 + 4 + 4.
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('18');
    expect(await storedScores(page)).toEqual([15, 18]);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('names each answer group by its question and makes page 1\'s answers 60 px high', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);
    const group = page.getByRole('group', { name: /Question 2 of 7/ });
    await expect.poll(() => group.getByRole('button').count()).toBe(4);
    const heights = await page.locator('#carer_act_test .groupbutton').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(new Set(heights)).toEqual(new Set([60]));
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('drops the whole test when page 2 is cancelled, back on the Record tab\'s hub', async () => {
    const phone = await phoneOf(2);
    const { page } = phone;
    await startTest(page);
    await answerFromTheBottom(page, 'carer_act_test', [1, 1, 1, 1]);
    await page.locator('#actsubmit').click();
    await expect.poll(() => page.locator('#carer_act_test2').count()).toBe(1);
    await btn(page, 'Cancel').click();
    await expect.poll(() => btn(page, 'Asthma Control Test').isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Record' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('#carer_act_test, #carer_act_test2').count()).toBe(0);
    expect(await storedScores(page)).toEqual([15]);
    expect(phone.errors).toEqual([]);
    await phone.close();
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
      const answer = groups.nth(q).getByRole('button').nth(3);
      await answer.focus();
      await page.keyboard.press(q % 2 ? 'Enter' : 'Space');
      expect(await answer.getAttribute('aria-pressed')).toBe('true');
    }
    const before = await scrollTop(page, 'act_test');
    const submit = btn(page, 'Submit');
    expect(await submit.isVisible()).toBe(true);
    await page.waitForTimeout(150);
    expect(await scrollTop(page, 'act_test')).toBe(before);
    await expectAccessible(page);
    await submit.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('20');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

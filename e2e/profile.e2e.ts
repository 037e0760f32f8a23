// The profile questions walked as a person: from the Home tab's profile bar into the
// questions, answering, not applicable for a carer, Save, and the bar counting the answers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, screenshot } from './harness';
import { btn, dialog, registeredPhone } from './phones';
import { account } from './server-seed';

usePhone();

/**
 * Gives the first n questions the answer 1: answered(2) is { q1: 1, q2: 1 }. The tests then choose
 * answers stored as other values, so a seeded 1 cannot pass for a new answer.
 */
const answered = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`q${i + 1}`, 1]));
const phoneWith = (type: number, profile: Record<string, number>) => registeredPhone({ type, prefix: 'profile', account: { profile } });
const heading = (page: Page) => page.locator('#profileScreen .subtitle-text').textContent();
const barStatus = (page: Page) => page.locator('#profileCompletion b').textContent();

/**
 * Needs the Home tab in view. The bar opens a dialog first, and Continue is looked up inside it
 * because the question screen has a button of the same name.
 */
async function openQuestions(page: Page): Promise<void> {
  await page.locator('#profileCompletion').click();
  await btn(dialog(page), 'Continue').click();
}

describe('the profile questions', () => {
  it('a patient goes on from the first unanswered question, and the bar on Home counts the answers', async () => {
    const phone = await phoneWith(1, answered(5));
    const { page, userId } = phone;
    // The figure is not the plain share of answers: 5 of 17 would be 29%.
    await expect.poll(() => barStatus(page)).toBe('Your profile is 36% complete');
    await openQuestions(page);
    await expect.poll(() => heading(page)).toBe('Profile Question 6 of 17');
    expect(await page.locator('#profileScreen .question_box').textContent()).toContain('preventer');
    // Continue stays hidden while the question has no answer; the tap on Agree below is what makes
    // it usable.
    expect(await btn(page, 'Continue').isVisible()).toBe(false);
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('36');
    await expectAccessible(page);

    await btn(page, 'Agree').click();
    expect(await btn(page, 'Agree').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'profile-question');
    await btn(page, 'Continue').click();
    await expect.poll(() => heading(page)).toBe('Profile Question 7 of 17');
    // The next question takes the focus, so a screen reader reads it.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('question_box');
    // Read from the server's store while the questions are still open: the answer is sent on
    // Continue, without waiting for Save. It is polled because the request may still be on its
    // way.
    await expect.poll(() => account(userId)?.profile.q6).toBe(2);

    await btn(page, 'Sometimes').click();
    await btn(page, 'Save').click();
    await expect.poll(() => barStatus(page)).toBe('Your profile is 47% complete');
    await expect.poll(() => account(userId)?.profile.q7).toBe(2);
    expect(phone.errors).toEqual([]);
  });

  it('a carer can say the child uses no preventer', async () => {
    const phone = await phoneWith(2, answered(2));
    const { page, userId } = phone;
    await expect.poll(() => barStatus(page)).toBe('Your profile is 19% complete');
    await openQuestions(page);
    // A carer has 19 questions where a patient has 17; with q1 and q2 seeded, the walk starts at
    // 3.
    await expect.poll(() => heading(page)).toBe('Profile Question 3 of 19');
    const notApplicable = btn(page, 'My child does not use a preventer');
    // An ordinary answer is chosen first to show that the two exclude each other: tapping not
    // applicable must release Often.
    await btn(page, 'Often').click();
    await notApplicable.click();
    expect(await btn(page, 'Often').getAttribute('aria-pressed')).toBe('false');
    await expectAccessible(page);
    await screenshot(page, 'profile-carer');
    await btn(page, 'Continue').click();
    await expect.poll(() => heading(page)).toBe('Profile Question 4 of 19');
    // Not applicable is stored as 0, not as one of the ordinary answers.
    await expect.poll(() => account(userId)?.profile.q3).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

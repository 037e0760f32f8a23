// The survey walked as a person: the reminder on the Home tab after 90 days, the ten
// questions with two answers on the last two, the thanks, and the library's entry that
// opens a survey left half done.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, expectAccessible, screenshot } from './harness';
import { btn, DAY, dialog, storedUser, unregisteredPhone, type Phone } from './phones';
import { surveys } from './server-seed';

usePhone();

/** An unregistered user who first used the app 100 days ago and has had no reminder yet. */
function dueSurveyPhone(type = 1): Promise<Phone> {
  const then = new Date(Date.now() - 100 * DAY * 1000);
  // Local midnight of that day, in seconds, where Date counts milliseconds.
  const start = Math.round(new Date(then.getFullYear(), then.getMonth(), then.getDate()).getTime() / 1000);
  return unregisteredPhone({ type, user: { nearest_town: 110026, town: 'Delhi ', start_date: start, survey_complete: -1 } });
}

const heading = (page: Page) => page.locator('#surveyScreen .subtitle-text').textContent();

/** Picks answers by option id on the question shown, then Continue. */
async function answer(page: Page, q: number, ids: number[]): Promise<void> {
  // Waiting for the heading matters because option ids repeat from question to question: a tap
  // made too early could land on the same id in the question before.
  await expect.poll(() => heading(page)).toBe(`Survey Question ${q} of 10`);
  for (const id of ids) await page.locator(`#surveyScreen #opt-${id}`).click();
  await btn(page, 'Continue').click();
}

describe('the survey', () => {
  it('is asked for after 90 days, answered question by question and sent', async () => {
    const phone = await dueSurveyPhone();
    const { page } = phone;
    await expect.poll(() => dialog(page).textContent()).toContain('We request 5 minutes of your time to take part in a Pulmira Survey.');
    await expectAccessible(page);
    await screenshot(page, 'survey-reminder');
    await btn(dialog(page), 'OK').click();

    await expect.poll(() => heading(page)).toBe('Survey Question 1 of 10');
    expect(await page.locator('#surveyScreen .question_box b').textContent()).toBe('recommend Pulmira');
    // Continue stays hidden until the question has its answer, here one option.
    expect(await btn(page, 'Continue').isVisible()).toBe(false);
    await expectAccessible(page);
    await answer(page, 1, [10]);
    // Pairs of question number and option id, in the order the survey asks them.
    for (const [q, id] of [[2, 1], [3, 8], [4, 7], [5, 3], [6, 6], [7, 2], [8, 1]]) await answer(page, q, [id]);

    await expect.poll(() => heading(page)).toBe('Survey Question 9 of 10');
    await page.locator('#surveyScreen #opt-2').click();
    // This question takes two answers, so a single pick does not bring up Continue.
    expect(await btn(page, 'Continue').isVisible()).toBe(false);
    await page.locator('#surveyScreen #opt-5').click();
    await page.locator('#surveyScreen #opt-7').click();
    // A third pick pushes out the oldest: after 2, 5 and 7 the chosen ones are 5 and 7, which is
    // what q9 holds when the survey is sent.
    expect(await page.locator('#surveyScreen #opt-2').getAttribute('aria-pressed')).toBe('false');
    await expectAccessible(page);
    await screenshot(page, 'survey-two-answers');
    await btn(page, 'Continue').click();
    // The server may already hold surveys, so the check is for one more than before. The count is
    // read before the last answer, since that is what sends the survey.
    const sentBefore = surveys().length;
    await answer(page, 10, [4, 8]);

    await expect.poll(() => dialog(page).textContent()).toContain('Thank you for taking part in the survey.');
    expect(surveys().length).toBe(sentBefore + 1);
    // Each answer travels as text, with two option ids joined by a comma: 4 and 8 become '4,8'.
    expect(surveys().at(-1)).toMatchObject({ pathway: 1, platform: 2, q1: '10', q8: '1', q9: '5,7', q10: '4,8' });
    await btn(dialog(page), 'OK').click();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // survey_complete goes from the seeded -1 to 2 once the survey is sent; the half-done survey
    // in the next test is stored with 1.
    expect(await storedUser(page)).toMatchObject({ survey_complete: 2 });
    await page.getByRole('tab', { name: 'Library' }).click();
    // Waits for the library to have items, as the survey entry would also be missing from a list
    // not yet filled.
    await expect.poll(() => page.locator('.library_item').count()).toBeGreaterThan(0);
    expect(await btn(page, 'Pulmira Survey').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('put off with Later comes back no sooner; a survey saved half done opens again from the library', async () => {
    const phone = await dueSurveyPhone(2);
    const { page } = phone;
    await btn(dialog(page), 'Later').click();
    // The reload must wait until the put-off reminder is stored, or the next start would read a
    // user who has had none.
    await expect.poll(async () => (await storedUser(page)).survey_reminder_1).not.toBeNull();
    await page.reload();
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // The Home tab looks for a due reminder as it loads the weather.
    await expect.poll(() => callsDone(page)).toContain('get_weather');
    expect(await dialog(page).count()).toBe(0);

    // Three days on, the second reminder.
    await page.clock.setFixedTime(new Date(Date.now() + 3 * DAY * 1000 + 60_000));
    await page.reload();
    await expect.poll(() => dialog(page).textContent()).toContain('We request 5 minutes');
    await btn(dialog(page), 'OK').click();
    await answer(page, 1, [9]);
    await expect.poll(() => heading(page)).toBe('Survey Question 2 of 10');
    await page.locator('#surveyScreen #opt-3').click();
    // Question 2 is answered but not passed with Continue, so Save has to keep both the answer and
    // the place.
    await btn(page, 'Save').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Save your changes?');
    await expectAccessible(page);
    await btn(dialog(page), 'OK').click();

    await page.getByRole('tab', { name: 'Library' }).click();
    await btn(page, 'Pulmira Survey').click();
    // Reopening goes to the question left open, not to the first, with its option still pressed
    // and Continue therefore showing.
    await expect.poll(() => heading(page)).toBe('Survey Question 2 of 10');
    expect(await page.locator('#surveyScreen #opt-3').getAttribute('aria-pressed')).toBe('true');
    expect(await btn(page, 'Continue').isVisible()).toBe(true);
    expect(await storedUser(page)).toMatchObject({ survey_complete: 1, survey_q1: '9', survey_q2: '3' });
    expect(phone.errors).toEqual([]);
  });
});

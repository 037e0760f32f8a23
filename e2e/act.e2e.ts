// The asthma control test walked as a person: the Record tab, both tests, the score and band
// screens, the score chart and the Report tab, against the development server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callsDone, usePhone, expectAccessible, runClock, screenshot } from './harness';
import { DAY, btn, dialog, registeredPhone as registered, stored, tab, unregisteredPhone as unregistered } from './phones';
import { account, addRecords, outbox } from './server-seed';

usePhone();

const unregisteredPhone = (type: number) => unregistered({ type });
/**
 * Without a time the clock setting is passed on as undefined; the chart test gives one because its
 * headings and arrows depend on today's date.
 */
const registeredPhone = (type = 1, at?: Date) => registered({ prefix: 'act', type, fixedTime: at });
/**
 * Gives whole records, so that a test can compare the few fields it cares about with
 * toMatchObject.
 */
const storedActs = (page: Page) => stored<{ score: number; submitted: number; pathway: number }>(page, 'act-items');

async function openTestCard(page: Page): Promise<void> {
  // Stops as soon as the card is opened. A phone without an account then has the registration
  // dialog in front of it, which the caller must close before going on.
  await tab(page, 'Record').click();
  await btn(page, 'Asthma Control Test').click();
}

async function answer(page: Page, answers: number[]): Promise<void> {
  // Options are addressed by question number from 1, so a list always begins at the first question
  // of the page: [4, 4, 4, 4] leaves question 5 open. The second page of the child test starts
  // again at q1, which is why its three answers can be given the same way.
  for (const [i, a] of answers.entries()) await page.locator(`#q${i + 1}-opt-${a}`).click();
}

describe('an unregistered patient', () => {
  it('takes the adult test from the Record tab and meets the registration gate', async () => {
    const phone = await unregisteredPhone(1);
    const { page } = phone;
    await openTestCard(page);
    await expect.poll(() => dialog(page).textContent()).toContain('Register for a customised Pulmira program and chart your results.');
    await expectAccessible(page);
    await btn(dialog(page) as unknown as Page, 'Close').click();
    await expect.poll(() => page.locator('#dueStatus').textContent()).toBe('Due');
    // Without an account there is no chart to offer, so the button has to stay hidden on the card,
    // as it does on the score screen further down.
    expect(await page.locator('#viewChartButton').isVisible()).toBe(false);
    await expectAccessible(page);

    await btn(page, 'Complete the ACT').click();
    // Four of five questions answered: Submit must not show yet.
    await answer(page, [4, 4, 4, 4]);
    expect(await btn(page, 'Submit').isVisible()).toBe(false);
    // Taps the first four answers a second time before giving the fifth. A repeated tap has to
    // leave the answer chosen, or the sum would not be 4 + 4 + 4 + 4 + 3 = 19.
    await answer(page, [4, 4, 4, 4, 3]);
    await expectAccessible(page);
    await btn(page, 'Submit').click();

    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('19');
    expect(await page.locator('#view_chart_button').isVisible()).toBe(false);
    await expectAccessible(page);
    // On arrays toMatchObject also checks length and order: the old test of score 15 first, then
    // the new one, kept on the phone as not sent. Pathway 1 goes with the adult test; the carer's
    // test below is stored with 2.
    expect(await storedActs(page)).toMatchObject([{ score: 15 }, { score: 19, submitted: 0, pathway: 1 }]);

    await btn(page, 'More about the score').click();
    const summary = page.locator('.act_summary');
    // Polled until the screen has its text; the checks after it read the same element once.
    await expect.poll(() => summary.textContent()).toContain('is not as well controlled as it could be');
    expect(await summary.textContent()).toContain('Register with Pulmira to receive personalised information');
    expect(await btn(page, 'Register now').isVisible()).toBe(true);
    expect(await btn(page, 'Skip registration').isVisible()).toBe(true);
    await expectAccessible(page);

    // Back gives a new score screen, whose Back lands on the test card, now completed.
    await btn(page, 'Back').click();
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('19');
    await btn(page, 'Back').click();
    await expect.poll(() => page.locator('#dueStatus').textContent()).toBe('Completed');
    expect(await tab(page, 'Record').getAttribute('aria-selected')).toBe('true');
    expect(phone.errors).toEqual([]);
  });

  it('is refused the Report tab', async () => {
    const phone = await unregisteredPhone(1);
    const { page } = phone;
    await tab(page, 'Report').click();
    await expect.poll(() => dialog(page).textContent()).toContain('to generate a report about your scores and records.');
    // Home, where the phone started, is still selected while the dialog is open, so the refused
    // tap did not switch tabs first and return afterwards.
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    // Checked again after closing, because the dialog's Close must not carry on to the refused
    // tab.
    expect(await tab(page, 'Report').getAttribute('aria-selected')).toBe('false');
    expect(phone.errors).toEqual([]);
  });
});

describe('a carer', () => {
  it('takes the child test with faces on page 1 and sees the carers\' band text', async () => {
    const phone = await unregisteredPhone(2);
    const { page } = phone;
    await openTestCard(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await btn(page, 'Complete the ACT').click();
    // Needed because evaluateAll does not wait: on a page not yet drawn it would give an empty
    // list.
    await page.locator('#carer_act_test .buttonGroup button').first().waitFor();
    // Each answer of page 1 carries its own face, from sad to happy.
    const faces = await page.locator('#carer_act_test .buttonGroup').first().locator('button').evaluateAll((buttons) =>
      buttons.map((b) => getComputedStyle(b).backgroundImage));
    expect(faces).toHaveLength(4);
    // Two answers that share a picture would make the set smaller than four.
    expect(new Set(faces).size).toBe(4);
    // An element without a picture has the computed value "none". One such answer among three
    // different faces would still pass the count of distinct values, so this check is needed as
    // well.
    expect(faces.every((f) => f.startsWith('url('))).toBe(true);
    await screenshot(page, 'carer-page1');
    await expectAccessible(page);
    // The highest answer on page 1 is worth 3 points, so four of them give 12.
    await answer(page, [4, 4, 4, 4]);
    await btn(page, 'Next').click();
    // Page 2 must be up before answering, because its option ids start at q1 just like those of
    // page 1 and an early tap could land on the old page.
    await expect.poll(() => page.locator('#carer_act_test2 .act_question').first().textContent()).toContain('Question 5 of 7');
    // Page 2 counts the other way: answer 1 is worth 5 points, so three give 15, and 12 + 15 makes
    // the 27 expected below, the top of the band 20-27.
    await answer(page, [1, 1, 1]);
    await expectAccessible(page);
    await btn(page, 'Submit').click();

    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('27');
    expect(await page.locator('#actComplete .act_footer').textContent()).toBe('');
    await btn(page, 'More about the score').click();
    const summary = page.locator('.act_summary');
    await expect.poll(() => summary.locator('b').first().textContent()).toBe('Score between 20-27');
    // The pattern matches either square bracket, so no bracketed piece of the text may be left for
    // the reader to see.
    expect(await summary.textContent()).not.toMatch(/[[\]]/);
    await expectAccessible(page);
    // The empty object accepts whatever the old test holds; it just keeps the first place, so that
    // the length and the position of the new test are checked.
    expect(await storedActs(page)).toMatchObject([{}, { score: 27, pathway: 2 }]);
    expect(phone.errors).toEqual([]);
  });
});

/** Local time in the phone's zone as whole seconds; month counted from 1. */
const london = (page: Page, y: number, m: number, d: number, h = 0) =>
  page.evaluate(([y, m, d, h]) => Math.round(new Date(y, m - 1, d, h).getTime() / 1000), [y, m, d, h]);

function test(date: number, score: number) {
  // The answers stay at 3 whatever score is passed, so they add up to 15 and not to the 14, 18, 21
  // or 24 used below. The markers are therefore checked against the score field, not against a sum
  // of the answers.
  return { date, q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, score };
}

describe('a registered patient', () => {
  it('opens the chart of tests across four months and steps back and forward', async () => {
    // The fixed clock makes January to March 2026 the latest three months, whatever the day the
    // tests are run.
    const phone = await registeredPhone(1, new Date('2026-03-15T12:00:00Z'));
    const { page } = phone;
    const dates = {
      dec: await london(page, 2025, 12, 10, 12),
      jan: await london(page, 2026, 1, 1, 0),
      feb: await london(page, 2026, 2, 1, 12),
      mar: await london(page, 2026, 3, 10, 9),
    };
    // The tests are put on the server after the phone has started, so the phone learns of them
    // only through the reload that follows. The January test lies exactly at midnight on the 1st,
    // the left edge of the first window; the December one lies outside it.
    addRecords(phone.userId, { acts: [test(dates.dec, 14), test(dates.jan, 18), test(dates.feb, 21), test(dates.mar, 24)] });
    await page.reload();
    // Waits until all four are on the phone; the card and the chart are checked against them next.
    await expect.poll(async () => (await storedActs(page)).length).toBe(4);

    await openTestCard(page);
    // Read once without waiting: a patient with an account must not be met by the registration
    // dialog.
    expect(await dialog(page).count()).toBe(0);
    await expect.poll(() => page.locator('#dueStatus').textContent()).toBe('Completed');
    await btn(page, 'View your ACT chart').click();
    const chart = page.locator('#actChart');
    await expect.poll(() => page.locator('.chart_heading').textContent()).toBe('Jan - Mar 2026');
    // The first of each month and, as the fourth label, the last day of the last month.
    expect(await page.locator('.month_labels > div').allTextContents()).toEqual(['01 Jan', '01 Feb', '01 Mar', '31 Mar']);
    await expectAccessible(page);
    await screenshot(page, 'chart-jan-mar');

    /** Where each marker's point lies in the drawing: its box is 13 px left and 12 px up of it. */
    const points = () => chart.locator('.dots > div').evaluateAll((markers, origin) =>
      markers.map((m) => {
        const box = m.getBoundingClientRect();
        // The callback runs inside the browser and cannot see variables of the test, so the
        // selector is handed in as an argument. Subtracting this box makes the points independent
        // of where the chart lies on the screen.
        const o = (document.querySelector(origin) as HTMLElement).getBoundingClientRect();
        return { value: m.textContent, x: box.left - o.left + 13, y: box.top - o.top + 12 };
      }), '#actChart');
    // Time runs over 228 px from x = 29, and a score point is worth 6.4 px downwards from 25 at y
    // = 18. For 1 February 12:00 in a window from 1 January, 31.5 of 90 days give 228 × 31.5 / 90
    // = 79.8, rounded to 80, so x = 109; score 21 gives y = 18 + 4 × 6.4 = 43.6. The x must match
    // exactly, the y within 0.05.
    const expected = (start: number, days: number, pairs: [number, number][]) =>
      pairs.map(([date, score]) => ({
        value: String(score),
        x: 29 + Math.round((228 * (date - start)) / (days * DAY)),
        y: expect.closeTo(18 + (25 - score) * 6.4, 1),
      }));

    const janToMar = await london(page, 2026, 1, 1);
    // January to March 2026 has 31 + 28 + 31 = 90 days. The December test must not appear, as the
    // list has to match in length too.
    expect(await points()).toEqual(expected(janToMar, 90, [[dates.jan, 18], [dates.feb, 21], [dates.mar, 24]]));
    // A test at the very start of the window is 0 px along, so it sits on the left edge; the
    // figure is written out here to check it apart from the formula.
    expect((await points())[0].x).toBe(29);
    const arrows = () => Promise.all(['.prev', '.next'].map((a) => page.locator(`#chartController ${a}`).isVisible()));
    // In the order back, forward: an older test exists in December, and there is nothing after the
    // current month.
    expect(await arrows()).toEqual([true, false]);

    // The arrows answer taps only a moment after the chart opened.
    await runClock(page, 300);
    // One tap moves the window by one month, not by three, so January and February stay in view.
    await page.locator('#chartController .prev').click();
    await expect.poll(() => page.locator('.chart_heading').textContent()).toBe('Dec 2025 - Feb 2026');
    const decToFeb = await london(page, 2025, 12, 1);
    // December to February is again 31 + 31 + 28 = 90 days. The January test, at the left edge
    // before, is now 31 days in: 228 × 31 / 90 = 78.5, rounded to 79, so x = 108. The March test
    // has dropped out.
    expect(await points()).toEqual(expected(decToFeb, 90, [[dates.dec, 14], [dates.jan, 18], [dates.feb, 21]]));
    // December holds the oldest test, so there is no way further back.
    expect(await arrows()).toEqual([false, true]);
    expect(await page.locator('.month_labels .l4').textContent()).toBe('28 Feb');
    await screenshot(page, 'chart-dec-feb');

    await page.locator('#chartController .next').click();
    await expect.poll(() => page.locator('.chart_heading').textContent()).toBe('Jan - Mar 2026');
    expect(await arrows()).toEqual([true, false]);

    // Leaving the tab drops the chart; coming back shows the hub.
    await tab(page, 'Home').click();
    await tab(page, 'Record').click();
    // Counts the element itself, so a chart that is merely hidden behind the hub would fail.
    expect(await page.locator('#theChart').count()).toBe(0);
    expect(await btn(page, 'Asthma Control Test').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('has the report sent to the stored address', async () => {
    const phone = await registeredPhone(1);
    const { page } = phone;
    await tab(page, 'Report').click();
    const field = page.locator('#reportEmail');
    // The field is filled in by the app, so the report can be sent without typing anything.
    await expect.poll(() => field.inputValue()).toBe(phone.email);
    await expectAccessible(page);
    await btn(page, 'Send').click();
    await expect.poll(() => dialog(page).textContent()).toContain('Report has been sent.');
    await expectAccessible(page);
    // The server's outbox is narrowed to this phone's address, so mail to others does not count.
    // Exactly one message is expected, and a report sent twice would fail.
    expect(outbox().filter((m) => m.recipient === phone.email)).toHaveLength(1);
    // The dialog has to be closed before the field behind it can be used again.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    // An address typed and left is replaced by the stored one on the next visit.
    await field.fill('other@example.org');
    await tab(page, 'Home').click();
    await tab(page, 'Report').click();
    await expect.poll(() => field.inputValue()).toBe(phone.email);
    expect(phone.errors).toEqual([]);
  });

  it('is not told the report was sent when the server refuses it', async () => {
    const phone = await registeredPhone(1);
    const { page } = phone;
    // Set after the phone is registered, so that registration still reaches the real server. The
    // refusal comes as HTTP 200 with statuscode 500 in the body: the app has to read the body to
    // notice it.
    await page.route('**/api2/do.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ statuscode: 500, statusmessage: 'no', data: [] }) }));
    await tab(page, 'Report').click();
    await btn(page, 'Send').click();
    await expect.poll(() => dialog(page).textContent()).toContain('The connection to the server was lost. Please try again.');
    expect(phone.errors).toEqual([]);
  });

  // Two different failures: with the first the request gets no response at all, with the second it
  // succeeds with status 200 but the body is not JSON. The test must be kept in both cases.
  it.each([
    ['down', (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused')],
    ['answering garbage', (route: { fulfill(r: object): Promise<void> }) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>garbage' })],
  ] as const)('keeps a test taken while the server is %s and sends it at the next start', async (_label, handler) => {
    const phone = await registeredPhone(1);
    const { page } = phone;
    // Each handler is typed with just the one route method it uses, so the cast is needed to hand
    // it to page.route.
    await page.route('**/api2/do.php', handler as never);
    await openTestCard(page);
    await btn(page, 'Complete the ACT').click();
    await answer(page, [5, 5, 5, 5, 5]);
    await btn(page, 'Submit').click();
    await expect.poll(() => page.locator('#actComplete .score_value').textContent()).toBe('25');
    expect(await page.locator('#view_chart_button').isVisible()).toBe(true);
    // The call is listed as done even though it failed. Waiting for it matters: before the attempt
    // the test would be stored as unsent anyway, and the next check would prove nothing.
    await expect.poll(() => callsDone(page)).toContain('submitact');
    expect(await storedActs(page)).toMatchObject([{ score: 25, submitted: 0 }]);
    // An empty list, not undefined: the account is there and has received no test.
    expect(account(phone.userId)?.acts).toEqual([]);

    // The route has to go before the reload, or the next start would meet the same failure.
    await page.unroute('**/api2/do.php');
    await page.reload();
    // The server gets the test once; a second copy would make the list longer.
    await expect.poll(() => account(phone.userId)?.acts.map((a) => a.score)).toEqual([25]);
    // Polled apart from the server's list, because the phone can mark the test as sent only after
    // the answer has come back.
    await expect.poll(async () => (await storedActs(page)).map((a) => a.submitted)).toEqual([1]);
    // A refused connection is logged by the browser itself; nothing of the app's own.
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

// The Record tab's chart in WebKit: a patient logs in, and the account's tests stand in the
// chart of the last three months; the arrow steps back to the months it names.
import { afterAll, describe, expect, it } from 'vitest';
import { addRecords, createAccount } from '../e2e/server-seed';
import { closeDriver, Phone } from './phone';
import { logIn } from './roads';

afterAll(closeDriver);

const MARKERS = '#actChart .dots > div';

/** Noon on the 15th of the month `back` months before this one in the phone's zone, in seconds. */
function midMonth(back: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', year: 'numeric', month: 'numeric' }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return Date.UTC(part('year'), part('month') - 1 - back, 15, 12) / 1000;
}

const act = (date: number, score: number) => ({ date, q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, score });

describe('a registered patient', () => {
  it('sees the account\'s tests in the chart, and steps back a month', async () => {
    const email = `webkit-chart-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
    const session = createAccount({ email, password: 'chart password', name: 'Ann Other', type: 1 });
    // This month's, two months back, and three months back: the last one is just outside the chart.
    addRecords(session.user_id, { acts: [act(Math.round(Date.now() / 1000) - 1, 22), act(midMonth(2), 18), act(midMonth(3), 12)] });
    const phone = await Phone.open();
    await logIn(phone, email, 'chart password', 'Ann');
    await expect.poll(async () => (await phone.stored('act-items')).length).toBe(3);

    await phone.tap(() => phone.role('tab', 'Record'));
    await phone.tapButton('Asthma Control Test');
    await phone.tapButton('View your ACT chart');
    await expect.poll(() => phone.texts(MARKERS)).toEqual(['18', '22']);
    expect(await phone.selectedTab()).toBe('Record');
    const heading = await phone.text('.chart_heading');
    expect(heading).toMatch(/^\S+( \d{4})? - \S+ \d{4}$/);
    expect(await phone.texts('#actChart .month_labels > div')).toEqual([
      expect.stringMatching(/^01 /), expect.stringMatching(/^01 /), expect.stringMatching(/^01 /), expect.stringMatching(/^\d\d /),
    ]);
    // This month's window has nothing after it.
    expect(await phone.countShown('#chartController .next')).toBe(0);

    // The arrow is named by the months it leads to.
    const earlier = await (await phone.shown('#chartController .prev')).getAttribute('aria-label');
    expect(earlier).not.toBe(heading);
    // The arrows answer only from a moment (a quarter of a second) after the chart opened.
    await phone.browser.pause(300);
    await phone.tapOn('#chartController .prev');
    await expect.poll(() => phone.text('.chart_heading')).toBe(earlier);
    await expect.poll(() => phone.texts(MARKERS)).toEqual(['12', '18']);
    expect(await (await phone.shown('#chartController .next')).getAttribute('aria-label')).toBe(heading);
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});

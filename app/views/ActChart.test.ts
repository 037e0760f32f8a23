/*
 * Drives the score chart inside the real main tabs and reads the result from the page: heading,
 * dots, labels and arrows. Each chart case starts at 20 December 2012, so the three-month window
 * first ends in that month. Test records go into the user's list before the chart is opened, and
 * the chart is then stepped by taps or by direct calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import type { Act } from '../models/act';
import { ActChart, scoreY } from './ActChart';
import { advance, openRecordTab, restore, startOnMainTabs, tap } from '../../test-support/actTesting';

afterEach(restore);

/**
 * Seconds, not milliseconds, at local noon, well away from either end of the day. The month counts
 * from 1 here: at(2012, 11, 5) is 5 November.
 */
const at = (y: number, m: number, d: number) => Math.round(new Date(y, m - 1, d, 12).getTime() / 1000);

/**
 * The score is set on its own and is not the sum of the answers; the chart takes its value from
 * `score`.
 */
function addTest(date: number, score: number): void {
  app.currentUser.acts.add({ user_id: 1, date, datestr: '', submitted: 1, platform: 0, q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, score });
}

/**
 * `fields` is spread after web_id, so a case can replace the default 1, as the professional's -1
 * does.
 */
async function openChart(fields: object, tests: [number, number][] = []): Promise<ActChart> {
  await startOnMainTabs({ web_id: 1, ...fields }, new Date(2012, 11, 20, 10).getTime());
  for (const [date, score] of tests) addTest(date, score);
  openRecordTab();
  dispatch('newActChart', { animation: false });
  return app.views.actWrapper!.activeItem as ActChart;
}

const heading = () => document.querySelector('.chart_heading')?.textContent;
const values = () => [...document.querySelectorAll('#actChart .dots > div')].map((m) => m.textContent);
const arrow = (cls: string) => document.querySelector(`#chartController .${cls}`) as HTMLButtonElement;

describe('the score chart', () => {
  // 20 gives 18 + 5 * 6.4 = 50, and 27 gives 18 - 2 * 6.4 = 5.2, above the line for 25. The
  // comparison allows for rounding in the fractions.
  it.each([
    [25, 18], [20, 50], [15, 82], [10, 114], [5, 146], [0, 178], [27, 5.2],
  ])('puts a score of %i at y %f', (score, y) => {
    expect(scoreY(score)).toBeCloseTo(y, 10);
  });

  it('opens on the current month with its labels and the reference line at 20', async () => {
    const chart = await openChart({ type: 1 }, [[at(2012, 11, 5), 22]]);
    // currentMonth counts from 0 and names the window's last month: 11 is December, hence "Oct -
    // Dec".
    expect([chart.currentYear, chart.currentMonth]).toEqual([2012, 11]);
    expect(heading()).toBe('Oct - Dec 2012');
    expect(values()).toEqual(['22']);
    expect(document.querySelector<HTMLElement>('#actChart .good_score')?.style.top).toBe('50px');
    expect([...document.querySelectorAll('#actChart .labels > div')].map((l) => l.textContent)).toEqual(['0', '20', '25', 'Score']);
    expect(document.getElementById('actCanvas')).not.toBeNull();
    expect(document.querySelector('#theChart .act_footer')?.textContent).toBe('ACT is a trademark.');
  });

  // The first tap comes before the 250 ms are over and must change nothing; the same tap
  // afterwards moves the window by one month.
  it('hooks its arrows only 250 ms after it became active', async () => {
    await openChart({ type: 1 }, [[at(2012, 6, 1), 10], [at(2012, 11, 5), 22]]);
    tap(arrow('prev'));
    expect(heading()).toBe('Oct - Dec 2012');
    advance(250);
    tap(arrow('prev'));
    expect(heading()).toBe('Sept - Nov 2012');
    expect(arrow('next').disabled).toBe(false);
    tap(arrow('next'));
    expect(heading()).toBe('Oct - Dec 2012');
    expect(arrow('next').disabled).toBe(true);
  });

  // The windows start in October, September, August and July. The oldest test is on 15 August, so
  // the window from 1 August already starts before it and the arrow goes. previousMonth is called
  // directly, so the loop can step on past the disabled arrow.
  it('keeps the previous arrow until the window starts before the oldest test', async () => {
    const chart = await openChart({ type: 2 }, [[at(2012, 8, 15), 12], [at(2012, 10, 2), 20]]);
    const shown: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      shown.push(!arrow('prev').disabled);
      chart.previousMonth();
    }
    expect(shown).toEqual([true, true, false, false]);
    expect(document.querySelector('#theChart .act_footer')?.textContent).toBe('');
  });

  // December plus one becomes month 0 of 2013; two steps back then cross the year again and end at
  // November, month 10.
  it('steps across the turn of the year', async () => {
    const chart = await openChart({ type: 1 });
    chart.nextMonth();
    expect([chart.currentYear, chart.currentMonth, heading()]).toEqual([2013, 0, 'Nov 2012 - Jan 2013']);
    chart.previousMonth();
    chart.previousMonth();
    expect([chart.currentYear, chart.currentMonth]).toEqual([2012, 10]);
  });

  // The list is stored newest first while the dots run oldest first, so any sorting for the
  // drawing must not reorder the user's own records.
  it('leaves the user\'s list in its stored order', async () => {
    await openChart({ type: 1 }, [[at(2012, 12, 1), 20], [at(2012, 10, 1), 10]]);
    expect(values()).toEqual(['10', '20']);
    expect(app.currentUser.acts.items().map((a: Act) => a.score)).toEqual([20, 10]);
  });

  it('shows a professional the demonstration picture instead of the drawing', async () => {
    const chart = await openChart({ type: 3, web_id: -1 }, [[at(2012, 12, 1), 20]]);
    const demo = document.getElementById('monthChartDemo') as HTMLImageElement;
    expect(demo.tagName).toBe('IMG');
    expect(demo.alt).toBe('Your ACT chart');
    expect(document.getElementById('actChart')?.hidden).toBe(true);
    expect(document.getElementById('chartController')?.hidden).toBe(true);
    // Even a direct redraw must leave no dots, although December holds a test.
    chart.renderMonth();
    expect(values()).toEqual([]);
  });
});

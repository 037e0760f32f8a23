import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../state';
import { activeScreen, advance, button, hasButton, liveCounts, openRecordTab, restore, tap } from '../../test-support/actTesting';
import { BestPeak } from './BestPeak';
import { HOME_TAB } from './MainTabs';
import { PeakChart, peakY } from './PeakChart';
import { PeakFlowIntro } from './PeakFlowIntro';
import { addReading, at, recordCard, startWithPeaks } from '../../test-support/peakTesting';

afterEach(restore);

/** The chart of a registered user past the first-time screen, on 20 December 2012. */
async function openChart(fields: object = {}, readings: [number, number][] = []): Promise<PeakChart> {
  await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1, ...fields }, new Date(2012, 11, 20, 10).getTime());
  for (const [date, score] of readings) addReading(date, score);
  openRecordTab();
  tap(button('Peak Flow'));
  tap(button('View your chart'));
  const chart = recordCard();
  expect(chart).toBeInstanceOf(PeakChart);
  return chart as PeakChart;
}

const markers = () => [...document.querySelectorAll<HTMLElement>('#peakChart .dots > div')];
const targetLine = () => document.querySelector<HTMLElement>('#peakChart .best_score');

describe('the peak-flow chart', () => {
  it.each([
    [700, 18], [600, 40.86], [500, 63.71], [450, 75.14], [400, 86.57], [300, 109.43],
    [200, 132.29], [100, 155.14], [50, 166.57], [0, 178], [800, -4.86],
  ])('puts a reading of %i at y %f', (value, y) => {
    expect(peakY(value)).toBeCloseTo(y, 2);
  });

  it('opens on the current month with the 0 to 700 scale and its readings', async () => {
    const chart = await openChart({}, [[at(2012, 12, 5, 0), 420], [at(2012, 11, 2, 0), 700]]);
    expect([chart.currentYear, chart.currentMonth]).toEqual([2012, 11]);
    expect(document.querySelector('.chart_heading')?.textContent).toBe('Oct - Dec 2012');
    expect(document.querySelector('#thePeakChart .subtitle-text')?.textContent).toBe('Peak Flow chart');
    const labels = [...document.querySelectorAll<HTMLElement>('#peakChart .labels.peak > div')];
    expect(labels.map((l) => [l.textContent, l.className, l.style.top])).toEqual([
      ['0', 'label8', '162px'], ['100', 'label7', '138px'], ['200', 'label6', '115px'], ['300', 'label5', '93px'],
      ['400', 'label4', '71px'], ['500', 'label3', '49px'], ['600', 'label2', '26px'], ['700', 'label1', '4px'],
    ]);
    // Markers in date order; a 700 sits on the top line (18 px, less the marker's 12).
    expect(markers().map((m) => [m.textContent, m.style.top])).toEqual([['700', '6px'], ['420', `${peakY(420) - 12}px`]]);
    expect(document.getElementById('actCanvas')).not.toBeNull();
    expect(document.querySelector('#thePeakChart .act_footer')).toBeNull();
  });

  it.each([
    ['no target', -1, undefined],
    ['a target of exactly 1', 1, undefined],
    ['a target of 50', 50, 166.57],
    ['a target of 450', 450, 75.14],
  ])('with %s draws its target line accordingly', async (_label, best, top) => {
    await openChart({ best_peak_value: best });
    if (top === undefined) expect(targetLine()).toBeNull();
    else expect(parseFloat(targetLine()!.style.top)).toBeCloseTo(top, 2);
  });

  it('draws a reading above 700 from the server above the top line', async () => {
    await openChart({}, [[at(2012, 12, 3), 800]]);
    expect(parseFloat(markers()[0].style.top)).toBeCloseTo(-4.86 - 12, 2);
  });

  it('puts two readings of one day at the same x, both with their marker', async () => {
    await openChart({}, [[at(2012, 12, 3), 300], [at(2012, 12, 3), 350]]);
    const [a, b] = markers();
    expect([a.textContent, b.textContent]).toEqual(['300', '350']);
    expect(a.style.translate).toMatch(/^\d+px$/);
    expect(a.style.translate).toBe(b.style.translate);
  });

  it('shows the previous arrow from all stored readings', async () => {
    const chart = await openChart({}, [[at(2012, 6, 1), 400]]);
    const prev = document.querySelector('#chartController .prev') as HTMLButtonElement;
    expect(prev.disabled).toBe(false);
    advance(250);
    tap(prev);
    expect(chart.currentMonth).toBe(10);
  });

  it.each([
    [1, 'Remember to check against the levels in your personal asthma action plan (PAAP) if you have one.'],
    [2, "Remember to check against the levels in your child's personal asthma action plan (PAAP) if they have one."],
  ])('ends for user type %i with the target bar and the reminder', async (type, reminder) => {
    await openChart({ type, best_peak_value: 450 });
    const bar = document.querySelector('#thePeakChart .peak-chart-footer');
    expect(bar?.textContent).toBe('Target Peak Flow MeasurementChange');
    expect(document.querySelector('#thePeakChart .peak_chart_reminder')?.textContent).toBe(reminder);
  });

  it('shows a professional the picture, the bars and a working Change, but no drawing', async () => {
    await openChart({ type: 3, web_id: -1 }, [[at(2012, 12, 3), 300]]);
    expect((document.getElementById('monthChartDemo') as HTMLImageElement).alt).toBe('Peak Flow chart');
    expect(document.getElementById('peakChart')?.hidden).toBe(true);
    expect(document.getElementById('chartController')?.hidden).toBe(true);
    expect(markers()).toEqual([]);
    tap(button('Change'));
    expect(activeScreen()).toBeInstanceOf(BestPeak);
  });

  it('opens the target form once for two taps on Change within 1000 ms', async () => {
    await openChart();
    const change = button('Change');
    tap(change);
    const form = app.views.bestPeak;
    advance(900);
    tap(change);
    expect(app.views.bestPeak).toBe(form);
    expect(form?.destroyed).toBe(false);
    expect(hasButton('Skip')).toBe(false);
  });

  it('goes back to the peak-flow card and gives up its slot', async () => {
    const chart = await openChart();
    expect(app.views.peakChart).toBe(chart);
    tap(button('Back'));
    expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
    expect(chart.destroyed).toBe(true);
    expect(app.views.peakChart).toBeUndefined();
  });

  it.each([
    ['before its arrows are hooked', 100],
    ['after its arrows are hooked', 300],
  ])('left with its tab %s, is gone when the tab comes back, leaving nothing alive', async (_label, shownMs) => {
    await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1 });
    openRecordTab();
    advance(1000);
    const before = liveCounts();
    tap(button('Peak Flow'));
    tap(button('View your chart'));
    const chart = recordCard() as PeakChart;
    advance(shownMs);
    tap(app.views.main!.tabButton(app.views.main!.items[HOME_TAB]));
    openRecordTab();
    expect(chart.destroyed).toBe(true);
    expect(app.views.peakChart).toBeUndefined();
    expect(app.views.peakFlowIntro).toBeUndefined();
    advance(300);
    expect(liveCounts()).toEqual(before);
  });
});

/*
 * Checks the chart's geometry without a DOM: window bounds and time scale, headings and month
 * steps, the plan of markers, line and connectors, and the fade's colour stops. Dates are built in
 * local time, as chartWindow builds its bounds, so both sides agree whatever the time zone of the
 * run. The plans of the third group are laid over October to December 2012, where 92 days share
 * 228 px, about 2.48 px a day.
 */
import { describe, expect, it } from 'vitest';
import {
  addColorStops, chartHeading, chartWindow, colorStops, isSameMonth, OPAQUE, planChart, stepMonth,
  timeLabels, TRANSPARENT, xOf, type ChartRecord,
} from './chartGeometry';

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const short = (m: number) => SHORT[m];
/** Local time in whole seconds; month counted from 1 for readability. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Math.round(new Date(y, m - 1, d, h, min).getTime() / 1000);
/**
 * Larger values lie higher: 25 gives 18, 20 gives 50. planChart takes its heights from the map it
 * is handed, so the heights expected below follow from this one.
 */
const y = (v: number) => 18 + (25 - v) * 6.4;

describe('window and time scale', () => {
  const octToDec = chartWindow({ year: 2012, month: 11 });

  it('starts at local midnight of the 1st of the first month and ends at that of the month after', () => {
    expect(octToDec.start).toBe(at(2012, 10, 1));
    expect(octToDec.end).toBe(at(2013, 1, 1));
    // The span adds fixed month lengths, 31 + 30 + 31 days; end - start is an hour longer where
    // clocks go back in autumn.
    expect(octToDec.span).toBe(92 * 86400);
  });

  // x is rounded to whole pixels: 1 November is 31 days in, 228 * 31 / 92 = 76.8, so 29 + 77 =
  // 106. An extra hour adds only 0.1 px and rounds to the same place.
  it.each([
    ['1 October, the window start', at(2012, 10, 1), 29],
    ['1 November across the clock change', at(2012, 11, 1), 106],
    ['1 December', at(2012, 12, 1), 180],
    ['1 January, the window end', at(2013, 1, 1), 257],
    ['a day before the window', at(2012, 9, 30), 27],
  ])('puts %s at x %i', (_label, date, x) => {
    expect(xOf(octToDec, date)).toBe(x);
  });

  it('counts a record dated exactly at the window end as inside', () => {
    const plan = planChart([{ date: at(2013, 1, 1), value: 20 }], octToDec, y);
    expect(plan.markers).toEqual([{ x: 257, y: 50, value: 20, date: at(2013, 1, 1) }]);
  });

  it('labels the window 01 Oct, 01 Nov, 01 Dec and 31 Dec', () => {
    expect(timeLabels(octToDec, short)).toEqual(['01 Oct', '01 Nov', '01 Dec', '31 Dec']);
  });

  it('counts February as 28 days in a leap year, so 29 February at noon lies right of the end', () => {
    const decToFeb = chartWindow({ year: 2012, month: 1 });
    expect(decToFeb.span).toBe(90 * 86400);
    // Noon on 29 February is 90.5 days in on a scale of 90: 228 * 90.5 / 90 = 229.3, so 29 + 229 =
    // 258. The record still gets a marker, because the window's end is the real 1 March.
    expect(xOf(decToFeb, at(2012, 2, 29, 12))).toBe(258);
    expect(timeLabels(decToFeb, short)[3]).toBe('28 Feb');
    expect(planChart([{ date: at(2012, 2, 29, 12), value: 20 }], decToFeb, y).markers).toHaveLength(1);
  });
});

describe('heading and month stepping', () => {
  it.each([
    [{ year: 2013, month: 0 }, 'Nov 2012 - Jan 2013'],
    [{ year: 2012, month: 11 }, 'Oct - Dec 2012'],
    [{ year: 2013, month: 1 }, 'Dec 2012 - Feb 2013'],
    [{ year: 2013, month: 2 }, 'Jan - Mar 2013'],
  ])('heads the window ending %o %s', (last, heading) => {
    expect(chartHeading(chartWindow(last), short)).toBe(heading);
  });

  // The step is taken on a running count of months, so years carry over: 2012 * 12 + 1 - 2 =
  // 24143, which splits into year 2011 and month 11.
  it.each([
    [{ year: 2013, month: 0 }, -1, { year: 2012, month: 11 }],
    [{ year: 2012, month: 11 }, 1, { year: 2013, month: 0 }],
    [{ year: 2012, month: 5 }, -2, { year: 2012, month: 3 }],
    [{ year: 2012, month: 1 }, -2, { year: 2011, month: 11 }],
  ])('steps %o by %i to %o', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to);
  });

  it('knows the month of a day', () => {
    expect(isSameMonth({ year: 2012, month: 10 }, new Date(2012, 10, 30, 23, 59))).toBe(true);
    expect(isSameMonth({ year: 2012, month: 10 }, new Date(2012, 11, 1))).toBe(false);
    expect(isSameMonth({ year: 2011, month: 10 }, new Date(2012, 10, 1))).toBe(false);
  });
});

describe('what a window draws', () => {
  const win = chartWindow({ year: 2012, month: 11 });

  it('draws nothing without records', () => {
    expect(planChart([], win, y)).toEqual({ markers: [], line: [], hasEarlier: false });
  });

  it('draws a single marker without a line', () => {
    const plan = planChart([{ date: at(2012, 11, 1), value: 20 }], win, y);
    expect(plan.markers).toHaveLength(1);
    expect(plan.line).toEqual([]);
    // The chain is undefined only when none of the three is set.
    expect(plan.before ?? plan.after ?? plan.faint).toBeUndefined();
  });

  it('joins markers in date order, whatever the stored order', () => {
    const records = [
      { date: at(2012, 12, 1), value: 10 },
      { date: at(2012, 10, 1), value: 25 },
      { date: at(2012, 11, 1), value: 20 },
    ];
    const copy = structuredClone(records);
    const plan = planChart(records, win, y);
    expect(plan.line.map((p) => p.x)).toEqual([29, 106, 180]);
    expect(plan.markers.map((m) => m.value)).toEqual([25, 20, 10]);
    // The sort must work on a copy, since the records belong to the caller.
    expect(records).toEqual(copy);
  });

  it('leads a connector from the first marker to the latest earlier record', () => {
    const plan = planChart([
      { date: at(2012, 7, 1), value: 5 },
      { date: at(2012, 8, 15), value: 10 },
      { date: at(2012, 11, 1), value: 20 },
    ], win, y);
    expect(plan.hasEarlier).toBe(true);
    // The earlier connector has amount 0 whatever its length, so it fades over its whole length.
    expect(plan.before).toEqual({ outside: { x: xOf(win, at(2012, 8, 15)), y: y(10), value: 10, date: at(2012, 8, 15) }, inside: plan.markers[0], amount: 0 });
    expect(plan.before!.outside.x).toBeLessThan(0);
    expect(plan.after).toBeUndefined();
  });

  it('leads a connector from the last marker to the earliest later record, its amount the x distance', () => {
    const plan = planChart([
      { date: at(2013, 3, 1), value: 15 },
      { date: at(2013, 1, 20), value: 22 },
      { date: at(2012, 12, 1), value: 20 },
    ], win, y);
    const outsideX = xOf(win, at(2013, 1, 20));
    expect(plan.after?.outside).toMatchObject({ x: outsideX, value: 22 });
    // Here 304 - 180 = 124, past the 100 px from which a connector fades over its whole length.
    expect(plan.after?.amount).toBe(outsideX - 180);
    expect(plan.hasEarlier).toBe(false);
  });

  it('draws the faint line across an empty window between earlier and later records', () => {
    const b = at(2012, 9, 10);
    const a = at(2013, 2, 10);
    const plan = planChart([{ date: a, value: 25 }, { date: at(2012, 8, 1), value: 5 }, { date: b, value: 20 }], win, y);
    expect(plan.markers).toEqual([]);
    // Only the records nearest the window count, so 1 August is passed over. Each end is pushed 20
    // px further out: 10 September at -23 becomes -43, 10 February at 356 becomes 376.
    expect(plan.faint).toEqual({ from: { x: xOf(win, b) - 20, y: 50 }, to: { x: xOf(win, a) + 20, y: 18 } });
    expect(plan.before ?? plan.after).toBeUndefined();
  });

  it('draws nothing for records only before the window, but knows of them', () => {
    const plan = planChart([{ date: at(2012, 5, 1), value: 20 }], win, y);
    expect(plan).toEqual({ markers: [], line: [], hasEarlier: true });
  });

  it('keeps the given order among records of one date', () => {
    const day = at(2012, 11, 5);
    const plan = planChart([{ date: day, value: 7 }, { date: day, value: 9 }], win, y);
    expect(plan.markers.map((m) => m.value)).toEqual([7, 9]);
  });

  it('puts a child score of 27 above the line of 25', () => {
    const records: ChartRecord[] = [{ date: at(2012, 11, 5), value: 27 }];
    // Compared loosely because 18 - 2 * 6.4 is not exactly 5.2 in floating point.
    expect(planChart(records, win, y).markers[0].y).toBeCloseTo(5.2);
  });
});

describe('connector colour stops', () => {
  // The middle stop is (|amount| - 20) / 80: 60 gives 0.5, while 20 gives 0 and so no middle stop.
  // 250 would give 2.9 and is held at 1, as a canvas gradient throws on offsets above 1.
  it.each([
    [0, [[0, TRANSPARENT], [1, OPAQUE]]],
    [20, [[0, TRANSPARENT], [1, OPAQUE]]],
    [60, [[0, TRANSPARENT], [0.5, OPAQUE], [1, OPAQUE]]],
    [-60, [[0, TRANSPARENT], [0.5, OPAQUE], [1, OPAQUE]]],
    [100, [[0, TRANSPARENT], [1, OPAQUE], [1, OPAQUE]]],
    [250, [[0, TRANSPARENT], [1, OPAQUE], [1, OPAQUE]]],
  ])('for amount %i', (amount, stops) => {
    expect(colorStops(amount)).toEqual(stops);
  });

  it('adds the stops to a gradient', () => {
    const added: [number, string][] = [];
    addColorStops({ addColorStop: (o, c) => added.push([o, c]) }, 36);
    expect(added).toEqual([[0, TRANSPARENT], [0.2, OPAQUE], [1, OPAQUE]]);
  });
});

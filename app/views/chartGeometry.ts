/**
 * The geometry of the three-month chart, kept free of the DOM so it can be tested on its own.
 * A window is three calendar months ending at its last month; x runs from 29 px (window start)
 * to 257 px (window end) on a scale whose February always has 28 days.
 */

/** Days of each month as the chart's scale counts them: February has 28 in every year. */
const MONTH_DAYS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export const CHART_WIDTH = 284;
export const CHART_HEIGHT = 202;
const X_START = 29;
const X_SPAN = 228;
const DAY_SECONDS = 24 * 60 * 60;

/** A calendar month: `month` counted from 0 for January. */
export interface YearMonth {
  year: number;
  month: number;
}

export interface ChartWindow {
  first: YearMonth;
  middle: YearMonth;
  last: YearMonth;
  /** Local midnight of the 1st of the first month, in whole seconds. */
  start: number;
  /** Local midnight of the 1st of the month after the last, in whole seconds. */
  end: number;
  /** The scale's length in seconds, from the fixed month lengths. */
  span: number;
}

export function stepMonth(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + ym.month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

function localMidnightSeconds(ym: YearMonth): number {
  return Math.round(new Date(ym.year, ym.month, 1).getTime() / 1000);
}

export function chartWindow(last: YearMonth): ChartWindow {
  const middle = stepMonth(last, -1);
  const first = stepMonth(last, -2);
  const days = MONTH_DAYS[first.month] + MONTH_DAYS[middle.month] + MONTH_DAYS[last.month];
  return {
    first,
    middle,
    last,
    start: localMidnightSeconds(first),
    end: localMidnightSeconds(stepMonth(last, 1)),
    span: days * DAY_SECONDS,
  };
}

/** x of a date in seconds; dates outside the window fall left of 29 or right of 257. */
export function xOf(win: ChartWindow, date: number): number {
  // Math.round takes halves upward, negative ones included.
  return X_START + Math.round((X_SPAN * (date - win.start)) / win.span);
}

/** `shortName` gives the short name of a month counted from 0. */
export function timeLabels(win: ChartWindow, shortName: (month: number) => string): string[] {
  return [
    `01 ${shortName(win.first.month)}`,
    `01 ${shortName(win.middle.month)}`,
    `01 ${shortName(win.last.month)}`,
    `${MONTH_DAYS[win.last.month]} ${shortName(win.last.month)}`,
  ];
}

export function chartHeading(win: ChartWindow, shortName: (month: number) => string): string {
  const { first, last } = win;
  if (first.year === last.year) return `${shortName(first.month)} - ${shortName(last.month)} ${last.year}`;
  return `${shortName(first.month)} ${first.year} - ${shortName(last.month)} ${last.year}`;
}

export function isSameMonth(ym: YearMonth, day: Date): boolean {
  return ym.year === day.getFullYear() && ym.month === day.getMonth();
}

export interface ChartRecord {
  /** Whole seconds since the epoch. */
  date: number;
  value: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Marker extends Point {
  value: number;
  /** The record's date, in whole seconds. */
  date: number;
}

interface Segment {
  from: Point;
  to: Point;
}

export interface Connector {
  /** The end outside the window, where the fade is transparent. */
  outside: Point;
  /** The end on the first or last marker, where the fade is opaque. */
  inside: Point;
  /** The amount handed to `colorStops`. */
  amount: number;
}

export interface ChartPlan {
  markers: Marker[];
  /** The path through the markers; empty when fewer than two. */
  line: Point[];
  before?: Connector;
  after?: Connector;
  faint?: Segment;
  /** Whether any stored record lies before the window. */
  hasEarlier: boolean;
}

/**
 * What a window shows of a set of records. Records of equal date keep the order they were
 * given in; the caller's list is not changed.
 */
export function planChart(
  records: readonly ChartRecord[],
  win: ChartWindow,
  getY: (value: number) => number,
): ChartPlan {
  const sorted = records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.date - b.r.date || a.i - b.i)
    .map(({ r }) => r);
  const point = (r: ChartRecord): Marker => ({ x: xOf(win, r.date), y: getY(r.value), value: r.value, date: r.date });
  const earlier = sorted.filter((r) => r.date < win.start);
  const later = sorted.filter((r) => r.date > win.end);
  const markers = sorted.filter((r) => r.date >= win.start && r.date <= win.end).map(point);
  const latestBefore = earlier.length ? earlier[earlier.length - 1] : undefined;
  const earliestAfter = later.length ? later[0] : undefined;

  const plan: ChartPlan = { markers, line: markers.length > 1 ? markers : [], hasEarlier: earlier.length > 0 };
  if (markers.length) {
    if (latestBefore) plan.before = { outside: point(latestBefore), inside: markers[0], amount: 0 };
    if (earliestAfter) {
      const inside = markers[markers.length - 1];
      const outside = point(earliestAfter);
      plan.after = { outside, inside, amount: Math.abs(outside.x - inside.x) };
    }
  } else if (latestBefore && earliestAfter) {
    const b = point(latestBefore);
    const a = point(earliestAfter);
    plan.faint = { from: { x: b.x - 20, y: b.y }, to: { x: a.x + 20, y: a.y } };
  }
  return plan;
}

export const LINE_COLOUR = 'rgb(51,67,152)';
export const FAINT_COLOUR = 'rgba(51,67,152,0.4)';
export const OPAQUE = 'rgba(51, 67, 152, 1)';
export const TRANSPARENT = 'rgba(51, 67, 152, 0)';

/**
 * Stops of a connector's fade, from the outside end (0) to the marker (1). A short connector
 * (amount up to 20 px) or a long one (100 px and more) fades over its whole length; in between
 * it is opaque from (amount - 20) / 80 onwards.
 */
export function colorStops(amount: number): [number, string][] {
  const a = Math.abs(amount) - 20;
  const stops: [number, string][] = [[0, TRANSPARENT]];
  if (a > 0) stops.push([Math.min(1, a / 80), OPAQUE]);
  stops.push([1, OPAQUE]);
  return stops;
}

export function addColorStops(gradient: { addColorStop(offset: number, colour: string): void }, amount: number): void {
  for (const [offset, colour] of colorStops(amount)) gradient.addColorStop(offset, colour);
}

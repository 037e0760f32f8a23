// Date forms: records hold whole seconds since the epoch; the server sends local date texts
// "year-month-day hour:minute:second" (month from 1); a record's day key is "year-month-day"
// with the month from 0 and no leading zeros.
import { now } from '../platform/device';

export function toSeconds(ms: number): number {
  return Math.round(ms / 1000);
}

export function nowSeconds(): number {
  return toSeconds(now());
}

const ZERO = 48;
const END = -1;
/** The character after each of the six numbers of a server date text; END is the text's end. */
const AFTER = ['-', '-', ' ', ':', ':'].map((c) => c.charCodeAt(0)).concat(END);

/**
 * Reads "year-month-day hour:minute:second" (a year of 1 to 4 digits, the others of 1 or 2) into
 * `out`; false for any other text. By hand rather than by a pattern: a download reads thousands.
 */
function readNumbers(text: string, out: number[]): boolean {
  const end = text.length;
  let at = 0;
  for (let n = 0; n < 6; n++) {
    const most = n === 0 ? 4 : 2;
    let value = 0;
    let digits = 0;
    for (;;) {
      const c = at < end ? text.charCodeAt(at) : END;
      at++;
      if (c === AFTER[n]) break;
      const digit = c - ZERO;
      if (!(digit >= 0 && digit <= 9) || ++digits > most) return false;
      value = value * 10 + digit;
    }
    if (digits === 0) return false;
    out[n] = value;
  }
  return true;
}

/** Six date numbers (month from 1) as local time in whole seconds; undefined for an impossible date. */
function localSeconds([year, month, day, hour, minute, second]: number[]): number | undefined {
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject impossible dates (31 June) rather than let Date roll them over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return toSeconds(date.getTime());
}

const numbers = [0, 0, 0, 0, 0, 0];

/** The server's date text read as local time, in whole seconds; undefined when unreadable. */
export function readServerDate(text: unknown): number | undefined {
  return typeof text === 'string' && readNumbers(text.trim(), numbers) ? localSeconds(numbers) : undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

interface LocalDay {
  /** Local midnight, in whole seconds. */
  midnight: number;
  key: string;
  /** The day has 24 hours: no clock change falls in it. */
  even: boolean;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]);

/**
 * A reader of many server date texts that gives what readServerDate and datestr give, working
 * each day's local midnight out once: years of records hold thousands of dates but few days
 * with a clock change. A day's end is the next day's midnight, so that is worked out once too.
 */
export function serverDateReader(): (text: unknown) => { seconds: number; day: string } | undefined {
  const days = new Map<number, LocalDay | null>();
  const midnights = new Map<number, number>();
  /** Local midnight in ms of a real day (month from 1); years below 100 are not read. */
  const midnightOf = (year: number, month: number, day: number): number => {
    const number = (year * 100 + month) * 100 + day;
    let ms = midnights.get(number);
    if (ms === undefined) {
      ms = new Date(year, month - 1, day).getTime();
      midnights.set(number, ms);
    }
    return ms;
  };
  const localDay = (year: number, month: number, day: number): LocalDay | null => {
    if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    const start = midnightOf(year, month, day);
    const next =
      day < daysIn(year, month) ? midnightOf(year, month, day + 1) : month < 12 ? midnightOf(year, month + 1, 1) : midnightOf(year + 1, 1, 1);
    return { midnight: Math.round(start / 1000), key: `${year}-${month - 1}-${day}`, even: next - start === DAY_MS };
  };
  let lastNumber = -1;
  let last: LocalDay | null = null;
  return (text) => {
    if (typeof text !== 'string' || !readNumbers(text.trim(), numbers)) return undefined;
    const [year, month, day, hour, minute, second] = numbers;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const dayNumber = (year * 100 + month) * 100 + day;
    let local = dayNumber === lastNumber ? last : days.get(dayNumber);
    if (local === undefined) {
      local = localDay(year, month, day);
      days.set(dayNumber, local);
    }
    lastNumber = dayNumber;
    last = local;
    if (!local) return undefined;
    if (!local.even) {
      const seconds = localSeconds(numbers);
      return seconds === undefined ? undefined : { seconds, day: datestr(seconds) };
    }
    return { seconds: local.midnight + hour * 3600 + minute * 60 + second, day: local.key };
  };
}

/** The local day key of a date in whole seconds, e.g. 5 March 2012 gives "2012-2-5". */
export function datestr(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** A query predicate for the records of one day; keys are compared whole. */
export function onDay(key: string): (record: { datestr: string }) => boolean {
  return (record) => record.datestr === key;
}

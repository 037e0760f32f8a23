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

const SERVER_DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The server's date text read as local time, in whole seconds; undefined when unreadable. */
export function readServerDate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject impossible dates (31 June, hour 25) rather than let Date roll them over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return toSeconds(date.getTime());
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ZERO = 48;
/** After each number of a server date text, the separator, and the most digits it may have. */
const SEPARATORS = ['-', '-', ' ', ':', ':'].map((c) => c.charCodeAt(0));
const MOST_DIGITS = [4, 2, 2, 2, 2, 2];

/**
 * The six numbers of a server date text in the form SERVER_DATE takes, read by hand: a long
 * download reads thousands of them, and this costs a fraction of the pattern's match. Gives
 * [year, month, day, hour, minute, second], or undefined when the text is not of that form.
 */
function dateNumbers(text: string): number[] | undefined {
  const out: number[] = [];
  let at = 0;
  for (let n = 0; n < 6; n++) {
    let value = 0;
    let digits = 0;
    for (let c = text.charCodeAt(at); c >= ZERO && c <= ZERO + 9; c = text.charCodeAt(++at)) {
      value = value * 10 + (c - ZERO);
      digits++;
    }
    if (digits === 0 || digits > MOST_DIGITS[n]) return undefined;
    out.push(value);
    if (n < 5 && text.charCodeAt(at++) !== SEPARATORS[n]) return undefined;
  }
  return at === text.length ? out : undefined;
}

/** The two digits at `at` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - ZERO;
  const b = text.charCodeAt(at + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** The common form, "2012-03-05 14:07:09": read at fixed places into `out`; false for any other. */
function readFixed(text: string, out: number[]): boolean {
  if (text.length !== 19) return false;
  for (let i = 0; i < 5; i++) if (text.charCodeAt(3 * i + 4) !== SEPARATORS[i]) return false;
  const high = twoDigits(text, 0);
  const low = twoDigits(text, 2);
  if (high < 0 || low < 0) return false;
  out[0] = high * 100 + low;
  for (let i = 1; i < 6; i++) {
    const n = twoDigits(text, 3 * i + 2);
    if (n < 0) return false;
    out[i] = n;
  }
  return true;
}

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
  const fixed = [0, 0, 0, 0, 0, 0];
  return (text) => {
    if (typeof text !== 'string') return undefined;
    const numbers = readFixed(text, fixed) ? fixed : (dateNumbers(text) ?? dateNumbers(text.trim()));
    if (!numbers) return undefined;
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
      const seconds = readServerDate(text);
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

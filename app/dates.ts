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

/** The local day key of a date in whole seconds, e.g. 5 March 2012 gives "2012-2-5". */
export function datestr(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** A query predicate for the records of one day; keys are compared whole. */
export function onDay(key: string): (record: { datestr: string }) => boolean {
  return (record) => record.datestr === key;
}

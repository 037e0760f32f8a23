// The shapes of the three record kinds the user owns, and the readings of their lists by date
// and by day that the charts, the calendar and the due box make. Each kind's functions live in
// its own module; the shapes sit here because the user record holds all three lists.
import type { Store } from '../../platform/store';

/** What every synchronised record has: whole-second date, its day key, and whether the server has it. */
export interface SyncedRecord {
  id: number;
  user_id: number;
  date: number;
  datestr: string;
  /** 1 once the server confirmed it with 200, and for every record that came from the server. */
  submitted: number;
  /** 2 for records made here; 0 for downloaded ones. */
  platform: number;
}

/** One completed asthma control test. Pathway 1 adult, 2 child; the adult test leaves q6, q7 at 0. */
export interface Act extends SyncedRecord {
  q1: number;
  q2: number;
  q3: number;
  q4: number;
  q5: number;
  q6: number;
  q7: number;
  pathway: number;
  score: number;
}

/** One peak-flow reading in l/min; `time` -1 means no time of day. */
export interface PeakFlow extends SyncedRecord {
  score: number;
  time: number;
  pathway: number;
}

/** The mood of one day: 1 sad, 2 average, 3 happy. */
export interface Mood extends SyncedRecord {
  result: number;
}

/** A reader's value of each list, worked out again only after the list changed. */
function perList<V>(build: (records: readonly SyncedRecord[]) => V): (list: Store<SyncedRecord>) => V {
  const readers = new WeakMap<Store<SyncedRecord>, () => V>();
  return (list) => {
    let read = readers.get(list);
    if (!read) {
      read = list.derive(build);
      readers.set(list, read);
    }
    return read();
  };
}

// The sort is stable: records of one date keep the order they were stored in.
const dateOrder = perList((records) => [...records].sort((a, b) => a.date - b.date));

const firstByDay = perList((records) => {
  const days = new Map<string, SyncedRecord>();
  for (const r of records) if (!days.has(r.datestr)) days.set(r.datestr, r);
  return days;
});

/** The records of a list in date order, those of one date in stored order; the list is untouched. */
export function byDate<R extends SyncedRecord>(list: Store<R>): readonly R[] {
  return dateOrder(list as unknown as Store<SyncedRecord>) as unknown as readonly R[];
}

/** The first record in stored order whose day key is exactly `key`. */
export function firstOfDay<R extends SyncedRecord>(list: Store<R>, key: string): R | undefined {
  return firstByDay(list as unknown as Store<SyncedRecord>).get(key) as R | undefined;
}

/** Index of the first record of a date-ordered list dated `date` or later (with `after`: later). */
export function dateIndex(sorted: readonly { date: number }[], date: number, after = false): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid].date < date || (after && sorted[mid].date === date)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * What a time window needs of a list: its records dated from `start` to `end`, both included,
 * in date order, with the latest record before the window and the earliest after it.
 */
export function dateWindow<R extends SyncedRecord>(list: Store<R>, start: number, end: number): { before?: R; inside: R[]; after?: R } {
  const sorted = byDate(list);
  const from = dateIndex(sorted, start);
  const to = dateIndex(sorted, end, true);
  return { before: sorted[from - 1], inside: sorted.slice(from, to), after: sorted[to] };
}

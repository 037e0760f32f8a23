/*
 * Vitest tests of the readings by date and by day, run on a real Store of small numbered records.
 * Each test fills the list through put and compares the numbers that come back, so both order and
 * membership show in one array. The readings are kept between calls and worked out again after a
 * change, which is why several tests read, change the list and read again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../../platform/store';
import { byDate, dateIndex, dateWindow, firstOfDay, type SyncedRecord } from './records';

interface Dated extends SyncedRecord {
  n: number;
}

let list: Store<Dated>;

function put(...records: [date: number, n: number, datestr?: string][]): void {
  list.addAll(records.map(([date, n, datestr = '']) => ({ date, n, datestr, user_id: 1, submitted: 1, platform: 0 })));
}

const ns = (records: readonly Dated[]) => records.map((r) => r.n);

beforeEach(() => {
  localStorage.clear();
  list = new Store<Dated>('dated-items');
  list.load();
});

describe('records by date', () => {
  it('are in date order, those of one date in stored order, and the list keeps its own order', () => {
    put([30, 1], [10, 2], [20, 3], [10, 4]);
    expect(ns(byDate(list))).toEqual([2, 4, 3, 1]);
    expect(ns(list.items())).toEqual([1, 2, 3, 4]);
  });

  it('follow every change of the list', () => {
    put([30, 1]);
    expect(ns(byDate(list))).toEqual([1]);
    put([5, 2]);
    expect(ns(byDate(list))).toEqual([2, 1]);
    list.remove(list.getById(1)!);
    expect(ns(byDate(list))).toEqual([2]);
  });

  // For 10 the plain index is 0, the first of the two equal dates, and with `after` it is 2, past
  // both. 15 is not in the list, so it gives the place where it would go. The last row gives the
  // list's length.
  it.each([
    [0, false, 0],
    [10, false, 0],
    [10, true, 2],
    [15, false, 2],
    [30, false, 3],
    [30, true, 4],
  ])('dateIndex of %d (after: %s) is %d', (date, after, index) => {
    expect(dateIndex([{ date: 10 }, { date: 10 }, { date: 20 }, { date: 30 }], date, after)).toBe(index);
  });
});

describe('a time window', () => {
  it.each([
    ['records on both edges count as inside', 10, 30, { before: 2, inside: [3, 7, 4, 5], after: 6 }],
    ['of one date before it, the last stored is the one before', 11, 29, { before: 7, inside: [4], after: 5 }],
    ['of one date after it, the first stored is the one after', 0, 9, { before: undefined, inside: [2], after: 3 }],
    ['a gap has nothing inside', 21, 29, { before: 4, inside: [], after: 5 }],
    ['after the newest there is nothing after', 40, 90, { before: 6, inside: [], after: undefined }],
  ])('%s', (_name, start, end, expected) => {
    // In date order these are 2, 3, 7, 4, 5, 6. Number 7 is stored last but shares date 10 with 3,
    // so it shows that equal dates keep their stored order.
    put([9, 2], [10, 3], [20, 4], [30, 5], [31, 6], [10, 7]);
    const w = dateWindow(list, start, end);
    expect({ before: w.before?.n, inside: ns(w.inside), after: w.after?.n }).toEqual(expected);
  });
});

describe('the record of a day', () => {
  it('is the first stored with exactly that day key, also after the list changed', () => {
    // The first key is the beginning of the second, so a lookup by prefix would mix the 1st with
    // the 15th.
    put([1, 1, '2012-0-1'], [2, 2, '2012-0-15'], [3, 3, '2012-0-1']);
    expect(firstOfDay(list, '2012-0-1')?.n).toBe(1);
    expect(firstOfDay(list, '2012-0-15')?.n).toBe(2);
    expect(firstOfDay(list, '2012-0-')).toBeUndefined();
    // Removing the first record makes the third the first of its day, which a kept day map would
    // miss unless it was built again.
    list.remove(list.getById(1)!);
    expect(firstOfDay(list, '2012-0-1')?.n).toBe(3);
  });
});

/*
 * Exercises lists of records kept in localStorage: ids, order, unreadable values, delayed writes
 * and writes that fail. Each test starts with empty storage and a fixed clock and makes its own
 * stores; a second `Store` with the same key plays a restart of the app. Changes go through the
 * store, and `stored` and `storedList` show what really reached storage. The store module is not
 * loaded anew between tests, so listeners added for all stores have to be taken off when a test
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setClock } from './device';
import { noRoomLeft, quota } from '../test-support/storage';
import { onNotKept, onWriteError, Store, userMade, WRITE_SOON_MS } from './store';

interface Reading {
  id: number;
  score: number;
  datestr: string;
}

const stored = (key: string) => localStorage.getItem(key);
/**
 * A missing key gives null here, which a test can tell from a stored empty list.
 */
const storedList = (key: string) => JSON.parse(stored(key) ?? 'null');
/**
 * Makes writes fail as a full storage does, while reads go on working. It stays in force until the
 * mock is restored.
 */
const failWrites = () =>
  vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

beforeEach(() => {
  localStorage.clear();
  // Months count from 0, so this is 26 October. The fixed time goes into the key of a copy kept
  // aside, which lets a test work that key out beforehand.
  setClock(() => Date.UTC(2025, 9, 26, 1, 30));
});

afterEach(() => {
  setClock(null);
  // Some tests end with writes still failing; without this the next one could store nothing.
  vi.restoreAllMocks();
});

describe('records and ids', () => {
  it('hands out ids, writes at once and keeps ids across a restart', () => {
    const a = new Store<Reading>('peakflow-items');
    a.load();
    const first = a.add({ score: 400, datestr: '2025-9-26' });
    const second = a.add({ score: 410, datestr: '2025-9-26' });
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(storedList('peakflow-items')).toEqual([first, second]);

    // Only id 1 stays in the list, but the counter stored beside it is already 3. That is how the
    // restarted store knows that 2 was used.
    a.remove(second);
    const restarted = new Store<Reading>('peakflow-items');
    restarted.load();
    expect(restarted.items()).toEqual([first]);
    // The removed record's id is not handed out again.
    expect(restarted.add({ score: 420, datestr: '2025-9-27' }).id).toBe(3);
  });

  it('never reuses a stored id when the counter was lost', () => {
    // There is no `act-items-nextid` here, so the counter reads as 0 and the highest stored id
    // decides: 7 + 1 = 8.
    localStorage.setItem('act-items', JSON.stringify([{ id: 7, score: 20, datestr: '' }]));
    const s = new Store<Reading>('act-items');
    expect(s.add({ score: 21, datestr: '' }).id).toBe(8);
  });

  it('keeps a given id, and a given id of a stored record takes its place', () => {
    const s = new Store<Reading>('user-items');
    s.add({ id: 1, score: 0, datestr: 'a' });
    // The record with id 1 is replaced at its place in the list. The given id also moved the
    // counter to 2, which the next record without an id gets.
    s.add({ id: 1, score: 5, datestr: 'b' });
    expect(s.items()).toEqual([{ id: 1, score: 5, datestr: 'b' }]);
    expect(s.add({ score: 1, datestr: '' }).id).toBe(2);
  });

  it('writes fields changed in place, and removeAll empties the stored list', () => {
    const s = new Store<Reading>('mood-items');
    const r = s.add({ score: 1, datestr: '' });
    // `add` returns the very object the list holds, so the change is in memory at once, but
    // storage has the old score until `write`.
    r.score = 3;
    s.write();
    expect(storedList('mood-items')[0].score).toBe(3);
    s.removeAll();
    expect(storedList('mood-items')).toEqual([]);
    expect(s.count()).toBe(0);
  });

  it('reads what is stored before the first change, so an early add keeps the stored records', () => {
    localStorage.setItem('act-items', JSON.stringify([{ id: 1, score: 20, datestr: '' }]));
    const s = new Store<Reading>('act-items');
    // `add` loads the list before it changes it. Otherwise the write would put a list of one
    // record over the stored one.
    s.add({ score: 21, datestr: '' });
    expect(storedList('act-items').map((r: Reading) => r.score)).toEqual([20, 21]);
  });
});

describe('reading', () => {
  it('sorts items by the sorter, and a query narrows nothing for other readers', () => {
    const s = new Store<Reading>('content-items', { sorter: (a, b) => a.datestr.localeCompare(b.datestr) });
    s.add({ score: 1, datestr: 'b' });
    s.add({ score: 2, datestr: 'a' });
    s.add({ score: 3, datestr: 'c' });
    expect(s.items().map((r) => r.datestr)).toEqual(['a', 'b', 'c']);
    const found = s.query((r) => r.score > 1);
    expect(found.map((r) => r.datestr)).toEqual(['a', 'c']);
    // Emptying the result must not reach the store: `query` gives an array of its own.
    found.length = 0;
    expect(s.count()).toBe(3);
    expect(s.getById(1)?.datestr).toBe('b');
    expect(s.getById(99)).toBeUndefined();
  });
});

describe('unreadable stored values', () => {
  // The first text makes the JSON parser throw, the second parses but is no array. Both end in an
  // empty list and a copy of the raw text.
  it.each([
    ['text that is not JSON', '[{"id":1,'],
    ['JSON that is not a list', '{"id":1}'],
  ])('%s: the list starts empty and the text is kept aside', (_name, raw) => {
    localStorage.setItem('act-items', raw);
    const s = new Store<Reading>('act-items');
    s.load();
    expect(s.count()).toBe(0);
    const aside = `act-items-unreadable-${Date.UTC(2025, 9, 26, 1, 30)}`;
    expect(stored(aside)).toBe(raw);

    // The next change overwrites the list but not the copy.
    s.add({ score: 20, datestr: '' });
    s.load();
    expect(stored(aside)).toBe(raw);
  });

  it('keeps the readable records of a list with broken entries and keeps the whole text aside', () => {
    // The null and the entry without an id are no records. One of three entries is left, and that
    // difference in length is what causes the copy.
    const raw = JSON.stringify([{ id: 1, score: 20, datestr: '' }, null, { score: 3 }]);
    localStorage.setItem('act-items', raw);
    const s = new Store<Reading>('act-items');
    expect(s.items()).toEqual([{ id: 1, score: 20, datestr: '' }]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('act-items-unreadable-'))).toHaveLength(1);
  });

  it('does not overwrite an earlier copy made in the same millisecond', () => {
    localStorage.setItem('act-items', 'first');
    new Store<Reading>('act-items').load();
    localStorage.setItem('act-items', 'second');
    // The fixed clock gives the same key as before, which already holds another text, so this copy
    // goes under the key with `-1` added.
    new Store<Reading>('act-items').load();
    const copies = Object.keys(localStorage)
      .filter((k) => k.startsWith('act-items-unreadable-'))
      .map((k) => stored(k));
    // Sorted because the order of the keys in storage is not promised.
    expect(copies.sort()).toEqual(['first', 'second']);
  });

  it('never overwrites an unreadable value that could not be kept aside', () => {
    localStorage.setItem('act-items', 'garbage');
    const setItem = failWrites();
    const s = new Store<Reading>('act-items');
    s.load();
    // Storage takes writes again from here, but the store remembers that the copy failed. Its
    // `write` throws before it touches the key, so the new record lives in memory only and the
    // listener hears of it.
    setItem.mockRestore();
    const heard = vi.fn();
    s.onWriteError(heard);
    s.add({ score: 20, datestr: '' });
    expect(stored('act-items')).toBe('garbage');
    expect(heard).toHaveBeenCalledOnce();
    expect(s.count()).toBe(1);
  });
});

describe('failed writes', () => {
  it('keep the list in memory, tell the listeners, and are written at the next load', () => {
    const s = new Store<Reading>('mood-items');
    s.load();
    const mine = vi.fn();
    const all = vi.fn();
    s.onWriteError(mine);
    const stop = onWriteError(all);
    const setItem = failWrites();

    expect(() => s.add({ score: 2, datestr: '2025-9-26' })).not.toThrow();
    expect(s.count()).toBe(1);
    expect(mine).toHaveBeenCalledWith('mood-items', expect.any(DOMException));
    expect(all).toHaveBeenCalledOnce();

    // Still failing: a reload keeps the newer list in memory.
    s.load();
    expect(s.count()).toBe(1);

    setItem.mockRestore();
    // After a failed write `load` first writes the newer list from memory, and reads only if that
    // worked. Reading first would lose the record.
    s.load();
    expect(storedList('mood-items')).toHaveLength(1);
    stop();
  });

  it('storage switched off: the app still starts and records stay in memory', () => {
    // Here reading the `localStorage` property throws, before any method is reached, so the store
    // must guard each access and not just `setItem`.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const heard = vi.fn();
    const stop = onWriteError(heard);
    const s = new Store<Reading>('user-items');
    expect(() => s.load()).not.toThrow();
    s.add({ id: 1, score: 0, datestr: '' });
    expect(s.items()).toHaveLength(1);
    // The failed read in `load` is not reported as a write error; the one call comes from `add`.
    expect(heard).toHaveBeenCalledOnce();
    stop();
  });
});

/** Counts the writes of one key from now on, until the test ends. */
function countWrites(key: string): () => number {
  // A spy without a replacement lets the writes through and only notes them.
  const setItem = vi.spyOn(localStorage, 'setItem');
  onTestFinished(() => setItem.mockRestore());
  // One write of a store sets two keys, the list and its counter, so only the calls for the asked
  // key count.
  return () => setItem.mock.calls.filter(([k]) => k === key).length;
}

describe('many records at once', () => {
  it('addAll hands out ids in order and writes the list once; replaceAll takes the old ones out in the same write', () => {
    const s = new Store<Reading>('act-items');
    s.add({ score: 1, datestr: 'old' });
    const writes = countWrites('act-items');
    const added = s.addAll(Array.from({ length: 500 }, (_, i) => ({ score: i, datestr: '' })));
    expect(writes()).toBe(1);
    // The old record has id 1, so the new ones run from 2 to 501 and the list holds 501 in all.
    expect(added.map((r) => r.id)).toEqual(Array.from({ length: 500 }, (_, i) => i + 2));
    expect(storedList('act-items')).toHaveLength(501);

    s.replaceAll([{ score: 7, datestr: 'new' }]);
    expect(writes()).toBe(2);
    // Taking the old records out does not set the counter back: the last id was 501, so this one
    // is 502.
    expect(storedList('act-items')).toEqual([{ score: 7, datestr: 'new', id: 502 }]);
    expect(s.getById(2)).toBeUndefined();
    expect(s.getById(502)?.datestr).toBe('new');
  });

  it('sorts a sorted store once per change, not at every read', () => {
    const compared = vi.fn((a: Reading, b: Reading) => a.score - b.score);
    const s = new Store<Reading>('content-items', { sorter: compared });
    s.addAll([{ score: 3, datestr: '' }, { score: 1, datestr: '' }, { score: 2, datestr: '' }]);
    expect(s.items().map((r) => r.score)).toEqual([1, 2, 3]);
    // Forgets the comparisons of the first sort. The reads that follow must find the sorted list
    // kept, since nothing changed in between.
    compared.mockClear();
    s.query(() => true);
    s.items();
    expect(compared).not.toHaveBeenCalled();
    s.add({ score: 0, datestr: '' });
    expect(s.query((r) => r.score < 2).map((r) => r.score)).toEqual([0, 1]);
    // The list itself keeps the order records came in.
    expect(storedList('content-items').map((r: Reading) => r.score)).toEqual([3, 1, 2, 0]);
  });

  it('works a derived value out again only after a change, written in place or not', () => {
    const s = new Store<Reading>('mood-items');
    const built = vi.fn((records: readonly Reading[]) => records.reduce((sum, r) => sum + r.score, 0));
    // Nothing is built yet; the returned function builds at its first call and after a change.
    const total = s.derive(built);
    s.add({ score: 2, datestr: '' });
    expect([total(), total()]).toEqual([2, 2]);
    expect(built).toHaveBeenCalledOnce();
    s.items()[0].score = 5;
    // The store cannot see a field changed in place. It is `write` that raises the count of
    // changes and makes `total` build again.
    s.write();
    expect(total()).toBe(5);
    s.remove(s.items()[0]);
    expect(total()).toBe(0);
    // One build for each of the sums 2, 5 and 0; the repeated read at the start cost none.
    expect(built).toHaveBeenCalledTimes(3);
  });
});

describe('reading again', () => {
  it('keeps the records in memory when what is stored is what it last read or wrote, and reads a changed list', () => {
    const s = new Store<Reading>('act-items');
    const first = s.add({ score: 1, datestr: '' });
    s.load();
    // The same object, not just an equal one: code that holds a record can go on changing it after
    // a reload.
    expect(s.items()[0]).toBe(first);
    // Only the list's text is changed here, not the counter; a difference in either is enough for
    // a new read.
    localStorage.setItem('act-items', JSON.stringify([{ id: 4, score: 9, datestr: '' }]));
    s.load();
    expect(s.items()).toEqual([{ id: 4, score: 9, datestr: '' }]);
    localStorage.clear();
    s.load();
    expect(s.count()).toBe(0);
  });

  it('can read its list in a task of its own before the first reader asks', async () => {
    localStorage.setItem('peakflow-items', JSON.stringify([{ id: 1, score: 400, datestr: '' }]));
    const getItem = vi.spyOn(localStorage, 'getItem');
    onTestFinished(() => getItem.mockRestore());
    const s = new Store<Reading>('peakflow-items', { loadEarly: true });
    expect(getItem).not.toHaveBeenCalled();
    // This timer is set after the store's own with the same delay, so the list has been read when
    // the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getItem).toHaveBeenCalledWith('peakflow-items');
    getItem.mockClear();
    expect(s.count()).toBe(1);
    expect(getItem).not.toHaveBeenCalled();
  });
});

describe('writing soon', () => {
  // Fake timers let the delay pass without waiting and keep a write pending for as long as a test
  // needs it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes once for a run of changes, within the delay', () => {
    const s = new Store<Reading>('mood-items');
    // `addAll` writes at once, so counting starts after it.
    const records = s.addAll([{ score: 0, datestr: '' }, { score: 0, datestr: '' }]);
    const writes = countWrites('mood-items');
    for (const r of records) {
      r.score = 1;
      // The first call sets the timer; the second finds it set and leaves it, so the delay counts
      // from the first change.
      s.writeSoon();
    }
    expect(writes()).toBe(0);
    vi.advanceTimersByTime(WRITE_SOON_MS);
    expect(writes()).toBe(1);
    expect(storedList('mood-items').map((r: Reading) => r.score)).toEqual([1, 1]);
    // The write cleared the pending timer, so there is nothing left to flush.
    s.flush();
    expect(writes()).toBe(1);
  });

  it('writes at once when flushed, read again, or when the page is hidden, so no change is lost', () => {
    const s = new Store<Reading>('mood-items');
    const r = s.add({ score: 0, datestr: '' });
    r.score = 1;
    s.writeSoon();
    // `load` finds a write pending and makes it before it reads.
    s.load();
    expect(s.items()[0].score).toBe(1);
    expect(storedList('mood-items')[0].score).toBe(1);

    // `r` is still the store's own record: the load found in storage just what it had written and
    // did not replace the list.
    r.score = 2;
    s.writeSoon();
    // The timers are not moved on here, so only the page's event can have caused the write.
    window.dispatchEvent(new Event('pagehide'));
    expect(storedList('mood-items')[0].score).toBe(2);
  });
});

describe('a storage that is full', () => {
  it('keeps every record in memory, leaves what was stored as it was, and stores all once there is room', () => {
    const s = new Store<Reading>('act-items');
    s.addAll([{ score: 1, datestr: 'kept' }]);
    const before = stored('act-items');
    const full = quota(2000);
    const heard = vi.fn();
    s.onWriteError(heard);
    // The 100 records go out as one write, so they fail together, and the stored text with its
    // single record stays whole.
    s.addAll(Array.from({ length: 100 }, (_, i) => ({ score: i, datestr: '2025-9-26' })));
    expect(heard).toHaveBeenCalledWith('act-items', expect.any(DOMException));
    expect(s.count()).toBe(101);
    expect(stored('act-items')).toBe(before);

    full.mockRestore();
    // Because the last write failed, loading writes first: the 1 old and 100 new records all reach
    // storage.
    s.load();
    expect(storedList('act-items')).toHaveLength(101);
  });

  it('keeps a list that fits even when its id counter, grown by a digit, does not', () => {
    const s = new Store<Reading>('act-items');
    s.addAll(Array.from({ length: 8 }, () => ({ score: 1, datestr: '' })));
    // The number of characters a ninth record adds to the list's text. Its id is 9, so the counter
    // goes from 9 to 10 and needs one character more.
    const grown = JSON.stringify([...s.items(), { score: 2, datestr: '', id: 9 }]).length - stored('act-items')!.length;
    const heard = vi.fn();
    onTestFinished(onNotKept(heard));
    let used = 0;
    for (const k of Object.keys(localStorage)) used += k.length + stored(k)!.length;
    // Leaves room for exactly the longer list and nothing for the counter's second digit.
    quota(used + grown);
    userMade(() => s.add({ score: 2, datestr: '' }));
    expect(storedList('act-items')).toHaveLength(9);
    expect(stored('act-items-nextid')).toBe('9');
    // The list was stored, so the write counts as done although the counter stayed behind, and
    // nobody is told.
    expect([s.unsaved, heard.mock.calls.length]).toEqual([false, 0]);
    // The next list read again keeps every id above the stored ones.
    const restarted = new Store<Reading>('act-items');
    // The stored counter still says 9, but the highest id in the list is 9 too, and 9 + 1 wins.
    expect(restarted.add({ score: 3, datestr: '' }).id).toBe(10);
  });
});

describe('a change the user made that cannot be written', () => {
  /** The lists the not-kept listeners heard of, until the test ends. */
  function notKept(): string[] {
    const heard: string[] = [];
    // `onNotKept` returns its unsubscribe, which is run when the test finishes, so the listener
    // does not hear of later tests' lists.
    onTestFinished(onNotKept((id) => heard.push(id)));
    return heard;
  }

  it('is told once for its list, until the list is written again; a write outside a change of the user\'s is told to no one', () => {
    const s = new Store<Reading>('act-items');
    s.add({ score: 15, datestr: 'stored' });
    const before = stored('act-items');
    const heard = notKept();
    const full = noRoomLeft();

    // A background write (a reply marking records sent) fails quietly.
    s.add({ score: 16, datestr: 'downloaded' });
    expect(heard).toEqual([]);
    const made = userMade(() => s.add({ score: 20, datestr: 'made' }));
    expect(heard).toEqual(['act-items']);
    expect(s.items()).toContain(made);
    // The list was already told as not kept, so this failure and that of the plain `write` after
    // it add nothing.
    userMade(() => s.add({ score: 21, datestr: 'made too' }));
    s.write();
    expect(heard).toEqual(['act-items']);
    expect(stored('act-items')).toBe(before);

    full.mockRestore();
    // A write that works stores all that gathered in memory, and also forgets that the list was
    // told, so the next failure is heard again.
    s.write();
    expect(storedList('act-items').map((r: Reading) => r.datestr)).toEqual(['stored', 'downloaded', 'made', 'made too']);
    const fullAgain = noRoomLeft();
    userMade(() => s.add({ score: 22, datestr: 'after' }));
    expect(heard).toEqual(['act-items', 'act-items']);
    fullAgain.mockRestore();
  });

  it('is told when the change is done, once for each list it could not write, and not for a list a later write of it stored', () => {
    const acts = new Store<Reading>('act-items');
    const moods = new Store<Reading>('mood-items');
    const users = new Store<Reading>('user-items');
    for (const s of [acts, moods, users]) s.add({ score: 0, datestr: 'stored' });
    const heard = notKept();
    const full = noRoomLeft();
    userMade(() => {
      // A change within a change counts as part of the outer one, so nothing is told when the
      // inner one ends.
      userMade(() => acts.add({ score: 1, datestr: '2025-9-26' }));
      moods.add({ score: 2, datestr: '2025-9-26' });
      acts.add({ score: 3, datestr: '2025-9-26' });
      // The user record is written again no larger than it was: it fits.
      const replaced = users.add({ score: 3, datestr: 'today' });
      // The write after the removal works. The list failed during the change but is no longer
      // unsaved at its end, so it is passed over.
      users.remove(replaced);
      expect(heard).toEqual([]);
    });
    // The first list failed twice but is named once, and the lists come in the order they first
    // failed.
    expect(heard).toEqual(['act-items', 'mood-items']);
    expect([acts.count(), moods.count(), users.count()]).toEqual([3, 2, 1]);
    full.mockRestore();
  });

  it('is written again each time the app resumes until it fits, with nothing told then', () => {
    // `visibilityState` is read-only, so its getter is mocked, and the event is sent by hand to go
    // with it.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const leaveAndComeBack = () => {
      for (const state of ['hidden', 'visible'] as const) {
        visibility.mockReturnValue(state);
        document.dispatchEvent(new Event('visibilitychange'));
      }
    };
    // Stores that earlier tests left unsaved are written at resume as well. A key used by no other
    // test keeps their lists from overwriting this one.
    const s = new Store<Reading>('resume-items');
    s.add({ score: 1, datestr: 'stored' });
    const heard = notKept();
    const full = noRoomLeft();
    userMade(() => s.add({ score: 2, datestr: 'made' }));
    leaveAndComeBack();
    expect(storedList('resume-items')).toHaveLength(1);
    // The retry failed again, but it runs outside a change of the user's, so the one call is still
    // that of the first failure.
    expect(heard).toEqual(['resume-items']);

    full.mockRestore();
    // With room again the retry at resume stores the list without any call on the store from the
    // test.
    leaveAndComeBack();
    expect(storedList('resume-items').map((r: Reading) => r.datestr)).toEqual(['stored', 'made']);
    expect(s.unsaved).toBe(false);
    // Stored: a new failure is told again.
    failWrites();
    userMade(() => s.add({ score: 3, datestr: 'later' }));
    expect(heard).toEqual(['resume-items', 'resume-items']);
  });
});

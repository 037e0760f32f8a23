import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './device';
import { onWriteError, Store } from './store';

interface Reading {
  id: number;
  score: number;
  datestr: string;
}

const stored = (key: string) => localStorage.getItem(key);
const storedList = (key: string) => JSON.parse(stored(key) ?? 'null');
const failWrites = () =>
  vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

beforeEach(() => {
  localStorage.clear();
  setClock(() => Date.UTC(2025, 9, 26, 1, 30));
});

afterEach(() => {
  setClock(null);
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

    a.remove(second);
    const restarted = new Store<Reading>('peakflow-items');
    restarted.load();
    expect(restarted.items()).toEqual([first]);
    // The removed record's id is not handed out again.
    expect(restarted.add({ score: 420, datestr: '2025-9-27' }).id).toBe(3);
  });

  it('never reuses a stored id when the counter was lost', () => {
    localStorage.setItem('act-items', JSON.stringify([{ id: 7, score: 20, datestr: '' }]));
    const s = new Store<Reading>('act-items');
    expect(s.add({ score: 21, datestr: '' }).id).toBe(8);
  });

  it('keeps a given id, and a given id of a stored record takes its place', () => {
    const s = new Store<Reading>('user-items');
    s.add({ id: 1, score: 0, datestr: 'a' });
    s.add({ id: 1, score: 5, datestr: 'b' });
    expect(s.items()).toEqual([{ id: 1, score: 5, datestr: 'b' }]);
    expect(s.add({ score: 1, datestr: '' }).id).toBe(2);
  });

  it('writes fields changed in place, and removeAll empties the stored list', () => {
    const s = new Store<Reading>('mood-items');
    const r = s.add({ score: 1, datestr: '' });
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
    found.length = 0;
    expect(s.count()).toBe(3);
    expect(s.getById(1)?.datestr).toBe('b');
    expect(s.getById(99)).toBeUndefined();
  });
});

describe('unreadable stored values', () => {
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
    new Store<Reading>('act-items').load();
    const copies = Object.keys(localStorage)
      .filter((k) => k.startsWith('act-items-unreadable-'))
      .map((k) => stored(k));
    expect(copies.sort()).toEqual(['first', 'second']);
  });

  it('never overwrites an unreadable value that could not be kept aside', () => {
    localStorage.setItem('act-items', 'garbage');
    const setItem = failWrites();
    const s = new Store<Reading>('act-items');
    s.load();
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
    s.load();
    expect(storedList('mood-items')).toHaveLength(1);
    stop();
  });

  it('storage switched off: the app still starts and records stay in memory', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const heard = vi.fn();
    const stop = onWriteError(heard);
    const s = new Store<Reading>('user-items');
    expect(() => s.load()).not.toThrow();
    s.add({ id: 1, score: 0, datestr: '' });
    expect(s.items()).toHaveLength(1);
    expect(heard).toHaveBeenCalledOnce();
    stop();
  });
});

import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { isOnline, setOnlineOverride } from '../../platform/device';
import { Store } from '../../platform/store';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { app } from '../state';
import { readServerDate } from '../dates';
import type { SyncedRecord } from './records';
import { SLICE_MS, syncKind } from './sync';

// A record kind of the tests' own, configured as a real kind would be.
interface Note extends SyncedRecord {
  value: number;
}

const notes = new Store<Note>('note-items');
let downloads = 0;

const noteSync = syncKind<Note>({
  list: () => notes,
  sendWhenMade: () => app.registered && isOnline() && !app.isHCP,
  upload: { action: 'submitnote', fields: (n) => ({ value: n.value, date: n.date }) },
  download: {
    action: 'getnotes',
    dateField: 'submitted',
    toRecord: (item) => (item.value === undefined ? undefined : { value: Number(item.value) }),
  },
  afterDownload: () => downloads++,
});

const MARCH_5 = new Date(2012, 2, 5, 14, 7, 9).getTime() / 1000;
let server: FakeServer;

beforeEach(async () => {
  await cleanStart();
  notes.load();
  downloads = 0;
  server = fakeServer();
  givenUser({ web_id: 7, token: 'tok' });
});

function stored(): Note[] {
  return JSON.parse(localStorage.getItem('note-items') ?? '[]') as Note[];
}

describe('make', () => {
  it('stores the record before it is sent, with the fields the pattern owns', () => {
    server.answer('submitnote', 'hang');
    noteSync.make({ value: 3, date: MARCH_5 });
    expect(stored()).toEqual([
      { id: 1, value: 3, date: MARCH_5, datestr: '2012-2-5', user_id: 1, submitted: 0, platform: 2 },
    ]);
    expect(server.sent('submitnote')[0].params).toMatchObject({ token: 'tok', user_id: '7', value: '3', date: String(MARCH_5) });
  });

  it.each([
    ['not registered', { web_id: -1 }, true],
    ['offline', {}, false],
    ['a professional', { type: 3 }, true],
  ])('is not sent when %s', async (_name, fields, online) => {
    givenUser({ web_id: 7, ...fields });
    setOnlineOverride(online);
    noteSync.make({ value: 1, date: MARCH_5 });
    await settle();
    expect(server.sent('submitnote')).toEqual([]);
    expect(stored()).toHaveLength(1);
  });
});

describe('send', () => {
  it.each([
    ['statuscode 200', ok(), 1],
    ['statuscode 500', { json: { statuscode: 500 } }, 0],
    ['no reply', 'noreply' as const, 0],
    ['an HTML page', { body: '<html></html>' }, 0],
    ['an HTTP error', { status: 502 }, 0],
  ])('after %s the record has submitted %d', async (_name, answer, submitted) => {
    server.answer('submitnote', answer);
    noteSync.make({ value: 2, date: MARCH_5 });
    await settle();
    expect(stored()[0].submitted).toBe(submitted);
    expect(stored()[0]).toMatchObject({ value: 2, date: MARCH_5, datestr: '2012-2-5' });
  });

  it('re-sends every unsent record in stored order, whatever the user type', async () => {
    server.answer('submitnote', { json: { statuscode: 0 } });
    for (const value of [1, 2, 3]) noteSync.make({ value, date: MARCH_5 + value });
    await settle();
    server.answer('submitnote', (req) => (req.params.value === '2' ? { json: { statuscode: 0 } } : ok()));
    givenUser({ web_id: 7, type: 3 });
    server.requests.length = 0;
    await noteSync.resend();
    expect(server.sent('submitnote').map((r) => r.params.value)).toEqual(['1', '2', '3']);
    expect(stored().map((n) => n.submitted)).toEqual([1, 0, 1]);
  });
});

describe('download', () => {
  const item = (submitted: string, value: number) => ({ submitted, value });

  it('adds only records with a new date, also within one reply', async () => {
    noteSync.make({ value: 1, date: readServerDate('2012-03-05 14:07:09')! });
    await settle();
    server.answer('getnotes', ok([
      item('2012-03-05 14:07:09', 9), // already stored
      item('2012-03-06 08:00:00', 4),
      item('2012-03-06 08:00:00', 5), // same date again in the reply
      item('2012-02-30 08:00:00', 6), // unreadable: skipped, never added again
      'junk',
    ]));
    await noteSync.download();
    expect(stored().map((n) => [n.value, n.datestr, n.submitted, n.platform, n.user_id])).toEqual([
      [1, '2012-2-5', 1, 2, 1],
      [4, '2012-2-6', 1, 0, 1],
    ]);
    expect(server.sent('getnotes')[0].params).toEqual({ action: 'getnotes', token: 'tok', user_id: '7' });
    expect(downloads).toBe(1);
  });

  it('never changes a stored record', async () => {
    server.answer('submitnote', { json: { statuscode: 1 } });
    noteSync.make({ value: 1, date: readServerDate('2012-03-05 14:07:09')! });
    await settle();
    server.answer('getnotes', ok([item('2012-03-05 14:07:09', 9)]));
    await noteSync.download();
    expect(stored()).toMatchObject([{ value: 1, submitted: 0, platform: 2 }]);
  });

  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html>' }],
    ['statuscode 500', { json: { statuscode: 500, data: [{ submitted: '2012-03-06 08:00:00', value: 4 }] } }],
    ['data that is no list', ok({ submitted: '2012-03-06 08:00:00', value: 4 })],
  ])('%s changes nothing', async (_name, answer) => {
    server.answer('getnotes', answer);
    await noteSync.download();
    expect(stored()).toEqual([]);
    expect(downloads).toBe(0);
  });

  it('drops a reply that arrives after the local data was deleted', async () => {
    server.answer('getnotes', ok([item('2012-03-06 08:00:00', 4)]));
    const download = noteSync.download();
    givenUser(); // a new default record, as after the account was deleted
    await download;
    expect(stored()).toEqual([]);
  });
});

describe('a download of years of records', () => {
  const items = (count: number, from = '2012-03-06') =>
    Array.from({ length: count }, (_, i) => {
      const day = new Date(`${from}T08:00:00`);
      day.setMinutes(day.getMinutes() + i);
      const p = (n: number) => String(n).padStart(2, '0');
      return { submitted: `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())} ${p(day.getHours())}:${p(day.getMinutes())}:00`, value: i };
    });

  /** Makes every slice of work run out at once, so the reply is read one slice at a time. */
  function slicesRunOut(): void {
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += SLICE_MS));
    onTestFinished(() => clock.mockRestore());
  }

  it('writes the list once, however many records it adds', async () => {
    noteSync.make({ value: 0, date: MARCH_5 });
    await settle();
    server.answer('getnotes', ok(items(2000)));
    const setItem = vi.spyOn(localStorage, 'setItem');
    await noteSync.download();
    const writes = setItem.mock.calls.filter(([key]) => key === 'note-items').length;
    setItem.mockRestore();
    expect(writes).toBe(1);
    expect(stored()).toHaveLength(2001);
    expect(new Set(stored().map((n) => n.id)).size).toBe(2001);
  });

  it('lets the page run between slices of the reply, and adds each record once', async () => {
    server.answer('getnotes', ok(items(1000)));
    slicesRunOut();
    let between = false;
    const download = noteSync.download().then(() => between);
    setTimeout(() => (between = true), 0);
    expect(await download).toBe(true);
    expect(stored().map((n) => n.value)).toEqual(items(1000).map((i) => i.value));
  });

  it('adds no date made or downloaded while the reply was being read', async () => {
    server.answer('submitnote', 'hang');
    const reply = items(500);
    server.answer('getnotes', ok(reply));
    slicesRunOut();
    const first = noteSync.download();
    const second = noteSync.download();
    // Made on the phone with the date of a later item, between two slices.
    setTimeout(() => noteSync.make({ value: -1, date: readServerDate(reply[400].submitted)! }), 0);
    await Promise.all([first, second]);
    const dates = stored().map((n) => n.date);
    expect(dates).toHaveLength(500);
    expect(new Set(dates).size).toBe(500);
    expect(stored().find((n) => n.date === readServerDate(reply[400].submitted))).toMatchObject({ value: -1, submitted: 0 });
  });

  it('keeps what a full storage refuses in memory, leaves the stored list as it was, and does not add it twice', async () => {
    noteSync.make({ value: 0, date: MARCH_5 });
    await settle();
    const before = localStorage.getItem('note-items');
    const setItem = localStorage.setItem.bind(localStorage);
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key === 'note-items' && value.length > before!.length) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    server.answer('getnotes', ok(items(3)));
    await noteSync.download();
    await noteSync.download();
    expect(notes.count()).toBe(4);
    expect(localStorage.getItem('note-items')).toBe(before);

    full.mockRestore();
    notes.load();
    expect(stored()).toHaveLength(4);
  });
});

describe('a re-send of many records', () => {
  it('writes the list once for the run of replies, with only the confirmed ones marked', async () => {
    server.answer('submitnote', 'noreply');
    for (let i = 0; i < 50; i++) noteSync.make({ value: i, date: MARCH_5 + i });
    await settle();
    server.answer('submitnote', (req) => (Number(req.params.value) % 2 ? ok() : { json: { statuscode: 0 } }));
    const setItem = vi.spyOn(localStorage, 'setItem');
    await noteSync.resend();
    const writes = setItem.mock.calls.filter(([key]) => key === 'note-items').length;
    setItem.mockRestore();
    expect(writes).toBe(1);
    expect(stored().map((n) => n.submitted)).toEqual(Array.from({ length: 50 }, (_, i) => i % 2));
  });
});

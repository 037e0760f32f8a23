import { beforeEach, describe, expect, it } from 'vitest';
import { isOnline, setOnlineOverride } from '../../platform/device';
import { Store } from '../../platform/store';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { app } from '../state';
import { readServerDate } from '../dates';
import type { SyncedRecord } from './records';
import { syncKind, syncKindOf } from './sync';

// A record kind of the tests' own, configured as a real kind would be.
interface Note extends SyncedRecord {
  value: number;
}

const notes = new Store<Note>('note-items');
let downloads = 0;

const noteSync = syncKind<Note>({
  name: 'notes',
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

  it('is found by its list name', () => {
    expect(syncKindOf('notes')).toBe(noteSync);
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

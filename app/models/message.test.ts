/*
 * Checks how messages enter the local store, from a push notification or from a get_messages
 * download, and how the unread ones are read back. The decoding and action-code cases call their
 * helpers directly, while the others compare what messagestore holds afterwards. Each download
 * case sets up the user and the fake server's answer before it awaits loadMessages, so the store
 * can be checked as soon as the call returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanStart, fakeServer, givenUser, ok, type FakeServer } from '../../test-support/testing';
import { app } from '../state';
import {
  actionCode,
  createMessageFromNotification,
  decodeMessageText,
  loadMessages,
  messagestore,
  unreadMessages,
} from './message';

let server: FakeServer;

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
});

describe('decodeMessageText', () => {
  // Plus signs are replaced before the escapes are decoded, so "a%2Bb" ends as "a+b"; the other
  // order would turn the decoded plus into a blank. In "%2541" the match "%25" gives "%", and the
  // "41" behind it is not scanned again.
  it.each([
    ['Take+your+inhaler%21', 'Take your inhaler!'],
    ['100%25+sure', '100% sure'],
    ['caf%E9', 'café'], // one character per code, not a UTF-8 byte
    ['%u00e9t%u00C9', 'étÉ'],
    ['%u2122', '™'],
    ['50% off', '50% off'], // a stray % stays
    ['%zz and %4', '%zz and %4'],
    ['%', '%'],
    ['%u12', '%u12'],
    ['%2541', '%41'], // decoded once, left to right
    ['a%2Bb', 'a+b'], // an escaped plus is a plus, not a blank
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeMessageText(text)).toBe(decoded);
  });
});

describe('actionCode', () => {
  // "constructor" is a name every plain object inherits, so a bare lookup in the code table would
  // return a function; only the table's own keys may translate.
  it.each([
    ['content', 'c'],
    ['register', 'r'],
    ['profile', 'p'],
    ['message', 'm'],
    ['survey', 'survey'],
    ['constructor', 'constructor'],
  ])('%s becomes %s', (word, code) => {
    expect(actionCode(word)).toBe(code);
  });
});

describe('createMessageFromNotification', () => {
  // The id arrives as the text "12" and is stored as a number, which later lookups by id rely on.
  it('stores an unknown notification as read, dated now', () => {
    createMessageFromNotification({ id: '12', message: 'Hi', action: 'm', detail: '' });
    expect(messagestore.items()).toEqual([
      { id: 12, date: new Date(2012, 2, 5, 14, 7, 9).getTime() / 1000, message: 'Hi', action: 'm', detail: '', read: 1 },
    ]);
  });

  // The ids 12 and 123 share their first digits, so a match on part of the id would mark the wrong
  // message too.
  it('marks a known message read and adds nothing', () => {
    messagestore.add({ id: 12, date: 1, message: 'Old', action: 'c', detail: '5', read: 0 });
    messagestore.add({ id: 123, date: 2, message: 'Other', action: 'c', detail: '5', read: 0 });
    createMessageFromNotification({ id: 12, message: 'Hi', action: 'm', detail: '' });
    expect(messagestore.items().map((m) => [m.id, m.message, m.read])).toEqual([
      [12, 'Old', 1],
      [123, 'Other', 0],
    ]);
  });
});

describe('loadMessages', () => {
  const item = (messageid: unknown, message: string, date = '2012-03-04 10:00:00') => ({
    messageid, action: 'content', message, date, detail: 7,
  });

  // An empty request list shows that the registration check comes before anything is sent.
  it('does nothing for an unregistered user', async () => {
    givenUser();
    await loadMessages();
    expect(server.requests).toEqual([]);
  });

  // The known id comes back as the text "12" and must still match the stored number 12, so "again"
  // neither replaces "known" nor makes it unread.
  it('adds new messages unread, decoded, with the codes and the local date', async () => {
    givenUser({ web_id: 5, token: 't' });
    let refreshed = 0;
    app.views.home = { updateProfileSection: () => refreshed++ } as never;
    messagestore.add({ id: 12, date: 1, message: 'known', action: 'm', detail: '', read: 1 });
    server.answer('get_messages', ok([item('12', 'again'), item('123', 'Hello+there%21'), item(124, 'x', '2012-07-01 09:30:00')]));
    await loadMessages();
    // The fake server sees each parameter as text, and since_date is the present moment, not the
    // date of the newest stored message.
    expect(server.sent('get_messages')[0].params).toEqual({
      action: 'get_messages', token: 't', user_id: '5', language_id: '1', since_date: String(new Date(2012, 2, 5, 14, 7, 9).getTime() / 1000),
    });
    expect(messagestore.items()).toEqual([
      { id: 12, date: 1, message: 'known', action: 'm', detail: '', read: 1 },
      { id: 123, date: new Date(2012, 2, 4, 10).getTime() / 1000, message: 'Hello there!', action: 'c', detail: '7', read: 0 },
      { id: 124, date: new Date(2012, 6, 1, 9, 30).getTime() / 1000, message: 'x', action: 'c', detail: '7', read: 0 },
    ]);
    // Reads the stored copy as well, since items() alone would not show that the list was written.
    expect(JSON.parse(localStorage.getItem('message-items')!)).toHaveLength(3);
    expect(refreshed).toBe(1);
  });

  // The second item has no usable id, so converting it throws: item 1 is already added, item 3 is
  // never reached, and the home view's refresh is skipped.
  it('stops at an item it cannot handle, keeps what came before and does not refresh', async () => {
    givenUser({ web_id: 5 });
    let refreshed = 0;
    app.views.home = { updateProfileSection: () => refreshed++ } as never;
    server.answer('get_messages', ok([item(1, 'first'), { messageid: 'x' }, item(3, 'third')]));
    await loadMessages();
    expect(messagestore.items().map((m) => m.id)).toEqual([1]);
    expect(refreshed).toBe(0);
  });

  // The 401 reply carries an item that could be stored, so only its status code keeps it out.
  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<!doctype html><p>maintenance</p>' }],
    ['statuscode 401', { json: { statuscode: 401, data: [item(1, 'a')] } }],
  ])('%s changes nothing', async (_name, answer) => {
    givenUser({ web_id: 5 });
    server.answer('get_messages', answer);
    await loadMessages();
    expect(messagestore.items()).toEqual([]);
  });

  // The dates 100 and 300 come back as ids 2, 1. Sorting an array works in place, so the second
  // check makes sure the store's own order was not touched.
  it('lists the unread newest first and leaves the store in its order', () => {
    messagestore.add({ id: 1, date: 100, message: 'old', action: 'm', detail: '', read: 0 });
    messagestore.add({ id: 2, date: 300, message: 'new', action: 'm', detail: '', read: 0 });
    messagestore.add({ id: 3, date: 200, message: 'read', action: 'm', detail: '', read: 1 });
    expect(unreadMessages().map((m) => m.id)).toEqual([2, 1]);
    expect(messagestore.items().map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

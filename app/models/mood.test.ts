import { beforeEach, describe, expect, it } from 'vitest';
import { setClock, setOnlineOverride } from '../../platform/device';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { createMoodFromJSON, getTodaysMood, moodFieldsOf, hasMoodBefore, loadMoods, moodSync, sendMoodToServer, submitMood, type Mood } from './mood';

const seconds = (d: Date) => Math.round(d.getTime() / 1000);
const storedMoods = () => JSON.parse(localStorage.getItem('mood-items') ?? '[]') as Mood[];

function mood(date: Date, result: number, fields: Partial<Mood> = {}): Omit<Mood, 'id'> {
  const s = seconds(date);
  return { user_id: 1, date: s, datestr: `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`, submitted: 1, platform: 0, result, ...fields };
}

let server: FakeServer;
// 5 March 2012 14:07:09.6 rounds up to :10.
const madeAt = new Date(2012, 2, 5, 14, 7, 9, 600);

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
  setClock(() => madeAt.getTime());
});

describe('submitMood', () => {
  it('stores today\'s mood with its rounded date, day key and platform, unsent', () => {
    givenUser();
    submitMood({ result: 3 });
    expect(storedMoods()).toEqual([
      { id: 1, user_id: 1, date: seconds(madeAt), datestr: '2012-2-5', platform: 2, submitted: 0, result: 3 },
    ]);
    expect(getTodaysMood()).toBe(3);
  });

  it('replaces every mood of today, downloaded ones too, and keeps other days', () => {
    givenUser();
    const moods = app.currentUser.moods;
    moods.add(mood(new Date(2012, 2, 4, 9), 1));
    moods.add(mood(new Date(2012, 2, 5, 8), 2));
    moods.add(mood(new Date(2012, 2, 5, 9), 1));
    submitMood({ result: 3 });
    expect(storedMoods().map((m) => [m.datestr, m.result])).toEqual([['2012-2-4', 1], ['2012-2-5', 3]]);
  });

  it.each([
    ['an unregistered user', {}, true, 0],
    ['a registered patient offline', { web_id: 4 }, false, 0],
    ['a registered patient online', { web_id: 4 }, true, 1],
    ['a registered professional online', { web_id: 4, type: 3 }, true, 1],
  ])('for %s sends %i request(s) when made', async (_who, fields, online, sends) => {
    givenUser(fields);
    setOnlineOverride(online);
    submitMood({ result: 2 });
    await settle();
    expect(server.sent('submit_feel_good')).toHaveLength(sends);
    expect(storedMoods()[0].submitted).toBe(sends);
  });

  it('sends the account, the result and the date in seconds', async () => {
    givenUser({ web_id: 4, token: 'tok' });
    submitMood({ result: 1 });
    await settle();
    expect(server.sent('submit_feel_good')[0].params).toMatchObject({
      token: 'tok', user_id: '4', result: '1', date: String(seconds(madeAt)),
    });
  });

  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html>down</html>' }],
    ['another statuscode', { json: { statuscode: -2, statusmessage: 'no', data: [] } }],
  ])('keeps the mood unsent after %s', async (_label, answer) => {
    givenUser({ web_id: 4 });
    server.answer('submit_feel_good', answer);
    submitMood({ result: 2 });
    await settle();
    expect(storedMoods()).toMatchObject([{ result: 2, submitted: 0 }]);
  });
});

describe('today\'s mood', () => {
  it('compares whole day keys: the 15th of January is not the 1st', () => {
    setClock(() => new Date(2012, 0, 1, 12).getTime());
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 0, 15, 12), 3));
    expect(getTodaysMood()).toBeUndefined();
  });

  it('is the first of the day in stored order when a download added a second', () => {
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 2, 5, 11), 1));
    app.currentUser.moods.add(mood(new Date(2012, 2, 5, 9), 3));
    expect(getTodaysMood()).toBe(1);
  });

  it('is none with only a mood of yesterday', () => {
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 2, 4, 23, 59), 2));
    expect(getTodaysMood()).toBeUndefined();
  });

  it('tells whether a mood lies before a moment', () => {
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 1, 1, 0, 0), 2));
    expect(hasMoodBefore(seconds(new Date(2012, 1, 1)))).toBe(false);
    expect(hasMoodBefore(seconds(new Date(2012, 1, 1)) + 1)).toBe(true);
    // The earliest mood need not be the first stored.
    app.currentUser.moods.add(mood(new Date(2011, 5, 1), 1));
    expect(hasMoodBefore(seconds(new Date(2012, 0, 1)))).toBe(true);
  });

  it('follows every change of the list: a new mood of today, and its replacement', () => {
    givenUser();
    expect(getTodaysMood()).toBeUndefined();
    submitMood({ result: 1 });
    expect(getTodaysMood()).toBe(1);
    submitMood({ result: 3 });
    expect(getTodaysMood()).toBe(3);
  });
});

describe('re-send', () => {
  it('sends every unsent mood and marks the confirmed ones', async () => {
    givenUser({ web_id: 4 });
    const moods = app.currentUser.moods;
    moods.add(mood(new Date(2012, 2, 1), 1, { submitted: 0, platform: 2 }));
    moods.add(mood(new Date(2012, 2, 2), 2, { submitted: 1 }));
    moods.add(mood(new Date(2012, 2, 3), 3, { submitted: 0, platform: 2 }));
    server.answer('submit_feel_good', (req) => (req.params.result === '3' ? 'noreply' : ok()));
    await moodSync.resend();
    await settle();
    expect(server.sent('submit_feel_good').map((r) => r.params.result)).toEqual(['1', '3']);
    expect(storedMoods().map((m) => m.submitted)).toEqual([1, 1, 0]);
  });

  it('sendMoodToServer posts one stored mood', async () => {
    givenUser({ web_id: 4 });
    const stored = app.currentUser.moods.add(mood(new Date(2012, 2, 1), 2, { submitted: 0, platform: 2 }));
    sendMoodToServer(stored);
    await settle();
    expect(storedMoods()[0].submitted).toBe(1);
  });
});

describe('download', () => {
  let resorts: number;

  beforeEach(() => {
    givenUser({ web_id: 4, token: 'tok' });
    resorts = 0;
    app.views.moodSelector = { sortToday: () => resorts++ };
  });

  it('adds new moods as sent, read in local time, and re-marks the faces', async () => {
    server.answer('get_feel_goods', ok([{ date: '2012-03-05 14:07:09', result: '3' }, { date: '2011-10-30 01:30:00', result: 1 }]));
    loadMoods();
    await settle();
    expect(server.sent('get_feel_goods')[0].params).toMatchObject({ token: 'tok', user_id: '4' });
    expect(storedMoods()).toEqual([
      { id: 1, user_id: 1, date: seconds(new Date(2012, 2, 5, 14, 7, 9)), datestr: '2012-2-5', submitted: 1, platform: 0, result: 3 },
      { id: 2, user_id: 1, date: seconds(new Date(2011, 9, 30, 1, 30)), datestr: '2011-9-30', submitted: 1, platform: 0, result: 1 },
    ]);
    expect(resorts).toBe(1);
  });

  it('skips a stored date to the second but adds one a second apart on the same day', async () => {
    app.currentUser.moods.add(mood(new Date(2012, 2, 5, 9, 0, 0), 2, { submitted: 0, platform: 2 }));
    server.answer('get_feel_goods', ok([
      { date: '2012-03-05 09:00:00', result: 3 },
      { date: '2012-03-05 09:00:01', result: 1 },
      { date: '2012-03-05 09:00:01', result: 1 },
    ]));
    loadMoods();
    await settle();
    expect(storedMoods().map((m) => [m.date - seconds(new Date(2012, 2, 5, 9)), m.result, m.submitted])).toEqual([
      [0, 2, 0],
      [1, 1, 1],
    ]);
  });

  it('re-marks the faces after an empty list too', async () => {
    server.answer('get_feel_goods', ok([]));
    loadMoods();
    await settle();
    expect(resorts).toBe(1);
  });

  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html></html>' }],
    ['another statuscode', { json: { statuscode: -2, data: [{ date: '2012-03-05 09:00:00', result: 1 }] } }],
  ])('after %s adds nothing and leaves the faces', async (_label, answer) => {
    server.answer('get_feel_goods', answer);
    loadMoods();
    await settle();
    expect(storedMoods()).toEqual([]);
    expect(resorts).toBe(0);
  });

  it.each([
    [{ result: 0 }], [{ result: 4 }], [{ result: 'happy' }], [{ result: '' }], [{}], [{ result: 2.5 }],
  ])('leaves out an item without a face: %j', (item) => {
    expect(moodFieldsOf(item)).toBeUndefined();
    expect(createMoodFromJSON({ date: '2012-03-05 09:00:00', ...item })).toBeUndefined();
    expect(storedMoods()).toEqual([]);
  });

  it.each([[1, 1], ['2', 2], [' 3 ', 3]])('reads the result %j as %i', (result, value) => {
    expect(moodFieldsOf({ result })).toEqual({ result: value });
  });

  it('createMoodFromJSON adds one item as a downloaded mood and stores the list', () => {
    const added = createMoodFromJSON({ date: '2011-10-30 01:30:00', result: '2' });
    const stored = { id: 1, user_id: 1, date: seconds(new Date(2011, 9, 30, 1, 30)), datestr: '2011-9-30', submitted: 1, platform: 0, result: 2 };
    expect(added).toEqual(stored);
    expect(storedMoods()).toEqual([stored]);
    expect(createMoodFromJSON({ date: 'yesterday', result: 2 })).toBeUndefined();
    expect(storedMoods()).toHaveLength(1);
  });
});

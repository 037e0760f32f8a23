// The user's records on a phone with no room left: the user is told once, the record stays in
// memory, nothing stored goes, a registered user's copy still reaches the server, and the list
// is stored once there is room again.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { onNotKept } from '../../platform/store';
import { noRoomLeft } from '../../test-support/storage';
import { kinds } from '../../test-support/syncKinds';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { app } from '../state';
import { createAct, loadActs } from './act';
import { submitMood } from './mood';
import { saveBestPeak } from './peakflow';
import type { SyncedRecord } from './records';

let server: FakeServer;
let told: string[];

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
  told = [];
  onTestFinished(onNotKept((id) => told.push(id)));
});

const storedText = (key: string) => localStorage.getItem(key);
const storedList = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]') as SyncedRecord[];

/** The page is left and shown again, as when the user comes back from another app. */
function leaveAndComeBack(): void {
  const visibility = vi.spyOn(document, 'visibilityState', 'get');
  for (const state of ['hidden', 'visible'] as const) {
    visibility.mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  }
  visibility.mockRestore();
}

const yesterday = { user_id: 1, date: Math.round(new Date(2012, 2, 4, 9).getTime() / 1000), datestr: '2012-2-4', submitted: 1, platform: 2 };

describe('a record made with no room left', () => {
  it.each(kinds)('$one is told once, kept in memory and sent, and stored with all before it once there is room', async (kind) => {
    givenUser({ web_id: 7, token: 'tok' });
    const list = kind.list();
    list.add({ ...yesterday, ...kind.own });
    const before = storedText(kind.key);
    const full = noRoomLeft();

    kind.make();
    expect(told).toEqual([kind.key]);
    expect(list.count()).toBe(2);
    expect(storedText(kind.key)).toBe(before);

    // The server's copy goes all the same; marking it sent is a write nobody is told of.
    await settle();
    expect(server.sent(kind.upload)).toHaveLength(1);
    expect(list.items()[1].submitted).toBe(1);
    expect(told).toEqual([kind.key]);
    expect(storedText(kind.key)).toBe(before);

    full.mockRestore();
    leaveAndComeBack();
    expect(storedList(kind.key).map((r) => [r.datestr, r.submitted])).toEqual([['2012-2-4', 1], ['2012-2-5', 1]]);
  });

  it('a second record of a list still not stored is not told again', () => {
    givenUser();
    noRoomLeft();
    createAct({ q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1 });
    createAct({ q1: 2, q2: 2, q3: 2, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1 });
    submitMood({ result: 2 });
    expect(told).toEqual(['act-items', 'mood-items']);
    expect(app.currentUser.acts.count()).toBe(2);
  });

  it('replacing today\'s mood keeps the stored one when the new one finds no room even in its place', () => {
    givenUser();
    // The new mood's id is one digit longer, so it needs a character more than the one it replaces.
    app.currentUser.moods.add({ ...yesterday, datestr: '2012-2-5', result: 1, id: 9 });
    const before = storedText('mood-items');
    noRoomLeft();
    submitMood({ result: 3 });
    expect(storedText('mood-items')).toBe(before);
    expect(app.currentUser.moods.items().map((m) => m.result)).toEqual([3]);
    expect(told).toEqual(['mood-items']);
  });
});

describe('the user record with no room left', () => {
  it('tells of a change the user made (the plan, the target) once, and stores it once there is room', () => {
    const user = givenUser();
    const before = storedText('user-items');
    const full = noRoomLeft();
    user.paap1_pf = '350';
    user.paap1 = 1;
    user.save();
    saveBestPeak(450);
    expect(told).toEqual(['user-items']);
    expect(app.currentUser).toMatchObject({ paap1_pf: '350', paap1: 1, best_peak_value: 450 });
    expect(storedText('user-items')).toBe(before);

    full.mockRestore();
    leaveAndComeBack();
    expect(JSON.parse(storedText('user-items')!)[0]).toMatchObject({ paap1_pf: '350', paap1: 1, best_peak_value: 450 });
  });

  it('tells no one of what the app saves of its own accord: a weather reply, a download', async () => {
    const user = givenUser({ web_id: 7, token: 'tok' });
    noRoomLeft();
    user.w1 = 25;
    user.saveInBackground();
    server.answer('getacts', ok([{ submitted: '2012-03-01 10:00:00', q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, score: 15 }]));
    loadActs();
    await settle();
    expect(app.currentUser.acts.count()).toBe(1);
    expect(told).toEqual([]);
    // A change the user makes next is told.
    user.name = 'Ann';
    user.save();
    expect(told).toEqual(['user-items']);
  });
});

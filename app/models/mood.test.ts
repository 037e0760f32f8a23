/*
 * Exercises the moods of the current user: making one, finding the one that counts for today, and
 * taking in items of the account's list. Cases put moods straight into the user's list to build a
 * past, then call the module's functions and compare either their result or the text kept in
 * localStorage. The clock is fixed before each test because "today" is worked out from it, and a
 * user must be given before the list is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser } from '../../test-support/testing';
import { createMoodFromJSON, getTodaysMood, moodFieldsOf, hasMoodBefore, submitMood, type Mood } from './mood';

const seconds = (d: Date) => Math.round(d.getTime() / 1000);
const storedMoods = () => JSON.parse(localStorage.getItem('mood-items') ?? '[]') as Mood[];

/**
 * The id is left out because the list assigns it on adding. The month in datestr counts from 0, so
 * 5 March 2012 has the key "2012-2-5".
 */
function mood(date: Date, result: number, fields: Partial<Mood> = {}): Omit<Mood, 'id'> {
  const s = seconds(date);
  return { user_id: 1, date: s, datestr: `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`, submitted: 1, platform: 0, result, ...fields };
}

beforeEach(async () => {
  await cleanStart();
  fakeServer();
  setClock(() => new Date(2012, 2, 5, 14, 7, 9, 600).getTime());
});

describe('submitMood', () => {
  // Two moods of 5 March and one of 4 March are stored; submitting 3 leaves the 4 March one and
  // the new one.
  it('replaces every mood of today, downloaded ones too, and keeps other days', () => {
    givenUser();
    const moods = app.currentUser.moods;
    moods.add(mood(new Date(2012, 2, 4, 9), 1));
    moods.add(mood(new Date(2012, 2, 5, 8), 2));
    moods.add(mood(new Date(2012, 2, 5, 9), 1));
    submitMood({ result: 3 });
    expect(storedMoods().map((m) => [m.datestr, m.result])).toEqual([['2012-2-4', 1], ['2012-2-5', 3]]);
  });
});

describe('today\'s mood', () => {
  // The keys are "2012-0-15" and "2012-0-1": the second is the beginning of the first, so a prefix
  // comparison would take the 15th for today.
  it('compares whole day keys: the 15th of January is not the 1st', () => {
    setClock(() => new Date(2012, 0, 1, 12).getTime());
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 0, 15, 12), 3));
    expect(getTodaysMood()).toBeUndefined();
  });

  // The 11 o'clock mood was added first, so its result 1 counts although the other one is dated
  // earlier.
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

  // The comparison is strict: a mood dated exactly at the given second is not before it, but is
  // before the next second.
  it('tells whether a mood lies before a moment', () => {
    givenUser();
    app.currentUser.moods.add(mood(new Date(2012, 1, 1, 0, 0), 2));
    expect(hasMoodBefore(seconds(new Date(2012, 1, 1)))).toBe(false);
    expect(hasMoodBefore(seconds(new Date(2012, 1, 1)) + 1)).toBe(true);
    // The earliest mood need not be the first stored.
    app.currentUser.moods.add(mood(new Date(2011, 5, 1), 1));
    expect(hasMoodBefore(seconds(new Date(2012, 0, 1)))).toBe(true);
  });

  // Asking once before any mood exists makes sure that an early "none" is not remembered after the
  // list changes.
  it('follows every change of the list: a new mood of today, and its replacement', () => {
    givenUser();
    expect(getTodaysMood()).toBeUndefined();
    submitMood({ result: 1 });
    expect(getTodaysMood()).toBe(1);
    submitMood({ result: 3 });
    expect(getTodaysMood()).toBe(3);
  });
});

describe('a downloaded item', () => {
  beforeEach(() => {
    givenUser({ web_id: 4, token: 'tok' });
  });

  it.each([
    [{ result: 0 }], [{ result: 4 }], [{ result: 'happy' }], [{ result: '' }], [{}], [{ result: 2.5 }],
  ])('leaves out an item without a face: %j', (item) => {
    expect(moodFieldsOf(item)).toBeUndefined();
    // The date is readable here, so the result alone is what keeps the item out.
    expect(createMoodFromJSON({ date: '2012-03-05 09:00:00', ...item })).toBeUndefined();
    expect(storedMoods()).toEqual([]);
  });

  // Numeric text counts as a number, blanks around it included.
  it.each([[1, 1], ['2', 2], [' 3 ', 3]])('reads the result %j as %i', (result, value) => {
    expect(moodFieldsOf({ result })).toEqual({ result: value });
  });

  it('createMoodFromJSON adds one item as a downloaded mood and stores the list', () => {
    // The server's text is read as local time. The stored user_id is 1, not the account's web_id
    // 4, and submitted is 1 because the account already has this mood.
    const added = createMoodFromJSON({ date: '2011-10-30 01:30:00', result: '2' });
    const stored = { id: 1, user_id: 1, date: seconds(new Date(2011, 9, 30, 1, 30)), datestr: '2011-9-30', submitted: 1, platform: 0, result: 2 };
    expect(added).toEqual(stored);
    expect(storedMoods()).toEqual([stored]);
    // Here the result is fine and the date is unreadable, so nothing is added and the list stays
    // at one.
    expect(createMoodFromJSON({ date: 'yesterday', result: 2 })).toBeUndefined();
    expect(storedMoods()).toHaveLength(1);
  });
});

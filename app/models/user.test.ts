/*
 * Checks the single local user record by what ends up in localStorage, the credential store and
 * the shared app flags. Most tests call givenUser, whose result is the same object as
 * app.currentUser, so what createUserFromJSON changes shows on it. resetUser replaces that object,
 * so the reset tests look at app.currentUser afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getToken } from '../../platform/credentials';
import { initUser } from '../app';
import { content } from './content';
import { app, CONTENT_VERSION } from '../state';
import { cleanStart, givenUser } from '../../test-support/testing';
import { messagestore } from './message';
import { actStore, createUserFromJSON, moodStore, peakStore, resetUser, User, userStore } from './user';

beforeEach(cleanStart);

/**
 * Reads localStorage itself, not userStore, so a change that stayed in memory fails the test. A
 * missing key counts as an empty list and fails on the length, as a second record would.
 */
function storedUser(): Record<string, unknown> {
  const list = JSON.parse(localStorage.getItem('user-items') ?? '[]') as Record<string, unknown>[];
  expect(list).toHaveLength(1);
  return list[0];
}

describe('User', () => {
  it('starts every field at its default', () => {
    const user = new User();
    expect(user).toMatchObject({
      id: 1, web_id: -1, token: '', type: 0, frequency: 2, device_token: '', device_token_status: 0,
      w1: -1, w4: -1, best_peak_value: -1, shown_peak_screen: 0, version: -1, last_content_sync: null,
      q1: -1, q20: -1, paap1: 0, paap4: 0, paap1_pf: '', paap3_take: '', paap4_pf: '',
      start_date: null, survey_complete: -1, survey_reminder_3: null, survey_q10: '',
    });
  });

  it('saves the whole record under "user-items" and the token only in the credential store', () => {
    const user = givenUser({ web_id: 9, name: 'Ann' });
    user.token = 'secret-token';
    user.email = 'ann@example.com';
    user.save();
    const stored = storedUser();
    expect(stored).toMatchObject({ id: 1, web_id: 9, name: 'Ann', email: 'ann@example.com' });
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('acts');
    // The search covers the whole of localStorage, so a token saved under another key or inside
    // another record is caught too.
    expect(JSON.stringify(localStorage)).not.toContain('secret-token');
    expect(getToken()).toBe('secret-token');
  });

  it('reads a stored record, keeping defaults for fields that are missing or cannot be read as their type', () => {
    // readFields walks the default fields, not the stored ones, which is why junk drops out. The
    // number 42 becomes text for town and '4' a number for q2, while 'x' and 'soon' cannot be read
    // and leave -1 and null.
    const user = User.fromStored({ id: 1, web_id: 3, town: 42, q2: '4', q3: 'x', frequency: 1, start_date: 'soon', survey_reminder_1: '86400', name: null, junk: 1 });
    expect(user).toMatchObject({ web_id: 3, town: '42', q2: 4, q3: -1, frequency: 1, start_date: null, survey_reminder_1: 86400, name: '' });
    expect(user).not.toHaveProperty('junk');
  });

  it('saves a number a writer set as text as the number, not as the default', () => {
    const user = givenUser({ nearest_town: 110026 });
    const loose = user as unknown as Record<string, unknown>;
    // save() converts in the copy that fields() builds, so storage gets 2044 while the object in
    // memory still holds the text.
    loose.nearest_town = '2044';
    loose.w1 = '21';
    loose.name = 7;
    user.save();
    expect(storedUser()).toMatchObject({ nearest_town: 2044, w1: 21, name: '7' });
  });
});

describe('createUserFromJSON', () => {
  it('copies the profile, reads answers as numbers and sets the kind flags', () => {
    const user = givenUser({ web_id: 1, best_peak_value: 400 });
    createUserFromJSON({
      nearest_town: '2044', town: 'Leeds', name: 'Ann', email: 'ann@example.com', user_type: '2',
      q5: '3', q6: '', q7: 2, best_peak_flow: 550,
    });
    // The blank q6 counts as an answer of 0, while q8, which the reply lacks, stays at -1.
    // best_peak_flow is not among the copied fields, so the 400 stays.
    expect(user).toMatchObject({ nearest_town: 2044, town: 'Leeds', name: 'Ann', type: 2, q5: 3, q6: 0, q7: 2, q8: -1, best_peak_value: 400 });
    expect(storedUser()).toMatchObject({ town: 'Leeds', q5: 3 });
    expect([app.isPatient, app.isHCP, app.registered]).toEqual([false, false, true]);
  });

  it.each([
    ['a professional', 3, [true, true]],
    ['a patient', 1, [true, false]],
  ])('sets the flags for %s', (_name, type, flags) => {
    // Type 2 gives neither flag, so flags set from the old type instead of the reply's would fail
    // both rows. A professional counts as a patient too.
    givenUser({ type: 2 });
    createUserFromJSON({ user_type: type });
    expect([app.isPatient, app.isHCP]).toEqual(flags);
  });

  it('keeps what the reply lacks or cannot be read', () => {
    const user = givenUser({ town: 'Delhi ', name: 'Ann', type: 1 });
    createUserFromJSON({ q3: 'many', name: null });
    expect(user).toMatchObject({ town: 'Delhi ', name: 'Ann', type: 1, q3: -1, nearest_town: 110026 });
  });

  // null and arrays both have typeof 'object', so createUserFromJSON has to rule out each by its
  // own check.
  it.each([[null], ['<html>'], [[1, 2]]])('ignores a data value %j that is no object', (data) => {
    const user = givenUser({ town: 'York' });
    createUserFromJSON(data);
    expect(user.town).toBe('York');
  });
});

describe('resetUser', () => {
  it('deletes the user and the three lists, keeps messages, and starts a new default record', () => {
    const user = givenUser({ web_id: 4, token: 'tok', device_token: 'apid', device_token_status: 2 });
    user.save();
    actStore.add({ user_id: 1, date: 1, datestr: '1970-0-1', submitted: 1, platform: 2, q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, score: 5 });
    peakStore.add({ user_id: 1, date: 1, datestr: '1970-0-1', submitted: 0, platform: 2, score: 300, time: -1, pathway: 1 });
    moodStore.add({ user_id: 1, date: 1, datestr: '1970-0-1', submitted: 0, platform: 2, result: 3 });
    messagestore.add({ id: 5, date: 1, message: 'kept', action: 'm', detail: '', read: 0 });
    // A test written by another screen without going through this list still goes.
    localStorage.setItem('act-items', JSON.stringify([...actStore.items(), { ...actStore.items()[0], id: 2 }]));
    // With the library empty, articles found after the reset can only come from the loading that
    // loadUser does for the new record, whose version starts at -1.
    content.removeAll();

    resetUser();

    expect(app.registered).toBe(false);
    expect(userStore.count()).toBe(1);
    expect(storedUser()).toMatchObject({ web_id: -1, town: 'Delhi ', language: 21, device_token: '', device_token_status: 0 });
    expect(app.currentUser).not.toBe(user);
    expect(getToken()).toBe('');
    for (const key of ['act-items', 'peakflow-items', 'mood-items']) expect(JSON.parse(localStorage.getItem(key)!)).toEqual([]);
    expect(app.currentUser.acts.count()).toBe(0);
    expect(messagestore.items().map((m) => m.message)).toEqual(['kept']);
    // The built-in articles are loaded again for the new record.
    // The new record has the built-in articles loaded for it.
    expect(app.currentUser.version).toBe(CONTENT_VERSION);
    expect(content.count()).toBeGreaterThan(0);
  });

  // loadUser adds a default record only when the store is empty, so starting again must take up
  // the one the reset stored rather than add another.
  it('after a reset initUser finds exactly the one new record', () => {
    givenUser({ web_id: 4 });
    resetUser();
    initUser();
    expect(userStore.count()).toBe(1);
    expect(app.currentUser.web_id).toBe(-1);
  });
});

/*
 * Vitest tests of the push id, its registration and the message preferences, run against a fake
 * server. Each test starts with no push id known, sets up a user, calls one push function and then
 * checks the recorded requests and the stored user record. The user's web_id decides which of two
 * registration actions is used, and device_token_status decides whether one is sent at all. The
 * retry test runs on fake timers, which are put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { setPushId } from '../../platform/push';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { APID_RETRY_MS, getApid, successApid, updateUnregPref, updateUserPrefs } from './push';

let server: FakeServer;

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
  setPushId('');
});

afterEach(() => vi.useRealTimers());

function storedUser(): Record<string, unknown> {
  // With nothing stored, JSON.parse(null) gives null and the index throws, so a missing save fails
  // the test at once.
  return JSON.parse(localStorage.getItem('user-items')!)[0];
}

describe('push id', () => {
  it('asks again every 1000 ms until the native part knows the id', async () => {
    givenUser();
    // The fake timers must be in place before getApid, or its first retry would be set on the real
    // clock.
    vi.useFakeTimers();
    getApid();
    // Retries fall due at about 1000, 2000 and 3000 ms, and the margin of 10 lets the third one
    // finish. The id set afterwards is found by the fourth.
    await vi.advanceTimersByTimeAsync(APID_RETRY_MS * 3 + 10);
    expect(app.currentUser.device_token).toBe('');
    setPushId('apid-1');
    await vi.advanceTimersByTimeAsync(APID_RETRY_MS + 10);
    expect(storedUser().device_token).toBe('apid-1');
    // Only an empty answer sets another timer, so none may be left once the id is known.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an unregistered user', -1, 'register_device', 1, { notification_key: 'apid', platform: '2', language_id: '21' }],
    ['a registered user', 8, 'register_device_with_user', 2, { notification_key: 'apid', platform: '2', language_id: '21', token: 'tok', user_id: '8' }],
  ])('registers a new id for %s', async (_name, web_id, action, status, params) => {
    givenUser({ web_id, token: 'tok' });
    successApid('apid');
    await settle();
    expect(server.requests.map((r) => r.action)).toEqual([action]);
    expect(server.requests[0].params).toEqual({ action, ...params });
    expect(storedUser()).toMatchObject({ device_token: 'apid', device_token_status: status });
  });

  // The id is stored before the request goes out, so a failure loses only the confirmation. Status
  // 0 is also what allows registration, so the next known id is sent again.
  it.each([
    ['no reply', 'noreply' as const],
    ['statuscode 0', { json: { statuscode: 0 } }],
    ['an HTML page', { body: '<html>' }],
  ])('keeps status 0 after %s', async (_name, answer) => {
    givenUser();
    server.answer('register_device', answer);
    successApid('apid');
    await settle();
    expect(storedUser()).toMatchObject({ device_token: 'apid', device_token_status: 0 });
  });

  // Any status but 0 ends successApid after the id is stored and before a request is chosen.
  it.each([[1], [2]])('with status %d a new id is stored and not sent', async (status) => {
    givenUser({ web_id: 8, device_token: 'old', device_token_status: status });
    successApid('new');
    await settle();
    expect(server.requests).toEqual([]);
    expect(storedUser()).toMatchObject({ device_token: 'new', device_token_status: status });
  });
});

describe('preferences', () => {
  // Both users have frequency 3 stored; for the professional, 0 is sent in its place.
  it.each([
    ['a patient', 1, { notification_key: 'apid', message_frequency: '3' }],
    ['a professional', 3, { notification_key: 'apid', message_frequency: '0' }],
  ])('updateUnregPref sends the frequency of %s', async (_name, type, params) => {
    givenUser({ type, frequency: 3, device_token: 'apid' });
    updateUnregPref();
    await settle();
    expect(server.requests).toEqual([{ action: 'set_preferences', params: { action: 'set_preferences', ...params } }]);
  });

  it.each([
    ['offline', false, 'apid'],
    ['the push id is unknown', true, ''],
  ])('updateUnregPref sends nothing when %s', async (_name, online, device_token) => {
    givenUser({ device_token });
    setOnlineOverride(online);
    updateUnregPref();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('updateUserPrefs stores the frequency and sends it when registered, online or not', async () => {
    givenUser({ web_id: 8, token: 'tok', device_token: 'apid' });
    // Unlike updateUnregPref, updateUserPrefs does not look at the connection, so the request is
    // made even with the device set offline.
    setOnlineOverride(false);
    server.answer('save_preferences', ok());
    updateUserPrefs(4);
    await settle();
    expect(storedUser().frequency).toBe(4);
    expect(server.requests[0].params).toEqual({ action: 'save_preferences', token: 'tok', user_id: '8', notification_key: 'apid', message_frequency: '4' });
  });

  it('updateUserPrefs only stores for an unregistered user', async () => {
    givenUser();
    updateUserPrefs(1);
    await settle();
    expect([storedUser().frequency, server.requests]).toEqual([1, []]);
  });
});

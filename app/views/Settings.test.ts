/*
 * Drives the settings screen through taps and typed events against a fake server, then compares
 * what was sent, what is stored and what is on view. The first group covers the form, the
 * frequency buttons and the ways off the screen; the second covers account deletion. Timers move
 * only as a test advances them, so the screen's late body and the delayed first screen can be
 * checked to the millisecond. A test that sends something has to settle before it looks at the
 * outcome, because requests finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getToken } from '../../platform/credentials';
import { setOnlineOverride } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { messagestore } from '../models/message';
import type { User } from '../models/user';
import { app } from '../state';
import type { FakeAnswer, FakeServer } from '../../test-support/testing';
import { paramsOf, startWithAccount, storedRecord } from '../../test-support/accountTesting';
import { activeScreen, advance, button, hasButton, popupButton, popupText, restore, settle, stubAction, tap } from '../../test-support/actTesting';
import { CarerPatient } from './CarerPatient';
import { FIRST_SCREEN_DELAY_MS, SETTINGS_BODY_MS, type Settings } from './Settings';
import { Terms } from './Terms';

afterEach(restore);

const CONNECTION = 'The connection to the server was lost. Please try again.';
/**
 * Holds no frequency: the tests that use this record unchanged expect 2 to be the stored one.
 */
const ACCOUNT: Partial<User> = { type: 1, web_id: 41, token: 'account-token', name: 'Ann Other', email: 'ann@example.org', device_token: 'push-1' };

/**
 * Given fields win over ACCOUNT because they are spread last. The returned screen already has its
 * body; tests about the time before that dispatch showSettings themselves.
 */
async function onSettings(fields: Partial<User> = {}): Promise<{ server: FakeServer; settings: Settings }> {
  const server = await startWithAccount({ ...ACCOUNT, ...fields });
  dispatch('showSettings');
  const settings = activeScreen() as Settings;
  // Until this time has passed, nameField, emailField, retypeField and saveButton are undefined
  // and no frequency button is drawn.
  advance(SETTINGS_BODY_MS);
  return { server, settings };
}

/**
 * Gives the ids in document order, and an empty list when no frequency is chosen.
 */
const chosen = () => [...document.querySelectorAll('#settingsScreen .groupbutton.active')].map((b) => b.id);

/**
 * Setting value from a script fires no event, so the events are sent by hand. The keyup is one of
 * the two events on which the screen offers Save.
 */
function typeIn(input: HTMLInputElement | undefined, value: string): void {
  input!.value = value;
  input!.dispatchEvent(new Event('input'));
  input!.dispatchEvent(new KeyboardEvent('keyup'));
}

/**
 * The cast hides that the result is undefined before the body is built, so use it only after
 * SETTINGS_BODY_MS.
 */
const control = (settings: Settings, field: 'nameField' | 'emailField' | 'retypeField') => settings[field]?.control as HTMLInputElement;

describe('the settings screen', () => {
  it('builds its body 10 ms after it is made, filled from the stored record', async () => {
    await startWithAccount(ACCOUNT);
    dispatch('showSettings');
    // Done belongs to the bar, which the constructor adds, so it is there at once; the form comes
    // only with the timer.
    expect(document.getElementById('namefield')).toBeNull();
    expect(hasButton('Done')).toBe(true);
    expect(document.querySelector('#settingsScreen [id^=settingsBtn]')).toBeNull();
    advance(SETTINGS_BODY_MS);
    expect((document.getElementById('namefield') as HTMLInputElement).value).toBe('Ann Other');
    expect((document.getElementById('emailfield') as HTMLInputElement).value).toBe('ann@example.org');
    expect((document.getElementById('retypeemailfield') as HTMLInputElement).value).toBe('');
    expect([...document.querySelectorAll('#settingsScreen .groupbutton')].map((b) => b.textContent)).toEqual([
      'Twice a day', 'Once a day', 'Three times a week', 'Once a week',
    ]);
    // The stored frequency 2 is turned into the button id freq-opt-2.
    expect(chosen()).toEqual(['freq-opt-2']);
  });

  it('stores a new frequency on Done and sends it, then shows the main tabs', async () => {
    const { server } = await onSettings();
    // 4 is offered and differs from the stored 2, which are the two conditions for storing and
    // sending. Tapping 2 would send nothing.
    tap(document.getElementById('freq-opt-4'));
    tap(button('Done'));
    await settle();
    expect(storedRecord().frequency).toBe(4);
    // The numbers travel as text, and the record's device_token goes out as notification_key.
    expect(paramsOf(server, 'save_preferences')).toEqual([{ token: 'account-token', user_id: '41', notification_key: 'push-1', message_frequency: '4' }]);
    expect(activeScreen()).toBe(app.views.main);
  });

  // Two ways to have nothing to send: with 2 the chosen answer equals the stored one, and with 0
  // no button is chosen, since the screen offers only 1 to 4.
  it.each([[2], [0]])('with a stored frequency of %i, Done without a change sends nothing', async (frequency) => {
    const { server } = await onSettings({ frequency });
    expect(chosen()).toEqual(frequency ? [`freq-opt-${frequency}`] : []);
    tap(button('Done'));
    await settle();
    expect(storedRecord().frequency).toBe(frequency);
    expect(server.sent('save_preferences')).toEqual([]);
  });

  it('changes nothing on a Done before its body is there', async () => {
    const server = await startWithAccount(ACCOUNT);
    dispatch('showSettings');
    // No time is advanced before this tap, so the group has no buttons yet and its answer is none
    // of the offered ones. The stored 2 must not be overwritten by it.
    tap(button('Done'));
    await settle();
    expect(storedRecord().frequency).toBe(2);
    expect(server.sent('save_preferences')).toEqual([]);
  });

  it('offers Save once the name or the address is typed in, not the retype', async () => {
    const { settings } = await onSettings();
    const save = () => document.getElementById('saveButton') as HTMLButtonElement;
    expect(save().hidden).toBe(true);
    // The retype field has no listener for Save, because a retyped address alone is not a change.
    typeIn(control(settings, 'retypeField'), 'x@y.zz');
    expect(save().hidden).toBe(true);
    // This is the address already stored: Save appears because a key was heard, not because the
    // text differs.
    typeIn(control(settings, 'emailField'), 'ann@example.org');
    expect(save().hidden).toBe(false);
  });

  // The last column lists what is sent beside token and user_id: only the fields that differ from
  // the stored record. In the second row nothing differs, so the retype is not compared, yet a
  // request still goes out and is confirmed like the others.
  it.each([
    ['only the name changed', 'Ann Smith', 'ann@example.org', 'anything', { name: 'Ann Smith' }],
    ['the stored address, whatever the retype', 'Ann Other', 'ann@example.org', 'other@x.org', {}],
    ['a new address typed twice', 'Ann Other', 'new@example.org', 'new@example.org', { email: 'new@example.org' }],
    ['both changed', 'Bo', 'bo@ex.org', 'bo@ex.org', { name: 'Bo', email: 'bo@ex.org' }],
  ])('sends %s', async (_case, name, email, retype, params) => {
    const { server, settings } = await onSettings();
    typeIn(control(settings, 'nameField'), name);
    typeIn(control(settings, 'emailField'), email);
    typeIn(control(settings, 'retypeField'), retype);
    tap(button('Save'));
    await settle();
    expect(paramsOf(server, 'update_details')).toEqual([{ token: 'account-token', user_id: '41', ...params }]);
    expect(popupText()).toBe('Your details have been updated.');
    // The record takes the typed values, including the one that was not sent because it had not
    // changed.
    expect(storedRecord()).toMatchObject({ name, email });
  });

  // In the first two rows the retype matches, so only the address's form can be at fault.
  // "new.one@ab" does contain a dot, but before the "@", which is not enough. The third row
  // differs just in the case of its first letter, so the comparison is case-sensitive.
  it.each([
    ['an address without enough after the "@"', 'new.one@ab', 'new.one@ab', 'Please enter a valid email address.'],
    ['an address without a "."', 'new@example', 'new@example', 'Please enter a valid email address.'],
    ['a retype that differs', 'new@example.org', 'New@example.org', 'Your email addresses do not match.'],
  ])('refuses %s before sending', async (_case, email, retype, popup) => {
    const { server, settings } = await onSettings();
    typeIn(control(settings, 'emailField'), email);
    typeIn(control(settings, 'retypeField'), retype);
    tap(button('Save'));
    await settle();
    expect(popupText()).toBe(popup);
    expect(popupButton('Close').className).toContain('okBtn wide');
    expect(server.sent('update_details')).toEqual([]);
  });

  it('refreshes the Home tab after a saved change', async () => {
    const { settings } = await onSettings();
    // Watched before Save is tapped; the call comes only after the server's answer, hence the
    // settle before the check.
    const refresh = vi.spyOn(app.views.home!, 'updateProfileSection');
    typeIn(control(settings, 'nameField'), 'Bo');
    tap(button('Save'));
    await settle();
    expect(refresh).toHaveBeenCalled();
  });

  // A null popup means that nothing is shown: without a readable reply the outcome is "ignored",
  // and saveDetails stops there. A reply with a status other than success does get a popup, with
  // its own text for -5.
  it.each([
    ['-5', { json: { statuscode: -5, data: null } }, 'An account was already found for your email address.'],
    ['another status', { json: { statuscode: -1, data: null } }, 'Your registration was not successful. Please try again.'],
    ['no reply', 'noreply' as const, null],
    ['a reply that is not JSON', { body: '<html>' }, null],
  ])('on %s keeps the stored details', async (_case, answer, popup) => {
    const { server, settings } = await onSettings();
    // The answer must be in place before Save is tapped, since the request leaves with that tap.
    server.answer('update_details', answer);
    typeIn(control(settings, 'nameField'), 'Bo');
    typeIn(control(settings, 'emailField'), 'bo@example.org');
    typeIn(control(settings, 'retypeField'), 'bo@example.org');
    tap(button('Save'));
    await settle();
    expect(popupText()).toBe(popup);
    // Name and address were both typed anew, so either of them stored too early would show here.
    expect(storedRecord()).toMatchObject({ name: 'Ann Other', email: 'ann@example.org' });
    expect(activeScreen()).toBe(settings);
  });

  it('opens the terms, whose Back makes new settings from the stored values', async () => {
    const { settings } = await onSettings();
    typeIn(control(settings, 'nameField'), 'Not saved');
    tap(button('Terms of Use'));
    expect(activeScreen()).toBeInstanceOf(Terms);
    // The screen destroys itself when hidden, so Back cannot return to it and has to make a new
    // one. That is why the unsaved name is gone below.
    expect(settings.destroyed).toBe(true);
    expect(document.querySelector('.eula_content b')).not.toBeNull();
    expect(document.querySelector('#termsScreen .subtitle-text')?.textContent).toBe('Terms & Conditions');
    tap(button('Back'));
    const again = activeScreen() as Settings;
    expect(again).not.toBe(settings);
    // The new screen waits its own 10 ms for its body.
    advance(SETTINGS_BODY_MS);
    expect(control(again, 'nameField').value).toBe('Ann Other');
  });

  it('meets an offline device with the connection popup, then the main tabs', async () => {
    await startWithAccount(ACCOUNT);
    // Switched off only after the account has started, so that just the opening of the settings
    // meets the missing connection.
    setOnlineOverride(false);
    dispatch('showSettings');
    expect(popupText()).toBe(CONNECTION);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(app.views.main);
  });

  it('leaves nothing alive once left', async () => {
    await startWithAccount(ACCOUNT);
    // The main tabs' own one-shot timers have run by then.
    advance(2000);
    // Taken while only the main tabs are alive; the round trip below makes two settings screens
    // and one terms screen, and all of them must be gone at the end.
    const before = liveCounts();
    dispatch('showSettings');
    advance(SETTINGS_BODY_MS);
    tap(button('Terms of Use'));
    tap(button('Back'));
    advance(SETTINGS_BODY_MS);
    tap(button('Done'));
    // The main tabs, shown again, redo the Home tab's layout a little later.
    advance(2000);
    expect(liveCounts()).toEqual(before);
    // Each settings screen passes itself to takeLoginSlot when made; nothing may be left there
    // once the screens have gone.
    expect(app.views.login).toBeUndefined();
  });

  it('left before its body is built, leaves nothing alive', async () => {
    await startWithAccount(ACCOUNT);
    advance(2000);
    const before = liveCounts();
    dispatch('showSettings');
    // Left within the first 10 ms, the frequency group has not yet been added to the screen, so it
    // ends only through the screen's own destroy handler. The pending body timer must not outlive
    // the screen either.
    tap(button('Done'));
    advance(2000);
    expect(liveCounts()).toEqual(before);
  });
});

describe('deleting the account', () => {
  // Stores one act and one message first, so that the tests can tell what a deletion removes, and
  // returns with the confirmation popup open.
  async function confirmDelete(fields: Partial<User> = {}) {
    const found = await onSettings(fields);
    app.currentUser.acts.add({ user_id: 1, date: 100, datestr: '1970-0-1', q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 1, score: 5 });
    messagestore.add({ id: 7, date: 100, message: 'Hello', action: 'm', detail: '', read: 0 });
    tap(button('Delete account'));
    return found;
  }

  it('asks first, with a red Delete', async () => {
    await confirmDelete();
    // The line break between title and question adds no character to the text, so the two run
    // together.
    expect(popupText()).toBe('WARNING' + 'Permanently delete account?');
    expect(document.querySelector('.ui-msgbox:not([hidden]) .ui-msgbox-text b')?.textContent).toBe('WARNING');
    expect(popupButton('Delete').className).toContain('okBtn redbg');
    expect(popupButton('Cancel').className).toContain('cancelBtn');
  });

  it('Cancel deletes nothing', async () => {
    const { server } = await confirmDelete();
    tap(popupButton('Cancel'));
    // Waits as long as a deletion would take to show the first screen.
    advance(FIRST_SCREEN_DELAY_MS);
    expect(server.sent('delete_account')).toEqual([]);
    expect(storedRecord().web_id).toBe(41);
  });

  it('tells the server with the old account, resets once it confirms and shows the first screen 300 ms later', async () => {
    // The stub collects the parameters of each call, so an empty list means that the first screen
    // has not been asked for.
    const showCarerPatient = stubAction('showCarerPatient');
    const { server } = await confirmDelete();
    tap(popupButton('Delete'));
    await settle();
    // The old token and id are sent although both are reset afterwards: the request has to be
    // built before the record is cleared.
    expect(paramsOf(server, 'delete_account')).toEqual([{ token: 'account-token', user_id: '41' }]);
    expect(app.registered).toBe(false);
    // The space after the town's name is part of the stored value.
    expect(storedRecord()).toMatchObject({ web_id: -1, name: '', email: '', device_token: '', town: 'Delhi ' });
    expect(app.currentUser.token).toBe('');
    expect(app.currentUser.acts.count()).toBe(0);
    // The acts are emptied, but the message store still counts one.
    expect(messagestore.count()).toBe(1);
    // At 299 ms nothing may have happened; the next millisecond completes the 300.
    advance(FIRST_SCREEN_DELAY_MS - 1);
    expect(showCarerPatient).toEqual([]);
    advance(1);
    expect(showCarerPatient).toEqual([{ animation: false }]);
  });

  // The same path without the stub, through to the real screen.
  it('lands on the user-type choice', async () => {
    await confirmDelete();
    tap(popupButton('Delete'));
    await settle();
    advance(FIRST_SCREEN_DELAY_MS);
    expect(activeScreen()).toBeInstanceOf(CarerPatient);
  });

  // None of these confirms the deletion, so each must count as failed, even the well-formed reply
  // that merely lacks a status.
  it.each<[string, FakeAnswer]>([
    ['no reply', 'noreply'],
    ['an HTTP error', { status: 500 }],
    ['a refusal', { json: { statuscode: -1, statusmessage: 'no', data: null } }],
    ['a reply without a status', { json: { data: null } }],
    ['a reply that is not JSON', { body: '<html>down</html>' }],
  ])('answered with %s: everything stays, and the connection popup says so', async (_case, answer) => {
    const showCarerPatient = stubAction('showCarerPatient');
    const { server, settings } = await confirmDelete();
    server.answer('delete_account', answer);
    tap(popupButton('Delete'));
    await settle();
    expect(popupText()).toBe(CONNECTION);
    expect(app.registered).toBe(true);
    expect(storedRecord()).toMatchObject({ web_id: 41, name: 'Ann Other' });
    // The token is held both by the user and by the credentials store, and neither may lose it, or
    // a second try could not identify the account.
    expect(app.currentUser.token).toBe('account-token');
    expect(getToken()).toBe('account-token');
    expect(app.currentUser.acts.count()).toBe(1);
    tap(popupButton('Close'));
    // Outlasts the delay, to show that no first screen was scheduled.
    advance(FIRST_SCREEN_DELAY_MS);
    expect(showCarerPatient).toEqual([]);
    expect(activeScreen()).toBe(settings);
  });

  it('deletes nothing while the server has not answered', async () => {
    const showCarerPatient = stubAction('showCarerPatient');
    const { server } = await confirmDelete();
    // The request stays open, so neither the failure popup nor the reset may come: only an answer
    // decides.
    server.answer('delete_account', 'hang');
    tap(popupButton('Delete'));
    await settle();
    advance(FIRST_SCREEN_DELAY_MS);
    expect([app.registered, storedRecord().web_id, app.currentUser.acts.count()]).toEqual([true, 41, 1]);
    expect([showCarerPatient, popupText()]).toEqual([[], null]);
  });

  it('offline: the connection popup, then the main tabs; nothing is deleted', async () => {
    const { server } = await onSettings();
    // The connection is checked at the tap, before the confirmation is built, so the connection
    // popup appears in its place.
    setOnlineOverride(false);
    tap(button('Delete account'));
    expect(popupText()).toBe(CONNECTION);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(app.views.main);
    advance(FIRST_SCREEN_DELAY_MS);
    expect(server.sent('delete_account')).toEqual([]);
    expect(storedRecord().web_id).toBe(41);
  });

  it('ignores a press of the confirmation within 2000 ms of the one before', async () => {
    const { server } = await confirmDelete();
    advance(1500);
    // Cancel counts as a press too, because the guard is asked before the choice is looked at.
    // Delete follows 500 ms later, at 2000 ms, and is ignored. The popup itself opens again, as
    // the button behind it was last pressed 2000 ms earlier.
    tap(popupButton('Cancel'));
    advance(500);
    tap(button('Delete account'));
    tap(popupButton('Delete'));
    await settle();
    expect(server.sent('delete_account')).toEqual([]);
    expect(storedRecord().web_id).toBe(41);
  });
});


/*
 * Drives the log-in screen by its own buttons against a fake server and checks what was sent,
 * stored and shown. A log-in takes two answers, the log-in itself and then the profile, and the
 * account is kept only when both succeed; the merging of records follows. Most tests open the
 * screen from a plain panel, which is where Cancel has to lead back. Where showMain is stubbed,
 * the log-in screen stays up after a success, so its effects can be read or its button tapped
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getToken } from '../../platform/credentials';
import { setOnlineOverride } from '../../platform/device';
import { liveCounts, Panel } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { messagestore } from '../models/message';
import type { User } from '../models/user';
import { app } from '../state';
import { ok, type FakeServer } from '../../test-support/testing';
import { paramsOf, startWithAccount, storedRecord } from '../../test-support/accountTesting';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, stubAction, tap } from '../../test-support/actTesting';
import { LogIn } from './LogIn';

afterEach(restore);

/**
 * The popup's title and text are compared as one string, hence no space between them.
 */
const FAILED = 'Login failedPlease check that you have entered your email and password correctly';
const CONNECTION = 'The connection to the server was lost. Please try again.';

/** A screen with a "Log in" strip, as the user-type choice is. */
class Embedding extends Panel {}

/**
 * The opening panel is made the active card first, so that going back has a real screen to return
 * to. Given fields come after the default type and can replace it.
 */
async function onLogIn(fields: Partial<User> = {}): Promise<{ server: FakeServer; from: Embedding; login: LogIn }> {
  const server = await startWithAccount({ type: 1, ...fields }, false);
  const from = new Embedding({ cls: 'embedding' });
  app.views.viewport!.setActiveItem(from, { animation: false });
  dispatch('showLogin', { previousScreen: from, animation: false });
  return { server, from, login: activeScreen() as LogIn };
}

function type(login: LogIn, email: string, password: string): void {
  login.emailField.setValue(email);
  login.passwordField.setValue(password);
}

/**
 * The twenty answers q1 to q20 are all 2. Overrides are spread last, so a test can change one
 * answer, or set it to undefined to leave it without a value.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Ann Other',
  email: 'ann@example.org',
  user_type: 1,
  nearest_town: 208001,
  town: 'Kanpur',
  best_peak_flow: 350,
  ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`q${i + 1}`, 2])),
  ...over,
});

/**
 * Both answers are needed for a log-in to complete: the first gives the id and token that the
 * profile request then carries.
 */
function accountAnswers(server: FakeServer, data: Record<string, unknown> = profile()): void {
  server.answer('login', ok({ user_id: 41, token: 'account-token' }));
  server.answer('getprofile', ok(data));
}

describe('the log-in screen', () => {
  // The email field is focused before the tap, to prove that Cancel also takes the focus away and
  // so closes the keyboard.
  it('shows two empty labelled fields and goes back to the screen that opened it', async () => {
    const { from, login } = await onLogIn();
    expect(login.el.querySelector('.subtitle-text')?.textContent).toBe('Log in');
    const email = document.getElementById('loginemail') as HTMLInputElement;
    const password = document.getElementById('loginpassword') as HTMLInputElement;
    expect([email.value, email.inputMode, email.name, email.getAttribute('autocapitalize')]).toEqual(['', 'email', 'email', 'off']);
    expect([password.value, password.type, password.name, password.placeholder]).toEqual(['', 'password', 'password', 'required']);
    expect(document.querySelector('label[for=loginemail]')?.textContent).toBe('Email');
    expect(document.querySelector('label[for=loginpassword]')?.textContent).toBe('Password');
    email.focus();
    tap(button('Cancel'));
    expect(document.activeElement).not.toBe(email);
    expect(activeScreen()).toBe(from);
  });

  // The second tap comes 1999 ms after the first and sends nothing, though the fields are filled
  // by then. The third comes 3999 ms after the first and is sent. Capitals and the space inside
  // the password must arrive unchanged.
  it('sends the fields exactly as typed, empty ones too, once for taps within 2000 ms', async () => {
    const { server, login } = await onLogIn();
    server.answer('login', { json: { statuscode: -3, data: null } });
    tap(button('Log in to Pulmira'));
    await settle();
    advance(1999);
    type(login, 'Ann@Example.org', 'pass word');
    tap(button('Log in to Pulmira'));
    advance(2000);
    tap(button('Log in to Pulmira'));
    await settle();
    expect(paramsOf(server, 'login')).toEqual([
      { email: '', password: '', platform: '2' },
      { email: 'Ann@Example.org', password: 'pass word', platform: '2' },
    ]);
  });

  // A null popup means that none may appear. A success that lacks the account id counts as a lost
  // connection, not as wrong details, and in none of these cases may the profile be asked for.
  it.each([
    ['a status other than 200', { json: { statuscode: -3, data: null } }, FAILED],
    ['no connection', 'noreply' as const, CONNECTION],
    ['a reply that is not JSON', { body: '<html>down</html>' }, null],
    ['a success without an account id', { json: { statuscode: 200, data: { token: 'x' } } }, CONNECTION],
  ])('on %s stays with the fields as typed and unregistered', async (_case, answer, popup) => {
    const { server, login } = await onLogIn();
    server.answer('login', answer);
    type(login, 'ann@example.org', 'wrong');
    tap(button('Log in to Pulmira'));
    await settle();
    expect(popupText()).toBe(popup);
    if (popup) expect(popupButton('Close').className).toContain('okBtn wide');
    expect(activeScreen()).toBe(login);
    expect([login.emailField.getValue(), login.passwordField.getValue()]).toEqual(['ann@example.org', 'wrong']);
    expect(app.registered).toBe(false);
    expect(server.sent('getprofile')).toEqual([]);
  });

  // Here the log-in has succeeded, so the id and token are already in use for the profile request,
  // yet neither may reach the user record. A refused profile shows the connection popup, since the
  // email and password were accepted.
  it.each([
    ['a status other than 200', { json: { statuscode: -2, data: null } }, CONNECTION],
    ['no connection', 'noreply' as const, CONNECTION],
    ['a reply that is not JSON', { body: 'oops' }, null],
  ])('when the profile answers with %s, keeps nothing of the account', async (_case, answer, popup) => {
    const { server, login } = await onLogIn();
    server.answer('login', ok({ user_id: 41, token: 'account-token' }));
    server.answer('getprofile', answer);
    tap(button('Log in to Pulmira'));
    await settle();
    expect(paramsOf(server, 'getprofile')).toEqual([{ user_id: '41', token: 'account-token' }]);
    expect(popupText()).toBe(popup);
    expect(activeScreen()).toBe(login);
    expect(app.registered).toBe(false);
    expect([app.currentUser.web_id, app.currentUser.token]).toEqual([-1, '']);
    // The next save of the record (the Home tab saves on every weather reply) stores none of it.
    app.currentUser.save();
    await settle();
    expect(storedRecord().web_id).toBe(-1);
    expect(getToken()).toBe('');
    // The whole storage is searched, so a token left under any key would be found.
    expect(JSON.stringify(localStorage)).not.toContain('account-token');
  });

  // The wait of 2000 ms is needed, or the second tap would be ignored like a double tap. Two
  // log-in requests show that the retry begins with the log-in and does not resume at the profile.
  it('after a failed profile, a new tap starts over and keeps the account once the profile is read', async () => {
    const { server } = await onLogIn();
    server.answer('login', ok({ user_id: 41, token: 'account-token' }));
    server.answer('getprofile', 'noreply');
    tap(button('Log in to Pulmira'));
    await settle();
    expect(app.registered).toBe(false);
    tap(popupButton('Close'));
    advance(2000);
    accountAnswers(server);
    stubAction('showMain');
    tap(button('Log in to Pulmira'));
    await settle();
    expect(server.sent('login')).toHaveLength(2);
    expect(app.registered).toBe(true);
    expect([storedRecord().web_id, getToken()]).toEqual([41, 'account-token']);
  });

  // The local user starts with one act still to be sent (date 100), one already sent (date 200),
  // and a peak and a mood to be sent. The server holds one more act, so both directions of the
  // merge are exercised.
  it('makes the account the local user, merges the records and flips to the main tabs', async () => {
    const { server, login } = await onLogIn({ type: 1, frequency: 3, device_token: '', q7: 4 });
    const user = app.currentUser;
    user.acts.add({ user_id: 1, date: 100, datestr: '1970-0-1', q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 0, score: 5 });
    user.acts.add({ user_id: 1, date: 200, datestr: '1970-0-1', q1: 2, q2: 2, q3: 2, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 1, score: 10 });
    user.peaks.add({ user_id: 1, date: 300, datestr: '1970-0-1', score: 400, time: -1, pathway: 1, platform: 2, submitted: 0 });
    user.moods.add({ user_id: 1, date: 400, datestr: '1970-0-1', result: 3, platform: 2, submitted: 0 });
    // Numbers that arrive as text must be stored as numbers. With q7 absent from the profile, the
    // local answer 4 must give way to -1 instead of surviving the log-in.
    accountAnswers(server, profile({ user_type: '2', q5: '3', q7: undefined }));
    server.answer('getacts', ok([{ submitted: '2012-03-01 10:00:00', q1: 5, q2: 5, q3: 5, q4: 5, q5: 5, q6: 0, q7: 0, pathway: 1, score: 25 }]));
    type(login, 'ann@example.org', 'secret password');
    const showMain = stubAction('showMain');
    tap(button('Log in to Pulmira'));
    await settle();

    expect(showMain).toEqual([{}]);
    expect(app.registered).toBe(true);
    // Type 2, taken from the profile, is neither patient nor professional; the local type was 1.
    expect([app.isPatient, app.isHCP]).toEqual([false, false]);
    const stored = storedRecord();
    expect(stored).toMatchObject({ web_id: 41, name: 'Ann Other', email: 'ann@example.org', type: 2, nearest_town: 208001, town: 'Kanpur', q5: 3, q7: -1, q1: 2 });
    // The account's best peak flow of 350 becomes the local target and marks the peak screen as
    // shown, while frequency, which the profile does not carry, keeps its local value.
    expect(stored).toMatchObject({ best_peak_value: 350, shown_peak_screen: 1, frequency: 3 });
    // The token is held by the user in memory, but neither it nor the password may be written to
    // local storage.
    expect(app.currentUser.token).toBe('account-token');
    expect(JSON.stringify(localStorage)).not.toContain('secret password');
    expect(JSON.stringify(localStorage)).not.toContain('account-token');

    // The first two requests, log-in and profile, are dropped. In the rest the three downloads
    // come before the uploads.
    const after = server.requests.map((r) => r.action).slice(2);
    expect(after).toEqual(['getacts', 'get_feel_goods', 'getpeaks', 'register_device_with_user', 'submitact', 'submitpeak', 'get_messages', 'submit_feel_good']);
    expect(paramsOf(server, 'register_device_with_user')).toEqual([{ token: 'account-token', user_id: '41', notification_key: '', platform: '2', language_id: '21' }]);
    // Only the act of date 100 goes up, as the one of date 200 was already marked as submitted.
    expect(paramsOf(server, 'submitact')).toEqual([expect.objectContaining({ date: '100', token: 'account-token', user_id: '41' })]);
    // Once sent, the act is marked, which is what keeps it out of a later upload.
    expect(user.acts.query((a) => a.date === 100)[0].submitted).toBe(1);
    // Two local acts and the downloaded one.
    expect(user.acts.count()).toBe(3);
  });

  // Only a real reading may replace the target: for 0, -1, null or no value at all, both 420 and
  // the flag for the peak screen stay as they were.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['null', null],
    ['missing', undefined],
  ])('keeps the local target when the account\'s best peak flow is %s', async (_case, best) => {
    const { server } = await onLogIn({ best_peak_value: 420, shown_peak_screen: 0 });
    accountAnswers(server, profile({ best_peak_flow: best }));
    stubAction('showMain');
    tap(button('Log in to Pulmira'));
    await settle();
    expect(storedRecord()).toMatchObject({ best_peak_value: 420, shown_peak_screen: 0 });
  });

  // The viewport's method is wrapped to record the options of each switch, and bound first so that
  // it keeps its own viewport. Empty options, without the animation: false used elsewhere, leave
  // the flip on.
  it('opens the main tabs with the flip once logged in', async () => {
    const { server } = await onLogIn();
    accountAnswers(server);
    const viewport = app.views.viewport!;
    const switches: unknown[] = [];
    const setActiveItem = viewport.setActiveItem.bind(viewport);
    viewport.setActiveItem = (card, options) => {
      switches.push(options);
      return setActiveItem(card, options);
    };
    tap(button('Log in to Pulmira'));
    await settle();
    expect(activeScreen()).toBe(app.views.main);
    expect(switches).toEqual([{}]);
  });

  // The same act is downloaded twice but counted once, so repeating a log-in must not duplicate
  // records.
  it('runs the whole sequence again on a second tap later on; the downloads add nothing new', async () => {
    const { server } = await onLogIn();
    accountAnswers(server);
    server.answer('getacts', ok([{ submitted: '2012-03-01 10:00:00', q1: 5, q2: 5, q3: 5, q4: 5, q5: 5, q6: 0, q7: 0, pathway: 1, score: 25 }]));
    stubAction('showMain');
    tap(button('Log in to Pulmira'));
    await settle();
    advance(2000);
    tap(button('Log in to Pulmira'));
    await settle();
    expect(server.sent('getprofile')).toHaveLength(2);
    expect(app.currentUser.acts.count()).toBe(1);
  });

  // The device goes offline before the screen is opened, because the check is made while the
  // screen is being built. The popup's button leads back, and no request may have gone out.
  it('meets an offline device with the connection popup, whose button goes back', async () => {
    const server = await startWithAccount({ type: 1 }, false);
    const from = new Embedding({});
    app.views.viewport!.setActiveItem(from, { animation: false });
    setOnlineOverride(false);
    dispatch('showLogin', { previousScreen: from, animation: false });
    expect(popupText()).toBe(CONNECTION);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(from);
    expect(server.requests).toEqual([]);
  });

  // The slot in app.views must hold the new screen, and the earlier one must be destroyed rather
  // than left hidden.
  it('is the only log-in or settings screen: a new one discards the one before', async () => {
    const { from, login } = await onLogIn();
    dispatch('showLogin', { previousScreen: from, animation: false });
    expect(login.destroyed).toBe(true);
    expect(app.views.login).toBe(activeScreen());
  });

  // The counts are taken once the opening panel is up, so they cover just the log-in and forgotten
  // password screens. Anything either of them leaves behind would make the final counts differ.
  it('leaves nothing alive once left', async () => {
    await startWithAccount({ type: 1 }, false);
    const from = new Embedding({});
    app.views.viewport!.setActiveItem(from, { animation: false });
    const before = liveCounts();
    dispatch('showLogin', { previousScreen: from, animation: false });
    tap(button('Forgot password?'));
    tap(button('Back'));
    tap(button('Cancel'));
    expect(liveCounts()).toEqual(before);
    expect(app.views.login).toBeUndefined();
    expect(messagestore.count()).toBe(0);
  });
});

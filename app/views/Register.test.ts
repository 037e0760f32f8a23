/*
 * Takes the registration form from opening to the server's reply. Most tests open the form over a
 * plain screen with onForm, fill it with an entry that passes every check, submit, let the
 * requests settle, and then look at what was sent, what was stored and which screen or popup is
 * up. The checks themselves are also tested without a form, by passing entries to firstProblem.
 * The reply to register has to be set before submitting, because the request goes out with the
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getToken } from '../../platform/credentials';
import { liveCounts, Panel } from '../../platform/ui';
import { actions, dispatch } from '../controllers/asthmaController';
import type { User } from '../models/user';
import { app } from '../state';
import { ok, type FakeServer, type FakeAnswer } from '../../test-support/testing';
import { paramsOf, startWithAccount, storedRecord } from '../../test-support/accountTesting';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, stubAction, tap } from '../../test-support/actTesting';
import { Register, TOWN_DELAY_MS, firstProblem, type RegistrationEntry } from './Register';
import { RegTerms } from './RegTerms';

// Some tests replace the global open or fetch; without the second call the replacement would still
// be in place for the tests that follow.
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

/**
 * The values of the user's type, which decide the lists on the form and go to the server as
 * user_type.
 */
const PATIENT = 1;
const CARER = 2;
const HCP = 3;
const CONNECTION = 'The connection to the server was lost. Please try again.';

/** A screen that opens the form, as the band screen does. */
class Opener extends Panel {}

/**
 * Opens the form for an unregistered patient with a chosen town. Later fields win, so a test names
 * only what it needs to differ. The blank at the end of 'Delhi ' is expected back unchanged in the
 * form and in the stored user.
 */
async function onForm(fields: Partial<User> = {}, callback?: () => void): Promise<{ server: FakeServer; form: Register; from: Opener }> {
  const server = await startWithAccount({ type: PATIENT, chosen_town: 1, nearest_town: 110026, town: 'Delhi ', ...fields }, true);
  const from = new Opener({ cls: 'opener' });
  app.views.viewport!.setActiveItem(from, { animation: false });
  // Without animation the form is the active screen as soon as the dispatch returns, so it can be
  // read on the next line.
  dispatch('showRegister', { previousScreen: from, callback, callbackObj: undefined, animation: false });
  return { server, form: activeScreen() as Register, from };
}

/** Picks the row with this text in a list select field. */
function pick(field: { control: HTMLElement } | undefined, text: string): void {
  tap(field!.control);
  // A list that is closing stays in the page for a while. It is left out, so that two picks in a
  // row do not find a row of the earlier list.
  const row = [...document.querySelectorAll<HTMLElement>('.ui-select-mask:not(.ui-select-leaving) .ui-select-option')].find(
    (r) => r.textContent === text,
  );
  tap(row);
}

/** Fills every field as a patient who passes all checks would. */
function fillIn(form: Register, over: { email?: string; retype?: string; password?: string; retypePassword?: string } = {}): void {
  form.namefield.setValue('Ann Other');
  // The age list exists only for patients and the profession list only for professionals; a carer
  // has neither.
  if (form.agefield) pick(form.agefield, '31-45');
  if (form.statusfield) pick(form.statusfield, 'Other HCP');
  form.emailfield.setValue(over.email ?? 'ann@example.org');
  // The second copy follows the first unless it is given itself. Passing only a bad e-mail
  // therefore fails for its form and not because the two copies differ.
  form.retypeemailfield.setValue(over.retype ?? over.email ?? 'ann@example.org');
  form.passwordfield.setValue(over.password ?? 'secret1');
  form.retypepasswordfield.setValue(over.retypePassword ?? over.password ?? 'secret1');
  pick(form.viaselect, 'Others');
  // Ticks the box through the same call the terms screen makes.
  form.agree();
}

const submit = () => tap(button('Submit'));
/**
 * Inputs and lists are found together, in page order, so one comparison covers both which fields
 * exist and their sequence.
 */
const fieldIds = (form: Register) => [...form.el.querySelectorAll('input, .ui-chooser')].map((el) => el.id);

describe('the registration form', () => {
  it.each([
    ['a patient', PATIENT, ['agefield']],
    ['a carer', CARER, []],
    ['a professional', HCP, ['statusfield']],
  ])('for %s shows the lists that fit, in order', async (_who, type, lists) => {
    const { form } = await onForm({ type });
    expect(form.el.querySelector('.subtitle-text')?.textContent).toBe('Registration Form');
    expect(fieldIds(form)).toEqual([
      'namefield', ...lists, 'townField', 'emailfield', 'retypeemailfield', 'passwordfield', 'retypepasswordfield',
      'viaselect', 'acceptTermsCheckbox',
    ]);
    // Lists that this type of user does not have are passed over. The others must start with
    // nothing picked, or the check for complete fields could not notice them.
    for (const id of ['agefield', 'statusfield', 'viaselect']) {
      const list = document.getElementById(id);
      if (list) expect(list.textContent).toBe('Please choose');
    }
    expect((document.getElementById('acceptTermsCheckbox') as HTMLInputElement).checked).toBe(false);
    expect(form.el.querySelector('.terms_line u')?.textContent).toBe('Terms & Conditions of use');
    expect(form.el.querySelector('.already_registered')).not.toBeNull();
  });

  it.each([
    ['a chosen town is filled in', 1, 'Delhi ', 110026],
    ['no town chosen leaves the field empty', 0, '', -1],
  ])('%s', async (_c, chosenTown, shown, townid) => {
    const { form } = await onForm({ chosen_town: chosenTown });
    // With no town chosen the field is empty and the id is -1, yet the name is still the user's.
    // The id is therefore what tells whether there is a town.
    expect([form.townField.getValue(), form.townid, form.townname]).toEqual([shown, townid, 'Delhi ']);
  });

  it('opens the town search 200 ms after a tap on the town field, and takes the tapped town', async () => {
    const { form } = await onForm({ chosen_town: 0 });
    const towns = stubAction('chooseTown');
    // Focus is put on another field first, so that the tap on the town field can be seen to take
    // it away.
    form.namefield.control.focus();
    tap(form.townField.control);
    expect(document.activeElement).not.toBe(form.namefield.control);
    // One millisecond short of the delay nothing may have opened; the next one completes it.
    advance(TOWN_DELAY_MS - 1);
    expect(towns).toHaveLength(0);
    advance(1);
    expect(towns).toEqual([expect.objectContaining({ previousScreen: form, animation: false })]);
    // Calls back as the town search does after a tap. The town's number is cityid, not id, and
    // arrives here as text, which the form turns into the number 208001.
    towns[0].callback!({ id: 7, cityname: 'Kanpur', countryname: 'India', cityid: '208001' });
    expect([form.townid, form.townname, form.townField.getValue()]).toEqual([208001, 'Kanpur', 'Kanpur']);
  });

  it('goes back to the screen that opened it', async () => {
    const { form, from } = await onForm();
    // A field in use must lose its focus when the form is left, so that is set up before Back is
    // tapped.
    form.namefield.control.focus();
    tap(button('Back'));
    expect(activeScreen()).toBe(from);
    expect(document.activeElement).not.toBe(form.namefield.control);
  });

  it('is one of a kind: a new form discards the one before, and the main tabs discard it', async () => {
    const { form } = await onForm();
    dispatch('showRegister', { animation: false });
    const second = activeScreen() as Register;
    // The reference in app.views has to move to the new form as the old one is destroyed, and is
    // emptied once the main tabs have discarded the second.
    expect([form.destroyed, app.views.register]).toEqual([true, second]);
    dispatch('showMain', { animation: false });
    expect([second.destroyed, app.views.register]).toEqual([true, undefined]);
  });

  it('leaves nothing alive once discarded, terms visit included', async () => {
    await startWithAccount({ type: PATIENT });
    const visit = (terms: boolean) => {
      dispatch('showRegister', { animation: false });
      if (terms) {
        tap(document.querySelector('.terms_line'));
        tap(button('Agree'));
      }
      dispatch('showMain', { animation: false });
      // Gives timers that outlive the form time to run out before anything is counted.
      advance(2000);
    };
    // A plain visit comes before the first count, so that anything set up just once by opening the
    // form belongs to the baseline. What the second visit adds, terms included, must be gone
    // again.
    visit(false);
    const before = liveCounts();
    visit(true);
    expect(liveCounts()).toEqual(before);
  });
});

describe('the age list', () => {
  it.each([
    ['Cancel', 'Cancel', 0],
    ['Continue', 'Continue', 1],
  ])('"Under 12" brings up the popup; %s keeps the band, and only Continue leaves for the outside page', async (_c, press, opened) => {
    const { form } = await onForm();
    const open = vi.fn();
    // Keeps the test from opening a real page and records the call; afterEach puts the global
    // back.
    vi.stubGlobal('open', open);
    pick(form.agefield, 'Under 12');
    expect(popupText()).toBe('The Asthma Control Test™ is designed for those aged 12 and over.\u00a0See the Paediatric Asthma Control Test for under 12s.');
    expect([popupButton('Cancel').classList.contains('cancelBtn'), popupButton('Continue').classList.contains('okBtn')]).toEqual([true, true]);
    tap(popupButton(press));
    expect(open).toHaveBeenCalledTimes(opened);
    // A new tab opened with noopener gets no handle on the app's window.
    if (opened) expect(open).toHaveBeenCalledWith('https://www.example.org/childhood-asthma-control-test', '_blank', 'noopener');
    // The band stays picked after either button, so the popup informs but does not undo the
    // choice.
    expect([form.agefield!.getValue(), form.agefield!.control.textContent]).toEqual([1, 'Under 12']);
  });

  it('brings up no popup for the other bands', async () => {
    const { form } = await onForm();
    pick(form.agefield, '12-17');
    expect(popupText()).toBeNull();
  });
});

describe('the terms', () => {
  // The two flags are the box before and after the visit. Agree sets it to ticked rather than
  // switching it over, so a box that was already ticked stays so.
  it.each([
    ['Agree ticks the box', 'Agree', false, true],
    ['Agree keeps a ticked box ticked', 'Agree', true, true],
    ['Cancel leaves the box unticked', 'Cancel', false, false],
    ['Cancel leaves the box ticked', 'Cancel', true, true],
    ['Back leaves the box as it was', 'Back', true, true],
  ])('%s and returns to the form as it was', async (_c, press, ticked, after) => {
    const { form } = await onForm();
    form.namefield.setValue('Ann');
    form.acceptTermsCheckbox.setValue(ticked);
    tap(form.el.querySelector('.terms_line'));
    const terms = activeScreen();
    expect(terms).toBeInstanceOf(RegTerms);
    expect(terms!.el.querySelector('.subtitle-text')?.textContent).toBe('Terms & Conditions');
    expect(terms!.el.querySelector('.regterms_content')?.textContent).toContain('Pulmira');
    tap(button(press));
    // It is the same form object and not a new one, which is why the typed name is still there.
    expect(activeScreen()).toBe(form);
    expect([form.acceptTermsCheckbox.isChecked(), form.namefield.getValue()]).toEqual([after, 'Ann']);
  });
});

describe('checking the form before it is sent', () => {
  // A patient's entry that just passes: the password has six characters, and one of five is
  // refused. The profession is -1 because patients are not asked for it. Each row below changes
  // only what it is about.
  const good: RegistrationEntry = {
    type: PATIENT, age: 2, profession: -1, name: 'Ann', townid: 110026, email: 'a@b.cd', retypeEmail: 'a@b.cd',
    password: 'secret', retypePassword: 'secret', via: 1, agreed: true,
  };
  const complete = 'RegisterScreen_ErrorPopup_CompleteFields';

  // The third column is the key of the message expected, or undefined when the form may be sent.
  // An empty second copy counts as an incomplete form and not as a mismatch, capitals matter when
  // the copies are compared, and a name of blanks passes because it is not trimmed.
  it.each<[string, Partial<RegistrationEntry>, string | undefined]>([
    ['everything in order', {}, undefined],
    ['a patient with no age band', { age: -1 }, complete],
    ['a professional with no profession', { type: HCP, profession: -1 }, complete],
    ['a professional with a profession and no age', { type: HCP, profession: 4, age: -1 }, undefined],
    ['a carer with neither list', { type: CARER, age: -1 }, undefined],
    ['no how-found answer', { via: -1 }, complete],
    ['no name', { name: '' }, complete],
    ['a name of blanks', { name: '  ' }, undefined],
    ['no town', { townid: -1 }, complete],
    ['no retyped e-mail', { retypeEmail: '' }, complete],
    ['no retyped password', { retypePassword: '' }, complete],
    ['an e-mail without "."', { email: 'a@bcd', retypeEmail: 'a@bcd' }, 'RegisterScreen_ErrorPopup_InvalidEmail'],
    ['e-mails that differ in case', { retypeEmail: 'A@b.cd' }, 'RegisterScreen_ErrorPopup_EmailsDontMatch'],
    ['a password of 5 in both copies', { password: 'short', retypePassword: 'short' }, 'RegisterScreen_ErrorPopup_InvalidPassword'],
    ['passwords that differ', { retypePassword: 'secreT' }, 'RegisterScreen_ErrorPopup_PasswordsDontMatch'],
    ['terms not accepted', { agreed: false }, 'RegisterScreen_ErrorPopup_AcceptTerms'],
    ['a bad e-mail and no terms: the e-mail first', { email: 'ab', retypeEmail: 'x', agreed: false }, 'RegisterScreen_ErrorPopup_InvalidEmail'],
  ])('%s', (_c, over, problem) => {
    expect(firstProblem({ ...good, ...over })).toBe(problem);
  });

  // These go through the form itself. In the row without a town the field still shows one, but the
  // id is -1, and that is what counts. In 'ann.x@ab' there is a dot, but it stands before the "@"
  // and does not help.
  it.each([
    ['nothing filled in', (_f: Register) => {}, 'You must complete all the fields to register.'],
    ['no town', (f: Register) => { fillIn(f); f.townid = -1; }, 'You must complete all the fields to register.'],
    ['only two characters after the "@"', (f: Register) => fillIn(f, { email: 'ann.x@ab' }), 'Please enter a valid email address.'],
    ['a retyped e-mail in other capitals', (f: Register) => fillIn(f, { retype: 'Ann@example.org' }), 'Your email addresses do not match.'],
    ['no ticked box', (f: Register) => { fillIn(f); f.acceptTermsCheckbox.setValue(false); }, 'You must accept the Terms of Use to register.'],
  ])('with %s shows its popup, sends nothing and keeps the form', async (_c, fill, text) => {
    const { server, form } = await onForm();
    fill(form);
    // Read after filling, since the row that fills in nothing leaves the name empty and that has
    // to be kept too.
    const name = form.namefield.getValue();
    submit();
    expect(popupText()).toBe(text);
    expect(popupButton('Close').className).toContain('okBtn wide');
    tap(popupButton('Close'));
    // Waits before looking at the server, so that a request sent late would be noticed.
    await settle();
    expect(server.sent('register')).toEqual([]);
    expect([activeScreen(), form.namefield.getValue()]).toEqual([form, name]);
  });
});

describe('the order of the checks', () => {
  // This entry passes every check, so a failure below comes from the fields laid over it and from
  // nothing else.
  const good: RegistrationEntry = {
    type: PATIENT, age: 2, profession: -1, name: 'Ann', townid: 110026, email: 'a@b.cd', retypeEmail: 'a@b.cd',
    password: 'secret', retypePassword: 'secret', via: 1, agreed: true,
  };
  // One way to fail each check, in the form's order. Laid over each other, any two still fail
  // both: where two touch the same field, the later one changes only the retype.
  const failures: [string, Partial<RegistrationEntry>][] = [
    ['RegisterScreen_ErrorPopup_CompleteFields', { name: '' }],
    ['RegisterScreen_ErrorPopup_InvalidEmail', { email: 'ab', retypeEmail: 'ab' }],
    ['RegisterScreen_ErrorPopup_EmailsDontMatch', { retypeEmail: 'A@b.cd' }],
    ['RegisterScreen_ErrorPopup_InvalidPassword', { password: 'short', retypePassword: 'short' }],
    ['RegisterScreen_ErrorPopup_PasswordsDontMatch', { retypePassword: 'secreT' }],
    ['RegisterScreen_ErrorPopup_AcceptTerms', { agreed: false }],
  ];
  // Joins each check with every later one, six checks giving 15 pairs. The later fields win: for
  // the two password checks the result is 'short' against 'secreT', which is both too short and
  // different.
  const pairs = failures.flatMap(([first, a], i) =>
    failures.slice(i + 1).map(([second, b]) => [first, second, { ...a, ...b }] as const),
  );

  // Shows first that each change does break its own check; otherwise a pair could pass although
  // only one of its two halves fails.
  it.each(failures)('%s fails on its own', (problem, over) => {
    expect(firstProblem({ ...good, ...over })).toBe(problem);
  });

  // Swapping any two checks in the code makes one of these fail.
  it.each(pairs)('%s comes before %s', (first, _second, over) => {
    expect(firstProblem({ ...good, ...over })).toBe(first);
  });
});

describe('sending the registration', () => {
  const account = ok({ token: 'new-token', user_id: 77 });

  // For a professional the value 4 comes from the profession list but is sent under age, and the
  // stored age stays -1. A patient's 4 is the band 31-45 and is both sent and stored. A carer has
  // neither list and sends -1.
  it.each([
    ['a patient', PATIENT, '4', 4],
    ['a carer', CARER, '-1', -1],
    ['a professional', HCP, '4', -1],
  ])('for %s sends the form as typed and stores the account, never the password', async (_who, type, sentAge, storedAge) => {
    const { server, form } = await onForm({ type, best_peak_value: 420, country_id: 356, language: 21 });
    server.answer('register', account);
    fillIn(form);
    submit();
    await settle();
    // The whole request is compared, so an extra or missing field fails as well. Numbers arrive as
    // text, and best_peak_value goes out under the name best_peak_flow.
    expect(paramsOf(server, 'register')).toEqual([{
      name: 'Ann Other', country: '356', nearest_town: '110026', email: 'ann@example.org', best_peak_flow: '420',
      retype_email: 'ann@example.org', password: 'secret1', retype_password: 'secret1', platform: '2',
      how_found_pulmira: '2', age: sentAge, user_type: String(type), language: '21',
    }]);
    expect(app.registered).toBe(true);
    const stored = storedRecord();
    // In the stored user the same values are numbers again, and the account id from the reply has
    // become web_id.
    expect(stored).toMatchObject({ name: 'Ann Other', email: 'ann@example.org', age: storedAge, how_found_pulmira: 2, web_id: 77, nearest_town: 110026, town: 'Delhi ' });
    expect(JSON.stringify(stored)).not.toContain('secret1');
    // The token is kept apart from the user record and is read back through getToken below.
    expect(JSON.stringify(stored)).not.toContain('new-token');
    // The password is looked for in all of local storage, not only in the user's record.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret1');
    expect(getToken()).toBe('new-token');
  });

  it('stores a town picked in the form but leaves chosen_town as it was', async () => {
    const { server, form } = await onForm({ chosen_town: 0 });
    server.answer('register', account);
    fillIn(form);
    // Needed here, as fillIn leaves the town alone and this user starts without one; the form
    // would otherwise be stopped as incomplete. The number is given as a number this time, and is
    // stored just like one given as text.
    form.townChosen({ id: 1, cityname: 'Kanpur', countryname: 'India', cityid: 208001 });
    submit();
    await settle();
    expect(storedRecord()).toMatchObject({ nearest_town: 208001, town: 'Kanpur', chosen_town: 0 });
  });

  it('uploads the unsent tests and moods, not readings, registers the push id and fetches the messages', async () => {
    const { server, form } = await onForm({ device_token: '' });
    const user = app.currentUser;
    // The records have different dates, so a request can be traced to the record it came from: 100
    // is an unsent test, 200 a sent one, 300 an unsent mood and 400 an unsent reading.
    user.acts.add({ user_id: 1, date: 100, datestr: '1970-0-1', q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 0, score: 5 });
    user.acts.add({ user_id: 1, date: 200, datestr: '1970-0-1', q1: 2, q2: 2, q3: 2, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 1, score: 10 });
    user.moods.add({ user_id: 1, date: 300, datestr: '1970-0-1', result: 3, submitted: 0, platform: 2 });
    user.peaks.add({ user_id: 1, date: 400, datestr: '1970-0-1', score: 300, time: -1, pathway: 1, platform: 2, submitted: 0 });
    const sortToday = vi.fn();
    app.views.moodSelector = { sortToday };
    server.answer('register', account);
    fillIn(form);
    submit();
    await settle();
    // The test dated 200 was already sent and must not go out a second time.
    expect(server.sent('submitact').map((r) => r.params.date)).toEqual(['100']);
    expect(server.sent('submit_feel_good').map((r) => r.params.date)).toEqual(['300']);
    expect(server.sent('submitpeak')).toEqual([]);
    // Registering uploads the tests held on the device but does not ask the server for its own.
    expect(server.sent('getacts')).toEqual([]);
    // Carries the new token and id, so it can be sent only after the account from the reply has
    // been taken over.
    expect(paramsOf(server, 'register_device_with_user')).toEqual([expect.objectContaining({ notification_key: '', token: 'new-token', user_id: '77' })]);
    expect(server.sent('get_messages')).toHaveLength(1);
    expect(sortToday).toHaveBeenCalled();
    // An uploaded test is marked as sent, which keeps it out of the next upload.
    expect(user.acts.query((a) => a.submitted === 0)).toEqual([]);
  });

  it('runs the callback, puts the main tabs on Home and offers the profile questions', async () => {
    const callback = vi.fn();
    const { server, form } = await onForm({}, callback);
    // Moves away from Home first, so that the return to it can be seen.
    app.views.main!.setActiveTab(2);
    server.answer('register', account);
    fillIn(form);
    submit();
    await settle();
    expect(callback).toHaveBeenCalledWith();
    expect(app.views.main!.activeItem).toBe(app.views.main!.items[0]);
    // Heading and body are read as one text, which is why no blank stands between them.
    expect(popupText()).toBe('Thanks for registering!Please take a few moments to answer some profiling questions about you and your asthma. This will allow us to tailor the programme and deliver content that is just right for you.');
    expect([popupButton('Not now').classList.contains('cancelBtn'), popupButton('Add profile').classList.contains('okBtn')]).toEqual([true, true]);
    // The form stays underneath until one of the two buttons is tapped.
    expect(activeScreen()).toBe(form);
  });

  it.each([
    ['Add profile', 'updateProfile', { animation: false }],
    ['Not now', 'showMain', {}],
  ] as const)('"%s" invokes %s', async (press, action, options) => {
    const { server, form } = await onForm();
    // Set before submitting, so the tap on the popup is recorded and the action itself does not
    // run.
    const calls = stubAction(action);
    server.answer('register', account);
    fillIn(form);
    submit();
    await settle();
    tap(popupButton(press));
    expect(calls).toEqual([options]);
  });

  it('takes a professional straight to the main tabs, which flip in and discard the form', async () => {
    const { server, form } = await onForm({ type: HCP });
    // A spy lets the real action run, which is needed because the test also checks that the main
    // tabs discard the form.
    const shown = vi.spyOn(actions, 'showMain');
    server.answer('register', account);
    fillIn(form);
    submit();
    await settle();
    // Empty options leave the animation on, unlike the calls elsewhere that switch it off.
    expect(shown).toHaveBeenCalledWith({});
    expect(popupText()).toBeNull();
    expect([activeScreen(), form.destroyed]).toEqual([app.views.main, true]);
  });

  // Only the number -5 brings the message about an existing account; the same value as text gets
  // the general one. A status of 200 is not enough without an account in the data. The last column
  // is null where no popup appears, as with a reply that cannot be read as JSON.
  it.each<[string, FakeAnswer, string | null]>([
    ['-5', { json: { statuscode: -5, data: null } }, 'An account was already found for your email address.'],
    ['-5 written as text', { json: { statuscode: '-5', data: null } }, 'Your registration was not successful. Please try again.'],
    ['another status', { json: { statuscode: 500, data: null } }, 'Your registration was not successful. Please try again.'],
    ['200 without an account', { json: { statuscode: 200, data: { token: '' } } }, 'Your registration was not successful. Please try again.'],
    ['no reply', 'noreply', CONNECTION],
    ['a reply that is not JSON', { body: '<html>' }, null],
  ])('answered with %s: the form stays and the user is not registered', async (_c, answer, text) => {
    const { server, form } = await onForm();
    server.answer('register', answer);
    fillIn(form);
    submit();
    await settle();
    expect(popupText()).toBe(text);
    if (text) expect(popupButton('Close').className).toContain('okBtn wide');
    // Nothing is stored after a failure, and the typed entries remain, so the user can correct
    // them and submit again.
    expect([activeScreen(), app.registered, storedRecord().web_id, form.emailfield.getValue()]).toEqual([form, false, -1, 'ann@example.org']);
  });

  it('keeps an account whose reply comes after the form was left, and leads nowhere from it', async () => {
    const { server, form } = await onForm();
    let release: () => void = () => {};
    server.answer('register', account);
    // The reply is held back until the form has been left.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before it is replaced, so that the held request still reaches the prepared answer once
    // it is let go.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      await held;
      return realFetch(...args);
    });
    fillIn(form);
    submit();
    // The form is discarded while its request is still waiting; only then is the reply released.
    dispatch('showMain', { animation: false });
    release();
    await settle();
    // The server has created the account by now, so it must be stored although the form is gone.
    // What would follow on screen, the offer of the profile questions, is left out.
    expect([app.registered, storedRecord().web_id, getToken()]).toEqual([true, 77, 'new-token']);
    expect(popupText()).toBeNull();
    expect(activeScreen()).toBe(app.views.main);
  });

  it('sends once for taps while its request is under way, and again for a tap once it is answered', async () => {
    const { server, form } = await onForm();
    // A refusal keeps the form open, so Submit is still there for the later tap.
    server.answer('register', { json: { statuscode: -5, data: null } });
    fillIn(form);
    submit();
    // Comes before the first request has been answered and is dropped, so two quick taps cannot
    // create two accounts.
    submit();
    await settle();
    expect(server.sent('register')).toHaveLength(1);
    // The answer ends the block, even when it was a refusal; otherwise a user could not try again
    // on the same form.
    submit();
    await settle();
    expect(server.sent('register')).toHaveLength(2);
  });
});

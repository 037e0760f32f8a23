/*
 * Checks the user-type choice from a new installation until it is left for the main tabs: what
 * each button stores, which flags follow, and which screen or popup opens. Cases start on the
 * choice through startOnChoice, find buttons by their visible text, and compare the stored user
 * with the flags held in the shared app state. Actions are stubbed where a case needs to know only
 * that a screen was asked for. The clock is moved by hand, because a button ignores taps that come
 * within 2000 ms of the one before. The app, the page and the actions are shared, so restore runs
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { actions, dispatch } from '../controllers/asthmaController';
import { launch } from '../app';
import { app } from '../state';
import { activeScreen, advance, button, liveCounts, popupButton, popupText, restore, settle, stubAction, tap } from '../../test-support/actTesting';
import { CarerPatient } from './CarerPatient';
import { startOnChoice, storedUser } from '../../test-support/firstrunTesting';
import { Title } from './Title';
import { Welcome } from './Welcome';

afterEach(restore);

/**
 * The labels as the user reads them. Buttons are looked up by this text, so a change of wording in
 * the strings must be made here too.
 */
const PATIENT_BUTTON = 'I have been diagnosed by a doctor as having asthma';
const CARER_BUTTON = 'I am the parent of a child between 4 and 11 years old diagnosed by a doctor as having asthma';
const NEITHER_BUTTON = 'I have not been diagnosed by a doctor as having asthma';
const HCP_BUTTON = 'Healthcare Professional Demonstration Version';

/**
 * Builds a new object at each call, so a recorded result keeps the flags of that moment even if
 * the app changes them later.
 */
const flags = () => ({ isPatient: app.isPatient, isHCP: app.isHCP, registered: app.registered });
/**
 * Reads the visible message box as one row per button: label, item id and look. Classes outside
 * the short list are dropped, so the Close button gives "okBtn wide" whatever else it carries.
 */
const popupItems = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.ui-msgbox:not([hidden]) button')].map((b) => [
    b.textContent,
    b.dataset.itemId,
    [...b.classList].filter((c) => ['okBtn', 'cancelBtn', 'wide', 'redbg'].includes(c)).join(' '),
  ]);

describe('the user-type choice', () => {
  it('is the first screen of a new installation, which asks the server nothing', async () => {
    const { server } = await startOnChoice();
    // startOnChoice has already launched the app once. Its viewport and the stored user must both
    // go, or the second launch would not be that of a new installation.
    app.views.viewport!.destroy();
    localStorage.clear();
    launch();
    expect(activeScreen()).toBeInstanceOf(CarerPatient);
    expect(storedUser()).toMatchObject({ type: 0, web_id: -1 });
    // Lets two seconds pass first, so that a request sent with a delay would be caught as well.
    advance(2000);
    expect(server.requests).toEqual([]);
  });

  // Both rows expect the same screen. Type 3 matters because a stored professional would otherwise
  // be a reason for the other bar colour.
  it.each([
    ['a new user', 0],
    ['a stored professional who never registered', 3],
  ])('shows %s its own plain bar, the instruction, four choices and the log-in strip', async (_label, type) => {
    const { choice } = await startOnChoice({ type });
    advance(2000);
    const bar = choice.el.querySelector('.titleBar')!;
    expect(bar.textContent).toBe('Pulmira');
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(bar.classList.contains('lightblue')).toBe(true);
    expect(bar.classList.contains('lightbluehcp')).toBe(false);
    const body = choice.body;
    expect(body.querySelector('.firstrun_instruction')?.textContent).toBe('Please select from below:');
    expect([...body.querySelectorAll('button')].map((b) => b.textContent)).toEqual([PATIENT_BUTTON, CARER_BUTTON, NEITHER_BUTTON, HCP_BUTTON, 'Log in']);
    // textContent joins neighbouring elements without a space, hence "registered?Log in".
    expect(body.querySelector('.already_registered')?.textContent).toBe('Already registered?Log in');
  });

  it.each([
    ['patient', PATIENT_BUTTON, 1, { isPatient: true, isHCP: false }, 'act_logo'],
    ['carer', CARER_BUTTON, 2, { isPatient: false, isHCP: false }, 'act_logo_carer'],
  ])('as a %s stores the type, sets the flags and welcomes, sending nothing', async (_label, text, type, kind, logo) => {
    // Starting from type 3 proves that the choice overwrites a stored type, since neither row ends
    // with 3.
    const { server, choice } = await startOnChoice({ type: 3 });
    tap(button(text));
    expect(storedUser().type).toBe(type);
    expect(flags()).toEqual({ ...kind, registered: false });
    const welcome = activeScreen();
    expect(welcome).toBeInstanceOf(Welcome);
    expect((welcome as Welcome).previousScreen).toBe(choice);
    expect(welcome!.el.querySelector(`img.${logo}`)).not.toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('shows only a notice to a user not diagnosed, and keeps the stored type', async () => {
    const { server, choice } = await startOnChoice({ type: 2 });
    // The record stays empty unless the welcome is asked for, which shows that closing the notice
    // leads nowhere.
    const opened = stubAction('showWelcome');
    tap(button(NEITHER_BUTTON));
    expect(popupText()).toBe(
      'This program is intended only for people who have been diagnosed with asthma. If you are worried that you or someone you live with may have asthma you should visit your healthcare professional.',
    );
    expect(popupItems()).toEqual([['Close', 'close', 'okBtn wide']]);
    tap(popupButton('Close'));
    expect(popupText()).toBeNull();
    expect(activeScreen()).toBe(choice);
    expect(opened).toEqual([]);
    expect(storedUser().type).toBe(2);
    expect(flags()).toEqual({ isPatient: false, isHCP: false, registered: false });
    expect(server.requests).toEqual([]);
  });

  describe('the professional', () => {
    it('is asked to register or log in; Cancel changes nothing', async () => {
      // A stored patient makes the check meaningful: had Cancel chosen the professional, the type
      // would be 3 and isHCP true.
      const { choice } = await startOnChoice({ type: 1 });
      const register = stubAction('showRegister');
      tap(button(HCP_BUTTON));
      expect(popupText()).toBe(
        'To view a demo version of Pulmira and to help demonstrate it to your patients, please complete the registration details or log in.',
      );
      expect(popupItems()).toEqual([
        ['Cancel', 'logHCP', 'cancelBtn'],
        ['Register', 'continueHCP', 'okBtn'],
      ]);
      tap(popupButton('Cancel'));
      expect(register).toEqual([]);
      expect(storedUser().type).toBe(1);
      expect(flags()).toEqual({ isPatient: true, isHCP: false, registered: false });
      expect(activeScreen()).toBe(choice);
    });

    it('is stored as a professional before the registration form opens, and later bars take that colour', async () => {
      const { choice } = await startOnChoice({ type: 2 });
      const atOpening: unknown[] = [];
      stubAction('showRegister');
      // Takes the place of the stub just set, because a list of options alone could not tell what
      // was stored at the moment of the call. The type and flags are read inside the call, so a
      // dispatch made before the type was saved would record 2 here.
      actions.showRegister = (options) => {
        atOpening.push(options, storedUser().type, flags());
      };
      tap(button(HCP_BUTTON));
      tap(popupButton('Register'));
      // The stored type was 2, for which isPatient is false. Type 3 sets isPatient as well as
      // isHCP.
      expect(atOpening).toEqual([{ previousScreen: choice, animation: false }, 3, { isPatient: true, isHCP: true, registered: false }]);
      // This bar is made by hand and belongs to no screen, so the test has to destroy it itself.
      const later = new Title();
      expect(later.hasCls('lightbluehcp')).toBe(true);
      later.destroy();
    });

    it('back from the registration form may still choose patient, which overwrites the professional', async () => {
      const { choice } = await startOnChoice();
      stubAction('showRegister');
      tap(button(HCP_BUTTON));
      tap(popupButton('Register'));
      expect(app.isHCP).toBe(true);
      // No time has passed since the professional's button was tapped. Each choice wraps its
      // handler in its own guard, so a tap on one button does not block another.
      tap(button(PATIENT_BUTTON));
      expect(storedUser().type).toBe(1);
      expect(flags()).toEqual({ isPatient: true, isHCP: false, registered: false });
      expect((activeScreen() as Welcome).previousScreen).toBe(choice);
    });
  });

  it.each([PATIENT_BUTTON, CARER_BUTTON, NEITHER_BUTTON, HCP_BUTTON])('acts once on two taps within 2000 ms of "%s"', async (text) => {
    await startOnChoice();
    const welcomes = stubAction('showWelcome');
    const shown: (string | null)[] = [];
    const target = button(text);
    // The taps fall at 0, 1999, 3998 and 5998 ms. The third comes 3998 ms after the one that
    // acted, yet it is ignored because only 1999 ms separate it from the second. The last gap is
    // exactly 2000 ms, which is enough.
    for (const wait of [0, 1999, 1999, 2000]) {
      advance(wait);
      const before = welcomes.length;
      tap(target);
      // Patient and carer show up as a new entry in the stub's list, the other two buttons as a
      // popup. Null means that the tap did nothing.
      shown.push(welcomes.length > before ? 'welcome' : popupText());
      // Closes any popup before the next pass, or its text would be read again as a new result.
      // For the professional the first button is Cancel, so no registration starts.
      document.querySelector<HTMLButtonElement>('.ui-msgbox:not([hidden]) button')?.click();
    }
    // The first and the last act; the two in between only move the reference on.
    expect(shown.map((s) => s !== null)).toEqual([true, false, false, true]);
  });

  it('is where the welcome goes back to, and a second choice counts', async () => {
    const { choice } = await startOnChoice();
    tap(button(PATIENT_BUTTON));
    const first = activeScreen() as Welcome;
    tap(button('Back'));
    expect(activeScreen()).toBe(choice);
    // Going back destroys the welcome, so the second choice has to build a new one for the carer.
    expect(first.destroyed).toBe(true);
    tap(button(CARER_BUTTON));
    const second = activeScreen() as Welcome;
    expect(second).not.toBe(first);
    expect(second.el.querySelector('img.act_logo_carer')).not.toBeNull();
    expect(second.el.querySelectorAll('.welcome_intro')).toHaveLength(2);
    expect(storedUser().type).toBe(2);
  });

  it('leaves nothing alive once left for the main tabs', async () => {
    await startOnChoice();
    // The main tabs are visited once before counting, so that whatever they keep alive is part of
    // the baseline. A difference at the end then comes from the choice or the welcome.
    dispatch('showMain', { animation: false });
    // Made over the choice, the main tabs are drawn a task later.
    await settle();
    advance(2000);
    const before = liveCounts();
    dispatch('showCarerPatient', { animation: false });
    const choice = activeScreen() as CarerPatient;
    tap(button(PATIENT_BUTTON));
    advance(2000);
    dispatch('showMain', { animation: false });
    advance(200);
    expect(choice.destroyed).toBe(true);
    expect(liveCounts()).toEqual(before);
  });
});

/*
 * Follows the user from a finished test through the score screen and the band screen to wherever
 * they leave: the chart, the Record tab, the registration form or the Home tab. The cases start
 * the main tabs with a chosen user type and registration, open screens by dispatching actions, and
 * tap buttons by their names. Some actions are replaced to record their options. The last groups
 * compare counts of live objects before and after a visit, so a screen that outlives its use shows
 * up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../../platform/ui';
import { actions, dispatch, onViewport } from '../controllers/asthmaController';
import { app } from '../state';
import { ActChart } from './ActChart';
import { ActComplete } from './ActComplete';
import { ActInfo } from './ActInfo';
import { ActIntro } from './ActIntro';
import { activeScreen, advance, button, hasButton, liveCounts, restore, settle, startOnMainTabs, stubAction, tap } from '../../test-support/actTesting';
import { HOME_TAB, RECORD_TAB } from './MainTabs';

afterEach(restore);

const PATIENT = 1;
const CARER = 2;
const HCP = 3;
const REGISTERED = { web_id: 5 };

/**
 * Returns whatever the viewport shows after the dispatch; animation is off so that the new screen
 * is active by the next line.
 */
function showScore(score: number): ActComplete {
  dispatch('ACTComplete', { score, animation: false });
  return activeScreen() as ActComplete;
}

function showBand(score: number): ActInfo {
  dispatch('AboutACTScore', { score, animation: false });
  return activeScreen() as ActInfo;
}

/**
 * Read as markup rather than text, because the carer's band carries tags that the table below
 * checks.
 */
const summary = () => document.querySelector('.act_summary')?.innerHTML;

describe('the band screen', () => {
  // The band turns between 19 and 20, and a carer's upper band runs to 27. The two registration
  // buttons depend on being registered, not on the user type: the professional without an account
  // gets them, the registered carer does not.
  it.each([
    ['an unregistered patient with 19', { type: PATIENT }, 19, 'Not well controlled. Register for advice.', true],
    ['a registered patient with 19', { type: PATIENT, ...REGISTERED }, 19, 'Not well controlled.', false],
    ['an unregistered patient with 20', { type: PATIENT }, 20, 'Well controlled.', true],
    ['an unregistered patient with 22', { type: PATIENT }, 22, 'Well controlled.', true],
    ['a professional with 12', { type: HCP }, 12, 'Not well controlled. Register for advice.', true],
    ['a carer with 27', { type: CARER }, 27, '<b>Score between 20-27</b><br><br>Well done! Seems controlled.', true],
    ['a carer with 0', { type: CARER, ...REGISTERED }, 0, '<b>Score between 0-19</b><br><br>May not be controlled.', false],
  ])('shows %s its band and offers', async (_label, fields, score, text, offers) => {
    await startOnMainTabs(fields);
    showBand(score);
    expect(summary()).toBe(text);
    expect([hasButton('Register now'), hasButton('Skip registration')]).toEqual([offers, offers]);
  });

  // The reminder belongs to the upper band; below it the element is still there but empty.
  it.each([
    [22, 'Remember to take the test regularly.'],
    [19, ''],
  ])('adds the extra line for %i', async (score, extra) => {
    await startOnMainTabs({ type: PATIENT });
    showBand(score);
    expect(document.querySelector('.act_extra')?.textContent).toBe(extra);
  });

  // Professionals count with patients here, as isPatient is false for a carer alone.
  it('carries the trademark footer for patients and professionals only', async () => {
    await startOnMainTabs({ type: HCP });
    showBand(25);
    expect(document.querySelector('.act_complete .act_footer')?.textContent).toBe('ACT is a trademark.');
    await startOnMainTabs({ type: CARER });
    showBand(25);
    expect(document.querySelector('.act_complete .act_footer')?.textContent).toBe('');
  });

  it.each([
    ['a patient', PATIENT, 'ACTComplete'],
    ['a carer', CARER, 'CarerACTComplete'],
  ])('goes back for %s to a new score screen for the same score', async (_label, type, action) => {
    await startOnMainTabs({ type });
    const first = showScore(17);
    tap(button('More about the score'));
    // Opening the band screen destroys the score screen, so Back cannot reveal it again and has to
    // make a new one from the score.
    expect(first.destroyed).toBe(true);
    const used: [string, unknown][] = [];
    // Both actions are watched, so a call to the wrong one for the user type would be noted too.
    for (const name of ['ACTComplete', 'CarerACTComplete'] as const) {
      // The real action is taken before the stub replaces it. The wrapper can then note the call
      // and still open the screen; taken afterwards, it would reach only the stub.
      const real = actions[name];
      stubAction(name);
      actions[name] = (options) => {
        used.push([name, options]);
        void real(options);
      };
    }
    tap(button('Back'));
    expect(used).toEqual([[action, { score: 17, animation: false }]]);
    const again = activeScreen();
    expect(again).toBeInstanceOf(ActComplete);
    expect(again).not.toBe(first);
    expect((again as ActComplete).score).toBe(17);
  });

  // Opening a second band screen destroys the first, and the slot must then hold the second rather
  // than be left empty.
  it('keeps one band screen in its slot', async () => {
    await startOnMainTabs({ type: PATIENT });
    const first = showBand(10);
    const second = showBand(12);
    expect(first.destroyed).toBe(true);
    expect(app.views.actInfo).toBe(second);
  });

  // Unlike the score screen, the band screen must survive being covered here, because the form
  // returns to this very object instead of making another.
  it('opens the registration form over itself and is there, as it was, when the form goes back', async () => {
    await startOnMainTabs({ type: PATIENT });
    const register = stubAction('showRegister');
    // A stand-in form that keeps its way back, as the registration form does.
    const form = Object.assign(new Component(), { previousScreen: undefined as Component | undefined });
    // Taken after the stub goes in, so this is the recorder: the replacement below notes the
    // options through it, then puts the form on the viewport.
    const opened = actions.showRegister;
    actions.showRegister = (options) => {
      void opened(options);
      form.previousScreen = options.previousScreen;
      onViewport(form, options);
    };
    const band = showBand(10);
    const before = summary();
    tap(button('Register now'));
    expect(register).toEqual([{ previousScreen: band, animation: false }]);
    expect(activeScreen()).toBe(form);
    dispatch('revertTo', { item: form.previousScreen, animation: false });
    expect(activeScreen()).toBe(band);
    expect(band.destroyed).toBe(false);
    expect(summary()).toBe(before);
    expect([hasButton('Register now'), hasButton('Skip registration')]).toEqual([true, true]);
  });

  it('skips registration to the main tabs on the Home tab, and then goes', async () => {
    await startOnMainTabs({ type: PATIENT });
    // Starting from the Record tab makes the later Home tab check meaningful; otherwise the tabs
    // might simply never have moved.
    app.views.main!.setActiveTab(RECORD_TAB);
    showScore(10);
    tap(button('More about the score'));
    const band = activeScreen() as ActInfo;
    tap(button('Skip registration'));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(HOME_TAB);
    expect(band.destroyed).toBe(true);
    expect(app.views.actInfo).toBeUndefined();
  });
});

describe('the score screen', () => {
  it('opens the band screen once for two quick taps', async () => {
    await startOnMainTabs({ type: PATIENT });
    // The stub opens nothing, so the score screen stays up and its button is still there for the
    // second tap.
    const opened = stubAction('AboutACTScore');
    showScore(20);
    tap(button('More about the score'));
    // One millisecond short of two seconds after the first tap, a second one must still be
    // ignored.
    advance(1999);
    tap(button('More about the score'));
    expect(opened).toEqual([{ score: 20, animation: false }]);
  });

  // In this start there are no main tabs yet to go back to, so neither the score screen nor the
  // band screen opened from it offers Back.
  it('on the first run has no Back and no chart, and discards the welcome screen', async () => {
    await startOnMainTabs({ type: PATIENT }, undefined, false);
    const welcome = new Component();
    // The slot is not among those Views declares in state.ts, hence the cast; a plain component is
    // enough to show that it is destroyed and its slot emptied.
    (app.views as { welcome?: Component }).welcome = welcome;
    showScore(20);
    expect(welcome.destroyed).toBe(true);
    expect((app.views as { welcome?: Component }).welcome).toBeUndefined();
    expect(hasButton('Back')).toBe(false);
    expect(hasButton('View ACT Chart')).toBe(false);
    tap(button('More about the score'));
    expect(hasButton('Back')).toBe(false);
    tap(button('Skip registration'));
    // The main tabs are made here, over the score screen, and drawn a task later.
    await settle();
    expect(app.views.main?.activeIndex).toBe(HOME_TAB);
    expect(activeScreen()).toBe(app.views.main);
  });

  it('sets the covered main tabs back to the Home tab', async () => {
    await startOnMainTabs({ type: PATIENT });
    app.views.main!.setActiveTab(RECORD_TAB);
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    showScore(20);
    // The tabs are covered by the score screen at this point, so their own index is checked rather
    // than the active screen.
    expect(app.views.main!.oldIndex).toBe(HOME_TAB);
  });

  // Both buttons end on the same tab and differ in the card inside it: the introduction for Back,
  // the chart for the other.
  it.each([
    ['Back', ActIntro],
    ['View ACT Chart', ActChart],
  ])('for a registered user, %s leads to the Record tab', async (name, card) => {
    await startOnMainTabs({ type: PATIENT, ...REGISTERED });
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    showScore(20);
    tap(button(name));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(RECORD_TAB);
    expect(app.views.actWrapper!.activeItem).toBeInstanceOf(card);
  });

  // The score itself is still shown; only the way to the chart is withheld.
  it('hides the chart from an unregistered user', async () => {
    await startOnMainTabs({ type: PATIENT });
    showScore(20);
    expect(hasButton('View ACT Chart')).toBe(false);
    expect(document.querySelector('#actComplete .score_value')?.textContent).toBe('20');
  });
});

describe('leaving the score screens', () => {
  // The band screen's Back leads to a new score screen, so the first path needs a second Back to
  // reach the Record tab, while the other leaves by the chart button.
  it.each([
    ['Back from the score screen', ['More about the score', 'Back', 'Back']],
    ['the chart', ['More about the score', 'Back', 'View ACT Chart']],
  ])('to the Record tab by %s leaves only the tab\'s new card alive', async (_label, taps) => {
    await startOnMainTabs({ type: PATIENT, ...REGISTERED });
    app.views.main!.setActiveTab(RECORD_TAB);
    advance(1100);
    // The count is taken with the records card showing, and the same call is repeated before the
    // final count, so both compare the same card.
    app.views.actWrapper!.showRecords();
    const before = liveCounts();
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    advance(10);
    showScore(14);
    for (const name of taps) tap(button(name));
    app.views.actWrapper!.showRecords();
    // Lets timers due within 300 ms run before counting, so that work left over from the taps is
    // not mistaken for a leak.
    advance(300);
    expect(activeScreen()).toBe(app.views.main);
    expect([app.views.actInfo, app.views.actTest]).toEqual([undefined, undefined]);
    expect(liveCounts()).toEqual(before);
  });

  // This path starts without the Record tab and passes through one score screen and one band
  // screen, both of which must be gone once the main tabs return.
  it('by skipping registration leaves nothing of the score screens alive', async () => {
    await startOnMainTabs({ type: PATIENT });
    advance(1100);
    const before = liveCounts();
    showScore(8);
    tap(button('More about the score'));
    tap(button('Skip registration'));
    advance(300);
    expect(liveCounts()).toEqual(before);
  });
});

describe('about the test', () => {
  it('goes back to the screen that opened it and leaves nothing alive', async () => {
    await startOnMainTabs({ type: PATIENT }, undefined, false);
    const opener = new Component();
    app.views.viewport!.setActiveItem(opener, { animation: false });
    // Counted with the opener already on the viewport, so it is in both totals and a difference
    // can come only from the visit to the page.
    const before = liveCounts();
    dispatch('aboutACT', { previousScreen: opener, animation: false });
    expect(document.querySelector('.welcome .about_act')?.innerHTML).toBe('What the test is.');
    tap(button('Back'));
    expect(activeScreen()).toBe(opener);
    expect(liveCounts()).toEqual(before);
  });
});

/*
 * Walks through the Record tab inside the running app: the hub with its three buttons, the Asthma
 * Control Test card and the chart. Tests open the tab, tap or dispatch, and then ask which card
 * the tab's wrapper holds and which popup is up. The clock is moved by hand, because taps that
 * follow each other too quickly are ignored and the chart sets itself up with a delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dispatch } from '../controllers/asthmaController';
import { createAct } from '../models/act';
import { app } from '../state';
import { ActChart } from './ActChart';
import { ActIntro } from './ActIntro';
import { activeScreen, advance, button, hasButton, liveCounts, openRecordTab, popupButton, popupText, restore, startOnMainTabs, stubAction, tap } from '../../test-support/actTesting';
import { HOME_TAB } from './MainTabs';
import { Records } from './Records';

afterEach(restore);

const GATE = 'Register for a customised Pulmira program and chart your results.';
/**
 * Asked anew each time, since the wrapper swaps its active card as the user moves about.
 */
const card = () => app.views.actWrapper?.activeItem;

describe('the hub', () => {
  it('starts the tab from a new hub at every visit', async () => {
    await startOnMainTabs({ type: 1, web_id: 2 });
    openRecordTab();
    const first = card();
    expect(first).toBeInstanceOf(Records);
    tap(button('Asthma Control Test'));
    expect(card()).toBeInstanceOf(ActIntro);
    // The hub destroys itself as soon as it is hidden, so opening the test card already ends it.
    expect(first?.destroyed).toBe(true);
    // Leaving by another tab makes the next opening a new visit rather than a second tap on the
    // tab already shown.
    tap(app.views.main!.tabButton(app.views.main!.items[HOME_TAB]));
    openRecordTab();
    expect(card()).toBeInstanceOf(Records);
  });

  it('goes back to the hub when the Record tab is tapped again, from a second on', async () => {
    await startOnMainTabs({ type: 1, web_id: 2 });
    openRecordTab();
    tap(button('Asthma Control Test'));
    // This tap comes straight after the one that opened the tab and is ignored, so the test card
    // stays. The same tap a second later leads back to the hub.
    openRecordTab();
    expect(card()).toBeInstanceOf(ActIntro);
    advance(1000);
    openRecordTab();
    expect(card()).toBeInstanceOf(Records);
  });

  it.each([
    ['Peak Flow'],
    ['Personal Asthma Action Plan'],
  ])('keeps %s from an unregistered carer behind the gate', async (name) => {
    await startOnMainTabs({ type: 2 });
    // Catches the action before anything is tapped, so that the form does not open and the options
    // passed to it can be checked.
    const register = stubAction('showRegister');
    openRecordTab();
    tap(button(name));
    expect(popupText()).toBe(GATE);
    expect(card()).toBeInstanceOf(Records);
    tap(popupButton('Register'));
    // The main tabs are handed over as the screen to return to, not the hub, which is only a card
    // inside them.
    expect(register).toEqual([expect.objectContaining({ previousScreen: app.views.main, animation: false })]);
  });

  it.each([['Peak Flow'], ['Personal Asthma Action Plan']])('lets a professional past the gate of %s', async (name) => {
    // No web_id is given, so this user is unregistered too and passes on being a professional
    // alone.
    await startOnMainTabs({ type: 3 });
    openRecordTab();
    tap(button(name));
    expect(popupText()).toBeNull();
  });

  it.each([
    ['Peak Flow', 900, 1000],
    ['Personal Asthma Action Plan', 1900, 2000],
  ])('ignores %s taps %i ms apart, each ignored one the new reference, until %i ms pass', async (name, quick, window) => {
    await startOnMainTabs({ type: 1 });
    openRecordTab();
    const gates: (string | null)[] = [];
    // An ignored tap restarts the wait. For Peak Flow the taps fall at 0, 900, 1800 and 2800 ms:
    // the third is 1800 ms after the accepted one but only 900 after the second, so it is ignored
    // as well, and the fourth comes a full 1000 ms after the third.
    for (const wait of [0, quick, quick, window]) {
      advance(wait);
      tap(button(name));
      gates.push(popupText());
      // Closed each time, so that the next reading cannot pick up an old popup.
      if (popupText()) tap(popupButton('Close'));
    }
    expect(gates).toEqual([GATE, null, null, GATE]);
  });
});

describe('the test card', () => {
  // Unlike the other two buttons, this one opens its card even for an unregistered patient; the
  // gate lies over it.
  it('opens for an unregistered patient under the gate, without the chart button', async () => {
    await startOnMainTabs({ type: 1 });
    openRecordTab();
    tap(button('Asthma Control Test'));
    expect(popupText()).toBe(GATE);
    tap(popupButton('Close'));
    expect(document.getElementById('dueStatus')?.textContent).toBe('Due');
    expect(hasButton('View your ACT chart')).toBe(false);
    expect(hasButton('Complete the ACT')).toBe(true);
  });

  // Either being a professional or being registered is enough to pass. The carer's button speaks
  // of "their" chart.
  it.each([
    ['an unregistered professional', { type: 3 }, 'View your ACT chart'],
    ['a registered carer', { type: 2, web_id: 8 }, 'View their ACT chart'],
  ])('shows %s the chart button and no gate', async (_label, fields, text) => {
    await startOnMainTabs(fields);
    openRecordTab();
    tap(button('Asthma Control Test'));
    expect(popupText()).toBeNull();
    tap(button(text));
    expect(card()).toBeInstanceOf(ActChart);
  });

  // The last two rows are one minute apart, on either side of a local midnight, so the limit goes
  // by calendar days and not by the hour of the test. The dates are built in local time, where
  // months count from 0.
  it.each([
    ['no tests', [], 'Due'],
    ['a test exactly at local midnight 28 days ago', [new Date(2012, 1, 6, 0, 0)], 'Completed'],
    ['only a test 29 days ago at 23:59', [new Date(2012, 1, 5, 23, 59)], 'Due'],
  ])('with %s shows the due box', async (_label, dates: Date[], status) => {
    await startOnMainTabs({ type: 1, web_id: 1 });
    for (const d of dates) {
      // Tests are stored with their date in seconds, while getTime gives milliseconds. The score
      // is the sum of the five answers.
      app.currentUser.acts.add({ user_id: 1, date: Math.round(d.getTime() / 1000), datestr: '', submitted: 1, platform: 0, q1: 1, q2: 1, q3: 1, q4: 1, q5: 1, q6: 0, q7: 0, pathway: 1, score: 5 });
    }
    openRecordTab();
    tap(button('Asthma Control Test'));
    expect(document.getElementById('dueStatus')?.textContent).toBe(status);
    expect(document.getElementById('dueStatus')?.className).toBe(status === 'Due' ? 'due' : 'completed');
  });

  it('starts the test over the main tabs, and cancelling it comes back to the hub', async () => {
    await startOnMainTabs({ type: 1, web_id: 1 });
    openRecordTab();
    tap(button('Asthma Control Test'));
    tap(button('Complete the ACT'));
    expect(activeScreen()?.id).toBe('act_test');
    advance(10);
    tap(button('Cancel'));
    expect(activeScreen()).toBe(app.views.main);
    // Cancelling ends at the hub, although the test was started from its card.
    expect(card()).toBeInstanceOf(Records);
  });

  it('is completed after a test taken from it', async () => {
    await startOnMainTabs({ type: 1 });
    openRecordTab();
    tap(button('Asthma Control Test'));
    tap(popupButton('Close'));
    // Stores the test directly instead of answering its questions; the dispatch then shows the
    // result for the score of five times 3.
    createAct({ q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1 });
    dispatch('ACTComplete', { score: 15, animation: false });
    tap(button('Back'));
    tap(popupButton('Close'));
    expect(document.getElementById('dueStatus')?.textContent).toBe('Completed');
  });
});

describe('the test chart on the tab', () => {
  // The two times lie before and after the moment the chart hooks its arrows, so leaving has to
  // undo both a pending timer and the hooked handlers.
  it.each([
    ['before its arrows are hooked', 100],
    ['after its arrows are hooked', 300],
  ])('is dropped when the tab is left %s, leaving nothing alive', async (_label, shownMs) => {
    await startOnMainTabs({ type: 1, web_id: 1 });
    openRecordTab();
    advance(1000);
    // Counted with the hub on show, which is why the tab is opened again before the counts are
    // compared.
    const before = liveCounts();
    dispatch('newActChart', { animation: false });
    const chart = card() as ActChart;
    advance(shownMs);
    tap(app.views.main!.tabButton(app.views.main!.items[HOME_TAB]));
    expect(chart.destroyed).toBe(true);
    expect(app.views.actChart).toBeUndefined();
    openRecordTab();
    expect(card()).toBeInstanceOf(Records);
    advance(300);
    expect(liveCounts()).toEqual(before);
  });

  it('goes back to the test card', async () => {
    await startOnMainTabs({ type: 1, web_id: 1 });
    openRecordTab();
    dispatch('newActChart', { animation: false });
    tap(button('Back'));
    // The chart was opened from the hub here, so Back leads to the test card whatever came before.
    expect(card()).toBeInstanceOf(ActIntro);
    expect(app.views.actChart).toBeUndefined();
  });
});

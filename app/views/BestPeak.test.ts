/*
 * Drives the best/target peak-flow form through the real screens, from the record tab's hub or
 * from the chart, and checks the stored user, the server traffic and the screen that follows. Two
 * openers set up the user so that the same hub button leads to the first-time form or past it. A
 * submitted value is saved at once, but leaving the form waits for a timer, so the tests step the
 * clock to either side of that moment. The shared restore after each test undoes the setup, and
 * the openers start the app anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { userStore } from '../models/user';
import { app } from '../state';
import { activeScreen, advance, button, hasButton, liveCounts, openRecordTab, popupButton, popupText, restore, tap } from '../../test-support/actTesting';
import { BestPeak, TARGET_REDRAW_MS } from './BestPeak';
import { LIBRARY_TAB } from './MainTabs';
import { PeakChart } from './PeakChart';
import { PeakFlowIntro } from './PeakFlowIntro';
import { recordCard, startWithPeaks } from '../../test-support/peakTesting';
import { Records } from './Records';

afterEach(restore);

const RANGE = 'The peak flow measurement should be between 50-700 l/mn.';
const field = () => document.getElementById('bestpeakfield') as HTMLInputElement;
const skip = () => document.getElementById('skip_peak_button') as HTMLButtonElement;
/**
 * Loads the store again before reading, so the assertions see what was saved and not just a
 * changed object in memory. The cast lets tests name fields freely.
 */
const storedUser = () => {
  userStore.load();
  return userStore.items()[0] as unknown as Record<string, unknown>;
};

/** The first-time target form, from the hub's "Peak Flow". */
async function firstTime(fields: object = {}) {
  // The fields are spread last, so a test can override the defaults. shown_peak_screen is left out
  // here, and that is what makes the hub's button open the form.
  const server = await startWithPeaks({ type: 1, web_id: 4, ...fields });
  openRecordTab();
  tap(button('Peak Flow'));
  expect(activeScreen()).toBeInstanceOf(BestPeak);
  return server;
}

/** The target form from the chart's "Change". */
async function fromChart(fields: object = {}) {
  // With shown_peak_screen at 1 the hub's button leads to the peak-flow card instead, and the form
  // is reached through the chart.
  const server = await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1, ...fields });
  openRecordTab();
  tap(button('Peak Flow'));
  tap(button('View your chart'));
  tap(button('Change'));
  return server;
}

/**
 * The cast is not checked at run time, so the form must be the active screen when this is called.
 */
function submit(value: string): void {
  const form = activeScreen() as BestPeak;
  form.peakField.setValue(value);
  tap(button('Submit'));
}

describe('the first-time target form', () => {
  it.each([
    [1, 'Your best Peak Flow'],
    [2, "Your child's best Peak Flow"],
  ])('speaks to user type %i, with Skip and an empty field', async (type, subtitle) => {
    await firstTime({ type });
    expect(document.querySelector('.best_peak .subtitle-text')?.textContent).toBe(subtitle);
    // The form builds the Skip button in both modes and only sets its hidden state, so finding the
    // element proves nothing; neither it nor an ancestor may be hidden.
    expect(skip().closest('[hidden]')).toBeNull();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Best PFM l/min');
    expect(document.querySelector('label[for="bestpeakfield"]')?.textContent).toBe('Best/target PFM');
    expect(document.getElementById('actinfo_skipreg')?.textContent).toBe('More about Lung function tests');
  });

  it('is skipped to the peak-flow card, for good', async () => {
    await firstTime();
    tap(skip());
    expect(storedUser().shown_peak_screen).toBe(1);
    expect(activeScreen()).toBe(app.views.main);
    expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
    expect(app.views.bestPeak).toBeUndefined();
    // Going back and tapping again shows that the saved flag, not the first skip's navigation, now
    // picks the card.
    tap(button('Back'));
    advance(1000);
    tap(button('Peak Flow'));
    expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
  });

  // 0 lies below the range, 701 is one past its top, and the empty field has no number. For each,
  // submit returns before saving, so the target stays -1 and the flag 0.
  it.each([['0'], ['701'], ['']])('refuses %j with the range popup and stores nothing', async (typed) => {
    const server = await firstTime();
    submit(typed);
    expect(popupText()).toBe(RANGE);
    tap(popupButton('Close'));
    expect(activeScreen()).toBeInstanceOf(BestPeak);
    expect(storedUser()).toMatchObject({ best_peak_value: -1, shown_peak_screen: 0 });
    expect(server.sent('submitbestpeak')).toEqual([]);
  });

  it('stores 450, sends it, and 200 ms later opens the peak-flow card', async () => {
    const server = await firstTime();
    const form = activeScreen() as BestPeak;
    // The field takes the focus first, or the check that submitting closes the keyboard would pass
    // without proving it.
    field().focus();
    // 449.5 is rounded to 450 before it is stored, and the request carries that same number as
    // text.
    submit('449.5');
    expect(document.activeElement).not.toBe(field());
    expect(storedUser()).toMatchObject({ best_peak_value: 450, shown_peak_screen: 1 });
    expect(server.sent('submitbestpeak').map((r) => r.params.best_peak_flow)).toEqual(['450']);
    // At 199 ms the form is still up; the next millisecond runs the timer that navigates and
    // destroys it.
    advance(TARGET_REDRAW_MS - 1);
    expect(activeScreen()).toBe(form);
    advance(1);
    expect(activeScreen()).toBe(app.views.main);
    expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
    expect(form.destroyed).toBe(true);
    expect(app.views.bestPeak).toBeUndefined();
  });

  it('offline stores the target without a word and sends nothing', async () => {
    const server = await firstTime({ web_id: -1, type: 3 });
    setOnlineOverride(false);
    submit('300');
    advance(TARGET_REDRAW_MS);
    expect(popupText()).toBeNull();
    expect(storedUser().best_peak_value).toBe(300);
    expect(server.sent('submitbestpeak')).toEqual([]);
  });

  // The delayed step uses a plain setTimeout rather than a timer owned by the form, so destroying
  // the form does not stop it. Cancel shows the hub first, then the card replaces it at 200 ms.
  it('finishes its step after a valid target even when cancelled meanwhile', async () => {
    await firstTime();
    submit('500');
    tap(button('Cancel'));
    expect(recordCard()).toBeInstanceOf(Records);
    advance(TARGET_REDRAW_MS);
    expect(activeScreen()).toBe(app.views.main);
    expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
  });

  it('cancels to the hub, leaving nothing alive', async () => {
    await startWithPeaks({ type: 1, web_id: 4 });
    openRecordTab();
    // Work started by opening the tab settles before the baseline is taken, so a difference
    // afterwards comes from the form.
    advance(2000);
    const before = liveCounts();
    tap(button('Peak Flow'));
    const form = activeScreen() as BestPeak;
    tap(button('Cancel'));
    expect(form.destroyed).toBe(true);
    expect(app.views.bestPeak).toBeUndefined();
    expect(recordCard()).toBeInstanceOf(Records);
    advance(300);
    expect(liveCounts()).toEqual(before);
  });

  it('opens the article on lung function tests from a new hub', async () => {
    await firstTime();
    // The spy must be in place before the tap. The link shows the hub first and then opens article
    // 28, which is why the record tab is left on Records.
    const shown = vi.spyOn(app.views.libraryWrapper!, 'showContentItem');
    tap(document.getElementById('actinfo_skipreg'));
    expect(shown).toHaveBeenCalledWith(28);
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(LIBRARY_TAB);
    expect(app.views.bestPeak).toBeUndefined();
    expect(recordCard()).toBeInstanceOf(Records);
  });

  it('discards an earlier form when a new one is made', () => {
    return firstTime().then(() => {
      const first = app.views.bestPeak!;
      // Making a form claims the single bestPeak slot and destroys the form that held it.
      // Destroying the current holder empties the slot.
      const second = new BestPeak({ forced: true });
      expect(first.destroyed).toBe(true);
      expect(app.views.bestPeak).toBe(second);
      second.destroy();
      expect(app.views.bestPeak).toBeUndefined();
    });
  });
});

describe('the target form from the chart', () => {
  it('has no Skip and shows the current target', async () => {
    await fromChart({ best_peak_value: 380 });
    expect(activeScreen()).toBeInstanceOf(BestPeak);
    // Skip exists but is hidden, since this form is not forced.
    expect(hasButton('Skip')).toBe(false);
    expect(field().value).toBe('380');
  });

  it('moves the live chart\'s target line, then goes back to the hub', async () => {
    await fromChart();
    const chart = recordCard() as PeakChart;
    expect(document.querySelector<HTMLElement>('#peakChart .best_score')).toBeNull();
    submit('450');
    advance(TARGET_REDRAW_MS - 1);
    expect(document.querySelector<HTMLElement>('#peakChart .best_score')).toBeNull();
    // Spying this late counts only the redraw made by the timer. The redraw has to come before the
    // return to the hub, because that return destroys the chart.
    const redraw = vi.spyOn(chart, 'renderMonth');
    advance(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(activeScreen()).toBe(app.views.main);
    expect(recordCard()).toBeInstanceOf(Records);
    expect(chart.destroyed).toBe(true);
    expect(storedUser()).toMatchObject({ best_peak_value: 450, shown_peak_screen: 1 });
  });
});

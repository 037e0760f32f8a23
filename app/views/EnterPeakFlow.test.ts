/*
 * Checks the form for entering a peak flow reading: which values and dates it refuses, what it
 * stores and sends, and where it leads. Each test walks the user's path from the Record tab
 * through the intro card to the form, which opens as a screen of its own. After a valid reading
 * the main tabs return with the chart in the Record tab; Cancel returns to the hub. The clock
 * stands at 5 March 2012, so "today" and "tomorrow" are fixed dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../state';
import { activeScreen, advance, button, liveCounts, openRecordTab, popupButton, popupText, restore, tap } from '../../test-support/actTesting';
import { EnterPeakFlow } from './EnterPeakFlow';
import { PeakChart } from './PeakChart';
import { PeakFlowIntro } from './PeakFlowIntro';
import { at, recordCard, startWithPeaks } from '../../test-support/peakTesting';
import { Records } from './Records';

afterEach(restore);

const RANGE = 'The peak flow measurement should be between 50-700 l/mn.';
const NO_DATE = 'You must complete all the fields to register.';
const BAD_DATE = 'Please enter a valid date.';

/** A registered patient past the first-time target screen, on the reading form (5 March 2012, 14:07). */
async function openForm(fields: object = {}): Promise<EnterPeakFlow> {
  const server = await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1, ...fields });
  void server;
  openRecordTab();
  tap(button('Peak Flow'));
  expect(recordCard()).toBeInstanceOf(PeakFlowIntro);
  tap(button('Enter Peak Flow Measurement'));
  const form = activeScreen();
  expect(form).toBeInstanceOf(EnterPeakFlow);
  return form as EnterPeakFlow;
}

/**
 * Reduces each stored reading to score, date string and pathway. The month in the date string
 * counts from 0, as in a JavaScript Date, so "2012-2-5" is 5 March.
 */
const storedScores = () => app.currentUser.peaks.items().map((p) => [p.score, p.datestr, p.pathway]);

describe('the reading form', () => {
  it('shows its field, date field and button', async () => {
    await openForm();
    const field = document.getElementById('peakflow') as HTMLInputElement;
    expect(field.type).toBe('number');
    expect(field.name).toBe('peakflow');
    expect(field.placeholder).toBe('peak flow measurement l/mn');
    expect(field.value).toBe('');
    expect(document.querySelector('label[for="peakflow"]')?.textContent).toBe('PFM');
    expect(document.getElementById('date_field')?.textContent).toContain('DD/MM/YYYY');
    expect(document.getElementById('bestpeakflow_form')?.tagName).toBe('FORM');
    expect(document.querySelector('.best_peak .subtitle-text')?.textContent).toBe('Peak Flow Measurement');
  });

  // The rows also fix the order of the checks. The first two have no date, yet they get the range
  // popup, so the value is judged before the date. 700.5 is refused although its date is valid,
  // while 49.5 passes the range and fails only for want of a date.
  it.each([
    ['an empty field, before the date is looked at', '', null, RANGE],
    ['49.4', '49.4', null, RANGE],
    ['700.5', '700.5', new Date(2012, 2, 5), RANGE],
    ['a valid value with no date', '49.5', null, NO_DATE],
    ['tomorrow', '400', new Date(2012, 2, 6), BAD_DATE],
  ])('refuses %s with its popup and keeps what was typed', async (_label, typed, date, popup) => {
    const form = await openForm();
    form.peakField.setValue(typed);
    form.dateField.setValue(date);
    tap(button('Submit'));
    expect(popupText()).toBe(popup);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(form);
    // The text is compared as typed, so a refusal must neither clear nor round the field.
    expect(form.peakField.getValue()).toBe(typed);
    expect(form.dateField.getValue()).toEqual(date);
    expect(app.currentUser.peaks.count()).toBe(0);
  });

  // The stored score is a whole number: 49.5 becomes 50 and 700.4 becomes 700, the two ends of the
  // range. The second reading dates from March 2011, but the chart still opens on March 2012, so
  // it follows today and not the reading.
  it.each([
    ['49.5 today', '49.5', new Date(2012, 2, 5), [50, '2012-2-5', 1]],
    ['700.4 a year back', '700.4', new Date(2011, 2, 5), [700, '2011-2-5', 1]],
  ])('stores %s and opens the chart on the current month', async (_label, typed, date, record) => {
    // Repeats the steps of openForm because that helper returns the form and keeps the server to
    // itself, and here the request is counted.
    const server = await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1 });
    openRecordTab();
    tap(button('Peak Flow'));
    tap(button('Enter Peak Flow Measurement'));
    const form = activeScreen() as EnterPeakFlow;
    form.peakField.setValue(typed);
    form.dateField.setValue(date);
    tap(button('Submit'));
    expect(storedScores()).toEqual([record]);
    expect(server.sent('submitpeak')).toHaveLength(1);
    expect(activeScreen()).toBe(app.views.main);
    const chart = recordCard() as PeakChart;
    expect(chart).toBeInstanceOf(PeakChart);
    expect([chart.currentYear, chart.currentMonth]).toEqual([2012, 2]);
  });

  it('takes today when the picker is opened and dismissed', async () => {
    const form = await openForm({ type: 2 });
    form.peakField.setValue('320');
    tap(document.getElementById('date_field'));
    // Opening the picker is enough to put today into the field. Cancel closes the picker without
    // taking the date out again, so the form can be submitted.
    expect(form.dateField.getValue()).toEqual(new Date(2012, 2, 5));
    tap(document.querySelector('.ui-picker-cancel'));
    expect(form.dateField.openPicker).toBeNull();
    tap(button('Submit'));
    expect(storedScores()).toEqual([[320, '2012-2-5', 2]]);
    // The helper counts months from 1, unlike Date, so the 3 here and the 2 in the date string
    // both mean March.
    expect(app.currentUser.peaks.items()[0].date).toBe(at(2012, 3, 5));
  });

  // Type 3 is not copied into the pathway: the reading gets 1, as a patient's does. It stays on
  // the device, so the request list must be empty.
  it('stores a professional\'s reading with pathway 1 and does not send it', async () => {
    const server = await startWithPeaks({ type: 3, shown_peak_screen: 1 });
    openRecordTab();
    tap(button('Peak Flow'));
    tap(button('Enter Peak Flow Measurement'));
    const form = activeScreen() as EnterPeakFlow;
    form.peakField.setValue('500');
    form.dateField.setValue(new Date(2012, 2, 1));
    tap(button('Submit'));
    expect(storedScores()).toEqual([[500, '2012-2-1', 1]]);
    expect(server.sent('submitpeak')).toEqual([]);
  });

  it('ignores a second Submit within 2000 ms', async () => {
    const form = await openForm();
    // An out-of-range value makes each handled Submit visible, since it would raise the range
    // popup. No popup after the second tap therefore means that the tap was ignored.
    form.peakField.setValue('10');
    tap(button('Submit'));
    tap(popupButton('Close'));
    advance(1900);
    tap(button('Submit'));
    expect(popupText()).toBeNull();
  });

  it('cancels back to the hub, leaving nothing of the card or the form alive', async () => {
    await startWithPeaks({ type: 1, web_id: 4, shown_peak_screen: 1 });
    openRecordTab();
    // Lets timers from opening the tab run out before the count, so they do not distort the
    // baseline.
    advance(2000);
    const before = liveCounts();
    tap(button('Peak Flow'));
    tap(button('Enter Peak Flow Measurement'));
    const form = activeScreen() as EnterPeakFlow;
    // The date picker is opened and closed on the way, so anything it left behind would show in
    // the final count too.
    tap(document.getElementById('date_field'));
    tap(document.querySelector('.ui-picker-done'));
    tap(button('Cancel'));
    expect(form.destroyed).toBe(true);
    expect(activeScreen()).toBe(app.views.main);
    expect(recordCard()).toBeInstanceOf(Records);
    expect(app.views.peakFlowIntro).toBeUndefined();
    advance(300);
    expect(liveCounts()).toEqual(before);
  });
});

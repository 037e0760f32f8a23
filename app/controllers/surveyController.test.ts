/*
 * Drives the survey reminders and the sending of the answers through a started Home tab, with a
 * set clock and a fake server. `homeAt` places a user with chosen survey fields at a chosen time,
 * and starting Home runs a check, so a due reminder is already on screen when it returns. The
 * tests then press buttons, move the clock and check again, reading the outcome from the user, the
 * content store, localStorage and the requests. Survey dates are in seconds and the clock is in
 * milliseconds, hence the factors of 1000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device';
import { content, SURVEY_ENTRY_ID } from '../models/content';
import type { User } from '../models/user';
import { app } from '../state';
import { activeScreen, popupButton, popupText, restore, settle } from '../../test-support/actTesting';
import { home, startOnHome } from '../../test-support/homeTesting';
import { MainTabs } from '../views/MainTabs';
import { SurveyScreen } from '../views/SurveyScreen';
import { TapGuard } from '../views/guard';
import type { FakeServer } from '../../test-support/testing';
import { surveyController } from './surveyController';

/**
 * A fixed 24 hours, the same measure the controller divides by, so the sums below are elapsed time
 * and not calendar days.
 */
const DAY = 24 * 60 * 60 * 1000;
const POPUP1 = 'Please help us serve you better. We request 5 minutes of your time to take part in a Pulmira Survey.';
const POPUP2 = 'Please help us serve you better. Please complete the Pulmira Survey.';

/** Local midnight of a day, in seconds. */
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime() / 1000;
const START = midnight(2012, 0, 2);

beforeEach(() => {
  // The guards sit on the one controller object that all tests share, so a press in one test could
  // block a press in the next.
  surveyController.reminderGuard = new TapGuard();
  surveyController.thanksGuard = new TapGuard();
});
afterEach(restore);

/** The Home tab for a user with these survey fields, the clock at `at` (ms). */
async function homeAt(fields: Partial<User>, at: number): Promise<FakeServer> {
  // The given fields come after the default start date, so a row can replace it, even with null.
  const server = await startOnHome({ start_date: START, ...fields }, { now: at });
  // Acceptance adds its library entry through `afterArticles`, which waits for the articles, so
  // the store is loaded before a test gets that far.
  content.load();
  return server;
}

/**
 * Label, item id and look of each button in the visible popups. The id decides what a press does:
 * 'yes' accepts and anything else puts the reminder off.
 */
const buttons = () => [...document.querySelectorAll('.ui-msgbox:not([hidden]) button')].map((b) => [b.textContent, b.getAttribute('data-item-id'), b.className.includes('cancelBtn') ? 'cancelBtn' : 'okBtn']);
const surveyEntries = () => content.query((c) => c.content_id === SURVEY_ENTRY_ID);

describe('checkStatus, run by each weather load of the Home tab', () => {
  const r1 = midnight(2012, 3, 10);
  const r2 = midnight(2012, 3, 20);
  // Each row gives the user's fields, the time, and either null for no popup or the text and the
  // put-off label. The limit itself is not yet due: 3 days on exactly gives an age of 3, and 3 > 3
  // is false. The age has no sign, so a date 4 days ahead counts as 4 and the reminder shows.
  it.each([
    ['90 days after the start, to the millisecond', {}, START * 1000 + 90 * DAY, null],
    ['a moment past 90 days', {}, START * 1000 + 90 * DAY + 1, [POPUP1, 'Later']],
    ['no start date yet', { start_date: null }, START * 1000 + 200 * DAY, null],
    ['put off once, 3 days on exactly', { survey_reminder_1: r1 }, r1 * 1000 + 3 * DAY, null],
    ['put off once, a second past 3 days', { survey_reminder_1: r1 }, r1 * 1000 + 3 * DAY + 1000, [POPUP1, 'Later']],
    ['put off twice, past 3 days', { survey_reminder_1: r1, survey_reminder_2: r2 }, r2 * 1000 + 3 * DAY + 1000, [POPUP2, 'Cancel']],
    ['put off twice, 2 days on', { survey_reminder_1: r1, survey_reminder_2: r2 }, r2 * 1000 + 2 * DAY, null],
    ['accepted, past 3 days', { survey_complete: 1, survey_reminder_1: r1 }, r1 * 1000 + 3 * DAY + 1000, [POPUP2, 'Later']],
    ['accepted and put off, past 3 days', { survey_complete: 1, survey_reminder_1: r1, survey_reminder_2: r2 }, r2 * 1000 + 4 * DAY, [POPUP2, 'Cancel']],
    ['a date in the future counts by its distance', { survey_reminder_1: r1 }, r1 * 1000 - 4 * DAY, [POPUP1, 'Later']],
    ['third reminder cancelled', { survey_reminder_1: r1, survey_reminder_2: r2, survey_reminder_3: r2 }, r2 * 1000 + 400 * DAY, null],
    ['submitted', { survey_complete: 2 }, START * 1000 + 400 * DAY, null],
  ])('%s', async (_name, fields, at, expected) => {
    await homeAt(fields as Partial<User>, at);
    if (expected === null) {
      expect(popupText()).toBeNull();
      return;
    }
    const [text, putOff] = expected;
    expect(popupText()).toBe(text);
    expect(buttons()).toEqual([[putOff, 'no', 'cancelBtn'], ['OK', 'yes', 'okBtn']]);
  });

  it('over the spring change of the clocks a reminder put off on day D comes an hour after midnight of D + 3', async () => {
    // Put off on Saturday 24 March 2012; the clocks went forward on the 25th.
    const putOff = midnight(2012, 2, 24);
    // Midnight of the 24th to 00:30 on the 27th is 71.5 hours because of the lost hour, about 2.98
    // days, so nothing is due. At 01:00:01 it is 72 hours and a second.
    await homeAt({ survey_reminder_1: putOff }, new Date(2012, 2, 27, 0, 30).getTime());
    expect(popupText()).toBeNull();
    setClock(() => new Date(2012, 2, 27, 1, 0, 1).getTime());
    // Goes through the weather load rather than `checkStatus`, to show that a load of the Home tab
    // runs the check.
    home().loadWeather();
    expect(popupText()).toBe(POPUP1);
  });
});

describe('the reminder buttons', () => {
  it('Later stores today\'s midnight in the reminder shown, and the next comes 3 days on', async () => {
    await homeAt({}, new Date(2012, 3, 5, 15, 30).getTime());
    popupButton('Later').click();
    expect(app.currentUser.survey_reminder_1).toBe(midnight(2012, 3, 5));
    expect(JSON.parse(localStorage.getItem('user-items') ?? '[]')[0].survey_reminder_1).toBe(midnight(2012, 3, 5));
    // The date stored is midnight of the 5th and not 15:30, so the three days end as the 8th
    // begins: 23:59 on the 7th is a minute short, and 00:00:01 on the 8th is a second past.
    setClock(() => new Date(2012, 3, 7, 23, 59).getTime());
    surveyController.checkStatus();
    expect(popupText()).toBeNull();
    setClock(() => new Date(2012, 3, 8, 0, 0, 1).getTime());
    surveyController.checkStatus();
    expect(popupText()).toBe(POPUP1);
    // The clock moves on while the popup is open: the date stored is that of the press, the 9th,
    // and not that of the showing, the 8th.
    setClock(() => new Date(2012, 3, 9, 9, 0).getTime());
    popupButton('Later').click();
    expect(app.currentUser.survey_reminder_2).toBe(midnight(2012, 3, 9));
  });

  it('Cancel on the third reminder ends all reminders', async () => {
    const r2 = midnight(2012, 3, 20);
    await homeAt({ survey_reminder_1: midnight(2012, 3, 10), survey_reminder_2: r2 }, r2 * 1000 + 5 * DAY);
    popupButton('Cancel').click();
    expect(app.currentUser.survey_reminder_3).toBe(midnight(2012, 3, 25));
    // Once the third date is set `nextReminder` gives nothing, however much time passes.
    setClock(() => r2 * 1000 + 500 * DAY);
    surveyController.checkStatus();
    expect(popupText()).toBeNull();
  });

  it('OK accepts: reminders start again from today, the library gets one entry, and the survey opens at question 1', async () => {
    const r2 = midnight(2012, 3, 20);
    await homeAt({ survey_reminder_1: midnight(2012, 3, 10), survey_reminder_2: r2 }, new Date(2012, 3, 24, 10, 0).getTime());
    popupButton('OK').click();
    const user = app.currentUser;
    // Acceptance clears the second and third dates and sets the first to today, so the user is
    // back at the first gap of 3 days.
    expect([user.survey_complete, user.survey_reminder_1, user.survey_reminder_2, user.survey_reminder_3]).toEqual([1, midnight(2012, 3, 24), null, null]);
    expect(surveyEntries()).toEqual([
      { id: SURVEY_ENTRY_ID, content_id: SURVEY_ENTRY_ID, title: 'Pulmira Survey', bodytext: ' ', language: 21, imagelist: [], registered_only: 0, pathway: 1 },
    ]);
    expect(activeScreen()).toBeInstanceOf(SurveyScreen);
    expect(document.querySelector('#surveyScreen .subtitle-text')?.textContent).toBe('Survey Question 1 of 10');
    // Not at the next check: three days later.
    setClock(() => new Date(2012, 3, 26, 10, 0).getTime());
    surveyController.checkStatus();
    expect(popupText()).toBeNull();
    setClock(() => new Date(2012, 3, 27, 0, 0, 1).getTime());
    surveyController.checkStatus();
    // An accepted user gets the second text even while the second date is still null; without
    // acceptance this step would show the first.
    expect(popupText()).toBe(POPUP2);
  });

  it('a second acceptance adds no second entry; a carer\'s entry is for carers', async () => {
    await homeAt({ type: 2 }, START * 1000 + 100 * DAY);
    // Called directly, so no popup press and no guard is involved. The second call finds the entry
    // by its content_id and adds nothing.
    surveyController.addToLibrary();
    surveyController.addToLibrary();
    expect(surveyEntries()).toHaveLength(1);
    expect(surveyEntries()[0].pathway).toBe(2);
    surveyController.removeFromLibrary();
    expect(surveyEntries()).toEqual([]);
    // The stored copy has to lose the entry as well as the store in memory.
    expect(JSON.parse(localStorage.getItem('content-items') ?? '[]').some((c: { id: number }) => c.id === SURVEY_ENTRY_ID)).toBe(false);
  });

  it('a quick second press on a reminder shown again is ignored', async () => {
    await homeAt({}, START * 1000 + 100 * DAY);
    popupButton('Later').click();
    // Clearing the date makes the reminder due again at the same clock time. Had the second press
    // passed the guard, it would have stored today's midnight; null shows that it did not.
    app.currentUser.survey_reminder_1 = null;
    surveyController.checkStatus();
    popupButton('Later').click();
    expect(app.currentUser.survey_reminder_1).toBeNull();
  });
});

describe('submitSurvey', () => {
  // Only four of the ten questions are answered; the others must be sent as empty strings.
  const answers = { survey_q1: '10', survey_q2: '3', survey_q9: '2,7', survey_q10: '8,1' };

  it('sends the stored answers without account data; any reply thanks the user, and OK goes Home', async () => {
    const server = await homeAt({ ...answers, web_id: 4, token: 't', survey_complete: 1 }, START * 1000 + 10 * DAY);
    surveyController.addToLibrary();
    // The body cannot be parsed, yet it is a reply: only an outcome of kind 'noreply' keeps the
    // survey open.
    server.answer('submit_survey', { body: '<html>not json</html>' });
    await surveyController.submitSurvey();
    // The whole parameter list is compared, so the user's web_id or token among the parameters
    // would fail the test.
    expect(server.sent('submit_survey').map((r) => r.params)).toEqual([{
      action: 'submit_survey', pathway: '1', language: '21', platform: '2',
      q1: '10', q2: '3', q3: '', q4: '', q5: '', q6: '', q7: '', q8: '', q9: '2,7', q10: '8,1',
    }]);
    expect(app.currentUser.survey_complete).toBe(2);
    expect(popupText()).toBe('Thank you for taking part in the survey.');
    expect(buttons()).toEqual([['OK', 'yes', 'okBtn']]);
    // Leaves Home first, so that index 0 at the end is the work of the OK button.
    app.views.main?.setActiveTab(2);
    popupButton('OK').click();
    expect(surveyEntries()).toEqual([]);
    expect(activeScreen()).toBeInstanceOf(MainTabs);
    expect(app.views.main?.activeIndex).toBe(0);
  });

  it('without a reply nothing changes and nothing is shown', async () => {
    const server = await homeAt({ ...answers, survey_complete: 1 }, START * 1000 + 10 * DAY);
    server.answer('submit_survey', 'noreply');
    await surveyController.submitSurvey();
    // Lets pending work finish, so that a late popup would be seen.
    await settle();
    expect(app.currentUser.survey_complete).toBe(1);
    expect(popupText()).toBeNull();
  });
});

/*
 * Takes the survey screen through its whole course: opening at the right question, choosing
 * answers, saving for later and sending at the end. Each test sets the answers already given on
 * the user record, and the screen works out from them where to open. Checks then compare the
 * screen with the answers on that record, which are kept as text. The library entry matters as
 * well, being the way back to an unfinished survey.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, setOnlineOverride } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { surveyController } from '../controllers/surveyController';
import { content, SURVEY_ENTRY_ID } from '../models/content';
import type { User } from '../models/user';
import { app } from '../state';
import type { FakeServer } from '../../test-support/testing';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, tap } from '../../test-support/actTesting';
import { TapGuard } from './guard';
import { startOnHome, text } from '../../test-support/homeTesting';
import { MainTabs } from './MainTabs';
import { SurveyScreen } from './SurveyScreen';

beforeEach(() => {
  // The controller is shared by the tests in this file, so a press in one could otherwise make its
  // guard ignore a press in the next.
  surveyController.thanksGuard = new TapGuard();
});
afterEach(restore);

async function openSurvey(fields: Partial<User> = {}, online = true): Promise<FakeServer> {
  const server = await startOnHome({ survey_complete: 1, ...fields });
  content.load();
  surveyController.addToLibrary();
  // Set after the start and before the screen opens, so an offline test still starts up normally
  // and only the survey meets the missing connection.
  setOnlineOverride(online);
  dispatch('returnToSurvey');
  return server;
}

const subtitle = () => text('#surveyScreen .subtitle-text');
const continueShown = () => !document.getElementById('surveyScreenSubmit')?.hidden;
/**
 * Reads "40%" as 40; without a bar or a width it gives NaN, which equals none of the expected
 * numbers.
 */
const percent = () => parseFloat(document.querySelector<HTMLElement>('#surveyScreen .progress_bar .progress')?.style.width ?? '');
/**
 * In document order, not the order of the taps, so tests with two answers sort the ids before
 * comparing.
 */
const chosen = () => [...document.querySelectorAll('#surveyScreen button.groupbutton.active')].map((b) => b.id);
/**
 * Taps in the order given, which matters where two answers are stored.
 */
const pick = (...ids: number[]) => ids.forEach((id) => tap(document.getElementById(`opt-${id}`)));
/**
 * The cast allows the field to be reached by a name built from the question's number.
 */
const answer = (q: number) => (app.currentUser as unknown as Record<string, string>)[`survey_q${q}`];
const next = () => tap(button('Continue'));
const firstFour = { survey_q1: '9', survey_q2: '2', survey_q3: '5', survey_q4: '7' };

describe('opening the survey', () => {
  it('with nothing answered: question 1 of 10, its text with bold marks, ten answers, no Continue, 10 %', async () => {
    await openSurvey();
    expect(subtitle()).toBe('Survey Question 1 of 10');
    expect(document.querySelector('#surveyScreen .question_box')?.innerHTML).toBe(
      'How likely are you to <b>recommend Pulmira</b> to a friend or relative who has asthma?',
    );
    const labels = [...document.querySelectorAll('#surveyScreen button.groupbutton')].map((b) => b.textContent);
    expect(labels).toHaveLength(10);
    expect(labels[9]).toBe('10 - Extremely likely');
    expect(continueShown()).toBe(false);
    // The bar counts the question on view, not the answered ones: question 1 of 10 is already 10
    // %.
    expect(percent()).toBe(10);
  });

  it('after questions 1 to 4: question 4 again, its answer chosen and Continue shown; Continue goes to 5', async () => {
    await openSurvey(firstFour);
    // It opens on the last answered question, not the first open one, so that the user sees the
    // previous choice again.
    expect(subtitle()).toBe('Survey Question 4 of 10');
    expect(chosen()).toEqual(['opt-7']);
    expect(continueShown()).toBe(true);
    expect(percent()).toBe(40);
    next();
    expect(subtitle()).toBe('Survey Question 5 of 10');
    expect(continueShown()).toBe(false);
    expect(percent()).toBe(50);
  });

  it('a carer reads the carers\' wording', async () => {
    await openSurvey({ type: 2 });
    expect(text('#surveyScreen .question_box')).toContain('another parent or carer');
  });

  // The question is drawn although there is no connection; the user leaves only on closing the
  // popup.
  it('offline: the connection popup over the question, then the main tabs', async () => {
    await openSurvey({}, false);
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    expect(subtitle()).toBe('Survey Question 1 of 10');
    tap(popupButton('Close'));
    expect(activeScreen()).toBeInstanceOf(MainTabs);
  });
});

describe('choosing answers', () => {
  it('on questions 1 to 8 a tap moves the choice, and a tap on the chosen one withdraws it', async () => {
    await openSurvey();
    pick(3);
    expect(continueShown()).toBe(true);
    // Where one answer is allowed, 6 replaces 3; the second tap on 6 leaves nothing chosen, and
    // Continue goes with it.
    pick(6);
    expect(chosen()).toEqual(['opt-6']);
    pick(6);
    expect(chosen()).toEqual([]);
    expect(continueShown()).toBe(false);
  });

  it('question 9 takes two: one hides Continue, two show it, a third drops the oldest', async () => {
    // Questions 5 to 7 are left open here: the highest answered question decides, so the survey
    // opens on 8 and one Continue leads to 9.
    await openSurvey({ ...firstFour, survey_q8: '1' });
    next();
    expect(subtitle()).toBe('Survey Question 9 of 10');
    pick(2);
    expect(continueShown()).toBe(false);
    pick(5);
    expect(continueShown()).toBe(true);
    // 2 and 5 are chosen, so 7 pushes out 2, the first tapped. Two remain, Continue stays, and
    // "5,7" is stored.
    pick(7);
    expect(continueShown()).toBe(true);
    next();
    expect(answer(9)).toBe('5,7');
    expect(subtitle()).toBe('Survey Question 10 of 10');
  });

  it('a two-digit answer is stored whole', async () => {
    await openSurvey();
    pick(10);
    next();
    expect(answer(1)).toBe('10');
    // Reads the saved copy as well as the record in memory, so an answer cut to "1" in either
    // would be noticed.
    expect(JSON.parse(localStorage.getItem('user-items') ?? '[]')[0].survey_q1).toBe('10');
  });
});

describe('Save', () => {
  it('stores what is chosen before asking, and OK goes Home on the Home tab', async () => {
    await openSurvey(firstFour);
    next();
    // Moves off the Home tab first; otherwise the check for tab 0 would hold without OK doing
    // anything.
    app.views.main?.setActiveTab(2);
    tap(button('Save'));
    expect(answer(5)).toBe('');
    expect(popupText()).toBe('Save your changes? You will be able to complete the Survey by accessing the Library.');
    tap(popupButton('OK'));
    expect(activeScreen()).toBeInstanceOf(MainTabs);
    expect(app.views.main?.activeIndex).toBe(0);
    dispatch('returnToSurvey');
    // Question 5 was saved empty, so question 4 is still the last answered one.
    expect(subtitle()).toBe('Survey Question 4 of 10');
  });

  it('Save, Cancel, Continue store the same answer text', async () => {
    await openSurvey({ ...firstFour, survey_q8: '1' });
    next();
    // Tapped in falling order on purpose: the text keeps the order of the taps, and neither saving
    // nor cancelling may turn it into "3,8".
    pick(8, 3);
    tap(button('Save'));
    // Read while the popup is still open, so the answer is stored before OK or Cancel is chosen.
    expect(answer(9)).toBe('8,3');
    tap(popupButton('Cancel'));
    expect(activeScreen()).toBeInstanceOf(SurveyScreen);
    expect(chosen().sort()).toEqual(['opt-3', 'opt-8']);
    next();
    expect(answer(9)).toBe('8,3');
  });
});

describe('the last question', () => {
  // With nine answers stored the survey opens on question 9 with 2 and 7 chosen, and one Continue
  // leads to the last question.
  const nine = { ...firstFour, survey_q5: '2', survey_q6: '4', survey_q7: '1', survey_q8: '2', survey_q9: '2,7' };

  it('online: sends the survey, thanks, and OK removes the entry and shows Home; no reminder comes again', async () => {
    const server = await openSurvey(nine);
    next();
    pick(4, 6);
    next();
    await settle();
    expect(server.sent('submit_survey').map((r) => [r.params.q9, r.params.q10])).toEqual([['2,7', '4,6']]);
    expect(activeScreen()).toBeInstanceOf(SurveyScreen);
    expect(popupText()).toBe('Thank you for taking part in the survey.');
    tap(popupButton('OK'));
    expect(activeScreen()).toBeInstanceOf(MainTabs);
    expect(content.query((c) => c.content_id === SURVEY_ENTRY_ID)).toEqual([]);
    // Moves the clock to 1 January 2014 (months count from 0), then asks for the status again to
    // show that no reminder follows.
    setClock(() => new Date(2014, 0, 1).getTime());
    surveyController.checkStatus();
    expect(popupText()).toBeNull();
  });

  it('without a reply the survey stays on question 10 and Continue sends it again', async () => {
    const server = await openSurvey(nine);
    server.answer('submit_survey', 'noreply');
    next();
    pick(1, 2);
    next();
    await settle();
    expect(subtitle()).toBe('Survey Question 10 of 10');
    expect(popupText()).toBeNull();
    // A reply with this statuscode still brings the thanks, whereas the missing reply before it
    // left the question open with its two answers chosen.
    server.answer('submit_survey', { json: { statuscode: 500 } });
    next();
    await settle();
    expect(server.sent('submit_survey')).toHaveLength(2);
    expect(popupText()).toBe('Thank you for taking part in the survey.');
  });

  it('offline: the answer is kept, Home shows, and the library entry opens question 10 again', async () => {
    const server = await openSurvey(nine);
    next();
    pick(3, 8);
    // Switched off only now, because opening the survey offline would have shown the connection
    // popup instead.
    setOnlineOverride(false);
    next();
    expect(answer(10)).toBe('3,8');
    expect(server.sent('submit_survey')).toEqual([]);
    expect(activeScreen()).toBeInstanceOf(MainTabs);
    // The entry must survive an unsent survey, as it is the way back to it.
    expect(content.query((c) => c.content_id === SURVEY_ENTRY_ID)).toHaveLength(1);
    setOnlineOverride(true);
    dispatch('returnToSurvey');
    expect(subtitle()).toBe('Survey Question 10 of 10');
    expect(chosen().sort()).toEqual(['opt-3', 'opt-8']);
    // Both answers are restored, so the last step can be repeated without choosing again.
    expect(continueShown()).toBe(true);
  });
});

it('leaves nothing alive once left', async () => {
  await startOnHome({ survey_complete: 1 });
  // Lets the main tabs' own timers run out before counting, so that they are not taken for
  // something the survey left behind.
  advance(1000);
  const before = liveCounts();
  dispatch('returnToSurvey');
  pick(2);
  tap(button('Save'));
  tap(popupButton('OK'));
  advance(1000);
  expect(document.getElementById('surveyScreen')).toBeNull();
  expect(liveCounts()).toEqual(before);
});

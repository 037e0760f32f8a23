/*
 * Drives the profile questions from the Home screen against a fake server. A test seeds the user's
 * q fields, opens the questions by dispatching updateProfile, taps its way through, and then
 * checks four places: the page, app.currentUser, local storage and the requests the server
 * received. In the q fields -1 means unanswered, 0 not applicable, and 1 or more the chosen
 * option. The document and the app state are shared between tests, so each one starts the app
 * afresh and hands it back at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import type { User } from '../models/user';
import { app } from '../state';
import type { FakeServer } from '../../test-support/testing';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, tap } from '../../test-support/actTesting';
import { startOnHome, text } from '../../test-support/homeTesting';
import { MainTabs } from './MainTabs';
import { ProfileScreen } from './ProfileScreen';

afterEach(restore);

/**
 * Type 1 is asked 17 questions and type 2 is asked 19. The id and token come back in the requests
 * as user_id '7' and token 'tok'.
 */
const REGISTERED = { web_id: 7, token: 'tok', type: 1 };
const CARER = { ...REGISTERED, type: 2 };

/** Profile answers 1 to n (or the listed ones) set to 2. */
function answered(questions: number[] | number): Partial<User> {
  // A number n stands for questions 1 to n, a list for exactly those questions, which is how gaps
  // are made: answered(3) gives q1, q2 and q3, while answered([1, 3]) leaves q2 out, so it stays
  // unanswered.
  const list = typeof questions === 'number' ? Array.from({ length: questions }, (_, i) => i + 1) : questions;
  return Object.fromEntries(list.map((q) => [`q${q}`, 2]));
}

async function openProfile(fields: Partial<User>, online = true): Promise<FakeServer> {
  const server = await startOnHome(fields);
  // Set before the dispatch, because the offline popup comes up as the questions open.
  setOnlineOverride(online);
  dispatch('updateProfile');
  await settle();
  return server;
}

const screen = () => activeScreen() as ProfileScreen;
const subtitle = () => text('#profileScreen .subtitle-text');
/**
 * The bar's width is inline style text such as "10%", of which parseFloat keeps the number. With
 * no bar on the page this is NaN, which fails the comparison.
 */
const percent = () => parseFloat(document.querySelector<HTMLElement>('#profileScreen .progress_bar .progress')?.style.width ?? '');
const continueShown = () => !document.getElementById('profileScreenSubmit')?.hidden;
const naShown = () => !screen().na.hidden;
const isChosen = (id: string) => document.getElementById(id)?.classList.contains('active') ?? false;
const next = () => tap(button('Continue'));
/**
 * Reads the user in memory only; whether the answer was also saved has to be checked in local
 * storage.
 */
const stored = (q: number) => (app.currentUser as unknown as Record<string, number>)[`q${q}`];
const sentAnswers = (server: FakeServer) => server.sent('update_profile').map((r) => r.params);

describe('opening the profile questions', () => {
  // The heading follows the highest answered question, the bar the number answered. With 1, 3 and
  // 4 answered the visit starts at 4 + 1 = 5, but the bar counts three: 10 + 270 / 17, about 25.9.
  // With 1, 2 and 17 answered, one past the highest would be 18 of 17, so the start falls back to
  // the first gap, question 3.
  it.each([
    ['a patient with nothing answered', REGISTERED, 'Profile Question 1 of 17', 10, false],
    ['a carer with nothing answered', CARER, 'Profile Question 1 of 19', 10, false],
    ['a patient with 1 to 5 answered', { ...REGISTERED, ...answered(5) }, 'Profile Question 6 of 17', 10 + (90 * 5) / 17, false],
    ['a patient with 1, 3 and 4 answered', { ...REGISTERED, ...answered([1, 3, 4]) }, 'Profile Question 5 of 17', 10 + (90 * 3) / 17, false],
    ['a patient with all answered', { ...REGISTERED, ...answered(17) }, 'Profile Question 1 of 17', 100, true],
    ['a carer with all 19 answered', { ...CARER, ...answered(19) }, 'Profile Question 1 of 19', 100, true],
    ['a patient whose last answer has a gap before it', { ...REGISTERED, ...answered([1, 2, 17]) }, 'Profile Question 3 of 17', 10 + (90 * 3) / 17, false],
  ])('%s', async (_name, fields, heading, bar, withContinue) => {
    await openProfile(fields);
    expect(subtitle()).toBe(heading);
    expect(percent()).toBeCloseTo(bar, 6);
    expect(continueShown()).toBe(withContinue);
  });

  it('shows the question text and one button per offered answer, the stored one chosen', async () => {
    // All 17 are answered, so the visit opens on question 1, where an already stored answer can be
    // seen. The q1 after the spread replaces the 2 that answered() put there.
    await openProfile({ ...REGISTERED, ...answered(17), q1: 4 });
    expect(text('#profileScreen .question_box')).toBe('How much do you agree? Asthma is something that goes away, or that people grow out of.');
    expect([...screen().bg.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Strongly agree', 'Agree', 'Not sure', 'Disagree', 'Strongly disagree']);
    expect(isChosen('opt-4')).toBe(true);
  });

  it('offline: the connection popup over the question, whose Close shows the main tabs', async () => {
    await openProfile(REGISTERED, false);
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    // The question is drawn even when offline; the popup only lies over it.
    expect(subtitle()).toBe('Profile Question 1 of 17');
    tap(popupButton('Close'));
    expect(activeScreen()).toBeInstanceOf(MainTabs);
  });
});

describe('answering', () => {
  it('Continue stores and sends the answer and moves on, the bar following the questions passed', async () => {
    const server = await openProfile({ ...REGISTERED, ...answered(5) });
    tap(document.getElementById('opt-3'));
    expect(continueShown()).toBe(true);
    next();
    await settle();
    expect(stored(6)).toBe(3);
    // The saved user is read as well, since an answer held only in memory would be lost at the
    // next start.
    expect(JSON.parse(localStorage.getItem('user-items') ?? '[]')[0].q6).toBe(3);
    // A request carries just the one answer given, not the whole profile, and its numbers arrive
    // as text.
    expect(sentAnswers(server)).toEqual([{ action: 'update_profile', token: 'tok', user_id: '7', q6: '3' }]);
    expect(subtitle()).toBe('Profile Question 7 of 17');
    // Five were answered before and question 6 has now been passed, so the count is max(5, 6) = 6
    // and the bar stands at about 41.8.
    expect(percent()).toBeCloseTo(10 + (90 * 6) / 17, 6);
    expect(continueShown()).toBe(false);
  });

  it.each([
    ['a patient', { ...REGISTERED, ...answered(16) }, 17],
    ['a carer', { ...CARER, ...answered(18) }, 19],
  ])('Continue on the last question of %s stores, sends and shows Home', async (_name, fields, last) => {
    const server = await openProfile({ ...fields, [`q${last - 1}`]: 2 });
    // All but the last answered: the visit starts after the highest.
    expect(subtitle()).toBe(`Profile Question ${last} of ${last}`);
    tap(document.getElementById('opt-1'));
    next();
    await settle();
    // There is no question after the last, so the same button that moves on elsewhere has to store
    // first and then leave for Home.
    expect(stored(last)).toBe(1);
    expect(sentAnswers(server).at(-1)).toMatchObject({ [`q${last}`]: '1' });
    expect(activeScreen()).toBeInstanceOf(MainTabs);
  });

  it('an answer can be changed but not withdrawn', async () => {
    await openProfile(REGISTERED);
    tap(document.getElementById('opt-2'));
    // The second tap on the same option must leave it chosen; were it cleared, Continue would be
    // showing with nothing to store.
    tap(document.getElementById('opt-2'));
    expect(isChosen('opt-2')).toBe(true);
    tap(document.getElementById('opt-5'));
    expect([isChosen('opt-2'), isChosen('opt-5')]).toEqual([false, true]);
    expect(continueShown()).toBe(true);
  });

  it('a carer on question 3 can say the child uses no preventer: 0 is stored, sent and shown again', async () => {
    const server = await openProfile({ ...CARER, ...answered(2) });
    expect(naShown()).toBe(true);
    expect(text('#profileScreen .not_applicable button')).toBe('My child does not use a preventer');
    // An ordinary answer is chosen first, so that the next tap shows not applicable clearing it.
    // The two button groups are separate, and an answer left in the first would win over the 0.
    tap(document.getElementById('opt-1'));
    tap(screen().na.el.querySelector('button'));
    expect(isChosen('opt-1')).toBe(false);
    next();
    await settle();
    expect(stored(3)).toBe(0);
    expect(sentAnswers(server).at(-1)).toMatchObject({ q3: '0' });
    // Looked up at each call, because the not-applicable button is rendered again for every
    // question.
    const naChosen = () => screen().na.el.querySelector('button')?.classList.contains('active');
    dispatch('updateProfile');
    // The 0 counts as an answer, so the visit starts after question 3. On question 4 nothing is
    // stored yet and the button is unmarked again.
    expect(subtitle()).toBe('Profile Question 4 of 19');
    expect(naChosen()).toBe(false);
    // Fills questions 4 to 19 and leaves the 0 on question 3. With all 19 answered the next visit
    // opens on question 1, and two Continues lead to question 3; each stores again the answer
    // already marked.
    Object.assign(app.currentUser, answered([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]));
    dispatch('updateProfile');
    next();
    next();
    expect(subtitle()).toBe('Profile Question 3 of 19');
    expect(naChosen()).toBe(true);
    expect(continueShown()).toBe(true);
  });

  it('choosing an answer after not applicable clears not applicable', async () => {
    // Question 2, where this visit starts, is the first one that offers not applicable.
    await openProfile({ ...CARER, ...answered(1) });
    tap(screen().na.el.querySelector('button'));
    tap(document.getElementById('opt-4'));
    expect(screen().na.el.querySelector('button')?.classList.contains('active')).toBe(false);
    expect(isChosen('opt-4')).toBe(true);
  });

  // Questions 1, 6 and 7 mark the edges of the range 2 to 6. A professional is treated like a
  // patient here and gets no button, even on a question inside the range.
  it.each([
    ['a carer on question 1', false, CARER, 1],
    ['a carer on question 6', true, CARER, 6],
    ['a carer on question 7', false, CARER, 7],
    ['a carer on question 18', false, CARER, 18],
    ['a patient on question 3', false, REGISTERED, 3],
    ['a professional on question 3', false, { ...REGISTERED, type: 3 }, 3],
  ])('the not-applicable button for %s: shown %s', async (_name, shown, fields, q) => {
    await openProfile(fields);
    // Draws the question directly, as a visit with nothing answered would otherwise start at
    // question 1.
    screen().renderQuestion(q);
    expect(naShown()).toBe(shown);
  });

  it('offline, Continue stores the answer and sends nothing', async () => {
    const server = await openProfile(REGISTERED, false);
    // Close leads to the main tabs, so the questions have to be opened a second time.
    tap(popupButton('Close'));
    dispatch('updateProfile');
    tap(document.getElementById('opt-5'));
    next();
    await settle();
    expect(stored(1)).toBe(5);
    expect(server.sent('update_profile')).toEqual([]);
  });

  it('an unregistered user who came by a push message still sends, with user id -1 and no token', async () => {
    // With no fields given the user has neither an account id nor a token, and the request still
    // goes out with the defaults.
    const server = await openProfile({});
    tap(document.getElementById('opt-1'));
    next();
    await settle();
    expect(sentAnswers(server)).toEqual([{ action: 'update_profile', token: '', user_id: '-1', q1: '1' }]);
  });
});

describe('Save', () => {
  it('with nothing chosen stores and sends nothing and shows Home', async () => {
    // Two answers put the visit on question 3, which has nothing chosen. Save then skips the
    // storing, so q3 keeps its -1.
    const server = await openProfile({ ...REGISTERED, ...answered(2) });
    tap(button('Save'));
    await settle();
    expect(stored(3)).toBe(-1);
    expect(server.sent('update_profile')).toEqual([]);
    expect(activeScreen()).toBeInstanceOf(MainTabs);
  });

  it('with an answer chosen stores and sends it, and the Home bar counts it', async () => {
    const server = await openProfile({ ...REGISTERED, ...answered(2) });
    tap(document.getElementById('opt-4'));
    tap(button('Save'));
    await settle();
    expect(stored(3)).toBe(4);
    expect(sentAnswers(server)).toEqual([{ action: 'update_profile', token: 'tok', user_id: '7', q3: '4' }]);
    expect(activeScreen()).toBeInstanceOf(MainTabs);
    // Three of 17 answered gives 10 + 270 / 17, about 25.9, which Home shows as 26%.
    expect(text('#profileCompletion .profile_status')).toBe(`Your profile is ${Math.round(10 + (90 * 3) / 17)}% complete`);
  });

  it('a failed update_profile changes nothing and shows nothing', async () => {
    // Starts Home directly, because openProfile has no way to set the server's answers.
    const server = await startOnHome(REGISTERED, { answers: { update_profile: { status: 500 } } });
    dispatch('updateProfile');
    tap(document.getElementById('opt-2'));
    tap(button('Save'));
    await settle();
    expect(server.sent('update_profile')).toHaveLength(1);
    // The answer was stored before the request went out, and a failed reply does not take it back.
    expect(stored(1)).toBe(2);
    expect(popupText()).toBeNull();
  });
});

it('never asks q20, and leaves nothing alive once left', async () => {
  await startOnHome({ ...CARER, ...answered(18) });
  // Lets the timers that Home started run out, so that they are not part of the count taken next.
  advance(1000);
  const before = liveCounts();
  dispatch('updateProfile');
  expect(subtitle()).toBe('Profile Question 19 of 19');
  tap(document.getElementById('opt-2'));
  next();
  await settle();
  // The user has a q20 field, but a carer's questions end at 19, so it must still be unanswered.
  expect(stored(20)).toBe(-1);
  expect(activeScreen()).toBeInstanceOf(MainTabs);
  expect(document.getElementById('profileScreen')).toBeNull();
  // The Home tab's own redraw of its profile bar, written while it was covered.
  advance(1000);
  expect(liveCounts()).toEqual(before);
});

/*
 * Drives the adult and child tests through the real action dispatch and taps on the page, then
 * checks the active screen, the stored records and what is left alive. A test starts the app,
 * opens the page with doACT, moves the clock on so the delayed body gets built, answers by element
 * id and taps a button. The outcome is read from localStorage under act-items, from the slots in
 * app.views and from liveCounts taken before and after. The clock has to be advanced by hand,
 * since the body, the scroll and the clean-up depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import type { Act } from '../models/act';
import { ActComplete } from './ActComplete';
import { ActTest } from './ActTest';
import { CarerActTest } from './CarerActTest';
import { CarerActTest2 } from './CarerActTest2';
import { Records } from './Records';
import { activeScreen, advance, button, hasButton, liveCounts, popupButton, popupText, restore, startOnMainTabs, tap } from '../../test-support/actTesting';
import { noRoomLeft } from '../../test-support/storage';
import { tellWhenNotKept } from './popups';

/**
 * A missing key reads as an empty list, so the tests that expect nothing stored can compare with
 * [] whether or not the key was ever written.
 */
const storedActs = () => JSON.parse(localStorage.getItem('act-items') ?? '[]') as Act[];

/**
 * The question number is the position on the current page. Page 2 of the child test starts again
 * at 1, so its question 6 of 7 is reached as choose(2, ...).
 */
function choose(question: number, answer: number): void {
  tap(document.getElementById(`q${question}-opt-${answer}`));
}

/**
 * The dispatch shows the page with its bars alone; the 10 ms let the delayed body appear, and
 * without them there is no answer to tap.
 */
function openTest(): void {
  dispatch('doACT', { previousScreen: app.views.main, animation: false });
  advance(10);
}

afterEach(restore);

describe('choice of test', () => {
  it.each([
    ['no type yet', 0, ActTest],
    ['a patient', 1, ActTest],
    ['a professional', 3, ActTest],
    ['a carer', 2, CarerActTest],
  ])('gives %s the right test, by the user type at that moment', async (_label, type, page) => {
    // The app starts as the opposite kind, a patient for the carer row and a carer for the others,
    // and is switched afterwards. A type remembered from the start would therefore open the wrong
    // page.
    await startOnMainTabs({ type: type === 2 ? 1 : 2 });
    app.setKindFrom(type);
    openTest();
    expect(activeScreen()).toBeInstanceOf(page);
  });
});

describe('the adult test', () => {
  beforeEach(async () => {
    await startOnMainTabs({ type: 1 });
  });

  it('shows only its bars until the body is built', () => {
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    // The clock has not moved since the dispatch, so the questions are still waiting for their
    // timer.
    expect(document.querySelector('.act_question')).toBeNull();
    advance(10);
    expect(document.querySelectorAll('#act_test .act_question')).toHaveLength(5);
    expect(document.querySelectorAll('#act_test .groupbutton')).toHaveLength(25);
    expect(document.querySelector('#act_test .act_footer')?.textContent).toBe('ACT is a trademark.');
  });

  it('turns the bracket marks of the questions into bold', () => {
    openTest();
    expect(document.querySelector('#act_test .act_question')?.innerHTML).toBe('Adult question 1 in the <b>last four weeks</b>');
  });

  it('shows Submit only once every question was answered, without scrolling', () => {
    openTest();
    const scroll = vi.spyOn(activeScreen() as ActTest, 'scrollTo');
    // Question 1 is answered twice, which makes five taps for four questions. A count of taps
    // instead of answered questions would show Submit too early.
    choose(1, 2);
    choose(1, 3);
    for (const q of [2, 3, 4]) choose(q, 4);
    expect(hasButton('Submit')).toBe(false);
    choose(5, 5);
    expect(hasButton('Submit')).toBe(true);
    // 100 ms is well past the 50 ms after which the child pages scroll, so a scroll that was
    // merely late would be caught as well.
    advance(100);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('stores the last choice of each question and shows its score', () => {
    openTest();
    for (const q of [1, 2, 3, 4, 5]) choose(q, 2);
    // The second choice replaces the 2 given to question 3, so the score is 2 + 2 + 4 + 2 + 2 =
    // 12.
    choose(3, 4);
    tap(button('Submit'));
    expect(storedActs()).toMatchObject([{ q1: 2, q2: 2, q3: 4, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1, score: 12 }]);
    const screen = activeScreen();
    expect(screen).toBeInstanceOf(ActComplete);
    expect((screen as ActComplete).score).toBe(12);
    // Leaving for the score screen must also empty the slot, or app.views would keep pointing at a
    // page that is finished.
    expect(app.views.actTest).toBeUndefined();
  });

  it('with no room left on the phone, shows the score and says in a popup of its own that the test was not kept', () => {
    // The listener has to be in place before Submit, as the failed write happens during that tap.
    tellWhenNotKept();
    openTest();
    // Storage is filled only after the test has opened, so the write made by Submit is the one
    // that fails.
    noRoomLeft();
    for (const q of [1, 2, 3, 4, 5]) choose(q, 4);
    tap(button('Submit'));
    expect(activeScreen()).toBeInstanceOf(ActComplete);
    expect(popupText()).toBe('Your phone has no room left to keep this record. Please free some space.');
    const close = popupButton('Close');
    expect(close.id).toBe('notnow');
    expect([...close.classList]).toEqual(expect.arrayContaining(['okBtn', 'wide']));
    // Storage and memory part here: nothing was written, yet the user's list still holds the test
    // with 5 × 4 = 20 for the rest of the session.
    expect(storedActs()).toEqual([]);
    expect(app.currentUser.acts.items()).toMatchObject([{ score: 20 }]);
    tap(close);
    expect(popupText()).toBeNull();
  });

  it('cancels back to the Record tab\'s hub, storing nothing and leaving nothing alive', () => {
    app.views.main!.setActiveTab(2);
    // The clock runs on before the baseline is taken, so that short-lived leftovers of the tab
    // change are not counted in it.
    advance(1100);
    const before = liveCounts();
    openTest();
    for (const q of [1, 2, 3, 4, 5]) choose(q, 1);
    tap(button('Cancel'));
    // The 200 ms give the replaced screen time to finish its clean-up before the counts are
    // compared.
    advance(200);
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(2);
    expect(app.views.actWrapper!.activeItem).toBeInstanceOf(Records);
    expect(storedActs()).toEqual([]);
    expect(app.views.actTest).toBeUndefined();
    expect(liveCounts()).toEqual(before);
  });

  it('cancelled before its body is built, builds nothing later', () => {
    advance(1100);
    const before = liveCounts();
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    // Cancel belongs to the bars, which exist before the body does, so it can be tapped while the
    // build is still pending.
    tap(button('Cancel'));
    // This goes far beyond the 10 ms of the build; a timer that survived the cancel would have
    // added the questions by now.
    advance(200);
    expect(document.querySelector('.act_question')).toBeNull();
    expect(liveCounts()).toEqual(before);
  });

});

describe('the child test', () => {
  beforeEach(async () => {
    await startOnMainTabs({ type: 2 });
    openTest();
  });

  // Answers are given in page order: index 0 goes to question 1, so [1, 2, 3, 4] picks option 3
  // for question 3.
  function answerPage1(answers: number[]): void {
    answers.forEach((a, i) => choose(i + 1, a));
  }

  it('marks page 1 for children, with 60 px answers and bracket marks as they stand', () => {
    const page = document.getElementById('carer_act_test') as HTMLElement;
    expect([...page.classList]).toEqual(expect.arrayContaining(['act_test_carer', 'kids', 'act_test']));
    // Page 1 has four questions with four answers apiece, hence 16 buttons.
    expect(page.querySelectorAll('.groupbutton')).toHaveLength(16);
    const first = document.getElementById('q1-opt-1') as HTMLElement;
    expect(first.classList.contains('groupbutton1')).toBe(true);
    expect(first.style.minHeight).toBe('60px');
    const questions = [...page.querySelectorAll('.act_question')].map((q) => q.innerHTML);
    // The introduction stands above the first question alone, and the brackets stay as typed on
    // this page, unlike on page 2 and in the adult test.
    expect(questions[0]).toBe('Your child answers these.<br><b>Question 1 of 7</b><br>Child question 1 [marked]');
    expect(questions[3]).toBe('<b>Question 4 of 7</b><br>Child question 4 [marked]');
    expect(page.querySelector('.act_steps')?.innerHTML).toContain('<b>Step 1:</b> Do <b>step 1</b>.');
  });

  // Leaves page 2 open with its body built. The default answers matter just to tests that look at
  // the score or the stored record.
  function toPage2(answers = [1, 2, 3, 4]): CarerActTest2 {
    answerPage1(answers);
    tap(button('Next'));
    advance(10);
    return activeScreen() as CarerActTest2;
  }

  // The last column holds functions because the table is read before any screen exists; each is
  // called inside its test, after beforeEach has opened page 1.
  it.each([
    ['Next', 'page 1', 4, () => activeScreen() as CarerActTest],
    ['Submit', 'page 2', 3, () => toPage2()],
  ])('shows %s on %s once all is answered, and scrolls it into view 50 ms later', (name, _page, questions, open) => {
    const page = open();
    const scroll = vi.spyOn(page, 'scrollTo');
    // The loop stops one short of the last question, so the button's absence is checked at the
    // latest moment it should still be missing.
    for (let q = 1; q < questions; q++) choose(q, 2);
    expect(hasButton(name)).toBe(false);
    choose(questions, 2);
    expect(hasButton(name)).toBe(true);
    // 49 ms and then 1 more pin the delay to exactly 50 ms, and the single call shows that the
    // earlier answers queued no scroll of their own.
    advance(49);
    expect(scroll).not.toHaveBeenCalled();
    advance(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith(expect.any(Number), true);
  });

  it('left before its scroll, scrolls nothing and leaves nothing alive', () => {
    const page1 = activeScreen() as CarerActTest;
    const scroll = vi.spyOn(page1, 'scrollTo');
    // The last answer starts the 50 ms scroll timer and Cancel follows at once, so the page is
    // gone before the timer would fire.
    answerPage1([1, 1, 1, 1]);
    tap(button('Cancel'));
    advance(100);
    expect(scroll).not.toHaveBeenCalled();
    expect(page1.destroyed).toBe(true);
  });

  it('hands page 1\'s answers to page 2 and stores all seven with the child score', () => {
    answerPage1([1, 2, 3, 4]);
    const page1 = activeScreen();
    tap(button('Next'));
    advance(10);
    expect(page1?.destroyed).toBe(true);
    const page2 = activeScreen() as CarerActTest2;
    expect(page2).toBeInstanceOf(CarerActTest2);
    // The way back is handed on from page 1, so cancelling on page 2 still leads to where the test
    // was opened.
    expect(page2.previousScreen).toBe(app.views.main);
    const questions = [...document.querySelectorAll('#carer_act_test2 .act_question')].map((q) => q.innerHTML);
    // The second question of this page is number 6 of the test. It carries its own introduction,
    // and its brackets do become bold.
    expect(questions[1]).toBe('You answer these alone.<br><b>Question 6 of 7</b><br>Child question 6 <b>marked</b>');
    for (const q of [1, 2, 3]) choose(q, 1);
    // The 21 comes out when answers 1 to 4 on page 1 count 0 to 3, giving 6, and page 2 counts 6
    // minus the answer, giving 3 × 5 = 15.
    expect(page2.getScore()).toBe(21);
    tap(button('Submit'));
    // The record keeps the option numbers as chosen, not the points they count for; pathway 2
    // marks the child test.
    expect(storedActs()).toMatchObject([{ q1: 1, q2: 2, q3: 3, q4: 4, q5: 1, q6: 1, q7: 1, pathway: 2, score: 21 }]);
    expect((activeScreen() as ActComplete).score).toBe(21);
  });

  it('drops the test when page 2 is cancelled', () => {
    toPage2([4, 4, 4, 4]);
    tap(button('Cancel'));
    expect(activeScreen()).toBe(app.views.main);
    expect(storedActs()).toEqual([]);
    expect(app.views.carerActTest2).toBeUndefined();
  });
});

describe('roads through the test', () => {
  it('a child test taken to its score and back to the Record tab, leaves only the tab\'s new card alive', async () => {
    await startOnMainTabs({ type: 2, web_id: 3 });
    app.views.main!.setActiveTab(2);
    advance(1100);
    // A fresh hub is put up before the count and again before the comparison, so both counts are
    // taken with the tab in the same state.
    app.views.actWrapper!.showRecords();
    const before = liveCounts();
    openTest();
    for (const q of [1, 2, 3, 4]) choose(q, 2);
    tap(button('Next'));
    advance(10);
    // Option 6 counts nothing, so page 1's four answers of 2 are left with one point each, which
    // gives the 4 expected below.
    for (const q of [1, 2, 3]) choose(q, 6);
    tap(button('Submit'));
    advance(100);
    tap(button('Back'));
    app.views.actWrapper!.showRecords();
    advance(300);
    expect(storedActs()).toMatchObject([{ pathway: 2, score: 4 }]);
    expect([app.views.carerActTest, app.views.carerActTest2]).toEqual([undefined, undefined]);
    expect(liveCounts()).toEqual(before);
  });

  it('cancelled on page 2 of the child test, returns to that screen, storing nothing', async () => {
    await startOnMainTabs({ type: 2 }, undefined, false);
    // A plain component stands in for a screen outside the main tabs, so a cancel that always went
    // to the tabs would fail here.
    const welcome = new Component();
    app.views.viewport!.setActiveItem(welcome, { animation: false });
    dispatch('doACT', { previousScreen: welcome, animation: false });
    advance(10);
    for (const q of [1, 2, 3, 4]) choose(q, 3);
    tap(button('Next'));
    advance(10);
    // Two of the three questions are answered: cancelling must work on a half-finished page too.
    for (const q of [1, 2]) choose(q, 3);
    tap(button('Cancel'));
    expect(activeScreen()).toBe(welcome);
    // The screen that opened the test has to survive both pages, since it is shown again and not
    // rebuilt.
    expect(welcome.destroyed).toBe(false);
    expect(storedActs()).toEqual([]);
    expect([app.views.carerActTest, app.views.carerActTest2]).toEqual([undefined, undefined]);
  });

  // The const assertion keeps the slot names as literal types, which lets them index app.views.
  it.each([
    ['actTest', 1],
    ['carerActTest', 2],
  ] as const)('keeps one %s page in its slot', async (slot, type) => {
    await startOnMainTabs({ type });
    openTest();
    const first = app.views[slot];
    // The second opening comes without closing the first page, so taking the slot itself has to
    // destroy the earlier holder.
    openTest();
    expect(first?.destroyed).toBe(true);
    expect(app.views[slot]).toBe(activeScreen());
  });

  it('keeps one page 2 in its slot', async () => {
    await startOnMainTabs({ type: 2 });
    const first = new CarerActTest2({ question1: 1, question2: 1, question3: 1, question4: 1 });
    const second = new CarerActTest2({ question1: 2, question2: 2, question3: 2, question4: 2 });
    expect(first.destroyed).toBe(true);
    // The first page was destroyed while the second took over; its clean-up must not clear a slot
    // that already belongs to its successor.
    expect(app.views.carerActTest2).toBe(second);
    second.destroy();
    expect(app.views.carerActTest2).toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import type { Act } from '../models/act';
import { ActComplete } from './ActComplete';
import { ActTest } from './ActTest';
import { CarerActTest } from './CarerActTest';
import { CarerActTest2 } from './CarerActTest2';
import { activeScreen, advance, button, hasButton, liveCounts, restore, startOnMainTabs, tap } from './actTesting';

const storedActs = () => JSON.parse(localStorage.getItem('act-items') ?? '[]') as Act[];

function choose(question: number, answer: number): void {
  tap(document.getElementById(`q${question}-opt-${answer}`));
}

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
  ])('gives %s the right test', async (_label, type, page) => {
    await startOnMainTabs({ type });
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
    choose(1, 2);
    choose(1, 3);
    for (const q of [2, 3, 4]) choose(q, 4);
    expect(hasButton('Submit')).toBe(false);
    choose(5, 5);
    expect(hasButton('Submit')).toBe(true);
    advance(100);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('stores the last choice of each question and shows its score', () => {
    openTest();
    for (const q of [1, 2, 3, 4, 5]) choose(q, 2);
    choose(3, 4);
    tap(button('Submit'));
    expect(storedActs()).toMatchObject([{ q1: 2, q2: 2, q3: 4, q4: 2, q5: 2, q6: 0, q7: 0, pathway: 1, score: 12 }]);
    const screen = activeScreen();
    expect(screen).toBeInstanceOf(ActComplete);
    expect((screen as ActComplete).score).toBe(12);
    expect(app.views.actTest).toBeUndefined();
  });

  it('cancels back to where it was opened, storing nothing and leaving nothing alive', () => {
    advance(1100);
    const before = liveCounts();
    openTest();
    for (const q of [1, 2, 3, 4, 5]) choose(q, 1);
    tap(button('Cancel'));
    advance(200);
    expect(activeScreen()).toBe(app.views.main);
    expect(storedActs()).toEqual([]);
    expect(app.views.actTest).toBeUndefined();
    expect(liveCounts()).toEqual(before);
  });

  it('keeps one page in its slot', () => {
    openTest();
    const first = app.views.actTest;
    openTest();
    expect(first?.destroyed).toBe(true);
    expect(app.views.actTest).toBe(activeScreen());
  });
});

describe('the child test', () => {
  beforeEach(async () => {
    await startOnMainTabs({ type: 2 });
    openTest();
  });

  function answerPage1(answers: number[]): void {
    answers.forEach((a, i) => choose(i + 1, a));
  }

  it('marks page 1 for children, with 60 px answers and bracket marks as they stand', () => {
    const page = document.getElementById('carer_act_test') as HTMLElement;
    expect([...page.classList]).toEqual(expect.arrayContaining(['act_test_carer', 'kids', 'act_test']));
    expect(page.querySelectorAll('.groupbutton')).toHaveLength(16);
    const first = document.getElementById('q1-opt-1') as HTMLElement;
    expect(first.classList.contains('groupbutton1')).toBe(true);
    expect(first.style.height).toBe('60px');
    const questions = [...page.querySelectorAll('.act_question')].map((q) => q.innerHTML);
    expect(questions[0]).toBe('Your child answers these.<br><b>Question 1 of 7</b><br>Child question 1 [marked]');
    expect(questions[3]).toBe('<b>Question 4 of 7</b><br>Child question 4 [marked]');
    expect(page.querySelector('.act_steps')?.innerHTML).toContain('<b>Step 1:</b> Do <b>step 1</b>.');
  });

  it('scrolls the Next button into view 50 ms after it appears', () => {
    const scroll = vi.spyOn(activeScreen() as CarerActTest, 'scrollTo');
    answerPage1([1, 2, 3, 4]);
    expect(hasButton('Next')).toBe(true);
    advance(49);
    expect(scroll).not.toHaveBeenCalled();
    advance(1);
    expect(scroll).toHaveBeenCalledWith(expect.any(Number), true);
  });

  it('hands page 1\'s answers to page 2 and stores all seven with the child score', () => {
    answerPage1([1, 2, 3, 4]);
    const page1 = activeScreen();
    tap(button('Next'));
    advance(10);
    expect(page1?.destroyed).toBe(true);
    const page2 = activeScreen() as CarerActTest2;
    expect(page2).toBeInstanceOf(CarerActTest2);
    expect(page2.previousScreen).toBe(app.views.main);
    const questions = [...document.querySelectorAll('#carer_act_test2 .act_question')].map((q) => q.innerHTML);
    expect(questions[1]).toBe('You answer these alone.<br><b>Question 6 of 7</b><br>Child question 6 <b>marked</b>');
    for (const q of [1, 2, 3]) choose(q, 1);
    expect(page2.getScore()).toBe(21);
    tap(button('Submit'));
    expect(storedActs()).toMatchObject([{ q1: 1, q2: 2, q3: 3, q4: 4, q5: 1, q6: 1, q7: 1, pathway: 2, score: 21 }]);
    expect((activeScreen() as ActComplete).score).toBe(21);
  });

  it('drops the test when page 2 is cancelled', () => {
    answerPage1([4, 4, 4, 4]);
    tap(button('Next'));
    advance(10);
    tap(button('Cancel'));
    expect(activeScreen()).toBe(app.views.main);
    expect(storedActs()).toEqual([]);
    expect(app.views.carerActTest2).toBeUndefined();
  });
});

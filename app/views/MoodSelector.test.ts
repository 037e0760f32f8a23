/*
 * Checks how the mood faces are marked, locked and freed, and what a tap stores or sends, by
 * drawing a selector into the document and reading back classes, ARIA attributes and local
 * storage. The setup before each test gives a clean start, a fake server, a clock set to 5 March
 * 2012 and the instruction texts. A test then sets a user, may store a mood, draws, taps and
 * compares. An earlier mood has to be stored before drawing if the faces are to show it, since
 * they are marked on the first painting and after that only by a tap or by sortToday.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { setStrings } from '../../locale/strings';
import type { Mood } from '../models/mood';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser, settle, type FakeServer } from '../../test-support/testing';
import { MoodSelector } from './MoodSelector';

/**
 * A missing key reads as an empty list, so a test in which nothing was stored can simply compare
 * with [].
 */
const storedMoods = () => JSON.parse(localStorage.getItem('mood-items') ?? '[]') as Mood[];
const seconds = (d: Date) => Math.round(d.getTime() / 1000);
const face = (n: number) => document.getElementById(`mood${n}`) as HTMLButtonElement;

/** Each face as "active", "greyed" or "free", with whether it says it is disabled. */
function marks(): string[] {
  return [1, 2, 3].map((n) => {
    const el = face(n);
    const state = el.classList.contains('active') ? 'active' : el.classList.contains('x-button-disabled-button') ? 'greyed' : 'free';
    // The disabled part is read apart from the class, so a face that looks locked but does not say
    // so gives "greyed" and fails against "greyed disabled".
    return `${state}${el.getAttribute('aria-disabled') === 'true' ? ' disabled' : ''}`;
  });
}

/**
 * getMonth counts from 0 and nothing is padded, so 5 March 2012 gets the datestr "2012-2-5", the
 * same form a tapped mood is expected to have.
 */
function storeMood(date: Date, result: number): void {
  app.currentUser.moods.add({
    user_id: 1, date: seconds(date), datestr: `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
    submitted: 1, platform: 0, result,
  });
}

let server: FakeServer;
let clock: number;

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
  clock = new Date(2012, 2, 5, 14, 7, 9).getTime();
  // The function reads the variable at each call, so a test moves time just by assigning `clock`.
  setClock(() => clock);
  setStrings(new Map([['HomeScreen_Mood_InstructionPatient', 'How is your asthma today?'], ['HomeScreen_Mood_InstructionCarer', 'How is their asthma today?']]));
});

function drawn(): MoodSelector {
  const selector = new MoodSelector();
  selector.renderTo(document.body);
  return selector;
}

describe('the mood faces', () => {
  it('are three named buttons in the order sad, average, happy, with their styles', () => {
    givenUser();
    drawn();
    const group = document.getElementById('moodSelector');
    expect(group?.getAttribute('role')).toBe('group');
    expect(group?.getAttribute('aria-label')).toBe('How is your asthma today?');
    // The last digit of the id picks the colour: "mood2" gives 2 - 1 = 1, hence orange and the
    // class mood-orange.
    expect([...group!.querySelectorAll('button')].map((b) => [b.id, b.getAttribute('aria-label'), b.classList.contains(`mood-${['red', 'orange', 'green'][Number(b.id.slice(-1)) - 1]}`)]))
      .toEqual([['mood1', 'Sad', true], ['mood2', 'Average', true], ['mood3', 'Happy', true]]);
  });

  it('are free with no mood today; a tap on happy stores it and locks the faces on it', () => {
    givenUser();
    drawn();
    expect(marks()).toEqual(['free', 'free', 'free']);
    face(3).click();
    expect(storedMoods()).toMatchObject([{ result: 3, datestr: '2012-2-5', submitted: 0 }]);
    expect(marks()).toEqual(['greyed disabled', 'greyed disabled', 'active disabled']);
    expect(face(3).getAttribute('aria-pressed')).toBe('true');
    // Both a greyed face and the chosen one are tapped again, because a locked face still receives
    // the click and the selector itself has to refuse it.
    face(1).click();
    face(3).click();
    expect(storedMoods()).toHaveLength(1);
    expect(marks()).toEqual(['greyed disabled', 'greyed disabled', 'active disabled']);
  });

  it('send the mood of a registered user online when tapped', async () => {
    givenUser({ web_id: 7 });
    drawn();
    face(2).click();
    await settle();
    expect(server.sent('submit_feel_good').map((r) => r.params.result)).toEqual(['2']);
  });

  // The January row differs from today in the month alone ("2012-0-5" against "2012-2-5"), so
  // matching on the day number would fail it.
  it.each([
    ['today\'s mood', new Date(2012, 2, 5, 8), ['greyed disabled', 'active disabled', 'greyed disabled']],
    ['a mood of yesterday only', new Date(2012, 2, 4, 20), ['free', 'free', 'free']],
    ['a mood of the same day two months ago', new Date(2012, 0, 5, 8), ['free', 'free', 'free']],
  ])('when drawn with %s are marked from it', (_label, date, expected) => {
    givenUser();
    storeMood(date, 2);
    drawn();
    expect(marks()).toEqual(expected);
  });

  it('are free again at the next re-marking after midnight', () => {
    givenUser();
    const selector = drawn();
    face(1).click();
    clock = new Date(2012, 2, 6, 0, 0, 1).getTime();
    // Moving the clock past midnight changes no marks; the faces stay locked until sortToday asks
    // for today's mood again.
    expect(marks()[0]).toBe('active disabled');
    selector.sortToday();
    expect(marks()).toEqual(['free', 'free', 'free']);
    face(2).click();
    expect(storedMoods().map((m) => [m.datestr, m.result])).toEqual([['2012-2-5', 1], ['2012-2-6', 2]]);
  });

  it('ignore a tap while today already has a mood they were not marked with', () => {
    givenUser();
    drawn();
    // Stored behind the selector's back after drawing, so the faces are still free and unlocked;
    // the tap gets past the lock and is stopped by the check for a mood of today.
    storeMood(new Date(2012, 2, 5, 9), 1);
    face(3).click();
    expect(marks()).toEqual(['free', 'free', 'free']);
    expect(storedMoods().map((m) => m.result)).toEqual([1]);
  });

  it('lock on a professional\'s tap, store nothing, and are free at the next re-marking', async () => {
    givenUser({ web_id: 3, type: 3 });
    const selector = drawn();
    face(1).click();
    await settle();
    expect(marks()).toEqual(['active disabled', 'greyed disabled', 'greyed disabled']);
    expect(storedMoods()).toEqual([]);
    expect(server.requests).toEqual([]);
    // The lock came from the tap alone, with no stored mood behind it, so re-marking has nothing
    // to keep.
    selector.sortToday();
    expect(marks()).toEqual(['free', 'free', 'free']);
  });

  it('stay free for a professional even with a stored mood of today', () => {
    givenUser({ type: 3 });
    storeMood(new Date(2012, 2, 5, 8), 3);
    drawn();
    expect(marks()).toEqual(['free', 'free', 'free']);
  });

  it('fill the moodSelector slot and leave nothing behind when destroyed', () => {
    givenUser();
    const before = liveCounts();
    const selector = drawn();
    expect(app.views.moodSelector).toBe(selector);
    selector.destroy();
    expect(app.views.moodSelector).toBeUndefined();
    expect(liveCounts()).toEqual(before);
  });
});

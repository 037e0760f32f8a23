/*
 * Tests the calendar arithmetic of the mood month directly and the tab itself through the main
 * tabs. The start helper prepares the app at a fixed time, sets the strings and moods and only
 * then opens the main tabs; the tests next activate the month tab and wait out DRAW_DELAY_MS,
 * since the grid is drawn late. What is shown is read back from the page by element id.
 * Unregistered patients and professionals never reach the drawn grid, and their tests check what
 * they meet instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStrings } from '../../locale/strings';
import { actions } from '../controllers/asthmaController';
import type { User } from '../models/user';
import { app } from '../state';
import { advance, liveCounts, popupButton, popupText, restore, startOnMainTabs, stubAction, tap } from '../../test-support/actTesting';
import { AsthmaMonth, DRAW_DELAY_MS, mondayOffset, monthCells } from './AsthmaMonth';
import { MOOD_TAB } from './MainTabs';
import happyPicture from '../../resources/images/happy-chart.svg';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

function texts(): Map<string, string> {
  const t = new Map<string, string>([
    ['Nav_Home', 'Home'], ['Nav_Library', 'Library'], ['Nav_Record', 'Record'], ['Nav_MoodPatient', 'My day'],
    ['Nav_MoodCarer', 'Their day'], ['Nav_Report', 'Report'],
    ['AsthmaMonth_Subtitle_Patient', 'Your Asthma Month'], ['AsthmaMonth_Subtitle_Carer', 'Their Asthma Month'],
    ['AsthmaMonth_Footer_Patient', 'Have you done your ACT this month?'], ['AsthmaMonth_Footer_Carer', 'Have they done their ACT this month?'],
    ['Unregistered_AccessDenied_Popup_AsthmaMonth', 'Register to chart daily feelings.'],
    ['Unregistered_AccessDenied_Popup_Close', 'Close'], ['Unregistered_AccessDenied_Popup_Register', 'Register'],
  ]);
  // The string keys count from 1 while the arrays count from 0, so March, at index 2, becomes
  // Chart_Month3.
  MONTHS.forEach((name, m) => t.set(`Chart_Month${m + 1}`, name));
  DAYS.forEach((name, d) => t.set(`Chart_Day${d + 1}`, name));
  return t;
}

// 5 March 2012 14:07:09, a Monday.
const NOW = new Date(2012, 2, 5, 14, 7, 9).getTime();
/**
 * Moods are stored with whole seconds, whereas Date works in milliseconds.
 */
const seconds = (d: Date) => Math.round(d.getTime() / 1000);

/**
 * The order matters: the strings and moods must be there before showMain builds the tabs, or their
 * titles and the first draw would miss them.
 */
async function start(fields: Partial<User> = { web_id: 3 }, moods: [Date, number][] = [], nowMs = NOW) {
  const server = await startOnMainTabs(fields, nowMs, false);
  setStrings(texts());
  for (const [date, result] of moods) {
    // The month in datestr counts from 0 and nothing is padded, so 1 March 2012 becomes
    // "2012-2-1".
    app.currentUser.moods.add({
      user_id: 1, date: seconds(date), datestr: `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
      submitted: 1, platform: 0, result,
    });
  }
  void actions.showMain({ animation: false });
  return server;
}

/**
 * The tab is looked up at every call, as it does not exist until start has run and each test gets
 * a new one.
 */
const month = () => app.views.main!.items[MOOD_TAB] as AsthmaMonth;
const el = (id: string) => document.getElementById(id) as HTMLElement;
const title = () => el('monthTitle').textContent;
const arrows = () => ({ prev: !month().prev.disabled, next: !month().next.disabled });

function openMonthTab(): void {
  tap(app.views.main?.tabButton(month()));
}

/**
 * Use this when the grid itself is under test; openMonthTab alone stops while the draw is still
 * pending.
 */
function drawnMonthTab(): AsthmaMonth {
  openMonthTab();
  advance(DRAW_DELAY_MS);
  return month();
}

/** Each day cell as "day:classes", in the order of the grid. */
function cells(): string[] {
  // A day with a mood shows a picture in place of its number, so its alt text is taken; other days
  // fall back to their text.
  return [...el('monthChart').querySelectorAll('.days > div')].map((c) => `${c.querySelector('img')?.alt ?? c.textContent}:${c.className}`);
}

afterEach(restore);

describe('the month grid', () => {
  // Months count from 0 and the offset is the number of empty cells before the 1st in a week
  // starting on Monday. January 2012 has offset 6, so the 31st lies at index 6 + 30 = 36, which is
  // row 6, column 2.
  it.each([
    ['a month whose 1st is a Sunday', 2012, 0, 6, 31, { row: 6, col: 2 }],
    ['a month whose 1st is a Monday', 2012, 9, 0, 31, { row: 5, col: 3 }],
    ['February of a year divisible by 4', 2012, 1, 2, 29, { row: 5, col: 3 }],
    ['February of a year not divisible by 4', 2013, 1, 4, 28, { row: 5, col: 4 }],
    ['February of a year divisible by 100 but not by 400', 2100, 1, 0, 28, { row: 4, col: 7 }],
    ['February of a year divisible by 400', 2000, 1, 1, 29, { row: 5, col: 2 }],
  ])('%s', (_label, year, m, offset, length, last) => {
    // The offset is checked by itself first, so a failure shows whether the weekday or the placing
    // of cells is wrong.
    expect(mondayOffset(year, m)).toBe(offset);
    const grid = monthCells(year, m);
    expect(grid).toHaveLength(length);
    expect(grid[0]).toEqual({ day: 1, row: 1, col: offset + 1 });
    expect(grid[grid.length - 1]).toMatchObject(last);
  });
});

describe('the mood month tab', () => {
  it('shows the current month with a face on each day that has a mood, after its delay', async () => {
    // 5 March has two moods, result 1 in the morning and result 2 in the evening, to settle which
    // one the day shows.
    await start({ web_id: 3 }, [[new Date(2012, 2, 1, 9), 3], [new Date(2012, 2, 5, 8), 1], [new Date(2012, 2, 5, 20), 2]]);
    openMonthTab();
    // The tab is active but its delay has not passed, so the empty grid must stay out of sight.
    expect(el('monthChart').hidden).toBe(true);
    advance(DRAW_DELAY_MS);
    expect(el('monthChart').hidden).toBe(false);
    expect(el('monthController').hidden).toBe(false);
    expect(el('moodMonthDemo').hidden).toBe(true);
    expect(title()).toBe('March 2012');
    const grid = cells();
    expect(grid).toHaveLength(31);
    // March 2012 starts on a Thursday.
    expect(grid[0]).toBe('1, Happy:row1 col4 result3');
    expect(grid[1]).toBe('2:row1 col5');
    // The first mood of a day in stored order counts.
    expect(grid[4]).toBe('5, Sad:row2 col1 result1');
    // With the 1st in column 4, the 31st lies at index 3 + 30 = 33, which is row 5, column 6.
    expect(grid[30]).toBe('31:row5 col6');
    expect([...el('monthChart').querySelectorAll('.months > div')].map((d) => `${d.className}:${d.textContent}`))
      .toEqual(DAYS.map((d, i) => `col${i + 1}:${d}`));
    // The days come before the weekday names in the document, so position on screen cannot be told
    // from element order.
    expect([...el('monthChart').children].map((c) => c.className)).toEqual(['days', 'months']);
    expect(el('monthChart').querySelector('img')?.getAttribute('src')).toBe(happyPicture);
  });

  it('carries the subtitle and footer of the user\'s kind', async () => {
    await start({ web_id: 3, type: 2 });
    drawnMonthTab();
    expect(month().el.querySelector('.subtitle-text')?.textContent).toBe('Their Asthma Month');
    expect(month().el.querySelector('.asthma_month_footer')?.textContent).toBe('Have they done their ACT this month?');
    expect(app.views.main?.tabButton(month())?.textContent).toBe('Their day');
  });

  it('hides both arrows on the current month with no moods', async () => {
    await start();
    drawnMonthTab();
    // With no mood there is no earlier month to go back to, and the current month is the last one
    // that can be shown.
    expect(arrows()).toEqual({ prev: false, next: false });
  });

  it('steps back as far as the month of the earliest mood, and forward to the current month', async () => {
    // The last second of December is the tightest case: a slip in the conversion or rounding would
    // move the mood into January and stop the arrow a month early.
    await start({ web_id: 3 }, [[new Date(2011, 11, 31, 23, 59, 59), 2]]);
    const tab = drawnMonthTab();
    expect(arrows()).toEqual({ prev: true, next: false });
    tap(tab.prev);
    expect(title()).toBe('February 2012');
    tap(tab.prev);
    expect(title()).toBe('January 2012');
    expect(arrows()).toEqual({ prev: true, next: true });
    tap(tab.prev);
    // Stepping back from January has to change both fields, from month 0 of 2012 to month 11 of
    // 2011; the step forward below undoes both.
    expect([title(), tab.currentMonth, tab.currentYear]).toEqual(['December 2011', 11, 2011]);
    expect(arrows()).toEqual({ prev: false, next: true });
    expect(cells()[30]).toBe('31, Average:row5 col6 result2');
    tap(tab.next);
    expect([title(), tab.currentMonth, tab.currentYear]).toEqual(['January 2012', 0, 2012]);
    expect(cells()[0]).toBe('1:row1 col7');
  });

  it('hands the focus on when the arrow that has it hides', async () => {
    // The earliest mood is one month back, so a single step reaches the limit and hides the very
    // arrow that was pressed.
    await start({ web_id: 3 }, [[new Date(2012, 1, 10), 2]]);
    const tab = drawnMonthTab();
    tab.prev.focus();
    tap(tab.prev);
    expect(tab.prev.disabled).toBe(true);
    // A hidden control cannot keep the focus, and a keyboard user would lose their place if it did
    // not pass to the other arrow.
    expect(document.activeElement).toBe(tab.next);
  });

  it('comes back on the current month each time it is activated, and never draws once left', async () => {
    await start({ web_id: 3 }, [[new Date(2011, 5, 1), 2]]);
    const tab = drawnMonthTab();
    // This moves to February, so the return to March below proves a reset and not just an
    // unchanged month.
    tap(tab.prev);
    tap(app.views.main?.tabButton(app.views.main.items[0]));
    openMonthTab();
    expect([tab.currentMonth, tab.currentYear]).toEqual([2, 2012]);
    // The month left behind is not shown again while the new draw waits.
    expect([el('monthChart').hidden, el('monthController').hidden]).toEqual([true, true]);
    advance(DRAW_DELAY_MS);
    expect(title()).toBe('March 2012');
    expect([el('monthChart').hidden, el('monthController').hidden]).toEqual([false, false]);

    tap(app.views.main?.tabButton(app.views.main.items[0]));
    openMonthTab();
    // The tab is left again before its delay has run out, with a draw still pending.
    tap(app.views.main?.tabButton(app.views.main.items[0]));
    // A marker for a late draw: if the pending one still ran, the title would turn into January
    // 2012.
    tab.currentMonth = 0;
    advance(DRAW_DELAY_MS);
    expect(title()).toBe('March 2012');
  });

  it('shows a professional the demonstration picture and never draws', async () => {
    // This user is unregistered too, by web_id -1, so the test also shows that the registration
    // gate does not stop a professional.
    await start({ web_id: -1, type: 3 }, [[new Date(2012, 2, 1), 3]]);
    drawnMonthTab();
    expect(app.views.main?.activeIndex).toBe(MOOD_TAB);
    const demo = el('moodMonthDemo') as HTMLImageElement;
    expect([demo.hidden, demo.width, demo.height, demo.alt]).toEqual([false, 291, 264, 'Your Asthma Month']);
    expect(el('monthChart').hidden).toBe(true);
    expect(el('monthController').hidden).toBe(true);
    // The stored mood and the full delay would have been enough for a draw, so an empty grid means
    // none took place.
    expect(el('monthChart').children).toHaveLength(0);
  });

  it('meets an unregistered patient with the registration gate and stays on the tab before', async () => {
    await start({ web_id: -1 });
    const shown = stubAction('showRegister');
    openMonthTab();
    expect(popupText()).toBe('Register to chart daily feelings.');
    // Index 0 is the tab that was open before; the gate refuses the change instead of switching
    // and going back.
    expect(app.views.main?.activeIndex).toBe(0);
    tap(popupButton('Register'));
    expect(shown).toMatchObject([{ previousScreen: app.views.main, callbackObj: app.views.home, animation: false }]);
  });

  it('ignores a second press in its gate within 2000 ms', async () => {
    await start({ web_id: -1 });
    const shown = stubAction('showRegister');
    openMonthTab();
    // Closing counts as the first press, so it also starts the 2000 ms wait.
    tap(popupButton('Close'));
    advance(1500);
    openMonthTab();
    // This press lands in a newly opened gate 1500 ms after the close, so the wait has to carry
    // over from one opening to the next.
    tap(popupButton('Register'));
    expect(shown).toHaveLength(0);
    // Together with the 1500 ms before, 4000 ms have passed since the close, and Register works
    // again.
    advance(2500);
    openMonthTab();
    tap(popupButton('Register'));
    expect(shown).toHaveLength(1);
  });

  it('leaves nothing alive of a draw once destroyed', async () => {
    await start();
    const before = liveCounts();
    const tab = new AsthmaMonth();
    tab.renderTo(document.body);
    // Firing the event by hand starts the delayed draw without the main tabs. The clock is not
    // moved before the destroy, so a timer left pending would show up in the counts.
    tab.fire('activate');
    tab.destroy();
    expect(liveCounts()).toEqual(before);
  });
});

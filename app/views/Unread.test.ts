/*
 * Runs the unread list inside the launched app, from stored messages to the popup and the screen
 * that follows. Each test starts with the same four messages in `localStorage`, three of them
 * unread, and with the list already open. Time is read from `t`, which a test moves forward to get
 * past the tap guard. A tap marks the message read and opens its popup, whose "yes" or "no" button
 * then decides where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { launch } from '../app';
import { dispatch } from '../controllers/asthmaController';
import { messagestore } from '../models/message';
import { app } from '../state';
import { cleanStart, fakeServer } from '../../test-support/testing';
import { messageDay } from './Unread';

let t: number;

beforeEach(async () => {
  await cleanStart();
  fakeServer();
  t = new Date(2012, 2, 5, 14, 7, 9).getTime();
  // The clock reads `t` on each call, so adding to `t` is enough to let time pass.
  setClock(() => t);
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: 2, type: 1 }]));
  // Message dates are in seconds, hence the division. Months count from 0: `at(2012, 8, 30)` is 30
  // September.
  const at = (y: number, m: number, d: number) => new Date(y, m, d, 9).getTime() / 1000;
  // Stored out of date order and with one already read, so the list has to both sort and filter.
  // The records are in place before `launch()`, so the app starts with them.
  localStorage.setItem('message-items', JSON.stringify([
    { id: 1, date: at(2012, 0, 9), message: 'Oldest', action: 'm', detail: '', read: 0 },
    { id: 2, date: at(2012, 8, 30), message: 'Newest <b>bold?</b>', action: 'a', detail: '', read: 0 },
    { id: 3, date: at(2012, 5, 1), message: 'Read already', action: 'm', detail: '', read: 1 },
    { id: 4, date: at(2012, 6, 4), message: 'Middle', action: 'c', detail: '8', read: 0 },
  ]));
  launch();
  dispatch('showUnread');
});

afterEach(() => setClock(null));

function rows(): string[] {
  return [...document.querySelectorAll('#unreadScreen .unreadRow')].map((r) =>
    [...r.children].map((c) => c.textContent).join(' | '));
}

function tapRow(index: number): void {
  document.querySelectorAll<HTMLButtonElement>('#unreadScreen .unreadRow')[index].click();
}

describe('Unread', () => {
  it('lists the unread messages newest first, dated by day, short month and year', () => {
    expect(document.querySelector('#unreadScreen .subtitle')!.textContent).toBe('Unread messages');
    expect(rows()).toEqual(['30 Sept 2012 | Newest <b>bold?</b>', '4 July 2012 | Middle', '9 Jan 2012 | Oldest']);
    expect(document.querySelector('#unreadScreen .unreadText b')).toBeNull();
  });

  it('a tap marks the message read, shows its popup and takes the row off the list', () => {
    // Newest first, the second row is "Middle", whose id is 4.
    tapRow(1);
    expect(messagestore.items().find((m) => m.id === 4)!.read).toBe(1);
    expect(document.querySelector('[role=dialog]')!.textContent).toContain('Middle');
    expect(rows()).toEqual(['30 Sept 2012 | Newest <b>bold?</b>', '9 Jan 2012 | Oldest']);
  });

  // A refused tap also restarts the wait. With taps at 0, 900 and 1800 ms, the third is still only
  // 900 after the second and is refused, leaving two rows. The one at 2800 comes exactly 1000
  // after the last and counts.
  it('ignores a second tap within 1000 ms, and moves the reference', () => {
    tapRow(0);
    t += 900;
    tapRow(0);
    t += 900;
    tapRow(0);
    expect(rows()).toHaveLength(2);
    t += 1000;
    tapRow(0);
    expect(rows()).toHaveLength(1);
  });

  it('an "a" message leaves the user on the list; Back shows the tabs as they were', () => {
    const main = app.views.main!;
    tapRow(0);
    document.querySelector<HTMLButtonElement>('[role=dialog] [data-item-id="yes"]')!.click();
    expect(app.views.viewport!.activeItem!.id).toBe('unreadScreen');
    document.querySelector<HTMLButtonElement>('#unreadScreen .ui-button-back')!.click();
    expect(app.views.viewport!.activeItem).toBe(main);
    expect(main.activeIndex).toBe(0);
    // Three were unread and the tap marked one read, so the tabs must show the lowered count.
    expect(document.querySelector('.messageCount')!.textContent).toBe('2 unread messages');
  });

  it('a "c" message opens the article named by its detail', () => {
    const opened: unknown[] = [];
    app.views.libraryWrapper!.showContentItem = (id) => opened.push(id);
    tapRow(1);
    document.querySelector<HTMLButtonElement>('[role=dialog] [data-item-id="yes"]')!.click();
    expect(opened).toEqual(['8']);
    expect(app.views.viewport!.activeItem).toBe(app.views.main);
  });

  // Without "Newest" the first row is "Middle"; when "Oldest" goes, "Newest" is still first.
  it.each([
    ['the first row goes', 0, 'Middle'],
    ['a later row goes', 2, 'Newest'],
  ])('closing a row\'s popup puts the focus on the first row that stays when %s', (_name, index, focused) => {
    tapRow(index);
    document.querySelector<HTMLButtonElement>('[role=dialog] [data-item-id="no"]')!.click();
    expect(document.activeElement?.closest('.unreadRow')?.textContent).toContain(focused);
  });

  it('closing the last row\'s popup puts the focus on Back', () => {
    for (const step of [0, 1, 2]) {
      // Steps of 0, 2000 and 4000 ms keep each tap clear of the guard. Row 0 is tapped each time
      // because the list shrinks from the top.
      t += 2000 * step;
      tapRow(0);
      document.querySelector<HTMLButtonElement>('[role=dialog] [data-item-id="no"]')!.click();
    }
    expect(rows()).toEqual([]);
    expect(document.activeElement).toBe(document.querySelector('#unreadScreen .ui-button-back'));
  });

  it('leaves nothing alive once it is left', () => {
    vi.useFakeTimers();
    try {
      const settled = () => {
        // Lets timers due within a second fire first, so that passing ones are not counted as left
        // behind.
        vi.advanceTimersByTime(1000);
        return liveCounts();
      };
      // The setup left the unread screen open, so it is closed before the baseline is taken;
      // opening and leaving it again must then add nothing.
      dispatch('showHome', { animation: false });
      const before = settled();
      dispatch('showUnread');
      dispatch('showHome', { animation: false });
      expect(document.getElementById('unreadScreen')).toBeNull();
      expect(settled()).toEqual(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('formats a message day', () => {
    // One minute before local midnight on a leap day: a date worked out in UTC would already be 1
    // March in zones west of Greenwich.
    expect(messageDay(new Date(2012, 1, 29, 23, 59).getTime() / 1000)).toBe('29 Feb 2012');
  });
});

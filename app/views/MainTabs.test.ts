/*
 * Launches the whole app before each test, with a stored user of type 2 and a fake server, and
 * then works the main tabs by taps, by index or by the showHome action. Fake timers let the tests
 * step through the delays the tabs rely on: taps heard late, the layout after a return, and the
 * building of tabs when idle. Several tests first cover the tabs with another card, since much of
 * the behaviour concerns what is remembered while covered and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Panel } from '../../platform/ui';
import { launch } from '../app';
import { dispatch } from '../controllers/asthmaController';
import { mainTabs } from '../../test-support/mainTabs';
import { messagestore } from '../models/message';
import { app } from '../state';
import { cleanStart, fakeServer } from '../../test-support/testing';
import { HOME_TAB, LIBRARY_TAB, MOOD_TAB, RECORD_TAB, REPORT_TAB } from './MainTabs';

class Screen extends Panel {
  constructor(readonly previousScreen?: Panel) {
    super({ cls: 'screen' });
  }
}

// The order matters: the timers are faked and the user stored before the launch, which starts
// timers and reads the stored user.
beforeEach(async () => {
  await cleanStart();
  vi.useFakeTimers();
  fakeServer();
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: 2, type: 2 }]));
  launch();
});

afterEach(() => vi.useRealTimers());

/**
 * Puts another card over the main tabs, which hides them without destroying them.
 */
function cover(): Screen {
  const screen = new Screen(mainTabs());
  app.views.viewport!.setActiveItem(screen, { animation: false });
  return screen;
}

function line(): HTMLElement {
  return document.querySelector<HTMLElement>('.messageCount')!;
}

/**
 * Unread unless told otherwise; the id also serves as the date.
 */
function addMessage(id: number, read = 0): void {
  messagestore.add({ id, date: id, message: `m${id}`, action: 'm', detail: '', read });
}

describe('MainTabs', () => {
  it('makes the five tabs in order with their titles, icons and ids, on Home', () => {
    const main = mainTabs();
    const tabs = [...document.querySelectorAll('#main [role=tab]')];
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Library', 'Record', 'Their day', 'Report']);
    expect(tabs.map((t) => t.querySelector('.ui-icon')!.classList[1])).toEqual(['home', 'library', 'act', 'feelgood', 'report']);
    expect(main.items.slice(0, 3).map((t) => t.id)).toEqual(['homePanel', 'libraryPanel', 'actWrapper']);
    expect(main.activeIndex).toBe(HOME_TAB);
    expect([LIBRARY_TAB, RECORD_TAB, MOOD_TAB, REPORT_TAB]).toEqual([1, 2, 3, 4]);
  });

  // The launch was made with type 2, which gave "Their day"; switching to type 1 must not rename
  // the tab.
  it('keeps its tab titles when the user type changes later', () => {
    app.setKindFrom(1);
    expect(document.querySelectorAll('#main [role=tab]')[3].textContent).toBe('Their day');
  });

  // A flag of 0 is unread. Flags 0, 1, 0, 0 give three; one takes the singular; none hides the
  // line.
  it.each([
    [[], null],
    [[0], '1 unread message'],
    [[0, 0], '2 unread messages'],
    [[0, 1, 0, 0], '3 unread messages'],
    [[1, 1], null],
  ])('unread line for read flags %j', (flags, text) => {
    flags.forEach((read, i) => addMessage(i + 1, read));
    mainTabs().updateMessages();
    expect(line().hidden).toBe(text === null);
    if (text) expect(line().textContent).toBe(text);
  });

  it('hides the line again when nothing is unread', () => {
    addMessage(1);
    mainTabs().updateMessages();
    // Changing the flag alone does not touch the line; the next updateMessages counts again.
    messagestore.items()[0].read = 1;
    mainTabs().updateMessages();
    expect(line().hidden).toBe(true);
  });

  it('the line opens the unread list', () => {
    addMessage(1);
    mainTabs().updateMessages();
    line().click();
    expect(app.views.viewport!.activeItem!.id).toBe('unreadScreen');
  });

  // Covering the tabs moves the active index into oldIndex and leaves no active item; showing them
  // again restores the tab and clears oldIndex. Home's methods are replaced by recorders, which
  // show that the profile and location are refreshed at once and the layout only after a delay.
  it('covered on the Library tab and shown again, comes back on it and refreshes Home', () => {
    vi.advanceTimersByTime(1000); // past the first showing's own layout
    const main = mainTabs();
    main.setActiveTab(LIBRARY_TAB);
    const home = app.views.home!;
    const calls: string[] = [];
    home.updateProfileSection = () => calls.push('profile');
    home.reshowLocation = () => calls.push('location');
    home.updateLayout = () => calls.push('layout');
    cover();
    expect([main.oldIndex, main.activeItem]).toEqual([LIBRARY_TAB, null]);
    dispatch('showHome', { animation: false });
    expect([main.activeIndex, main.oldIndex]).toEqual([LIBRARY_TAB, null]);
    expect(calls).toEqual(['profile', 'location']);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['profile', 'location', 'layout']);
  });

  // Home was remembered when the tabs were covered, so it wins over the Report tab chosen in
  // between.
  it('a tab made active while covered gives way to the remembered one', () => {
    const main = mainTabs();
    cover();
    main.setActiveTab(REPORT_TAB);
    dispatch('showHome', { animation: false });
    expect(main.activeIndex).toBe(HOME_TAB);
  });

  // The Report tab does not open without an account. The tab strip is checked as well as the
  // index, since the two must agree on Home.
  it('comes back on Home when the remembered tab refuses (the account went meanwhile)', () => {
    const main = mainTabs();
    main.setActiveTab(REPORT_TAB);
    cover();
    app.registered = false;
    dispatch('showHome', { animation: false });
    expect(main.activeIndex).toBe(HOME_TAB);
    expect(document.querySelector('#main [role=tab][aria-selected=true]')!.textContent).toBe('Home');
  });

  // Either registration or being a professional is enough to enter. The carer has neither, so Home
  // stays and a popup with a "no" and a "yes" button appears.
  it.each([
    ['a registered user', true, 1, true],
    ['an unregistered professional', false, 3, true],
    ['an unregistered carer', false, 2, false],
  ])('the mood month tab lets in %s: %s', (_who, registered, type, entered) => {
    app.registered = registered;
    app.setKindFrom(type);
    document.querySelectorAll<HTMLButtonElement>('#main [role=tab]')[MOOD_TAB].click();
    expect(mainTabs().activeIndex).toBe(entered ? MOOD_TAB : HOME_TAB);
    const popup = document.querySelector('[role=dialog]:not([hidden])');
    expect(popup && [...popup.querySelectorAll('button')].map((b) => b.dataset.itemId)).toEqual(entered ? null : ['no', 'yes']);
  });

  // The hub maker is replaced by a counter. The first tap counts through the tab's activation, the
  // second is ignored, and the one after 1000 ms brings the count to two.
  it('a tap on the Record tab starts it again from its hub, but not in the first 1000 ms', () => {
    const wrapper = app.views.actWrapper!;
    let hubs = 0;
    wrapper.showRecords = () => hubs++;
    const recordTab = document.querySelectorAll<HTMLButtonElement>('#main [role=tab]')[RECORD_TAB];
    recordTab.click(); // switches: the tab's own activation makes one hub
    recordTab.click(); // tap on the active tab, too early to be heard
    expect(hubs).toBe(1);
    vi.advanceTimersByTime(1000);
    recordTab.click();
    expect(hubs).toBe(2);
  });

  // Both the activation and the tap could start the tab from its hub, so the cards made active are
  // counted to prove that only one of them does.
  it('a tap from another tab, once taps are heard, makes the Record tab one hub, not two', () => {
    const wrapper = app.views.actWrapper!;
    const made: unknown[] = [];
    wrapper.on('activeitemchange', (card) => void made.push(card));
    vi.advanceTimersByTime(1000);
    document.querySelectorAll<HTMLButtonElement>('#main [role=tab]')[RECORD_TAB].click();
    expect(made).toHaveLength(1);
    expect(wrapper.activeItem?.hasCls('act_intro2')).toBe(true);
  });

  // One element for each tab after Home, in tab order; its presence shows that the tab has been
  // built.
  const built = () => ['#mainLibrary', '#actWrapper .act_intro2', '#monthChart', '#reportEmail']
    .map((selector) => document.querySelector(selector) !== null);

  it('starts with the other tabs empty, and builds a tab at its first showing', () => {
    const main = mainTabs();
    expect(built()).toEqual([false, false, false, false]);
    expect(main.items.slice(1).map((tab) => tab.el.querySelector('.titleBar'))).toEqual([null, null, null, null]);
    [LIBRARY_TAB, RECORD_TAB, MOOD_TAB, REPORT_TAB].forEach((index) => main.setActiveTab(index));
    expect(built()).toEqual([true, true, true, true]);
    expect(main.activeIndex).toBe(REPORT_TAB);
  });

  // Within 2000 ms the Library, mood and Report tabs are built without being shown. The second
  // value stays false because the Record hub is made only when its tab is activated.
  it('makes the other tabs ready once the phone is idle, hidden and undrawn, the Record hub excepted', () => {
    const main = mainTabs();
    vi.advanceTimersByTime(2000);
    expect(built()).toEqual([true, false, true, true]);
    expect(main.items.slice(1).map((tab) => [tab.hidden, tab.painted])).toEqual([[true, false], [true, false], [true, false], [true, false]]);
    expect(main.activeIndex).toBe(HOME_TAB);
  });

  // The covering card is put in the registration slot; showing Home must both destroy it and empty
  // the slot.
  it('discards a registration form left behind once it is shown again', () => {
    const form = cover();
    app.views.register = form;
    dispatch('showHome', { animation: false });
    expect(form.destroyed).toBe(true);
    expect(app.views.register).toBeUndefined();
  });
});

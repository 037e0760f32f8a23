/*
 * Drives the navigation actions, popups and notifications of a launched app and reads the result
 * from the active card, the active tab or the page itself. Each test starts from a registered
 * record, so the main tabs are on show and `app.views.main` exists. Three actions are replaced by
 * recorders that write to `calls`, which lets a test see where a popup button leads without
 * opening the real form. The replacements are made on the shared `actions` table and taken back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveCounts, Panel } from '../../platform/ui';
import { launch } from '../app';
import { messagestore } from '../models/message';
import { notificationCallback } from '../models/push';
import { app } from '../state';
import { cleanStart, fakeServer } from '../../test-support/testing';
import { registrationGate, showPopup } from '../views/popups';
import { Title } from '../views/Title';
import { TapGuard } from '../views/guard';
import { setClock } from '../../platform/device';
import { HOME_TAB, LIBRARY_TAB, RECORD_TAB } from '../views/MainTabs';
import { actions, dispatch, resetMain } from './asthmaController';
import { mainTabs } from '../../test-support/mainTabs';
import { dispatch as dispatchAction } from '../views/navigation';

const added = ['showRegister', 'updateProfile', 'showCarerPatient'] as const;
/**
 * A copy made before the recorders go in. Restoring assigns it back into the same `actions`
 * object, since that object is the one given to `installActions`.
 */
const real = { ...actions };
let calls: string[];

// The record has to be stored before `launch`. Without its web_id and with no stored test, the app
// would start on the user-type choice and the main tabs would not exist.
beforeEach(async () => {
  await cleanStart();
  fakeServer();
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: 2, type: 1 }]));
  calls = [];
  for (const name of added) {
    actions[name] = (o) => {
      // Notes whether the caller passed the main tabs as the screen to return to: 'showRegister
      // over main' if so, a bare 'updateProfile' if not.
      calls.push(`${name} ${o.previousScreen === app.views.main ? 'over main' : ''}`.trim());
    };
  }
  launch();
});

afterEach(() => {
  Object.assign(actions, real);
  vi.useRealTimers();
});

/** A screen opened over the main tabs, as later screens will be. */
class Screen extends Panel {
  /**
   * `previousScreen` is the link back that decides how long a covered screen lives: the viewport
   * keeps it while the active screen can still return to it.
   */
  constructor(readonly previousScreen?: Panel) {
    super({ cls: 'screen' });
  }
}

/**
 * Hidden boxes are left out, so null means that no popup is open, whether a closed one was removed
 * or merely hidden.
 */
function dialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role=dialog]:not([hidden])');
}

/**
 * Throws when no popup is open or it lacks that button, so a missing button fails the test instead
 * of passing unnoticed.
 */
function press(itemId: string): void {
  dialog()!.querySelector<HTMLButtonElement>(`[data-item-id="${itemId}"]`)!.click();
}

describe('navigation', () => {
  it('showHome and showMain always show the one main tab panel', () => {
    const first = app.views.main;
    dispatch('showHome', { animation: false });
    dispatch('showMain', { animation: false });
    expect(app.views.main).toBe(first);
    expect(document.querySelectorAll('#main')).toHaveLength(1);
    expect(app.views.viewport!.activeItem).toBe(first);
  });

  // Going back to `a` discards `b`, because `a` returns to the main tabs and not to `b`. Once `a`
  // is destroyed as well, `revertTo` sees its `destroyed` flag and falls back to the main tabs.
  it('revertTo shows the screen it names, and the main tabs when that one is gone', () => {
    const viewport = app.views.viewport!;
    const a = new Screen(mainTabs());
    viewport.setActiveItem(a, { animation: false });
    const b = new Screen(a);
    viewport.setActiveItem(b, { animation: false });
    dispatch('revertTo', { item: a, animation: false });
    expect(viewport.activeItem).toBe(a);
    expect(b.destroyed).toBe(true);
    a.destroy();
    dispatch('revertTo', { item: a, animation: false });
    expect(viewport.activeItem).toBe(app.views.main);
  });

  // While `b` is active, `a` survives as its way back. Showing the main tabs ends that chain and
  // both go, but the tabs themselves are kept for the whole run.
  it('discards a screen left behind unless the active one can still return to it', () => {
    const viewport = app.views.viewport!;
    const a = new Screen(mainTabs());
    viewport.setActiveItem(a, { animation: false });
    const b = new Screen(a);
    viewport.setActiveItem(b, { animation: false });
    expect([a.destroyed, b.destroyed]).toEqual([false, false]);
    dispatch('showHome', { animation: false });
    expect([a.destroyed, b.destroyed, app.views.main!.destroyed]).toEqual([true, true, false]);
  });

  it('screens left behind leave no live component, timer or listener', () => {
    vi.useFakeTimers();
    vi.advanceTimersByTime(2000); // past the main tabs' own start-up timers
    // The baseline has the main tabs alone. The screen, the title inside it and whatever
    // `showUnread` brings must all be gone again at the end for the counts to match.
    const before = liveCounts();
    const a = new Screen(mainTabs());
    a.add(new Title({ items: [] }));
    app.views.viewport!.setActiveItem(a, { animation: false });
    dispatch('showUnread');
    vi.advanceTimersByTime(2000);
    dispatch('showHome', { animation: false });
    vi.advanceTimersByTime(2000);
    expect(liveCounts()).toEqual(before);
  });

  it('knows no action that is not in its table', () => {
    // @ts-expect-error a name that is not an action fails the type check
    expect(() => dispatch('noSuchAction')).toThrow('no controller action "noSuchAction"');
  });

  // Checked without waiting, which works because `withMainTabs` runs its callback at once when the
  // panel exists. The id reaches the library as the text it was given, '17', not as a number.
  it('gotoContentItem shows the main tabs on the Library tab and opens the article', () => {
    const opened: unknown[] = [];
    app.views.libraryWrapper!.showContentItem = (id) => opened.push(id);
    app.views.viewport!.setActiveItem(new Screen(), { animation: false });
    dispatchAction('gotoContentItem', { contentId: '17' });
    expect(app.views.viewport!.activeItem).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(LIBRARY_TAB);
    expect(opened).toEqual(['17']);
  });

  // Covered tabs come back on the tab they remembered, so selecting the Home tab is not enough;
  // `resetMain` also sets `oldIndex`, without which the Library tab could return.
  it('resetMain while the tabs are covered brings them back on the Home tab', () => {
    const main = mainTabs();
    main.setActiveTab(LIBRARY_TAB);
    app.views.viewport!.setActiveItem(new Screen(main), { animation: false });
    resetMain();
    dispatch('showHome', { animation: false });
    expect(main.activeIndex).toBe(HOME_TAB);
  });
});

describe('popups', () => {
  // Callbacks write their popup's name with the button id, so 'second b' as the sole entry shows
  // that the replaced popup was dropped without being answered.
  it('a second popup takes the place of the first, whose callback never runs', () => {
    const pressed: string[] = [];
    showPopup({ html: 'First', buttons: [{ text: 'A', itemId: 'a' }], callback: (id) => pressed.push(`first ${id}`) });
    showPopup({ html: 'Second', buttons: [{ text: 'B', itemId: 'b' }], callback: (id) => pressed.push(`second ${id}`) });
    expect(document.querySelectorAll('[role=dialog]:not([hidden])')).toHaveLength(1);
    expect(dialog()!.textContent).toContain('Second');
    press('b');
    expect(pressed).toEqual(['second b']);
    expect(dialog()).toBeNull();
  });

  it('every popup gets a fresh box, and its callback runs after it is hidden', () => {
    // Starts undefined, so a callback that never ran would fail the check just as one that ran too
    // early.
    let openWhenCalled: boolean | undefined;
    showPopup({ html: 'One', buttons: [{ text: 'OK', itemId: 'ok' }], callback: () => (openWhenCalled = dialog() !== null) });
    const first = document.querySelector('.asthmaPopup');
    press('ok');
    expect(openWhenCalled).toBe(false);
    showPopup({ html: 'Two', buttons: [{ text: 'OK', itemId: 'ok' }] });
    expect(document.querySelector('.asthmaPopup')).not.toBe(first);
    expect(document.querySelectorAll('.asthmaPopup')).toHaveLength(1);
  });
});

describe('notifications', () => {
  // Each button is listed as item id, label and style classes. Action 'm' has nothing to follow up
  // and gets one wide button, while the unknown 'zzz' gets the same pair as 'c' and 'a'.
  it.each([
    ['r', [['no', 'Close', 'cancelBtn'], ['yes', 'Register', 'okBtn']]],
    ['p', [['no', 'Close', 'cancelBtn'], ['yes', 'Update', 'okBtn']]],
    ['m', [['no', 'Close', 'cancelBtn wide']]],
    ['c', [['no', 'Close', 'cancelBtn'], ['yes', 'Learn more', 'okBtn']]],
    ['a', [['no', 'Close', 'cancelBtn'], ['yes', 'Learn more', 'okBtn']]],
    ['zzz', [['no', 'Close', 'cancelBtn'], ['yes', 'Learn more', 'okBtn']]],
  ])('action %s shows its buttons', (action, buttons) => {
    notificationCallback({ id: 1, message: 'Hi', action, detail: '' });
    // The class list is cut down to the three names that matter here, so other styling classes on
    // a button do not break the comparison.
    const shown = [...dialog()!.querySelectorAll<HTMLElement>('button')].map((b) => [
      b.dataset.itemId, b.textContent, [...b.classList].filter((c) => ['cancelBtn', 'okBtn', 'wide'].includes(c)).join(' '),
    ]);
    expect(shown).toEqual(buttons);
  });

  // The markup must show up letter for letter and create no image element. The stored message has
  // the id as the number 31 although it came in as text.
  it('shows the text as plain text and stores the message as read', () => {
    notificationCallback({ id: '31', message: '<img src=x onerror="window.ran=1">', action: 'm', detail: '' });
    const text = dialog()!.querySelector('.ui-msgbox-text')!;
    expect(text.textContent).toBe('<img src=x onerror="window.ran=1">');
    expect(text.querySelector('img')).toBeNull();
    expect(messagestore.items()).toMatchObject([{ id: 31, read: 1, action: 'm' }]);
  });

  it.each([
    ['c', '12', () => [app.views.main!.activeIndex, calls]],
    ['p', '', () => [app.views.main!.activeIndex, calls]],
    ['r', '', () => [app.views.main!.activeIndex, calls]],
    ['a', '', () => [app.views.main!.activeIndex, calls]],
    ['q', '', () => [app.views.main!.activeIndex, calls]],
  ])('"yes" on action %s', (action, detail, outcome) => {
    const opened: unknown[] = [];
    app.views.libraryWrapper!.showContentItem = (id) => opened.push(id);
    notificationCallback({ id: 1, message: 'Hi', action, detail });
    press('yes');
    // Pairs the active tab with the recorded calls. 'c' changes to the Library tab and opens
    // article '12', 'a' changes to the Record tab, and 'q' has no case in `handleNotification`, so
    // the Home tab stays.
    const expected: Record<string, unknown[]> = {
      c: [LIBRARY_TAB, []],
      p: [HOME_TAB, ['updateProfile']],
      r: [HOME_TAB, ['showRegister over main']],
      a: [RECORD_TAB, []],
      q: [HOME_TAB, []],
    };
    expect(outcome()).toEqual(expected[action]);
    expect(opened).toEqual(action === 'c' ? ['12'] : []);
  });

  // Uses action 'r' because its "yes" would be recorded as a `showRegister` call, so an empty list
  // shows that "no" was told apart from it.
  it('"Close" only closes', () => {
    notificationCallback({ id: 1, message: 'Hi', action: 'r', detail: '' });
    press('no');
    expect([dialog(), calls]).toEqual([null, []]);
  });

  // The handler does select the Record tab on the covered panel, but on their return the tabs go
  // by the index they remembered, which is still Home.
  it('"a" while the tabs are covered does not bring them forward; they come back as they were', () => {
    const main = app.views.main!;
    const screen = new Screen(main);
    app.views.viewport!.setActiveItem(screen, { animation: false });
    dispatch('handleNotification', { notification: { id: 1, message: '', action: 'a', detail: '' } });
    expect(app.views.viewport!.activeItem).toBe(screen);
    dispatch('revertTo', { item: main, animation: false });
    expect(main.activeIndex).toBe(HOME_TAB);
  });

  it('"r" and "a" before the main tabs exist do nothing', () => {
    app.views.main!.destroy();
    // Destroying the panel does not show that the field is cleared, and `ifMainTabs` goes by the
    // field. The last check proves that it made no new panel.
    delete app.views.main;
    for (const action of ['r', 'a']) dispatch('handleNotification', { notification: { id: 1, message: '', action, detail: '' } });
    expect(calls).toEqual([]);
    expect(app.views.main).toBeUndefined();
  });
});

describe('registration gate', () => {
  it('"Register" opens the registration form over the main tabs', () => {
    registrationGate('Unregistered_AccessDenied_Popup_ACT');
    expect(dialog()!.textContent).toContain('Please register to see your records.');
    press('yes');
    expect(calls).toEqual(['showRegister over main']);
  });

  // The press at 10,000 runs. 11,000 comes 1000 ms later and is ignored, yet becomes the new
  // reference; so 12,500 is ignored too, 1500 ms after it, though 2500 ms after the one that ran.
  // 15,000 is 2500 ms after 12,500 and runs, which makes two calls.
  it('with a guard, a press within 2000 ms of the one before is ignored and moves the reference', () => {
    let t = 0;
    setClock(() => t);
    // One guard is shared by all four popups, since the time of the last press has to outlive the
    // popup it was made on.
    const guard = new TapGuard();
    for (const at of [10_000, 11_000, 12_500, 15_000]) {
      t = at;
      registrationGate('Unregistered_AccessDenied_Popup_ACT', guard);
      press('yes');
    }
    expect(calls).toEqual(['showRegister over main', 'showRegister over main']);
  });
});

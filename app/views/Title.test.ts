/*
 * Exercises the title bar of every screen and the subtitle under it, with timers faked so that the
 * bar's periodic checks run on demand. A bar starts those checks only once it is painted, so tests
 * that advance the clock draw it into the document first. User state is set directly on the shared
 * `app`, either before a bar is built or while one is running, to tell apart what is fixed at
 * construction from what is followed later. Taps are observed by swapping handlers on the shared
 * `actions` object, which must be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { Button } from '../../platform/ui';
import { actions } from '../controllers/asthmaController';
import { app } from '../state';
import { cleanStart } from '../../test-support/testing';
import { Subtitle } from './Subtitle';
import { SETTINGS_CHECK_MS, STYLE_CHECK_MS, Title } from './Title';

beforeEach(async () => {
  await cleanStart();
  // Faked only after the awaited start has finished, so that anything it waits for runs on real
  // time.
  vi.useFakeTimers();
});

/**
 * Taken once as the module loads, before a test can replace it. `actions` is shared, so without
 * the restore in `afterEach` a stub would stay in place for later tests.
 */
const { showSettings } = actions;
afterEach(() => {
  vi.useRealTimers();
  actions.showSettings = showSettings;
});

/**
 * Drawing is what fires `painted`, on which the bar starts its checks; on an undrawn bar,
 * advancing the clock changes nothing.
 */
function drawn(title: Title): Title {
  title.renderTo(document.body);
  return title;
}

const back = () => new Button({ text: 'Back', ui: 'back' });

describe('Title', () => {
  it.each([
    ['no items', [], true],
    ['one item', [back()], true],
    ['two items', [back(), back()], false],
  ])('with %s', (_name, items, hasSettings) => {
    const title = drawn(new Title({ items, label: 'Ignored' }));
    expect(title.titleText).toBe('Pulmira');
    expect(title.settingsButton !== undefined).toBe(hasSettings);
    // The bar's own items plus the settings button: none gives 0 + 1, one gives 1 + 1, and two
    // give 2 + 0.
    expect(title.el.querySelectorAll('button')).toHaveLength(items.length + (hasSettings ? 1 : 0));
    if (hasSettings) {
      // The number is a whole one from 0 to 9999, hence one to four digits.
      expect(title.settingsButton!.id).toMatch(/^settingsBtn\d{1,4}$/);
      expect(title.el.querySelector('.ui-spacer')).not.toBeNull();
    }
  });

  it('hides the settings button from an unregistered user and follows registration within 8000 ms', () => {
    const title = drawn(new Title());
    const button = title.settingsButton!;
    // Painting hides the button at once; an unregistered user does not see it until the first
    // check.
    expect(button.hidden).toBe(true);
    app.registered = true;
    // At 7999 ms the check has not run yet; the one further millisecond reaches 8000 and shows the
    // button.
    vi.advanceTimersByTime(SETTINGS_CHECK_MS - 1);
    expect(button.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.hidden).toBe(false);
    app.registered = false;
    vi.advanceTimersByTime(SETTINGS_CHECK_MS);
    expect(button.hidden).toBe(true);
  });

  it('turns magenta for a professional within 1000 ms; the settings icon stays as made', () => {
    const title = drawn(new Title());
    expect(title.hasCls('lightblue')).toBe(true);
    app.isHCP = true;
    // The next style check sets the product name again, so a title changed from outside lasts at
    // most 1000 ms.
    title.setTitle('Changed');
    vi.advanceTimersByTime(STYLE_CHECK_MS);
    expect([title.hasCls('lightbluehcp'), title.hasCls('lightblue'), title.hasCls('titleBar')]).toEqual([true, false, true]);
    expect(title.titleText).toBe('Pulmira');
    // The icon class is chosen in the constructor, when `isHCP` was still false, and the checks
    // alter only the bar's own classes.
    expect(title.settingsButton!.el.querySelector('.settings')).not.toBeNull();
    expect(title.settingsButton!.el.querySelector('.settingshcp')).toBeNull();
  });

  it('re-applies its title and style every 1000 ms without touching a bar that is right already', () => {
    const title = drawn(new Title());
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(title.el, { attributes: true, childList: true, characterData: true, subtree: true });
    vi.advanceTimersByTime(STYLE_CHECK_MS * 3);
    // An observer's callback runs as a microtask, which cannot happen inside this synchronous
    // test, so pending records are fetched by hand before disconnecting.
    changes.push(...watch.takeRecords());
    watch.disconnect();
    expect(changes).toEqual([]);
    expect([title.titleText, title.hasCls('lightblue')]).toEqual(['Pulmira', true]);
  });

  it('a professional\'s bar is made magenta with the professional icon', () => {
    app.isHCP = true;
    const title = new Title();
    expect(title.hasCls('lightbluehcp')).toBe(true);
    expect(title.settingsButton!.el.querySelector('.settingshcp')).not.toBeNull();
  });

  it('starts no timer before it is drawn and stops both when destroyed', () => {
    const title = new Title();
    expect(vi.getTimerCount()).toBe(0);
    title.renderTo(document.body);
    // One timer follows the registration and one the style; a bar without a settings button would
    // start only the latter.
    expect(vi.getTimerCount()).toBe(2);
    title.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the settings button opens the settings when online', () => {
    const opened: unknown[] = [];
    actions.showSettings = (o) => {
      opened.push(o);
    };
    app.registered = true;
    const title = drawn(new Title());
    title.settingsButton!.el.click();
    expect(opened).toEqual([{ animation: false }]);
  });

  it('offline, the settings button shows the connection popup and then the main tabs', () => {
    const opened: string[] = [];
    actions.showSettings = () => {
      opened.push('settings');
    };
    const showHome = actions.showHome;
    actions.showHome = (o) => {
      opened.push(`home ${String(o.animation)}`);
    };
    try {
      setOnlineOverride(false);
      // Nobody is registered here, so the button is hidden, yet a scripted click still reaches its
      // handler.
      drawn(new Title()).settingsButton!.el.click();
      const dialog = document.querySelector('[role=dialog]')!;
      expect(dialog.textContent).toContain('The connection to the server was lost. Please try again.');
      const close = dialog.querySelector<HTMLButtonElement>('#notnow')!;
      expect([...close.classList]).toEqual(expect.arrayContaining(['okBtn', 'wide']));
      close.click();
      // The single entry shows two things: the settings were not opened, and the tabs came from
      // the popup's Close.
      expect(opened).toEqual(['home false']);
    } finally {
      // `afterEach` restores only `showSettings`, so this stub is undone here, even when an
      // expectation fails.
      actions.showHome = showHome;
    }
  });
});

describe('Subtitle', () => {
  it('shows its label as text and takes a new one only once drawn', () => {
    const subtitle = new Subtitle({ label: 'Hello <b>Ann</b>' });
    subtitle.updateLabel('too early');
    expect(subtitle.el.textContent).toBe('Hello <b>Ann</b>');
    subtitle.renderTo(document.body);
    subtitle.updateLabel('Profile Question 2 of 17');
    expect(subtitle.el.textContent).toBe('Profile Question 2 of 17');
    expect(subtitle.hasCls('subtitle')).toBe(true);
  });
});

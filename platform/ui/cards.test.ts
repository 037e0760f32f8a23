/*
 * Records the events of cards in one shared log and compares that log with the exact order a
 * switch should give, first for the bare card container and then for the tab panel on top of it.
 * The log is filled by listeners set when a card is made, so a test empties it after rendering to
 * see just its own switch. Timers and the reduced-motion query are faked, which lets the flip be
 * run to its end at once and turned off by a flag. Live counts of components and listeners show
 * whether a destroyed card leaves something behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, liveCounts } from './component';
import { CardContainer, FLIP_MS } from './cards';
import { TabPanel } from './tabs';
import { Panel } from './panel';

/**
 * The number of names matters too: the last test subtracts it from the listener count.
 */
const EVENTS = ['painted', 'beforeactivate', 'activate', 'deactivate', 'show', 'hide', 'destroy'] as const;

/**
 * `void` makes each listener return undefined rather than the new length of the log, since a
 * return value can matter: `false` from `beforeactivate` refuses the switch.
 */
function recorder(log: string[], name: string, options = {}): Component {
  const c = new Component({ id: name, ...options });
  for (const ev of EVENTS) c.on(ev, () => void log.push(`${name}:${ev}`));
  return c;
}

/**
 * The stub below reads this on each call, so a test can still set it after `beforeEach` has run.
 */
let matchReduced = false;
beforeEach(() => {
  vi.useFakeTimers();
  matchReduced = false;
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: matchReduced && q.includes('reduce') }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('CardContainer', () => {
  it('runs a switch in the documented order and paints the incoming card once', () => {
    const log: string[] = [];
    const a = recorder(log, 'a');
    const b = recorder(log, 'b');
    const box = new CardContainer({ items: [a, b], animation: false });
    box.on('activeitemchange', (now, before) => void log.push(`change:${now?.id}<-${before?.id}`));
    box.renderTo(document.body);
    // The first card is active from the start without a switch, so it has no `beforeactivate` or
    // `show` here.
    expect(log).toEqual(['a:painted', 'a:activate']);
    // Emptied in place, because the recorders hold this same array; a new one would stay empty.
    log.length = 0;

    expect(box.setActiveItem(b)).toBe(true);
    expect(log).toEqual([
      'b:beforeactivate', 'a:deactivate', 'a:hide', 'b:show', 'b:painted', 'b:activate', 'change:b<-a',
    ]);
    log.length = 0;
    box.setActiveItem(a);
    box.setActiveItem(b);
    // Both cards were painted before, so going to `a` and back to `b` shows them again without a
    // second `painted`.
    expect(log.filter((l) => l.endsWith('painted'))).toEqual([]);
    expect(box.activeItem).toBe(b);
    expect(a.el.hidden).toBe(true);
    box.destroy();
  });

  it('adds a new card when it is made active, and a card added only stays hidden without events', () => {
    const log: string[] = [];
    const box = new CardContainer({ animation: false });
    box.renderTo(document.body);
    const first = recorder(log, 'first');
    box.add(first);
    // The container was rendered empty, and adding a card afterwards does not make it the active
    // one.
    expect(first.el.hidden).toBe(true);
    expect(log).toEqual([]);
    const screen = recorder(log, 'screen');
    box.setActiveItem(screen);
    expect(screen.parent).toBe(box);
    // No card was active, so nothing is deactivated or hidden first, and `first` stays out of the
    // log.
    expect(log).toEqual(['screen:beforeactivate', 'screen:show', 'screen:painted', 'screen:activate']);
    box.destroy();
  });

  it('a refused activation changes nothing', () => {
    const log: string[] = [];
    const a = recorder(log, 'a');
    const b = recorder(log, 'b');
    // Comes after the recorder's own listener, so the attempt is still logged; the refusal stops
    // all that would follow, including the `deactivate` of `a`.
    b.on('beforeactivate', () => false);
    const box = new CardContainer({ items: [a, b], animation: false });
    box.renderTo(document.body);
    log.length = 0;
    expect(box.setActiveItem(b)).toBe(false);
    expect(log).toEqual(['b:beforeactivate']);
    expect(box.activeItem).toBe(a);
    box.destroy();
  });

  it('an index no card has changes nothing', () => {
    const log: string[] = [];
    const a = recorder(log, 'a');
    const box = new CardContainer({ items: [a], animation: false });
    box.renderTo(document.body);
    log.length = 0;
    expect(box.setActiveItem(3)).toBe(false);
    expect(box.activeItem).toBe(a);
    expect(log).toEqual([]);
    box.destroy();
  });

  it('the focus follows a switch out of the screen that held it, before the new one activates', () => {
    const a = new Component({ id: 'a' });
    const field = a.el.appendChild(document.createElement('input'));
    const b = new Component({ id: 'b' });
    const c = new Component({ id: 'c' });
    const box = new CardContainer({ items: [a, b, c], animation: false });
    box.renderTo(document.body);
    let focusedOnActivate: Element | null = null;
    // Notes the focus at the moment of `activate`; looking only after the switch would not show
    // that the focus had moved before the event.
    b.on('activate', () => void (focusedOnActivate = document.activeElement));
    field.focus();
    box.setActiveItem(b);
    expect(focusedOnActivate).toBe(b.el);
    expect(document.activeElement).toBe(b.el);
    // The focus is now outside the container, so hiding `b` takes it from nobody and the switch to
    // `c` must leave it alone.
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.focus();
    box.setActiveItem(c);
    expect(document.activeElement).toBe(elsewhere);
    box.destroy();
  });

  it('can show no card, and a destroyed card leaves the container', () => {
    const log: string[] = [];
    const a = recorder(log, 'a');
    const b = recorder(log, 'b');
    const box = new CardContainer({ items: [a, b], animation: false });
    box.renderTo(document.body);
    log.length = 0;
    box.setActiveItem(null);
    expect(log).toEqual(['a:deactivate', 'a:hide']);
    expect(box.activeItem).toBeNull();
    box.setActiveItem(a);
    // `a` is active when it goes. The container does not move on to `b`, but is left with no
    // active card.
    a.destroy();
    expect(box.items).toEqual([b]);
    expect(box.activeItem).toBeNull();
    box.destroy();
  });

  it('a card that destroys itself when hidden leaves cleanly', () => {
    const box = new CardContainer({ animation: false });
    box.renderTo(document.body);
    const before = liveCounts();
    const leaving = new Component();
    // Runs in the middle of the switch, while the container is still between its old and new card,
    // so the container has to cope with the old one vanishing under it.
    leaving.on('hide', () => leaving.destroy());
    box.setActiveItem(leaving);
    box.setActiveItem(new Component({ id: 'next' }));
    expect(box.items.map((c) => c.id)).toEqual(['next']);
    // The count was taken with the box already made, so the one more is `next`; a leftover
    // `leaving` would make it two.
    expect(liveCounts().components).toBe(before.components + 1);
    box.destroy();
  });

  // The columns are the option, the reduced-motion flag and whether a flip is expected.
  // `undefined` stands for leaving the option out, which is how the default is reached.
  it.each([
    ['the default', undefined, false, true],
    ['false', false as const, false, false],
    ['the default under reduced motion', undefined, true, false],
  ])('flip with %s: animated %s', (_label, animation, reduced, flips) => {
    matchReduced = reduced;
    const a = new Panel({ id: 'a', scrollable: true });
    a.body.append(Object.assign(document.createElement('input'), { id: 'field', name: 'field' }));
    const b = new Component({ id: 'b' });
    const box = new CardContainer({ items: [a, b] });
    box.renderTo(document.body);
    a.body.scrollTop = 120;
    box.setActiveItem(b, animation === undefined ? {} : { animation });
    const copy = box.body.querySelector('.ui-flip-out');
    expect(copy !== null).toBe(flips);
    // The real card is hidden at once even when the flip runs; what is seen turning away is a copy
    // of it.
    expect(a.el.hidden).toBe(true);
    // The hidden card is still in the document with its field, so the copy must have lost its ids
    // for the count to be 1.
    expect(document.querySelectorAll('#field')).toHaveLength(1);
    if (copy) {
      // Cloning an element does not carry its scroll position over, so the copy must be given the
      // 120 separately or it would jump to the top as it turns.
      expect(copy.querySelector<HTMLElement>('.ui-scroll-y')!.scrollTop).toBe(120);
      expect(copy.getAttribute('aria-hidden')).toBe('true');
      expect(copy.querySelector('[name]')).toBeNull();
      expect(b.hasCls('ui-flip-in')).toBe(true);
    }
    // The flip ends by timer. In the cases without one, the checks below hold from the start.
    vi.advanceTimersByTime(FLIP_MS);
    expect(box.body.querySelector('.ui-flip-out')).toBeNull();
    expect(b.hasCls('ui-flip-in')).toBe(false);
    box.destroy();
  });
});

describe('TabPanel', () => {
  function tabs(log: string[]) {
    const cards = ['home', 'library', 'record'].map((n) => recorder(log, n, { title: n.toUpperCase(), iconCls: n }));
    const panel = new TabPanel({ items: cards });
    // The active card is read while the event is being heard, so the last part of the entry tells
    // whether the switch had already happened.
    panel.on('tabtap', (card, switched) => void log.push(`tabtap:${card.id}:${switched}:${panel.activeItem?.id}`));
    panel.renderTo(document.body);
    return { panel, cards };
  }

  it('makes a tab bar of real tabs from the cards’ titles and icons', () => {
    const { panel, cards } = tabs([]);
    const buttons = [...panel.tabBar.el.querySelectorAll('button')];
    expect(panel.tabBar.el.getAttribute('role')).toBe('tablist');
    expect(buttons.map((b) => b.textContent)).toEqual(['HOME', 'LIBRARY', 'RECORD']);
    expect(buttons.map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    // One tab at a time is in the page's tab order; the others are reached with the arrow keys.
    expect(buttons.map((b) => b.tabIndex)).toEqual([0, -1, -1]);
    expect(buttons[1].querySelector('.ui-icon')?.classList.contains('library')).toBe(true);
    expect(buttons[2].getAttribute('aria-controls')).toBe('record');
    expect(cards[2].el.getAttribute('role')).toBe('tabpanel');
    expect(panel.tabBar.el.parentElement).toBe(panel.el);
    // Docked at the same edge but added later, it still goes in above the tab bar, which stays
    // last.
    const line = panel.add(new Component({ docked: 'bottom', id: 'line' }));
    expect(panel.el.lastElementChild).toBe(panel.tabBar.el);
    expect(line.el.nextElementSibling).toBe(panel.tabBar.el);
    panel.destroy();
  });

  it('a tap switches without animation and is heard after the switch', () => {
    const log: string[] = [];
    const { panel } = tabs(log);
    log.length = 0;
    panel.tabButton(panel.items[2])!.click();
    expect(log).toEqual([
      'record:beforeactivate', 'home:deactivate', 'home:hide', 'record:show', 'record:painted', 'record:activate',
      'tabtap:record:true:record',
    ]);
    expect(panel.items.map((c) => panel.tabButton(c)?.tabIndex)).toEqual([-1, -1, 0]);
    // Reduced motion is off here, so the missing copy comes from the tap itself and not from the
    // setting.
    expect(panel.body.querySelector('.ui-flip-out')).toBeNull();
    log.length = 0;
    panel.tabButton(panel.items[2])!.click();
    // A tap on the tab already active is heard with `false` and causes no card events.
    expect(log).toEqual(['tabtap:record:false:record']);
    panel.destroy();
  });

  it('a refusing tab keeps the current tab, and the tap is still heard', () => {
    const log: string[] = [];
    const { panel, cards } = tabs(log);
    cards[1].on('beforeactivate', () => false);
    log.length = 0;
    panel.tabButton(cards[1])!.click();
    // `false` also comes from a tap on the active tab; here the refused card is `library` while
    // `home` is still active.
    expect(log).toEqual(['library:beforeactivate', 'tabtap:library:false:home']);
    expect(panel.activeItem).toBe(cards[0]);
    expect(cards.map((c) => [panel.tabButton(c)!.getAttribute('aria-selected'), panel.tabButton(c)!.tabIndex])).toEqual([['true', 0], ['false', -1], ['false', -1]]);
    panel.destroy();
  });

  it('can have no active tab, and then the first tab takes the keyboard', () => {
    const { panel, cards } = tabs([]);
    panel.setActiveItem(null);
    const buttons = cards.map((c) => panel.tabButton(c)!);
    expect(buttons.map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
    // With -1 on all three, the Tab key could not get into the bar.
    expect(buttons[0].tabIndex).toBe(0);
    panel.destroy();
  });

  // Movement wraps at both ends and starts from the focused tab, not the active one. The first
  // card is active in each case, so `ArrowRight` from 2 giving 0, and not 1, shows it.
  it.each([
    ['ArrowRight', 0, 1], ['ArrowLeft', 0, 2], ['End', 0, 2], ['Home', 2, 0], ['ArrowRight', 2, 0],
  ])('%s from tab %i moves the focus to tab %i', (key, from, to) => {
    const { panel, cards } = tabs([]);
    const buttons = cards.map((c) => panel.tabButton(c)!);
    buttons[from].focus();
    buttons[from].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(document.activeElement).toBe(buttons[to]);
    panel.destroy();
  });

  it('a destroyed tab takes its button and the button\'s listener with it', () => {
    const { panel, cards } = tabs([]);
    const before = liveCounts();
    // Not the active card, so no switch takes place and the counts change by its removal alone.
    cards[1].destroy();
    expect(panel.tabBar.el.querySelectorAll('button')).toHaveLength(2);
    // The card's own seven recorded events and the tap on its button.
    expect(liveCounts().listeners).toBe(before.listeners - EVENTS.length - 1);
    panel.destroy();
  });
});

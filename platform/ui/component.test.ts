/*
 * Checks what components and panels promise their users: drawing, events, timers, cleanup, docking
 * and scrolling. Time is a fake clock, so a timer fires when a test moves the clock. The live
 * counts belong to the module and are shared by all tests, so a test that checks them takes a
 * snapshot first and compares against that, not against zero. Clearing the page afterwards removes
 * elements but destroys no component, so a test has to destroy what it made for the counts to fall
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, liveCounts } from './component';
import { Panel, Spacer } from './panel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('Component', () => {
  it('puts id, classes, hidden state and fixed size on its element', () => {
    // A class option may mix both forms: 'b c' is split at the space, so two entries give three
    // classes. The number 40 gets the unit px, while the string '2em' goes to the style as it is.
    const c = new Component({ id: 'homePanel', cls: ['a', 'b c'], hidden: true, width: 40, height: '2em' });
    expect(c.el.id).toBe('homePanel');
    expect([...c.el.classList]).toEqual(['a', 'b', 'c']);
    expect(c.el.hidden).toBe(true);
    expect(c.el.style.width).toBe('40px');
    expect(c.el.style.height).toBe('2em');
    c.destroy();
  });

  it('fires painted once, when first drawn, also for a child shown later', () => {
    const child = new Component({ hidden: true });
    const panel = new Panel({ items: [child] });
    const seen: string[] = [];
    // The handlers have to be in place before renderTo, because painted fires during that call and
    // does not come again.
    panel.on('painted', () => seen.push('panel'));
    child.on('painted', () => seen.push('child'));
    panel.renderTo(document.body);
    expect(seen).toEqual(['panel']);
    // The panel is already on screen, so show() finds the child visible through its parent and
    // paints it. The second show() paints again, but the child is already marked as painted and
    // fires nothing.
    child.show();
    child.hide();
    child.show();
    expect(seen).toEqual(['panel', 'child']);
    panel.destroy();
  });

  it('a handler that returns false makes fire answer false; a failing handler does not stop the others', async () => {
    const c = new Component();
    const after = vi.fn();
    // The order of the three handlers matters: the refusal comes first and the throwing one
    // second, so the last shows that neither ends the loop, and the false answer has to outlast
    // both.
    c.on('beforeactivate', () => false);
    c.on('beforeactivate', () => {
      throw new Error('boom');
    });
    c.on('beforeactivate', after);
    const errors: unknown[] = [];
    const catcher = (e: unknown) => errors.push(e);
    // The component throws a handler's error again in a microtask, outside fire, where it surfaces
    // as an uncaught exception. Without this catcher it would count as a failure of the test run.
    process.on('uncaughtException', catcher);
    expect(c.fire('beforeactivate')).toBe(false);
    expect(after).toHaveBeenCalledOnce();
    // The microtask with the error was queued during fire, before this await, so it has run when
    // the test goes on. Taking the catcher off any earlier would miss it.
    await Promise.resolve();
    process.off('uncaughtException', catcher);
    expect(errors).toHaveLength(1);
    c.destroy();
  });

  it('destroy stops its timers, removes its listeners and leaves nothing alive', () => {
    const before = liveCounts();
    const panel = new Panel();
    const child = panel.add(new Component());
    const other = new Component();
    const ticks = vi.fn();
    const once = vi.fn();
    const clicks = vi.fn();
    panel.every(1000, ticks);
    child.after(500, once);
    child.listen(document.body, 'click', clicks);
    child.listenTo(other, 'activate', ticks);
    panel.on('hide', ticks);
    // Three components; two timers, from every and after; three listeners, from listen, listenTo
    // and on. The listenTo handler is counted once, by the component it listens to.
    expect(liveCounts()).toEqual({
      components: before.components + 3, timers: before.timers + 2, listeners: before.listeners + 3,
    });

    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(once).toHaveBeenCalledOnce();
    // The one-shot at 500 ms has fired and left the count, so the repeating timer is the one that
    // remains.
    expect(liveCounts().timers).toBe(before.timers + 1);

    // Destroying the panel destroys the child too. The body and the other component live on and
    // still send their events, so silence here means the child took its handlers off them.
    panel.destroy();
    vi.advanceTimersByTime(5000);
    document.body.click();
    other.fire('activate');
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(clicks).not.toHaveBeenCalled();
    other.destroy();
    expect(liveCounts()).toEqual(before);
  });

  it('a one-shot timer of a destroyed component never fires', () => {
    const c = new Component();
    const fn = vi.fn();
    c.after(100, fn);
    c.destroy();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    // After destroy, after() still returns a function that does nothing, so callers can call the
    // handle without checking for undefined.
    expect(c.after(1, fn)).toBeTypeOf('function');
  });

  it('owns a cleanup from outside: counted while it lives, run once, at destroy or at its handle', () => {
    const before = liveCounts().listeners;
    const c = new Component();
    const [atDestroy, atHandle] = [vi.fn(), vi.fn()];
    c.own(atDestroy);
    const early = c.own(atHandle);
    expect(liveCounts().listeners).toBe(before + 2);
    // The second call finds the cleanup already gone from the component's set and returns, so
    // neither the cleanup nor the count changes twice.
    early();
    early();
    expect([atHandle.mock.calls.length, liveCounts().listeners]).toEqual([1, before + 1]);
    c.destroy();
    expect([atDestroy.mock.calls.length, atHandle.mock.calls.length, liveCounts().listeners]).toEqual([1, 1, before]);
    // Owned by a component already gone, a cleanup runs at once.
    const late = vi.fn();
    c.own(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('an idle task runs once %s, counts as a timer meanwhile, and never after destroy', (_name, withIdle) => {
    // An idle callback here is a short timer, so the fake clock runs it.
    vi.stubGlobal('requestIdleCallback', withIdle ? (fn: () => void) => setTimeout(fn, 5) : undefined);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    try {
      const before = liveCounts().timers;
      const [kept, gone] = [new Component(), new Component()];
      const ran: string[] = [];
      kept.whenIdle(() => ran.push('kept'));
      gone.whenIdle(() => ran.push('gone'));
      expect(liveCounts().timers).toBe(before + 2);
      gone.destroy();
      // 2000 ms is the default longest wait of whenIdle, so the task is due by now with or without
      // idle callbacks.
      vi.advanceTimersByTime(2000);
      expect(ran).toEqual(['kept']);
      expect(liveCounts().timers).toBe(before);
      kept.destroy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a destroyed child leaves its panel; destroy fires before the element goes', () => {
    const panel = new Panel();
    panel.renderTo(document.body);
    const a = panel.add(new Component({ id: 'a' }));
    const b = panel.add(new Component({ id: 'b' }));
    // Starts undefined, so the check below also fails if the destroy handler never ran.
    let connected: boolean | undefined;
    a.on('destroy', () => (connected = a.el.isConnected));
    a.destroy();
    expect(connected).toBe(true);
    expect(panel.items).toEqual([b]);
    expect(document.getElementById('a')).toBeNull();
    panel.destroy();
  });
});

describe('Panel', () => {
  it('docks bars outside the body, top ones first, and inserts items in place', () => {
    const top = new Component({ docked: 'top', id: 'top' });
    const bottom = new Component({ docked: 'bottom', id: 'bottom' });
    const a = new Component({ id: 'a' });
    const c = new Component({ id: 'c' });
    // The docked bars are mixed in among the items on purpose. Index 1 of the insert counts
    // undocked items alone, so b lands between a and c. The body has no id and shows up by its
    // class names, and dockedItems keeps the order given, not the order on screen.
    const panel = new Panel({ items: [a, bottom, c, top], scrollable: true });
    panel.insert(1, new Component({ id: 'b' }));
    expect([...panel.el.children].map((e) => e.id || e.className)).toEqual(['top', 'ui-panel-body ui-vbox ui-scroll-y', 'bottom']);
    expect([...panel.body.children].map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(panel.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(panel.dockedItems.map((i) => i.id)).toEqual(['bottom', 'top']);
    panel.destroy();
  });

  it('a panel that is a form is never sent off', () => {
    const form = new Panel({ id: 'reportform' }, 'form');
    // It has to be cancelable: preventDefault has no effect on other events, and defaultPrevented
    // would stay false.
    const submit = new Event('submit', { cancelable: true });
    form.el.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    form.destroy();
  });

  it('scrolls its body, which the keyboard reaches, and tells a flexible spacer from a fixed one', () => {
    const panel = new Panel({ scrollable: true, items: [new Spacer(), new Spacer({ size: 30 })] });
    // A tabindex of 0 puts the scrolling body in the tab order. A panel that does not scroll gets
    // none, so it adds no extra stop for the keyboard.
    expect(panel.body.tabIndex).toBe(0);
    expect(new Panel().body.hasAttribute('tabindex')).toBe(false);
    panel.scrollTo(120);
    expect(panel.body.scrollTop).toBe(120);
    const [flex, fixed] = panel.items;
    expect(flex.hasCls('ui-spacer-flex')).toBe(true);
    expect(fixed.el.style.flex).toBe('0 0 30px');
    panel.destroy();
  });
});

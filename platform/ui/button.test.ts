/*
 * Tries buttons, toolbars and the two text components through the DOM they build: classes,
 * attributes, the order of children and what an event does. Events are dispatched by hand on the
 * real elements, so the components' own listeners do the work. Each test destroys what it made,
 * and the body is emptied after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Toolbar } from './toolbar';
import { Html, Label } from './html';
import { Spacer } from './panel';

// Also takes out the fields the press cases append. Removing a focused field drops the focus, so
// the case with nothing focused does not inherit one.
afterEach(() => document.body.replaceChildren());

describe('Button', () => {
  it('is a real button whose tap runs the handler and fires tap, but not while disabled', () => {
    const handler = vi.fn();
    const button = new Button({ id: 'skip_peak_button', text: 'Skip', ui: 'back', cls: 'okBtn wide', handler });
    button.renderTo(document.body);
    expect(button.el.tagName).toBe('BUTTON');
    expect(button.el.type).toBe('button');
    // The caller's classes come first, because the base constructor has set them before the button
    // adds its own two.
    expect([...button.el.classList]).toEqual(['okBtn', 'wide', 'ui-button', 'ui-button-back']);
    button.el.click();
    expect(handler).toHaveBeenCalledWith(button, expect.any(MouseEvent));
    button.setDisabled(true);
    // `click()` does nothing on a disabled button, so the event is dispatched directly; it reaches
    // the listener, and what holds the tap back is the button's own look at `disabled`.
    button.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(handler).toHaveBeenCalledOnce();
    button.destroy();
  });

  // The last column is whether the press is cancelled, which is what keeps the focus in the field.
  // A check box is an input too, but its type is in the set of those not typed in, so it gives
  // `false`.
  it.each([
    ['a text field', 'text', true],
    ['a number field', 'number', true],
    ['a check box', 'checkbox', false],
    ['nothing', null, false],
  ])('a press while %s has the focus keeps it there: %s', (_what, type, kept) => {
    const button = new Button({ text: 'Submit' });
    button.renderTo(document.body);
    if (type) {
      const field = Object.assign(document.createElement('input'), { type });
      document.body.append(field);
      field.focus();
    }
    // Must be cancelable: otherwise `preventDefault()` has no effect and `defaultPrevented` would
    // stay false in every case.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    button.el.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(kept);
    button.destroy();
  });

  it('shows its text as text and can be an icon alone with a spoken name', () => {
    const button = new Button({ text: '<b>x</b>' });
    expect(button.el.querySelector('b')).toBeNull();
    expect(button.text).toBe('<b>x</b>');
    const icon = new Button({ iconCls: 'settings', ariaLabel: 'Settings' });
    expect(icon.el.getAttribute('aria-label')).toBe('Settings');
    expect(icon.el.querySelector('.ui-icon.settings')).not.toBeNull();
    expect(icon.el.querySelector<HTMLElement>('.ui-button-label')!.hidden).toBe(true);
    icon.setIconCls('settingshcp');
    expect(icon.el.querySelector('.ui-icon.settingshcp')).not.toBeNull();
    button.destroy();
    icon.destroy();
  });
});

describe('Toolbar', () => {
  it('docks at the top, shows its title as text and its items from the left', () => {
    const back = new Button({ text: 'Back' });
    const bar = new Toolbar({ title: '<i>Pulmira</i>', cls: 'lightblue', items: [back, new Spacer()] });
    expect(bar.docked).toBe('top');
    expect(bar.titleText).toBe('<i>Pulmira</i>');
    expect(bar.el.querySelector('h1')?.textContent).toBe('<i>Pulmira</i>');
    expect(bar.items[0]).toBe(back);
    bar.setTitle('Other');
    expect(bar.titleText).toBe('Other');
    bar.destroy();
  });

  // Gives the two ends of the bar as two lists, one entry for each direct child: its text, or its
  // class names where it has none, which is how a spacer shows up.
  const sides = (bar: Toolbar) =>
    ['.ui-toolbar-start', '.ui-toolbar-end'].map((side) => [...bar.el.querySelectorAll(`${side} > *`)].map((el) => el.textContent || el.className));

  // Items come from functions, so each case builds its components when it runs, not when the table
  // is read. The first flexible spacer goes to the end side along with what follows it; one with a
  // size does not split the bar, so `[8 px, A, flex, B]` gives `[8 px, A]` and `[flex, B]`.
  it.each([
    ['no spacer', () => [new Button({ text: 'A' }), new Button({ text: 'B' })], [['A', 'B'], []]],
    ['a spacer between', () => [new Button({ text: 'A' }), new Spacer(), new Button({ text: 'B' })], [['A'], ['ui-spacer ui-spacer-flex', 'B']]],
    ['a spacer first', () => [new Spacer(), new Button({ text: 'B' })], [[], ['ui-spacer ui-spacer-flex', 'B']]],
    ['a fixed spacer, then a flexible one', () => [new Spacer({ size: 8 }), new Button({ text: 'A' }), new Spacer(), new Button({ text: 'B' })], [['ui-spacer', 'A'], ['ui-spacer ui-spacer-flex', 'B']]],
  ])('with %s, sets what comes before the flexible spacer at its start and the rest at its end, the title between', (_how, items, expected) => {
    const bar = new Toolbar({ title: 'Pulmira', items: items() });
    expect(sides(bar)).toEqual(expected);
    expect([...bar.body.children].map((el) => el.className)).toEqual(['ui-toolbar-start', 'ui-toolbar-title', 'ui-toolbar-end']);
    bar.destroy();
  });

  it('keeps the order when an item is put in before another, and lets one go', () => {
    const back = new Button({ text: 'Back' });
    const done = new Button({ text: 'Done' });
    const bar = new Toolbar({ items: [back, new Spacer(), done] });
    // The index counts through the whole item list, spacer included and across both ends: in
    // `[Back, spacer, Done]`, 2 is the place before Done.
    bar.insert(2, new Button({ text: 'Help' }));
    bar.insert(0, new Button({ text: 'Menu' }));
    expect(sides(bar)).toEqual([['Menu', 'Back'], ['ui-spacer ui-spacer-flex', 'Help', 'Done']]);
    bar.remove(back);
    expect(sides(bar)).toEqual([['Menu'], ['ui-spacer ui-spacer-flex', 'Help', 'Done']]);
    expect(bar.items).toHaveLength(4);
    bar.destroy();
  });
});

describe('Html and Label', () => {
  // The last column is the number of `b` elements expected: the same string makes one as markup
  // and none as text.
  it.each([
    ['Html with markup', () => new Html({ html: 'a<br><b>b</b>' }), 1],
    ['Html with text', () => new Html({ text: 'a<br><b>b</b>' }), 0],
    ['Label', () => new Label({ text: 'a<br><b>b</b>' }), 0],
  ])('%s', (_kind, make, bold) => {
    const c = make();
    expect(c.el.querySelectorAll('b')).toHaveLength(bold);
    c.destroy();
  });
});

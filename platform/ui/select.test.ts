/*
 * Covers a field whose options open as a list in a modal layer over the page. A value is matched
 * to an option, which decides the text shown and the row marked; a click or key in the list then
 * picks a row or closes the list. Closing gives the focus back to the field at once, while the
 * faded layer leaves the page only after a delay, so the cases run on fake timers and move the
 * clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectField, type ListBox, type Placement } from './select';
import { liveCounts } from './component';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Values run from 1 to 5, so the row at index 2 holds value 3.
 */
const bands = [1, 2, 3, 4, 5].map((v) => ({ value: v, text: `Band ${v}` }));

function options(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="option"]')];
}

describe('SelectField', () => {
  it('keeps a value no option has, shows the placeholder, and marks no row', () => {
    const field = new SelectField({ label: 'Age', placeholder: 'Choose', options: bands, value: -1 });
    field.renderTo(document.body);
    expect(field.getValue()).toBe(-1);
    expect(field.control.textContent).toBe('Choose');
    field.showComponent();
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(document.activeElement).toBe(document.querySelector('[role="listbox"]'));
    expect(field.control.getAttribute('aria-expanded')).toBe('true');
    // The focus is on the list and not on a row, so the current position is -1 and one step down
    // lands on index 0.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(options()[0]);
    field.destroy();
    // Destroying the field removes the layer without a fade, so the clock need not move.
    expect(document.querySelector('.ui-select-mask')).toBeNull();
  });

  // Values are compared as strings, but the option's own value is stored, so the text '3' also
  // reads back as the number 3.
  it.each([[3], ['3']])('setValue(%j) chooses the option of value 3', (v) => {
    const field = new SelectField({ options: bands });
    field.setValue(v);
    expect(field.getValue()).toBe(3);
    expect(field.control.textContent).toBe('Band 3');
    field.destroy();
  });

  it('a picked row sets the value, is heard, closes, and is marked next time', () => {
    const field = new SelectField({ label: 'Age', options: bands, value: -1 });
    field.renderTo(document.body);
    const changes: unknown[] = [];
    field.on('change', (v) => void changes.push(v));
    field.showComponent();
    options()[2].click();
    expect(changes).toEqual([3]);
    expect(field.getValue()).toBe(3);
    expect(field.control.textContent).toBe('Band 3');
    // During the fade the layer is still on the page but inert. It goes after 200 ms, which the
    // 300 below covers.
    expect(document.querySelector<HTMLElement>('.ui-select-mask')!.inert).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.ui-select-mask')).toBeNull();
    field.showComponent();
    expect(options()[2].getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(options()[2]);
    field.destroy();
  });

  it('works by keyboard: arrows move, Enter picks, Escape closes and the focus comes back', () => {
    const field = new SelectField({ label: 'Age', options: bands, value: 1 });
    field.renderTo(document.body);
    // The active element is looked up on each call because every arrow key moves the focus: from
    // index 0 to 1 to 2, where Enter picks value 3.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    field.showComponent();
    press('ArrowDown');
    press('ArrowDown');
    press('Enter');
    expect(field.getValue()).toBe(3);
    expect(document.activeElement).toBe(field.control);
    field.showComponent();
    press('Escape');
    expect(field.getValue()).toBe(3);
    expect(field.control.getAttribute('aria-expanded')).toBe('false');
    field.destroy();
  });

  it('a tap beside the list closes it without a change; nothing stays alive', () => {
    const before = liveCounts();
    const field = new SelectField({ options: bands });
    field.renderTo(document.body);
    const change = vi.fn();
    field.on('change', change);
    field.showComponent();
    // The click's target is the mask itself and not a row, so the list closes without picking
    // anything.
    document.querySelector<HTMLElement>('.ui-select-mask')!.click();
    vi.advanceTimersByTime(300);
    expect(change).not.toHaveBeenCalled();
    field.destroy();
    expect(liveCounts()).toEqual(before);
  });

  it('a subclass places the list and marks the row itself', () => {
    class Aside extends SelectField {
      protected override placeList(p: Placement): ListBox {
        return { left: p.field.right, top: 7, width: 100, height: 50 };
      }
      /**
       * Marking a row only affects how the list opens: row 0 shows as selected while the value
       * stays -1.
       */
      protected override markedIndex(): number {
        return 0;
      }
    }
    const field = new Aside({ options: bands, value: -1 });
    field.renderTo(document.body);
    field.showComponent();
    const list = document.querySelector<HTMLElement>('.ui-select-list')!;
    // The height the subclass returns is applied as a maximum, so a shorter list may take less.
    expect([list.style.top, list.style.width, list.style.maxHeight]).toEqual(['7px', '100px', '50px']);
    expect(options()[0].getAttribute('aria-selected')).toBe('true');
    expect(field.getValue()).toBe(-1);
    field.destroy();
  });
});

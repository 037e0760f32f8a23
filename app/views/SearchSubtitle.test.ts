/*
 * Checks the search bar in a real DOM: its markup and labels, the id of its field, when key-ups
 * are reported, and what remains after it is destroyed. Each test draws its bars inside a fresh
 * host panel under fake timers, so the delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Panel } from '../../platform/ui';
import { setStrings } from '../../locale/strings';
import { SearchSubtitle } from './SearchSubtitle';

let host: Panel;

// The fake clock is installed before a bar is drawn, so the bar's delay runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  setStrings(new Map([['Library_FormPlaceholder_Search', 'Search']]));
  document.body.replaceChildren();
  host = new Panel();
  host.renderTo(document.body);
});

afterEach(() => {
  host.destroy();
  vi.useRealTimers();
});

function bar(label = 'Choose <b>a town</b>'): SearchSubtitle {
  return host.add(new SearchSubtitle({ label }));
}

describe('SearchSubtitle', () => {
  it('is a tall subtitle bar with its label as markup and an unlabelled search field', () => {
    const b = bar();
    expect(b.el.classList).toContain('subtitle');
    expect(b.el.classList).toContain('tall');
    // Its height comes from the styles, so that large text can make it taller.
    expect(b.el.style.height).toBe('');
    expect(b.el.querySelector('.subtitle-text b')!.textContent).toBe('a town');
    const input = b.field.control as HTMLInputElement;
    expect(input.placeholder).toBe('Search');
    expect(input.getAttribute('aria-label')).toBe('Search');
    expect(b.field.el.classList).toContain('searchField');
    expect(input.id).toMatch(/^libSearch\d{1,9}$/);
  });

  it('two bars never share a field id', () => {
    // Feeds in both ends of the random range: 0 gives the suffix 0 and 0.999999999 gives
    // 999999999, the one-digit and nine-digit limits of the pattern above.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
    expect(bar().field.control.id).toBe('libSearch0');
    expect(bar().field.control.id).toBe('libSearch999999999');
    random.mockRestore();
  });

  it('fires search_changed on each key-up from 500 ms after it was drawn', () => {
    // Key-ups at 0 and 499 ms are dropped, not queued; the two sent at 500 ms count separately,
    // giving 2.
    const b = bar();
    let changes = 0;
    b.on('search_changed', () => changes++);
    const keyup = () => b.field.control.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    keyup();
    vi.advanceTimersByTime(499);
    keyup();
    expect(changes).toBe(0);
    vi.advanceTimersByTime(1);
    keyup();
    keyup();
    expect(changes).toBe(2);
  });

  it('gives the typed text, and "" once the field is gone', () => {
    const b = bar();
    b.field.setValue('Delhi');
    expect(b.getSearch()).toBe('Delhi');
    // Reading a destroyed bar must give an empty string and not throw.
    b.destroy();
    expect(b.getSearch()).toBe('');
  });

  it('loseFocus takes the focus from the field', () => {
    const b = bar();
    b.field.focus();
    expect(document.activeElement).toBe(b.field.control);
    b.loseFocus();
    expect(document.activeElement).not.toBe(b.field.control);
  });
});

/*
 * Checks the select field through the rendered page and the placement arithmetic on its own. The
 * field tests build a field on the document body, open its list by a tap or by showComponent, and
 * read the marked row back from the DOM. The placement tests hand plain rectangles to
 * placeListBox, so they need no real layout. The body is emptied after each test, because the row
 * lookup searches the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Placement } from '../../platform/ui';
import { LIST_GAP, ListSelect, placeListBox } from './ListSelect';

/**
 * Values run from 1 while rows run from 0, so value 3 is row 2; no option has the value -1.
 */
const AGES = [1, 2, 3, 4, 5].map((value) => ({ value, text: `Band ${value}` }));

function field(options: Partial<ConstructorParameters<typeof ListSelect>[0]> = {}): ListSelect {
  const f = new ListSelect({ id: 'ages', label: 'Age', placeholder: 'Please choose', options: AGES, value: -1, ...options });
  f.renderTo(document.body);
  return f;
}

/**
 * A list that is still leaving is skipped, so its rows are not mixed with those of a list opened
 * after it.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.ui-select-mask:not(.ui-select-leaving) .ui-select-option')];
const marked = () => rows().findIndex((r) => r.getAttribute('aria-selected') === 'true');

afterEach(() => document.body.replaceChildren());

describe('the list select field', () => {
  // The mark is only a display matter: even with row 0 marked the value stays -1 and no change is
  // fired.
  it.each([
    ['without', false, -1],
    ['with', true, 0],
  ])('made at -1 %s autoSelectDefault shows the placeholder, keeps -1 and marks row %i on opening', (_w, auto, row) => {
    const f = field({ autoSelectDefault: auto });
    const changes: unknown[] = [];
    f.on('change', (v) => changes.push(v));
    expect(f.control.textContent).toBe('Please choose');
    expect(f.control.classList.contains('ui-chooser-empty')).toBe(true);
    f.showComponent();
    expect(marked()).toBe(row);
    expect([f.getValue(), changes]).toEqual([-1, []]);
  });

  it('takes a picked row, fires the change and opens on that row next time', () => {
    const f = field();
    const changes: unknown[] = [];
    f.on('change', (v) => changes.push(v));
    f.control.click();
    rows()[2].click();
    expect([f.getValue(), f.control.textContent, changes]).toEqual([3, 'Band 3', [3]]);
    f.showComponent();
    expect(marked()).toBe(2);
  });

  it.each([
    ['3 as text chooses the option of the number 3', '3', 3, 'Band 3'],
    ['a value no option has is kept and shows nothing', 9, 9, 'Please choose'],
  ])('setValue: %s', (_c, given, value, shown) => {
    const f = field({ value: 1 });
    f.setValue(given);
    expect([f.getValue(), f.control.textContent]).toEqual([value, shown]);
  });
});

describe('placing the option list', () => {
  const W = 360;
  const H = 640;
  const at = (left: number, top: number, list = { width: 100, height: 200 }, width = 60, height = 40): Placement => ({
    field: { left, top, right: left + width, bottom: top + height },
    window: { width: W, height: H },
    list,
  });

  // The window's thirds end at 120 and 240. The 60 wide field has its centre at 50, 310 and 180,
  // so the 100 wide list starts at 20, 240 and 130.
  it.each([
    ['left third: on the field\'s left edge', at(20, 100), 20],
    ['right third: on the field\'s right edge', at(280, 100), 340 - 100],
    ['middle third: centred on the field', at(150, 100), 180 - 50],
  ])('%s', (_c, p, left) => {
    expect(placeListBox(p, LIST_GAP).left).toBe(left);
  });

  // The lowest third starts at about 427. The field centres are 120, 320 and 520, so only the last
  // opens above, from 296 to 496.
  it.each([
    ['top third', 100, 'below'],
    ['middle third', 300, 'below'],
    ['lowest third', 500, 'above'],
  ])('a field in the %s opens its list %s itself', (_c, top, where) => {
    const box = placeListBox(at(150, top), LIST_GAP);
    if (where === 'below') expect(box.top).toBe(top + 40 + LIST_GAP);
    else expect(box.top + box.height).toBe(top - LIST_GAP);
    expect(box.height).toBe(200);
  });

  // The centre, 400, is still above the lowest third. Below the field the list would run from 424
  // to 724, past 640, so it moves up to 336 and covers the field.
  it('moves a list too tall for the room below up, keeping its height', () => {
    const box = placeListBox(at(150, 380, { width: 100, height: 300 }), LIST_GAP);
    expect([box.top, box.height]).toEqual([H - LIST_GAP - 300, 300]);
  });

  // Above the field the top would be 450 - 4 - 600, below zero, so the list starts at 0 and is cut
  // to 446.
  it('shortens a list too tall for the room above to that room, from the window\'s top', () => {
    const box = placeListBox(at(150, 450, { width: 100, height: 600 }), LIST_GAP);
    expect([box.top, box.height]).toEqual([0, 450 - LIST_GAP]);
  });

  it('keeps the list within the window\'s size', () => {
    const box = placeListBox(at(10, 100, { width: 500, height: 900 }), LIST_GAP);
    expect([box.width, box.height]).toEqual([W, H]);
  });
});

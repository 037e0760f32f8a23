/*
 * Drives the list through a page and checks what ends up in the DOM. Records pass through a row
 * template to become buttons, and a click travels back from a button to its record. The cases then
 * cover when new data redraws the rows, when it leaves them alone, and what is left after destroy.
 * The page body is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { List } from './list';
import { liveCounts } from './component';

afterEach(() => document.body.replaceChildren());

describe('List', () => {
  type Town = { id: number; cityname: string };
  const towns: Town[] = [{ id: 1, cityname: 'Delhi' }, { id: 2, cityname: '<b>Pune</b>' }];

  it('draws rows as text by default and taps give the record', () => {
    const tapped = vi.fn();
    const list = new List<Town>({ id: 'towns', data: towns, row: { text: (t) => t.cityname, cls: (t) => `town${t.id}` } });
    list.on('itemtap', (record, index) => tapped(record, index));
    list.renderTo(document.body);
    expect(list.rows.map((r) => r.textContent)).toEqual(['Delhi', '<b>Pune</b>']);
    expect(list.el.querySelector('b')).toBeNull();
    expect(list.rows[1].classList.contains('town2')).toBe(true);
    // The click bubbles to the handler on the `ul`, which reads index 1 from the row's data
    // attribute and looks up that record.
    list.rows[1].click();
    expect(tapped).toHaveBeenCalledWith(towns[1], 1);
    list.destroy();
  });

  it('keeps its rows when given the records it shows already, in the same order', () => {
    const list = new List<Town>({ data: towns, row: { text: (t) => t.cityname } });
    const drawn = list.rows;
    expect(list.setData([...towns])).toBe(false);
    expect(list.rows).toEqual(drawn);
    expect(list.rows.every((row, i) => row === drawn[i])).toBe(true);
    // Each pass is compared with the data of the pass before: the swapped pair differs at index 0,
    // then the length drops from 2 to 1, then it grows back to 2.
    for (const data of [[towns[1], towns[0]], [towns[0]], [towns[0], { ...towns[1] }]]) {
      expect(list.setData(data)).toBe(true);
      expect(list.rows.map((r) => r.textContent)).toEqual(data.map((t) => t.cityname));
    }
    list.destroy();
  });

  it('takes our own markup, new data and a new template, and scrolls to the top', () => {
    const list = new List<Town>({ row: { html: (t) => `<i>${t.id}</i>` } });
    list.setData(towns);
    expect(list.rows.map((r) => r.querySelector('i')?.textContent)).toEqual(['1', '2']);
    list.setRowTemplate({ text: (t) => t.cityname.toUpperCase() });
    expect(list.rows[0].textContent).toBe('DELHI');
    list.el.scrollTop = 300;
    list.scrollToTop();
    expect(list.el.scrollTop).toBe(0);
    list.destroy();
  });

  it('leaves nothing alive once destroyed', () => {
    const before = liveCounts();
    const list = new List<Town>({ data: towns, row: { text: (t) => t.cityname } });
    list.on('itemtap', () => {});
    list.destroy();
    expect(liveCounts()).toEqual(before);
  });
});

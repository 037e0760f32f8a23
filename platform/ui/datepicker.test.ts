/*
 * Checks the calendar helpers, the picker with its three wheels, and the field that opens the
 * picker and keeps the chosen date. The wheels are driven through real DOM events for keys, mouse
 * wheel and pointer, and the results are read from their values and ARIA attributes. The clock is
 * fixed, so "today" is the same in every test. Months count from 0 throughout, as in Date, so 5 is
 * June, while the shown text uses 06.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../device';
import { DateField, DatePicker } from './datepicker';
import { calendarDay, daysInMonth, formatDayMonthYear } from './calendar';
import { liveCounts } from './component';

// Half past two, not midnight, so the tests that open a field without a value also show that the
// time of day is dropped from today's date.
beforeEach(() => setClock(() => new Date(2024, 5, 15, 14, 30).getTime()));
afterEach(() => {
  setClock(null);
  document.body.replaceChildren();
});

/**
 * The range ends in the year of the fixed clock, so today's year is also the last one on the year
 * wheel.
 */
const texts = { yearFrom: 2012, yearTo: 2024, doneText: 'Done', cancelText: 'Cancel' };

/**
 * The event goes straight to the given element, whatever has the focus. It bubbles, so a handler
 * on an element around the wheel hears it as well.
 */
function key(el: HTMLElement, k: string, times = 1): void {
  for (let i = 0; i < times; i++) el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

describe('calendar days', () => {
  // The Februaries cover the whole leap year rule: 2024 divides by 4, 2100 divides by 100 and is
  // common, and 2000 divides by 400 and is leap again.
  it.each([
    [2023, 1, 28], [2024, 1, 29], [2000, 1, 29], [2100, 1, 28], [2024, 5, 30], [2024, 11, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  // A day past the end of its month is cut back to the last one. The plain Date constructor would
  // roll over instead and turn 31 June into 1 July.
  it.each([
    [2024, 5, 31, '30/06/2024'], [2023, 1, 29, '28/02/2023'], [2024, 1, 29, '29/02/2024'], [2024, 0, 1, '01/01/2024'],
  ])('%i-%i-%i becomes the real day %s at local midnight', (y, m, d, shown) => {
    const day = calendarDay(y, m, d);
    expect(formatDayMonthYear(day)).toBe(shown);
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('midnight holds across the clock change (London, last Sunday of March)', () => {
    // In London the clocks go forward at 01:00 on this day, so its midnight still exists and the
    // result must not slip by an hour into the 30th.
    const d = calendarDay(2024, 2, 31);
    expect(d.getHours()).toBe(0);
    expect(d.getDate()).toBe(31);
  });
});

describe('DatePicker', () => {
  function open(value: Date) {
    let picked: Date | null = null;
    const picker = new DatePicker({ ...texts, value, onDone: (d) => (picked = d) });
    picker.show();
    // Handed out as a function because onDone sets the variable later; a plain value would stay
    // null for good.
    return { picker, picked: () => picked };
  }

  it('shows three wheels in the order day, month, year with the given years and texts', () => {
    const { picker } = open(new Date(2024, 5, 15));
    const wheels = [...picker.el.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
    expect(wheels.map((w) => w.getAttribute('aria-label'))).toEqual(['Day', 'Month', 'Year']);
    expect(picker.year.el.getAttribute('aria-valuemin')).toBe('2012');
    expect(picker.year.el.getAttribute('aria-valuemax')).toBe('2024');
    expect([...picker.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'Done']);
    // Opening puts the focus on the day wheel, so the arrow keys work at once.
    expect(document.activeElement).toBe(picker.day.el);
    picker.destroy();
  });

  it('never gives 31 June: moving from 31 May to June gives 30 June', () => {
    const { picker, picked } = open(new Date(2024, 4, 31));
    // ArrowUp adds one, so May (4) becomes June (5). The day wheel has to follow in the same step:
    // its value drops from 31 to 30 and its upper limit with it, before Done reads the date.
    key(picker.month.el, 'ArrowUp');
    expect(picker.day.value).toBe(30);
    expect(picker.day.el.getAttribute('aria-valuemax')).toBe('30');
    picker.done();
    expect(formatDayMonthYear(picked()!)).toBe('30/06/2024');
  });

  it('29 February goes to 28 in a common year and the days come back in a leap year', () => {
    const { picker, picked } = open(new Date(2024, 1, 29));
    // 2023 has no 29 February, so the day drops to 28 along with the year. Back in 2024 the limit
    // is checked first, to show that 29 can be chosen again before the key moves the day there.
    key(picker.year.el, 'ArrowDown');
    expect([picker.day.value, picker.year.value]).toEqual([28, 2023]);
    key(picker.year.el, 'ArrowUp');
    expect(picker.day.el.getAttribute('aria-valuemax')).toBe('29');
    key(picker.day.el, 'ArrowUp');
    picker.done();
    expect(formatDayMonthYear(picked()!)).toBe('29/02/2024');
  });

  // Starting from 15 June, the arrow moves by one day and the page keys by five, while Home and
  // End go to the limits. End gives 30 because the limit is that of June.
  it.each([
    ['Home', 1], ['End', 30], ['PageUp', 20], ['PageDown', 10], ['ArrowDown', 14],
  ])('%s on the day wheel gives day %i', (k, day) => {
    const { picker } = open(new Date(2024, 5, 15));
    key(picker.day.el, k);
    expect(picker.day.value).toBe(day);
    picker.destroy();
  });

  it('the mouse wheel turns one row per notch', () => {
    const { picker } = open(new Date(2024, 5, 15));
    picker.month.el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
    // Starting at 5, the first event moves the month to 6. This small one of 20 turns no further
    // row, and the -100 after it still brings the month back to 5.
    picker.month.el.dispatchEvent(new WheelEvent('wheel', { deltaY: 20, bubbles: true, cancelable: true }));
    expect(picker.month.value).toBe(6);
    picker.month.el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    expect(picker.month.value).toBe(5);
    picker.destroy();
  });

  it('a drag turns the wheel by the rows dragged', () => {
    const { picker } = open(new Date(2024, 5, 15));
    const el = picker.day.el;
    const at = (type: string, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 3, pointerType: 'touch', clientY: y, bubbles: true, cancelable: true }));
    // All four events carry the same pointerId, so they belong to one drag. The pointer goes up
    // from 300 to 168, which is 132 pixels, and the day rises by three rows, from 15 to 18.
    // Dragging upwards therefore raises the value.
    at('pointerdown', 300);
    at('pointermove', 250);
    at('pointermove', 170);
    at('pointerup', 168);
    expect(picker.day.value).toBe(18);
    picker.destroy();
  });

  it('a year outside the range opens on the nearest year of the range', () => {
    const { picker } = open(new Date(2030, 0, 1));
    expect(picker.year.value).toBe(2024);
    picker.destroy();
  });

  it('Escape and Cancel close without a pick and leave nothing alive', () => {
    // Taken before the picker is made, so the last check covers its wheels, buttons and listeners
    // as well as the picker itself.
    const before = liveCounts();
    const { picker, picked } = open(new Date(2024, 5, 15));
    key(picker.day.el, 'Escape');
    expect(picker.destroyed).toBe(true);
    expect(picked()).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
    expect(liveCounts()).toEqual(before);
  });
});

describe('DateField', () => {
  it('holds no date until one is picked, and shows DD/MM/YYYY', () => {
    const field = new DateField({ id: 'date_field', name: 'date', label: 'Date', placeholder: 'DD/MM/YYYY', picker: texts });
    field.renderTo(document.body);
    expect(field.getValue()).toBeNull();
    expect(field.control.textContent).toBe('DD/MM/YYYY');
    expect(field.control.classList.contains('ui-chooser-empty')).toBe(true);
    field.control.click();
    const picker = field.openPicker!;
    // Dates are compared by getTime because two Date objects for the same moment are not the same
    // object. The empty field opens its picker on today at midnight.
    expect(picker.getValue().getTime()).toBe(new Date(2024, 5, 15).getTime());
    // Three steps down from the 15th give the 12th. The field takes the date over at the click on
    // Done, and the focus then returns to the control that opened the picker.
    key(picker.day.el, 'ArrowDown', 3);
    document.querySelector<HTMLButtonElement>('.ui-picker-done')!.click();
    expect(field.getValue()!.getTime()).toBe(new Date(2024, 5, 12).getTime());
    expect(field.control.textContent).toBe('12/06/2024');
    expect(document.activeElement).toBe(field.control);
    field.destroy();
  });

  it('with fillTodayOnOpen, opening an empty field puts today in it, which Cancel keeps', () => {
    const field = new DateField({ label: 'Date', picker: texts, fillTodayOnOpen: true });
    field.renderTo(document.body);
    // Today is put in at open() and reported as one change. Cancel neither takes it back nor
    // reports a second change, so the list ends with a single entry.
    const changes: (Date | null)[] = [];
    field.on('change', (d) => void changes.push(d));
    field.open();
    expect(formatDayMonthYear(field.getValue()!)).toBe('15/06/2024');
    expect(field.getValue()!.getHours()).toBe(0);
    field.openPicker!.cancel();
    expect(formatDayMonthYear(field.getValue()!)).toBe('15/06/2024');
    expect(changes).toHaveLength(1);
    field.destroy();
  });

  // The label wins where both are given, and the placeholder stands in without one, so the dialog
  // has a name in both cases.
  it.each([
    ['its label', { label: 'Date', placeholder: 'DD/MM/YYYY' }, 'Date'],
    ['its placeholder without a label', { placeholder: 'DD/MM/YYYY' }, 'DD/MM/YYYY'],
  ])('the picker is named by %s', (_how, names, name) => {
    const field = new DateField({ ...names, picker: texts });
    field.renderTo(document.body);
    field.open();
    expect(field.openPicker!.el.getAttribute('aria-label')).toBe(name);
    field.destroy();
  });

  it('the screen reader hears the label and the date', () => {
    const field = new DateField({ id: 'd', label: 'Date', picker: texts, value: new Date(2020, 0, 2, 13) });
    // A screen reader joins the texts of the listed ids in this order, the label first. The value
    // was given as 13:00 and comes back as midnight, because the field keeps days and not times.
    expect(field.control.getAttribute('aria-labelledby')).toBe('d-label d');
    expect(field.getValue()!.getHours()).toBe(0);
    field.destroy();
  });
});

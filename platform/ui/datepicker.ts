import { today, language } from '../device';
import { Component, type ComponentEvents, type ComponentOptions } from './component';
import { Button } from './button';
import { Field, chooserControl, nameChooser, showChosen, type FieldOptions } from './fields';
import { Overlay } from './modal';
import { calendarDay, daysInMonth, formatDayMonthYear } from './calendar';

function fieldName(field: 'day' | 'month' | 'year'): string {
  try {
    const name = new Intl.DisplayNames([language()], { type: 'dateTimeField' }).of(field) ?? field;
    return name.charAt(0).toUpperCase() + name.slice(1);
  } catch {
    return field.charAt(0).toUpperCase() + field.slice(1);
  }
}

function monthNames(): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat([language()], { month: 'short' });
  } catch {
    format = new Intl.DateTimeFormat('en', { month: 'short' });
  }
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2001, m, 1)));
}

export interface WheelValue {
  value: number;
  text: string;
}

export type WheelEvents = ComponentEvents & { change: [value: number] };

/** Height of one row of a wheel, in pixels; the styles use the same. */
export const WHEEL_ROW = 44;
const VISIBLE_ROWS = 5;
const CENTRE = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW;
const TAP_SLOP = 6;
const WHEEL_STEP = 50;

/** One turning column of values: drag or tap by touch or mouse, mouse wheel, or keyboard. */
export class Wheel extends Component<WheelEvents> {
  private readonly strip: HTMLElement;
  private values: readonly WheelValue[] = [];
  private index = 0;
  private drag: { pointer: number; startY: number; startPos: number; pos: number } | null = null;
  private wheelDelta = 0;

  constructor(options: ComponentOptions & { label: string; values: readonly WheelValue[]; value: number }) {
    super(options);
    this.el.classList.add('ui-wheel');
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'spinbutton');
    this.el.setAttribute('aria-label', options.label);
    this.strip = document.createElement('div');
    this.strip.className = 'ui-wheel-strip';
    this.strip.setAttribute('aria-hidden', 'true');
    const band = document.createElement('div');
    band.className = 'ui-wheel-band';
    this.el.append(band, this.strip);
    this.setValues(options.values, options.value);
    this.listen(this.el, 'keydown', (ev) => this.onKey(ev));
    this.listen(this.el, 'wheel', (ev) => this.onWheel(ev), { passive: false });
    this.listen(this.el, 'pointerdown', (ev) => this.onDown(ev));
    this.listen(this.el, 'pointermove', (ev) => this.onMove(ev));
    this.listen(this.el, 'pointerup', (ev) => this.onUp(ev));
    this.listen(this.el, 'pointercancel', () => this.endDrag(null));
  }

  get value(): number {
    return this.values[this.index]?.value ?? NaN;
  }

  /** How many values the wheel holds. */
  get size(): number {
    return this.values.length;
  }

  /** Puts in a new list of values, staying on `keep` when it is there, else the nearest end. */
  setValues(values: readonly WheelValue[], keep = this.value): void {
    this.values = values;
    const at = values.findIndex((v) => v.value === keep);
    const nearest = values.length && keep > values[values.length - 1].value ? values.length - 1 : 0;
    this.index = at >= 0 ? at : nearest;
    this.strip.replaceChildren(...values.map((v) => {
      const row = document.createElement('div');
      row.className = 'ui-wheel-item';
      row.textContent = v.text;
      return row;
    }));
    if (values.length) {
      this.el.setAttribute('aria-valuemin', String(values[0].value));
      this.el.setAttribute('aria-valuemax', String(values[values.length - 1].value));
    }
    this.draw(this.index);
  }

  /** Turns to a value's place; fires `change` when the value changed. */
  setIndex(index: number): void {
    const to = Math.max(0, Math.min(this.values.length - 1, Math.round(index)));
    const changed = to !== this.index;
    this.index = to;
    this.draw(to);
    if (changed) this.emit('change', this.value);
  }

  private draw(pos: number): void {
    this.strip.style.transform = `translateY(${CENTRE - pos * WHEEL_ROW}px)`;
    const rows = this.strip.children;
    for (let i = 0; i < rows.length; i++) rows[i].classList.toggle('ui-wheel-chosen', i === this.index);
    const v = this.values[this.index];
    if (v) {
      this.el.setAttribute('aria-valuenow', String(v.value));
      this.el.setAttribute('aria-valuetext', v.text);
    }
  }

  private onKey(ev: KeyboardEvent): void {
    const steps: Record<string, number> = {
      ArrowUp: this.index + 1, ArrowDown: this.index - 1, PageUp: this.index + 5, PageDown: this.index - 5,
      Home: 0, End: this.values.length - 1,
    };
    if (!(ev.key in steps)) return;
    ev.preventDefault();
    this.setIndex(steps[ev.key]);
  }

  private onWheel(ev: WheelEvent): void {
    ev.preventDefault();
    this.wheelDelta += ev.deltaMode === 0 ? ev.deltaY : Math.sign(ev.deltaY) * WHEEL_STEP;
    if (Math.abs(this.wheelDelta) < WHEEL_STEP) return;
    const step = Math.sign(this.wheelDelta);
    this.wheelDelta = 0;
    this.setIndex(this.index + step);
  }

  private onDown(ev: PointerEvent): void {
    if (this.drag || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    ev.preventDefault();
    this.el.focus();
    this.el.setPointerCapture?.(ev.pointerId);
    this.drag = { pointer: ev.pointerId, startY: ev.clientY, startPos: this.index, pos: this.index };
    this.el.classList.add('ui-wheel-dragging');
  }

  private onMove(ev: PointerEvent): void {
    const drag = this.drag;
    if (!drag || ev.pointerId !== drag.pointer) return;
    const last = this.values.length - 1;
    drag.pos = Math.max(-0.4, Math.min(last + 0.4, drag.startPos + (drag.startY - ev.clientY) / WHEEL_ROW));
    this.draw(drag.pos);
  }

  private onUp(ev: PointerEvent): void {
    const drag = this.drag;
    if (!drag || ev.pointerId !== drag.pointer) return;
    if (Math.abs(ev.clientY - drag.startY) < TAP_SLOP) {
      // A tap on a row above or below the band turns to that row.
      const top = this.el.getBoundingClientRect().top;
      const rowsFromBand = Math.round((ev.clientY - top - CENTRE - WHEEL_ROW / 2) / WHEEL_ROW);
      this.endDrag(drag.startPos + rowsFromBand);
    } else {
      this.endDrag(drag.pos);
    }
  }

  private endDrag(pos: number | null): void {
    if (!this.drag) return;
    const start = this.drag.startPos;
    this.drag = null;
    this.el.classList.remove('ui-wheel-dragging');
    this.setIndex(pos ?? start);
    this.draw(this.index);
  }
}

export interface DatePickerOptions extends ComponentOptions {
  /** The day the wheels open on (moved into the year range when outside it). */
  value: Date;
  yearFrom: number;
  yearTo: number;
  doneText: string;
  cancelText: string;
  /** Spoken name of the picker. */
  label?: string;
  onDone?: (date: Date) => void;
  onCancel?: () => void;
  /** Where the focus goes when the picker closes; else where it was when it opened. */
  opener?: HTMLElement;
}

/**
 * A modal sheet of three wheels: day, month, year. The day wheel holds only the days of the
 * chosen month, so the result is always a real calendar day, at local midnight.
 */
export class DatePicker extends Overlay {
  readonly day: Wheel;
  readonly month: Wheel;
  readonly year: Wheel;

  constructor(private readonly options: DatePickerOptions) {
    super(options);
    this.el.classList.add('ui-picker-sheet');
    if (options.label) this.el.setAttribute('aria-label', options.label);
    const from = Math.min(options.yearFrom, options.yearTo);
    const to = Math.max(options.yearFrom, options.yearTo);
    const start = options.value;
    const year = Math.max(from, Math.min(to, start.getFullYear()));
    const names = monthNames();
    this.year = new Wheel({
      cls: 'ui-wheel-year', label: fieldName('year'), value: year,
      values: Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, text: String(from + i) })),
    });
    this.month = new Wheel({
      cls: 'ui-wheel-month', label: fieldName('month'), value: start.getMonth(),
      values: names.map((text, value) => ({ value, text })),
    });
    this.day = new Wheel({
      cls: 'ui-wheel-day', label: fieldName('day'), value: start.getDate(),
      values: this.dayValues(year, start.getMonth()),
    });
    const cancel = new Button({ text: options.cancelText, cls: 'ui-picker-cancel', handler: () => this.cancel() });
    const done = new Button({ text: options.doneText, ui: 'action', cls: 'ui-picker-done', handler: () => this.done() });
    const bar = document.createElement('div');
    bar.className = 'ui-picker-bar';
    bar.append(cancel.el, done.el);
    const wheels = document.createElement('div');
    wheels.className = 'ui-picker-wheels';
    wheels.append(this.day.el, this.month.el, this.year.el);
    this.el.append(bar, wheels);
    for (const part of [cancel, done, this.day, this.month, this.year]) this.hold(part);
    this.month.on('change', () => this.fitDays());
    this.year.on('change', () => this.fitDays());
  }

  /** The chosen day at local midnight. */
  getValue(): Date {
    return calendarDay(this.year.value, this.month.value, this.day.value);
  }

  override show(): void {
    this.showLayer(this.day.el);
  }

  /** Escape, or the phone's back gesture, counts as Cancel. */
  protected override onCancel(): void {
    this.cancel();
  }

  done(): void {
    const date = this.getValue();
    this.destroy();
    this.options.onDone?.(date);
  }

  cancel(): void {
    this.destroy();
    this.options.onCancel?.();
  }

  private dayValues(year: number, month: number): WheelValue[] {
    return Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ value: i + 1, text: String(i + 1) }));
  }

  private fitDays(): void {
    const days = this.dayValues(this.year.value, this.month.value);
    if (days.length !== this.day.size) this.day.setValues(days);
  }
}

export interface DateFieldOptions extends FieldOptions {
  value?: Date | null;
  picker: { yearFrom: number; yearTo: number; doneText: string; cancelText: string };
  /** When the picker opens on an empty field, the field takes today at once. */
  fillTodayOnOpen?: boolean;
  /** How the field shows its date. Default DD/MM/YYYY. */
  format?: (date: Date) => string;
}

/** A field holding a day (or none) that opens the three-wheel picker when tapped. */
export class DateField extends Field<Date | null> {
  declare readonly control: HTMLButtonElement;
  private current: Date | null = null;
  private picker: DatePicker | null = null;
  private readonly options: DateFieldOptions;

  constructor(options: DateFieldOptions) {
    super(options, chooserControl(options.placeholder));
    this.options = options;
    this.el.classList.add('ui-datefield');
    this.control.setAttribute('aria-haspopup', 'dialog');
    nameChooser(this, this.control);
    this.setValue(options.value ?? null);
    this.listen(this.control, 'click', () => this.open());
    this.on('destroy', () => this.picker?.destroy());
  }

  getValue(): Date | null {
    return this.current ? new Date(this.current) : null;
  }

  /** Holds the day of the given date at local midnight, or no date. */
  setValue(value: Date | null): void {
    this.current = value ? calendarDay(value.getFullYear(), value.getMonth(), value.getDate()) : null;
    showChosen(this.control, this.current ? (this.options.format ?? formatDayMonthYear)(this.current) : '');
  }

  /** The open picker, if any. */
  get openPicker(): DatePicker | null {
    return this.picker;
  }

  /** Opens the picker on the field's date, or on today. */
  open(): void {
    if (this.picker || this.destroyed) return;
    if (!this.current && this.options.fillTodayOnOpen) this.choose(today());
    const picker = new DatePicker({
      ...this.options.picker,
      value: this.current ?? today(),
      label: this.labelEl?.textContent || this.options.placeholder || undefined,
      onDone: (date) => this.choose(date),
      opener: this.control,
    });
    this.picker = picker;
    picker.on('destroy', () => {
      if (this.picker === picker) this.picker = null;
    });
    picker.show();
  }

  private choose(date: Date): void {
    this.setValue(date);
    this.emit('change', this.getValue());
  }
}

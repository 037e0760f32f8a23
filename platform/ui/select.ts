import { Field, chooserControl, nameChooser, showChosen, type FieldOptions } from './fields';
import { closeModal } from './modal';
import { reducedMotion } from './component';

export interface SelectOption {
  value: string | number;
  /** Shown as text. */
  text: string;
}

export interface SelectFieldOptions extends FieldOptions {
  options?: readonly SelectOption[];
  /** The starting value; may be one that no option has. */
  value?: string | number;
}

/** The box of the field and the room the option list may use, for placing the list. */
export interface Placement {
  field: { left: number; top: number; right: number; bottom: number };
  window: { width: number; height: number };
  list: { width: number; height: number };
}

/** Where the option list goes: its box in window pixels. */
export interface ListBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const FADE_MS = 200;

/** The same option value whether it came as a number or as its text. */
export function sameValue(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * A field that shows the chosen option's text and, when tapped, opens its options as a
 * floating list. A value that no option has is kept (the field then shows its placeholder).
 * Subclasses give their own list placement (`placeList`) and marked row (`markedIndex`).
 */
export class SelectField extends Field<string | number | null> {
  declare readonly control: HTMLButtonElement;
  private choices: readonly SelectOption[];
  private current: string | number | null = null;
  private leaving: HTMLElement | null = null;
  private layer: { mask: HTMLDialogElement; list: HTMLElement; off: (() => void)[] } | null = null;

  constructor(options: SelectFieldOptions = {}) {
    super(options, chooserControl(options.placeholder));
    this.el.classList.add('ui-select');
    this.control.setAttribute('aria-haspopup', 'listbox');
    this.control.setAttribute('aria-expanded', 'false');
    nameChooser(this, this.control);
    this.choices = options.options ?? [];
    this.setValue(options.value ?? null);
    this.listen(this.control, 'click', () => this.showComponent());
    this.on('destroy', () => {
      this.closeList(false);
      this.leaving?.remove();
    });
  }

  get options(): readonly SelectOption[] {
    return this.choices;
  }

  setOptions(options: readonly SelectOption[]): void {
    this.choices = options;
    this.setValue(this.current);
  }

  getValue(): string | number | null {
    return this.current;
  }

  /** Takes the matching option's value and shows its text; an unknown value is kept, shown as nothing. */
  setValue(value: string | number | null): void {
    const match = this.choices.find((o) => sameValue(o.value, value));
    this.current = match ? match.value : value;
    showChosen(this.control, match ? match.text : '');
  }

  /** The index of the option matching the value, or -1. */
  selectedIndex(): number {
    return this.choices.findIndex((o) => sameValue(o.value, this.current));
  }

  /** Opens the option list by the field. */
  showComponent(): void {
    if (this.layer || this.destroyed) return;
    // A modal layer over the whole page: a tap beside the list lands on it and closes the list.
    const mask = document.createElement('dialog');
    mask.className = 'ui-select-mask';
    const list = document.createElement('ul');
    list.className = 'ui-select-list';
    list.setAttribute('role', 'listbox');
    list.tabIndex = -1;
    const name = this.labelId();
    if (name) {
      mask.setAttribute('aria-labelledby', name);
      list.setAttribute('aria-labelledby', name);
    }
    const marked = this.markedIndex();
    const rows = this.choices.map((option, i) => {
      const row = document.createElement('li');
      row.className = 'ui-select-option';
      row.setAttribute('role', 'option');
      row.tabIndex = -1;
      row.textContent = option.text;
      row.setAttribute('aria-selected', String(i === marked));
      row.dataset.index = String(i);
      return row;
    });
    list.append(...rows);
    mask.append(list);
    document.body.append(mask);
    mask.showModal();
    const off = [
      this.listen(mask, 'click', (ev) => {
        const row = (ev.target as Element).closest<HTMLElement>('.ui-select-option');
        if (row) this.pick(Number(row.dataset.index));
        else if (ev.target === mask) this.closeList(true);
      }),
      this.listen(mask, 'keydown', (ev) => this.onListKey(ev, rows)),
      this.listen(mask, 'cancel', (ev) => {
        ev.preventDefault();
        this.closeList(true);
      }),
    ];
    this.layer = { mask, list, off };
    this.control.setAttribute('aria-expanded', 'true');
    const box = this.placeList(this.measure(list));
    Object.assign(list.style, {
      left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, maxHeight: `${box.height}px`,
    });
    // With no row marked the list itself takes the focus, so no row looks chosen.
    (rows[marked] ?? list).focus();
  }

  /** Marked row when the list opens: the one matching the value, or none. */
  protected markedIndex(): number {
    return this.selectedIndex();
  }

  /** Below the field, lined up on its left edge, kept inside the window. */
  protected placeList(p: Placement): ListBox {
    const width = Math.min(Math.max(p.list.width, p.field.right - p.field.left), p.window.width);
    const height = Math.min(p.list.height, p.window.height);
    const left = Math.max(0, Math.min(p.field.left, p.window.width - width));
    const top = Math.max(0, Math.min(p.field.bottom + 4, p.window.height - height));
    return { left, top, width, height };
  }

  private measure(list: HTMLElement): Placement {
    const f = this.control.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    return {
      field: { left: f.left, top: f.top, right: f.right, bottom: f.bottom },
      window: { width: window.innerWidth, height: window.innerHeight },
      list: { width: l.width, height: l.height },
    };
  }

  private pick(index: number): void {
    const option = this.choices[index];
    if (!option) return;
    this.setValue(option.value);
    this.closeList(true);
    this.emit('change', option.value);
  }

  private onListKey(ev: KeyboardEvent, rows: HTMLElement[]): void {
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: rows.length - 1 };
    if (ev.key in moves) {
      ev.preventDefault();
      rows[Math.max(0, Math.min(rows.length - 1, moves[ev.key]))]?.focus();
    } else if ((ev.key === 'Enter' || ev.key === ' ') && at >= 0) {
      ev.preventDefault();
      this.pick(at);
    } else if (ev.key === 'Tab') {
      ev.preventDefault();
      this.closeList(true);
    }
  }

  private closeList(fade: boolean): void {
    const layer = this.layer;
    if (!layer) return;
    this.layer = null;
    for (const off of layer.off) off();
    this.control.setAttribute('aria-expanded', 'false');
    closeModal(layer.mask, this.control);
    if (fade && !reducedMotion() && !this.destroyed) {
      // The fading list is gone for taps and screen readers at once; the page is live again.
      layer.mask.classList.add('ui-select-leaving');
      layer.mask.inert = true;
      this.leaving = layer.mask;
      this.after(FADE_MS, () => {
        layer.mask.remove();
        if (this.leaving === layer.mask) this.leaving = null;
      });
    } else {
      layer.mask.remove();
    }
  }
}

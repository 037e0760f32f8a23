import { Component, type ComponentEvents, type ComponentOptions } from './component';

export type FieldEvents<V> = ComponentEvents & {
  /** The user changed the value (typing, the clear button, a pick); not fired by `setValue`. */
  change: [value: V];
  focus: [];
  blur: [];
  keyup: [event: KeyboardEvent];
};

export interface FieldOptions extends ComponentOptions {
  /** Name of the value in the form. */
  name?: string;
  /** The visible label, as text. */
  label?: string;
  /** The hint shown while the field is empty, as text. */
  placeholder?: string;
}

let nextFieldId = 1;

/**
 * A labelled form control. The `id` option is the DOM id of the control itself (the input),
 * so its label, tests and styles find it; the wrapper element gets the id followed by "-field".
 */
export abstract class Field<V, E extends FieldEvents<V> = FieldEvents<V>> extends Component<E> {
  readonly control: HTMLElement;
  readonly name: string;
  protected readonly labelEl: HTMLLabelElement | null;
  protected readonly row: HTMLElement;

  protected constructor(options: FieldOptions, control: HTMLElement) {
    const { id, ...rest } = options;
    super(rest);
    this.el.classList.add('ui-field');
    this.control = control;
    control.id = id ?? `ui-field-${nextFieldId++}`;
    if (id) this.el.id = `${id}-field`;
    this.name = options.name ?? '';
    if (options.name) control.setAttribute('name', options.name);
    this.labelEl = null;
    if (options.label) {
      this.labelEl = document.createElement('label');
      this.labelEl.className = 'ui-field-label';
      this.labelEl.htmlFor = control.id;
      this.labelEl.textContent = options.label;
      this.el.append(this.labelEl);
    } else if (options.placeholder) {
      control.setAttribute('aria-label', options.placeholder);
    }
    this.row = document.createElement('div');
    this.row.className = 'ui-field-row';
    this.row.append(control);
    this.el.append(this.row);
    this.listen(control, 'focus', () => this.emit('focus'));
    this.listen(control, 'blur', () => this.emit('blur'));
    this.listen(control, 'keyup', (ev) => this.emit('keyup', ev));
  }

  abstract getValue(): V;
  abstract setValue(value: V): void;

  /** The label's DOM id (made up on first call), or null without a label. */
  labelId(): string | null {
    if (!this.labelEl) return null;
    if (!this.labelEl.id) this.labelEl.id = `${this.control.id}-label`;
    return this.labelEl.id;
  }

  focus(): void {
    this.control.focus();
  }

  blur(): void {
    this.control.blur();
  }
}

export interface TextFieldOptions extends FieldOptions {
  value?: string;
  /** A button that empties the field, shown while it holds text. */
  clearIcon?: boolean;
  /** The spoken name of the clear button. */
  clearLabel?: string;
  /** False: the phone's keyboard does not start sentences with a capital. */
  autoCapitalize?: boolean;
}

function input(type: string): HTMLInputElement {
  const el = document.createElement('input');
  el.type = type;
  return el;
}

/** One line of text; the base of the e-mail, password and number fields and the text area. */
export class TextField extends Field<string> {
  declare readonly control: HTMLInputElement | HTMLTextAreaElement;
  private clearButton: HTMLButtonElement | null = null;

  constructor(options: TextFieldOptions = {}, control: HTMLInputElement | HTMLTextAreaElement = input('text')) {
    super(options, control);
    this.el.classList.add('ui-textfield');
    if (options.placeholder) control.placeholder = options.placeholder;
    if (options.autoCapitalize === false) control.setAttribute('autocapitalize', 'off');
    control.value = options.value ?? '';
    if (options.clearIcon) {
      const clear = document.createElement('button');
      clear.type = 'button';
      clear.className = 'ui-field-clear';
      clear.setAttribute('aria-label', options.clearLabel ?? 'Clear');
      this.row.append(clear);
      this.clearButton = clear;
      this.listen(clear, 'click', () => {
        this.control.value = '';
        this.syncClear();
        this.control.focus();
        this.emit('change', '');
      });
    }
    this.syncClear();
    this.listen(control, 'input', () => {
      this.syncClear();
      this.emit('change', this.control.value);
    });
  }

  getValue(): string {
    return this.control.value;
  }

  setValue(value: string): void {
    this.control.value = value;
    this.syncClear();
  }

  private syncClear(): void {
    if (this.clearButton) this.clearButton.hidden = this.control.value === '';
  }
}

/**
 * A text input with the phone's e-mail keyboard. Not type=email: browsers strip blanks from
 * such a value, and the app sends and checks addresses exactly as typed.
 */
export class EmailField extends TextField {
  constructor(options: TextFieldOptions = {}) {
    super(options, input('text'));
    this.control.setAttribute('inputmode', 'email');
    this.control.autocomplete = 'email';
    this.control.setAttribute('autocapitalize', 'off');
    this.control.spellcheck = false;
  }
}

export class PasswordField extends TextField {
  constructor(options: TextFieldOptions = {}) {
    super(options, input('password'));
    this.control.setAttribute('autocapitalize', 'off');
  }
}

/** A number entry; the value is the text as typed ("" when empty or not a number). */
export class NumberField extends TextField {
  constructor(options: TextFieldOptions = {}) {
    super(options, input('number'));
    this.control.setAttribute('inputmode', 'decimal');
    (this.control as HTMLInputElement).step = 'any';
  }
}

export interface TextAreaOptions extends TextFieldOptions {
  /** Starting height, and the least height when drawn. Default 40 px. */
  minHeight?: number;
  /** Added to the drawn height (content or minimum). Default 0. */
  drawnExtra?: number;
  /** The least height while the user types. Default: `minHeight`. */
  typingMinHeight?: number;
}

/** Height of a growing text area: its content's, but never below the least, plus any extra. */
export function grownHeight(content: number, least: number, extra = 0): number {
  return Math.max(content, least) + extra;
}

/** Several lines of text, growing with the content. */
export class TextArea extends TextField {
  declare readonly control: HTMLTextAreaElement;
  private readonly minHeight: number;
  private readonly drawnExtra: number;
  private readonly typingMinHeight: number;
  private typed = false;

  constructor(options: TextAreaOptions = {}) {
    super(options, document.createElement('textarea'));
    this.el.classList.add('ui-textarea');
    this.minHeight = options.minHeight ?? 40;
    this.drawnExtra = options.drawnExtra ?? 0;
    this.typingMinHeight = options.typingMinHeight ?? this.minHeight;
    this.control.rows = 1;
    this.control.style.height = `${this.minHeight}px`;
    this.on('painted', () => this.grow());
    // Every key release measures again; a change also covers pasting, dictation and the clear
    // button, which release no key in the area.
    const typing = (): void => {
      this.typed = true;
      this.grow();
    };
    this.listen(this.control, 'keyup', typing);
    this.on('change', typing);
  }

  /** The height now set on the text area, in pixels. */
  get height(): number {
    return parseFloat(this.control.style.height) || 0;
  }

  override setValue(value: string): void {
    super.setValue(value);
    if (this.painted) this.grow();
  }

  override updateLayout(): void {
    if (this.painted) this.grow();
  }

  private grow(): void {
    const area = this.control;
    // Measuring at no height can clamp the scrolling panel; keep its place.
    const scroller = area.closest<HTMLElement>('.ui-scroll-y');
    const top = scroller?.scrollTop ?? 0;
    area.style.height = '0px';
    const border = area.offsetHeight - area.clientHeight;
    const content = area.scrollHeight + Math.max(0, border);
    area.style.height = `${this.typed
      ? grownHeight(content, this.typingMinHeight)
      : grownHeight(content, this.minHeight, this.drawnExtra)}px`;
    if (scroller) scroller.scrollTop = top;
  }
}

export interface CheckboxOptions extends FieldOptions {
  checked?: boolean;
}

/** A check box; its label toggles it. */
export class Checkbox extends Field<boolean> {
  declare readonly control: HTMLInputElement;

  constructor(options: CheckboxOptions = {}) {
    super(options, input('checkbox'));
    this.el.classList.add('ui-checkbox');
    this.control.checked = options.checked ?? false;
    // The box before its label, both in one row, so the whole row is a touch target.
    if (this.labelEl) this.row.append(this.labelEl);
    this.listen(this.control, 'change', () => this.emit('change', this.control.checked));
  }

  getValue(): boolean {
    return this.control.checked;
  }

  setValue(checked: boolean): void {
    this.control.checked = checked;
  }

  isChecked(): boolean {
    return this.control.checked;
  }
}

/** A button-like control that shows a value as text, or the placeholder when it has none. */
export function chooserControl(placeholder: string | undefined): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'ui-chooser';
  if (placeholder) button.dataset.placeholder = placeholder;
  return button;
}

/** Names a chooser by its label and the value it shows, as a screen reader should say it. */
export function nameChooser(field: { labelId(): string | null }, button: HTMLButtonElement): void {
  const label = field.labelId();
  if (label) button.setAttribute('aria-labelledby', `${label} ${button.id}`);
}

/** Shows a chooser's text, or its placeholder (styled as such) when the text is empty. */
export function showChosen(button: HTMLButtonElement, text: string): void {
  const empty = text === '';
  button.textContent = empty ? (button.dataset.placeholder ?? '') : text;
  button.classList.toggle('ui-chooser-empty', empty);
}

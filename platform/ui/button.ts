import { Component, classNames, type ComponentEvents, type ComponentOptions } from './component';

export type ButtonUi = 'normal' | 'back' | 'action' | 'small' | 'round';

export type ButtonEvents = ComponentEvents & { tap: [event: MouseEvent] };

export interface ButtonOptions extends ComponentOptions {
  /** The label, as text. */
  text?: string;
  /** Class of the icon shown before the label. */
  iconCls?: string;
  ui?: ButtonUi;
  disabled?: boolean;
  /** The spoken name; needed when the button shows only an icon. */
  ariaLabel?: string;
  handler?: (button: Button, event: MouseEvent) => void;
}

const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

function isTextEntry(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TYPED.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** A real `button` element; a tap (click, touch or keyboard) fires `tap` and runs the handler. */
export class Button extends Component<ButtonEvents> {
  declare readonly el: HTMLButtonElement;
  private readonly icon: HTMLElement;
  private readonly label: HTMLElement;

  constructor(options: ButtonOptions = {}) {
    const { iconCls, ...rest } = options;
    super(rest, 'button');
    this.el.type = 'button';
    this.el.classList.add('ui-button', `ui-button-${options.ui ?? 'normal'}`);
    this.icon = document.createElement('span');
    this.icon.setAttribute('aria-hidden', 'true');
    this.label = document.createElement('span');
    this.label.className = 'ui-button-label';
    this.el.append(this.icon, this.label);
    this.setIconCls(iconCls ?? '');
    this.setText(options.text ?? '');
    if (options.ariaLabel) this.el.setAttribute('aria-label', options.ariaLabel);
    this.setDisabled(options.disabled ?? false);
    const handler = options.handler;
    if (handler) this.on('tap', (ev) => handler(this, ev));
    this.listen(this.el, 'click', (ev) => {
      if (!this.el.disabled) this.fire('tap', ev);
    });
    // A tap leaves the focus in the field being typed in, so the phone's keyboard stays up;
    // a screen that wants it closed takes the focus away itself.
    this.listen(this.el, 'mousedown', (ev) => {
      if (isTextEntry(document.activeElement)) ev.preventDefault();
    });
  }

  get text(): string {
    return this.label.textContent ?? '';
  }

  setText(text: string): void {
    this.label.textContent = text;
    this.label.hidden = text === '';
  }

  setIconCls(iconCls: string): void {
    const names = classNames(iconCls);
    this.icon.className = names.length ? ['ui-icon', ...names].join(' ') : '';
    this.icon.hidden = names.length === 0;
    this.el.classList.toggle('ui-button-icon', names.length > 0);
  }

  get disabled(): boolean {
    return this.el.disabled;
  }

  setDisabled(disabled: boolean): void {
    this.el.disabled = disabled;
  }
}

import type { ComponentOptions } from './component';
import { Button } from './button';
import { Overlay } from './modal';

export interface MessageButton {
  /** The label, as text. */
  text: string;
  /** Handed to the callback when this button is pressed. */
  itemId: string;
  cls?: string | readonly string[];
  /** DOM id of the button. */
  id?: string;
}

export interface Message {
  /** The title bar's text; empty or absent: no title bar. */
  title?: string;
  /** Our own markup. */
  html?: string;
  /** Plain text (what the server sent or the user typed). */
  text?: string;
  buttons?: readonly MessageButton[];
  /** Least height in pixels; the box grows with a text that needs more room. */
  height?: number;
  /** Let the box grow into view. */
  animate?: boolean;
  /** Runs after the box has been hidden, with the pressed button's item id. */
  callback?: (itemId: string) => void;
}

let nextBoxId = 1;

/**
 * A modal dialog with a text and buttons known by item id. Pressing a button hides the box
 * (`hide`), which destroys it (`destroy`), and then runs the callback with the item id.
 * Showing a message while one is up replaces it; the earlier callback never runs.
 */
export class MessageBox extends Overlay {
  private readonly titleEl: HTMLElement;
  private readonly textEl: HTMLElement;
  private readonly buttonRow: HTMLElement;
  private callback: ((itemId: string) => void) | undefined;

  constructor(options: ComponentOptions = {}) {
    super(options);
    this.el.classList.add('ui-msgbox');
    const n = nextBoxId++;
    this.titleEl = document.createElement('h2');
    this.titleEl.className = 'ui-msgbox-title';
    this.titleEl.id = `ui-msgbox-title-${n}`;
    this.textEl = document.createElement('div');
    this.textEl.className = 'ui-msgbox-text';
    this.textEl.id = `ui-msgbox-text-${n}`;
    this.buttonRow = document.createElement('div');
    this.buttonRow.className = 'ui-msgbox-buttons';
    this.el.append(this.titleEl, this.textEl, this.buttonRow);
    // Only a button answers the box. The browser stops honouring a refused Escape after a few
    // presses in a row, so the key never becomes a request to close; a request that comes
    // another way and cannot be refused puts the box straight back.
    this.listen(this.el, 'keydown', (ev) => {
      if (ev.key === 'Escape') ev.preventDefault();
    });
    this.listen(this.el, 'close', () => {
      if (!this.closedOnPurpose) this.showLayer(this.parts[0]?.el);
    });
  }

  /** Shows a message (or the current one again). */
  override show(message?: Message): void {
    if (this.destroyed) return;
    if (message) this.setMessage(message);
    this.showLayer(this.parts[0]?.el);
    this.fitText();
  }

  // The height asked for is the box's least: a text that needs more room gets it, and one
  // taller than the screen scrolls, by keyboard too.
  private fitText(): void {
    const text = this.textEl;
    if (text.scrollHeight > text.clientHeight) text.tabIndex = 0;
    else text.removeAttribute('tabindex');
  }

  /** Hides the box, which ends it. */
  override hide(): void {
    if (this.destroyed || this.hidden) return;
    this.closeLayer();
    super.hide();
    this.destroy();
  }

  private setMessage(message: Message): void {
    // Named by its title when it has one (the text then describes it), else by its text.
    const title = message.title ?? '';
    this.titleEl.textContent = title;
    this.titleEl.hidden = title === '';
    this.el.setAttribute('aria-labelledby', title ? this.titleEl.id : this.textEl.id);
    if (title) this.el.setAttribute('aria-describedby', this.textEl.id);
    else this.el.removeAttribute('aria-describedby');
    if (message.html !== undefined) this.textEl.innerHTML = message.html;
    else this.textEl.textContent = message.text ?? '';
    this.el.style.minHeight = message.height ? `${message.height}px` : '';
    this.el.classList.toggle('ui-msgbox-animate', message.animate === true);
    this.callback = message.callback;
    for (const b of [...this.parts]) b.destroy();
    for (const spec of message.buttons ?? []) this.makeButton(spec);
    this.buttonRow.classList.toggle('ui-msgbox-buttons-one', this.parts.length === 1);
    if (this.dialog.open) (this.parts[0]?.el ?? this.el).focus();
  }

  private makeButton(spec: MessageButton): Button {
    const button = new Button({ text: spec.text, cls: spec.cls, id: spec.id });
    button.el.dataset.itemId = spec.itemId;
    this.buttonRow.append(button.el);
    this.hold(button);
    button.on('tap', () => this.press(spec.itemId));
    return button;
  }

  private press(itemId: string): void {
    const callback = this.callback;
    this.callback = undefined;
    this.hide();
    callback?.(itemId);
  }
}

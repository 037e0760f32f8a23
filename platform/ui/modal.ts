import { Component, type ComponentEvents, type ComponentOptions } from './component';

// Layers over the page (a message, a picker, an option list) are `<dialog>` elements opened
// with `showModal()`: the browser puts them in its top layer, makes the page behind inert and
// gives the focus back to where it was when they close. What it leaves to us is below.

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden]'));
}

/**
 * Closes a modal dialog; the browser gives the focus back to where it was. `opener`, when
 * given, takes it instead: a tapped control need not have held the focus.
 */
export function closeModal(dialog: HTMLDialogElement, opener?: HTMLElement): void {
  if (!dialog.open) return;
  dialog.close();
  if (opener?.isConnected && !opener.closest('[hidden]')) opener.focus();
}

/**
 * Wraps Tab and Shift+Tab around a dialog's controls. The browser would let the focus leave
 * the page after the last one, and a phone's web view has nothing there to go to.
 */
function wrapTab(dialog: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Tab') return;
  const list = focusables(dialog);
  if (!list.length) {
    ev.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (ev.shiftKey && (at === first || !dialog.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !dialog.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}

/**
 * A component that is a modal dialog over the page: shown in the top layer, gone from the
 * page when destroyed. It holds the components it shows.
 */
export class Overlay extends Component {
  protected parts: Component<ComponentEvents>[] = [];
  private readonly opener: HTMLElement | undefined;
  private closing = false;

  /** `opener`: where the focus goes when the dialog closes; else where it was when it opened. */
  constructor(options: ComponentOptions & { opener?: HTMLElement }) {
    super({ ...options, hidden: true }, 'dialog');
    this.opener = options.opener;
    // The element's own role, written out too for lookups by attribute.
    this.el.setAttribute('role', 'dialog');
    // With no control to take it, the focus goes to the dialog itself, never behind it.
    this.el.tabIndex = -1;
    this.listen(this.el, 'keydown', (ev) => wrapTab(this.el, ev));
    this.listen(this.el, 'cancel', (ev) => {
      ev.preventDefault();
      this.onCancel();
    });
  }

  protected get dialog(): HTMLDialogElement {
    return this.el as HTMLDialogElement;
  }

  /** Escape, or the phone's back gesture, asked the dialog to close. */
  protected onCancel(): void {}

  /** Puts the dialog on the page, shows it and moves the focus to `first`. */
  protected showLayer(first?: HTMLElement | null): void {
    if (this.destroyed) return;
    if (!this.el.isConnected) this.renderTo(document.body);
    super.show();
    if (!this.dialog.open) this.dialog.showModal();
    (first ?? this.el).focus();
  }

  /** Closes the dialog for good and gives the page and the focus back. */
  protected closeLayer(): void {
    this.closing = true;
    closeModal(this.dialog, this.opener);
  }

  /** True once the dialog was closed by its own code rather than by the browser. */
  protected get closedOnPurpose(): boolean {
    return this.closing;
  }

  /** Makes a component part of the layer (painted, destroyed with it). */
  protected hold<C extends Component<ComponentEvents>>(part: C): C {
    part.parent = this;
    this.parts.push(part);
    part.paintIfVisible();
    return part;
  }

  override destroy(): void {
    if (this.destroyed) return;
    this.closeLayer();
    super.destroy();
  }

  protected override children(): readonly Component<ComponentEvents>[] {
    return this.parts;
  }

  protected override childDestroyed(child: Component<ComponentEvents>): void {
    this.parts = this.parts.filter((p) => p !== child);
  }
}

// Keeps the keyboard and screen readers inside one layer (a dialog, a picker) while it is up,
// and gives the focus back where it was when the layer goes.

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden]'));
}

export class ModalFocus {
  private returnTo: HTMLElement | null = null;
  private madeInert: HTMLElement[] = [];
  private isOpen = false;

  /** The layer's top element must be a child of `document.body`. */
  constructor(private readonly layer: HTMLElement) {}

  get open(): boolean {
    return this.isOpen;
  }

  /** Makes the rest of the page inert and moves the focus into the layer. */
  take(first?: HTMLElement | null): void {
    if (!this.isOpen) {
      const active = document.activeElement;
      this.returnTo = active instanceof HTMLElement && !this.layer.contains(active) ? active : null;
      for (const el of document.body.children) {
        if (el instanceof HTMLElement && el !== this.layer && !el.inert) {
          el.inert = true;
          this.madeInert.push(el);
        }
      }
      this.isOpen = true;
    }
    (first ?? focusables(this.layer)[0] ?? this.layer).focus();
  }

  /** Gives the page back and the focus to where it was, when that is still there. */
  release(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const el of this.madeInert) el.inert = false;
    this.madeInert = [];
    const back = this.returnTo;
    this.returnTo = null;
    if (back && back.isConnected && !back.closest('[hidden]')) back.focus();
  }

  /** Wraps Tab and Shift+Tab around the layer's controls. */
  trapTab(ev: KeyboardEvent): void {
    if (ev.key !== 'Tab') return;
    const list = focusables(this.layer);
    if (!list.length) {
      ev.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const at = document.activeElement;
    if (ev.shiftKey && (at === first || !this.layer.contains(at))) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && (at === last || !this.layer.contains(at))) {
      ev.preventDefault();
      first.focus();
    }
  }
}

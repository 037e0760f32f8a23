import { Component, type ComponentEvents, type ComponentOptions } from './component';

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

  /**
   * Makes the rest of the page inert and moves the focus into the layer. The focus goes back
   * to `opener` when given (a tapped control need not hold the focus), else to where it was.
   */
  take(first?: HTMLElement | null, opener?: HTMLElement): void {
    if (!this.isOpen) {
      const active = opener ?? document.activeElement;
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

/**
 * A component shown over the page on a mask of its own: modal (focus kept inside, page inert,
 * focus returned), and gone with its mask when destroyed. It holds the components it shows.
 */
export class Overlay extends Component {
  protected readonly mask: HTMLElement;
  protected readonly focusKeeper: ModalFocus;
  protected parts: Component<ComponentEvents>[] = [];

  constructor(options: ComponentOptions, maskCls: string) {
    super({ ...options, hidden: true });
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    // With no control to take it, the focus goes to the dialog itself, never behind it.
    this.el.tabIndex = -1;
    this.mask = document.createElement('div');
    this.mask.className = maskCls;
    this.focusKeeper = new ModalFocus(this.mask);
    this.listen(this.el, 'keydown', (ev) => this.focusKeeper.trapTab(ev));
  }

  /** Puts the layer on the page, shows it and moves the focus to `first`. */
  protected showLayer(first?: HTMLElement | null, opener?: HTMLElement): void {
    if (this.destroyed) return;
    if (!this.mask.isConnected) {
      document.body.append(this.mask);
      this.renderTo(this.mask);
    }
    this.mask.hidden = false;
    super.show();
    this.focusKeeper.take(first ?? this.el, opener);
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
    this.focusKeeper.release();
    super.destroy();
    this.mask.remove();
  }

  protected override children(): readonly Component<ComponentEvents>[] {
    return this.parts;
  }

  protected override childDestroyed(child: Component<ComponentEvents>): void {
    this.parts = this.parts.filter((p) => p !== child);
  }
}

import { reducedMotion, type Component, type ComponentEvents, type Dispose } from './component';
import { Panel, type PanelOptions } from './panel';

export type CardAnimation = 'flip' | false;

export type CardEvents = ComponentEvents & {
  /** After a switch: the new active card (or none) and the one before. */
  activeitemchange: [active: Component<ComponentEvents> | null, previous: Component<ComponentEvents> | null];
};

export interface CardContainerOptions extends PanelOptions {
  /** Index of the card that is active at first; null for none. Default 0. */
  activeItem?: number | null;
  /** The switch animation used when a switch names none. Default 'flip'. */
  animation?: CardAnimation;
}

/** How long the flip runs; the styles use the same time. */
export const FLIP_MS = 400;

/**
 * Cards of which one (or none) is shown. A switch, in this order: the incoming card's
 * `beforeactivate` (false refuses, nothing changes); the outgoing card's `deactivate`, then
 * its `hide`; the incoming card's `show`, `painted` when drawn for the first time, then
 * `activate`; last the container's `activeitemchange`. The initial card gets `activate` when
 * the container is first drawn. A destroyed card leaves the container.
 */
export class CardContainer<E extends CardEvents = CardEvents> extends Panel<E> {
  private active: Component<ComponentEvents> | null = null;
  private initial: Component<ComponentEvents> | null = null;
  private readonly defaultAnimation: CardAnimation;
  private flip: { stopTimer: Dispose; finish(): void } | null = null;

  constructor(options: CardContainerOptions = {}) {
    const { activeItem = 0, items, ...rest } = options;
    super(rest);
    this.el.classList.add('ui-cards');
    this.defaultAnimation = options.animation ?? 'flip';
    if (items) this.addCards(items, activeItem);
  }

  /** Adds the first cards and shows the initial one (subclasses call it once they are set up). */
  protected addCards(items: readonly Component<ComponentEvents>[], activeItem: number | null): void {
    const first = activeItem === null ? undefined : items.filter((c) => !c.docked)[activeItem];
    if (first) this.active = this.initial = first;
    this.add(items);
  }

  get activeItem(): Component<ComponentEvents> | null {
    return this.active;
  }

  /**
   * Makes a card (one of ours, or a new one, which is added) the active card, or none with
   * null. Returns false when the incoming card refused.
   */
  setActiveItem(
    card: Component<ComponentEvents> | number | null,
    options: { animation?: CardAnimation } = {},
  ): boolean {
    if (typeof card === 'number' && !this.items[card]) return false;
    const next = typeof card === 'number' ? this.items[card] : card;
    if (next === this.active) return true;
    if (next && next.destroyed) return false;
    if (next && next.parent !== (this as Panel<ComponentEvents>)) this.add(next);
    if (next && !next.fire('beforeactivate')) return false;
    this.initial = null;
    const previous = this.active;
    const animation = options.animation ?? this.defaultAnimation;
    this.flip?.finish();
    if (previous && next && animation === 'flip' && !reducedMotion() && this.isVisible()) {
      this.startFlip(previous, next);
    }
    this.active = next;
    const focusLeaves = previous !== null && previous.el.contains(document.activeElement);
    if (previous) {
      previous.fire('deactivate');
      previous.hide();
    }
    if (next && this.active === next) {
      next.show();
      // The keyboard and screen reader go on from the new screen, not from a hidden one; the
      // screen's own activation may still move the focus to a field of its choice.
      if (focusLeaves) focusCard(next.el);
      next.fire('activate');
    }
    this.emit('activeitemchange', this.active, previous);
    return true;
  }

  protected override childAdded(child: Component<ComponentEvents>): void {
    if (!child.docked && child !== this.active) child.conceal();
  }

  protected override childDestroyed(child: Component<ComponentEvents>): void {
    super.childDestroyed(child);
    if (child === this.active) this.active = null;
    if (child === this.initial) this.initial = null;
  }

  protected override paintTree(): void {
    super.paintTree();
    const first = this.initial;
    if (first && first.painted) {
      this.initial = null;
      first.fire('activate');
    }
  }

  // The outgoing card is drawn as a still copy turning away, so the real one can be hidden
  // (or destroyed) at once and every event stays in step with the switch.
  private startFlip(previous: Component<ComponentEvents>, next: Component<ComponentEvents>): void {
    const copy = previous.el.cloneNode(true) as HTMLElement;
    for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('[id],[name]')]) {
      el.removeAttribute('id');
      el.removeAttribute('name');
    }
    copy.setAttribute('aria-hidden', 'true');
    copy.inert = true;
    copy.classList.add('ui-flip-out');
    this.body.classList.add('ui-flipping');
    next.el.classList.add('ui-flip-in');
    this.body.append(copy);
    // A clone starts at the top of every scroller; keep the places the user had scrolled to.
    const scrolled = previous.el.querySelectorAll<HTMLElement>('.ui-scroll-y');
    copy.querySelectorAll<HTMLElement>('.ui-scroll-y').forEach((el, i) => {
      el.scrollTop = scrolled[i]?.scrollTop ?? 0;
    });
    const finish = (): void => {
      if (this.flip !== state) return;
      this.flip = null;
      state.stopTimer();
      copy.remove();
      next.el.classList.remove('ui-flip-in');
      this.body.classList.remove('ui-flipping');
    };
    const state = { stopTimer: this.after(FLIP_MS, finish), finish };
    this.flip = state;
  }
}

function focusCard(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

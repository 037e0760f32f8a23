import { Component, reducedMotion, type ComponentEvents, type ComponentOptions } from './component';

export interface PanelOptions extends ComponentOptions {
  /** Children in order; those with `docked` go to the top or bottom bar area. */
  items?: Component<ComponentEvents>[];
  /** Children one under the other (vbox, the default) or side by side (hbox). */
  layout?: 'vbox' | 'hbox';
  /** The body scrolls vertically when its content is taller than the panel. */
  scrollable?: boolean;
}

/** A container: docked bars at the top and bottom, and a body holding the other children. */
export class Panel<E extends ComponentEvents = ComponentEvents> extends Component<E> {
  /** The element holding the undocked children; it is what scrolls. */
  readonly body: HTMLElement;
  private bodyItems: Component<ComponentEvents>[] = [];
  private dockItems: Component<ComponentEvents>[] = [];

  constructor(options: PanelOptions = {}, tag: keyof HTMLElementTagNameMap = 'div') {
    super(options, tag);
    this.el.classList.add('ui-panel');
    this.body = document.createElement('div');
    this.body.className = `ui-panel-body ui-${options.layout ?? 'vbox'}`;
    if (options.scrollable) {
      this.body.classList.add('ui-scroll-y');
      // A page of text alone must still scroll by keyboard.
      this.body.tabIndex = 0;
    }
    this.el.append(this.body);
    // Enter in a field would send a form off and reload the app, losing what was typed.
    if (this.el instanceof HTMLFormElement) this.listen(this.el, 'submit', (ev) => ev.preventDefault());
    if (options.items) this.add(options.items);
  }

  /** The undocked children, in order. */
  get items(): readonly Component<ComponentEvents>[] {
    return this.bodyItems;
  }

  /** The docked children, in order. */
  get dockedItems(): readonly Component<ComponentEvents>[] {
    return this.dockItems;
  }

  /** Adds one child or several at the end (docked ones to their bar). */
  add<C extends Component<ComponentEvents>>(item: C): C;
  add(items: readonly Component<ComponentEvents>[]): void;
  add(item: Component<ComponentEvents> | readonly Component<ComponentEvents>[]): unknown {
    if (Array.isArray(item)) {
      for (const c of item) this.insert(this.bodyItems.length, c);
      return undefined;
    }
    return this.insert(this.bodyItems.length, item as Component<ComponentEvents>);
  }

  /** Puts a child at a place among the undocked children (docked ones go to their bar). */
  insert<C extends Component<ComponentEvents>>(index: number, item: C): C {
    if (item.parent) (item.parent as Panel<ComponentEvents>).remove(item, false);
    item.parent = this as Panel<ComponentEvents>;
    if (item.docked) {
      const tops = this.dockItems.filter((c) => c.docked === 'top');
      this.dockItems.push(item);
      if (item.docked === 'top') this.el.insertBefore(item.el, tops.length ? tops[tops.length - 1].el.nextSibling : this.body);
      else this.el.append(item.el);
    } else {
      const before = this.bodyItems[index];
      // Next to the child it goes before, in whichever box of the body that one sits (a toolbar
      // keeps its sides in boxes of their own).
      (before?.el.parentNode ?? this.body).insertBefore(item.el, before ? before.el : null);
      this.bodyItems.splice(before ? index : this.bodyItems.length, 0, item);
    }
    this.childAdded(item);
    item.paintIfVisible();
    return item;
  }

  /** Takes a child out; it is destroyed unless `destroy` is false. */
  remove(item: Component<ComponentEvents>, destroy = true): void {
    if (item.parent !== (this as Panel<ComponentEvents>)) return;
    if (destroy) {
      item.destroy();
      return;
    }
    this.childDestroyed(item);
    item.parent = null;
    item.el.remove();
  }

  removeAll(destroy = true): void {
    for (const c of [...this.bodyItems]) this.remove(c, destroy);
  }

  /** Scrolls the body to a vertical offset in pixels. */
  scrollTo(offset: number, animated = false): void {
    scrollElement(this.body, offset, animated);
  }

  protected override children(): readonly Component<ComponentEvents>[] {
    return [...this.dockItems, ...this.bodyItems];
  }

  protected override childDestroyed(child: Component<ComponentEvents>): void {
    for (const list of [this.bodyItems, this.dockItems]) {
      const i = list.indexOf(child);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /** Hook for containers that treat new children specially (cards start hidden). */
  protected childAdded(_child: Component<ComponentEvents>): void {}
}

/** Scrolls an element to a vertical offset, smoothly only when asked and motion is welcome. */
export function scrollElement(el: HTMLElement, offset: number, animated: boolean): void {
  const smooth = animated && !reducedMotion();
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: offset, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollTop = offset;
}

export interface SpacerOptions extends ComponentOptions {
  /** A fixed gap in pixels along the layout direction; without it the spacer takes the free room. */
  size?: number;
}

/** Empty room: fixed with `size`, else flexible (pushes what follows to the far end). */
export class Spacer extends Component {
  constructor(options: SpacerOptions = {}) {
    super(options);
    this.el.classList.add('ui-spacer');
    this.el.setAttribute('aria-hidden', 'true');
    if (options.size !== undefined) this.el.style.flex = `0 0 ${options.size}px`;
    else if (options.flex === undefined) this.el.classList.add('ui-spacer-flex');
  }
}

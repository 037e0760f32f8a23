import type { Component, ComponentEvents } from './component';
import { Panel, type PanelOptions } from './panel';

export interface ToolbarOptions extends Omit<PanelOptions, 'layout' | 'scrollable'> {
  /** The centred title, as text. */
  title?: string;
}

/**
 * A bar docked at the top (unless told otherwise): the items before the first flexible spacer
 * at its start, the others at its end, and the title between them, centred on the bar. The
 * title gives way to the items: off the centre when one side needs the room, and under them,
 * on a line of its own, when the bar is too narrow for its text.
 */
export class Toolbar<E extends ComponentEvents = ComponentEvents> extends Panel<E> {
  private readonly titleEl: HTMLElement;
  private readonly start: HTMLElement;
  private readonly end: HTMLElement;

  constructor(options: ToolbarOptions = {}) {
    const { title, items, ...rest } = options;
    super({ docked: 'top', ...rest, layout: 'hbox' });
    this.el.classList.add('ui-toolbar');
    this.titleEl = document.createElement('h1');
    this.titleEl.className = 'ui-toolbar-title';
    this.start = document.createElement('div');
    this.start.className = 'ui-toolbar-start';
    this.end = document.createElement('div');
    this.end.className = 'ui-toolbar-end';
    this.body.append(this.start, this.titleEl, this.end);
    this.setTitle(title ?? '');
    if (items) this.add(items as Component<ComponentEvents>[]);
  }

  get titleText(): string {
    return this.titleEl.textContent ?? '';
  }

  setTitle(text: string): void {
    // Writing the same text again would still make the browser lay the bar out anew.
    if (this.titleEl.textContent === text && this.titleEl.firstChild) return;
    this.titleEl.textContent = text;
    this.titleEl.hidden = text === '';
  }

  protected override childAdded(child: Component<ComponentEvents>): void {
    super.childAdded(child);
    if (!child.docked) this.placeItems();
  }

  /** Each item goes to its side, in order; the flexible spacer that parts them leads the end. */
  private placeItems(): void {
    let side = this.start;
    for (const item of this.items) {
      if (side === this.start && item.el.classList.contains('ui-spacer-flex')) side = this.end;
      side.append(item.el);
    }
  }
}

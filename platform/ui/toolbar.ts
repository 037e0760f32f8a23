import type { Component, ComponentEvents } from './component';
import { Panel, type PanelOptions } from './panel';

export interface ToolbarOptions extends Omit<PanelOptions, 'layout' | 'scrollable'> {
  /** The centred title, as text. */
  title?: string;
}

/** A bar docked at the top (unless told otherwise): items from the left, the title centred. */
export class Toolbar<E extends ComponentEvents = ComponentEvents> extends Panel<E> {
  private readonly titleEl: HTMLElement;

  constructor(options: ToolbarOptions = {}) {
    const { title, items, ...rest } = options;
    super({ docked: 'top', ...rest, layout: 'hbox' });
    this.el.classList.add('ui-toolbar');
    this.titleEl = document.createElement('h1');
    this.titleEl.className = 'ui-toolbar-title';
    this.el.insertBefore(this.titleEl, this.body);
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
}

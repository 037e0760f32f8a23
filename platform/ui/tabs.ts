import { Component, type ComponentEvents } from './component';
import { CardContainer, type CardContainerOptions, type CardEvents } from './cards';

export type TabPanelEvents = CardEvents & {
  /** A tap on a tab button, fired after the switch it caused (switched false: refused or already active). */
  tabtap: [card: Component<ComponentEvents>, switched: boolean];
};

/**
 * Cards with a tab bar at the bottom; each card's `title` and `iconCls` make its tab. Tabs
 * switch without animation; a card's `beforeactivate` returning false keeps the current tab.
 */
export class TabPanel<E extends TabPanelEvents = TabPanelEvents> extends CardContainer<E> {
  readonly tabBar: Component;
  private tabs = new Map<Component<ComponentEvents>, HTMLButtonElement>();
  private tabTaps = new Map<Component<ComponentEvents>, () => void>();

  constructor(options: CardContainerOptions = {}) {
    const { items, activeItem = 0, ...rest } = options;
    super({ animation: false, ...rest });
    this.el.classList.add('ui-tabpanel');
    this.tabBar = new Component({ docked: 'bottom', cls: 'ui-tabbar' });
    this.tabBar.el.setAttribute('role', 'tablist');
    this.add(this.tabBar);
    this.listen(this.tabBar.el, 'keydown', (ev) => this.onTabKey(ev));
    this.on('activeitemchange', () => this.markSelected());
    if (items) this.addCards(items, activeItem);
    this.markSelected();
  }

  /** The tab button of a card. */
  tabButton(card: Component<ComponentEvents>): HTMLButtonElement | undefined {
    return this.tabs.get(card);
  }

  protected override childAdded(child: Component<ComponentEvents>): void {
    // The tab bar stays the lowest bar; other bottom bars sit above it.
    if (child.docked === 'bottom' && child !== this.tabBar) this.el.append(this.tabBar.el);
    if (child === this.tabBar || child.docked) return;
    super.childAdded(child);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ui-tab';
    button.setAttribute('role', 'tab');
    const panelId = child.ensureId();
    button.id = `${panelId}-tab`;
    button.setAttribute('aria-controls', panelId);
    child.el.setAttribute('role', 'tabpanel');
    child.el.setAttribute('aria-labelledby', button.id);
    const icon = document.createElement('span');
    icon.className = 'ui-icon';
    if (child.iconCls) icon.classList.add(...child.iconCls.split(/\s+/).filter(Boolean));
    icon.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    label.className = 'ui-tab-title';
    label.textContent = child.title;
    button.append(icon, label);
    this.tabBar.el.append(button);
    this.tabs.set(child, button);
    this.tabTaps.set(child, this.listen(button, 'click', () => {
      const switching = this.activeItem !== child;
      // Moved before the switch changes the page: a new tab index on the focused button after
      // that would restyle the whole page at once.
      if (switching) this.setTabStop(button);
      const switched = switching && this.setActiveItem(child);
      if (switching && !switched) this.markSelected();
      this.emit('tabtap', child, switched);
    }));
    this.markSelected();
  }

  protected override childDestroyed(child: Component<ComponentEvents>): void {
    super.childDestroyed(child);
    this.tabs.get(child)?.remove();
    this.tabs.delete(child);
    this.tabTaps.get(child)?.();
    this.tabTaps.delete(child);
    this.markSelected();
  }

  // One tab is in the keyboard's tab order: the selected one, or the first when none is.
  private markSelected(): void {
    const active = this.activeItem;
    let focusable: HTMLButtonElement | undefined = this.tabs.get(active as Component<ComponentEvents>);
    focusable ??= this.tabs.values().next().value;
    // Only what changes is written: a tab button's attributes make the browser check its
    // focusability and styles again.
    for (const [card, button] of this.tabs) {
      const selected = String(card === active);
      if (button.getAttribute('aria-selected') !== selected) button.setAttribute('aria-selected', selected);
      if (button.classList.contains('ui-tab-active') !== (card === active)) button.classList.toggle('ui-tab-active', card === active);
    }
    this.setTabStop(focusable);
  }

  /** Puts one tab button, or none, in the keyboard's tab order. */
  private setTabStop(focusable: HTMLButtonElement | undefined): void {
    for (const button of this.tabs.values()) {
      const tabIndex = button === focusable ? '0' : '-1';
      if (button.getAttribute('tabindex') !== tabIndex) button.setAttribute('tabindex', tabIndex);
    }
  }

  private onTabKey(ev: KeyboardEvent): void {
    const buttons = [...this.tabs.values()];
    const at = buttons.indexOf(ev.target as HTMLButtonElement);
    if (at < 0) return;
    const moves: Record<string, number> = {
      ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: buttons.length - 1,
    };
    const to = moves[ev.key];
    if (to === undefined) return;
    ev.preventDefault();
    buttons[(to + buttons.length) % buttons.length].focus();
  }
}

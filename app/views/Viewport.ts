// The full-screen card container. Every full-screen screen is one of its cards; it flips by
// default. A screen left behind is discarded unless it can still be returned to: the main
// tabs are kept for the whole run, and so is each screen on the `previousScreen` chain of the
// active one.
import { CardContainer, type Component } from '../../platform/ui';
import { app } from '../state';
import { focusHeading, losesFocus } from './screenFocus';

/** A screen that back or cancel returns from keeps its way back here. */
interface ReturnsTo {
  previousScreen?: Component;
}

declare module '../state' {
  interface Views {
    viewport?: Viewport;
  }
}

export class Viewport extends CardContainer {
  constructor() {
    super({ cls: 'mainbg', activeItem: null, animation: 'flip' });
    this.on('activeitemchange', (active, previous) => {
      const focusLeft = previous !== null && losesFocus(previous, active);
      this.discardLeftBehind(active);
      if (active && focusLeft) landFocus(active);
    });
  }

  private discardLeftBehind(active: Component | null): void {
    const kept = new Set<Component>();
    for (let screen = active; screen && !kept.has(screen); screen = (screen as ReturnsTo).previousScreen ?? null) {
      kept.add(screen);
    }
    for (const card of [...this.items]) {
      if (!kept.has(card) && card !== app.views.main) card.destroy();
    }
  }
}

/**
 * Keyboard and screen-reader users land on the new screen: the main tabs on their selected
 * tab, another screen on the line that names it.
 */
function landFocus(screen: Component): void {
  const main = app.views.main;
  if (screen !== main) {
    focusHeading(screen);
    return;
  }
  const tab = main.activeItem && main.tabButton(main.activeItem);
  tab?.focus({ preventScroll: true });
}

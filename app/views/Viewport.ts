// The full-screen card container. Every full-screen screen is one of its cards; it flips by
// default. A screen left behind is discarded unless it can still be returned to: the main
// tabs are kept for the whole run, and so is each screen on the `previousScreen` chain of the
// active one.
import { CardContainer, type Component } from '../../platform/ui';
import { app } from '../state';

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
 * The focus was in the screen just left (or nowhere), so it would be lost with that screen;
 * or the framework merely parked it on the new card as a whole.
 */
function losesFocus(previous: Component, active: Component | null): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || focused === active?.el || previous.el.contains(focused);
}

/**
 * Keyboard and screen-reader users land on the new screen: the main tabs on their selected
 * tab, another screen on the line that names it.
 */
function landFocus(screen: Component): void {
  const main = app.views.main;
  const target: HTMLElement | null | undefined =
    screen === main
      ? main.activeItem && main.tabButton(main.activeItem)
      : screen.el.querySelector<HTMLElement>('.subtitle-text') ?? screen.el.querySelector<HTMLElement>('h1, h2') ?? screen.el;
  if (!target) return;
  if (!target.matches('button, input, select, textarea, a[href], [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

// Where the keyboard and screen readers land when the screen changes under them: on the line
// that names the new screen, never on the page as a whole or on a screen that went away.
import type { CardContainer, Component } from '../../platform/ui';

/**
 * The focus was in the screen just left, or nowhere (the page itself), so it would be lost
 * with that screen; or the framework merely parked it on the new card as a whole.
 */
export function losesFocus(previous: Component | null, active: Component | null): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body || focused === active?.el || !shown(focused)) return true;
  return previous !== null && previous.el.contains(focused);
}

/** An element still on show; one in a tab or card just hidden keeps the focus only in name. */
function shown(el: Element): boolean {
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

/** The line that names a screen: its subtitle, else its first heading. */
function headingOf(screen: Component): HTMLElement | null {
  return screen.el.querySelector<HTMLElement>('.subtitle-text') ?? screen.el.querySelector<HTMLElement>('h1, h2');
}

/** Moves the focus to the screen's heading (to the screen itself when it has none). */
export function focusHeading(screen: Component): void {
  const target = headingOf(screen) ?? screen.el;
  if (!target.matches('button, input, select, textarea, a[href], [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** After a popup over `screen` closed: a focus that found nowhere to go back to lands on its heading. */
export function focusHeadingIfLost(screen: Component): void {
  const focused = document.activeElement;
  if (screen.destroyed || !screen.isVisible()) return;
  if (!focused || focused === document.body || !focused.isConnected || !shown(focused)) focusHeading(screen);
}

/** A tab's card container: whenever a card change would lose the focus, it lands on the new card's heading. */
export function landFocusOnCards(container: CardContainer): void {
  container.on('activeitemchange', (active, previous) => {
    if (active && losesFocus(previous, active)) focusHeading(active);
  });
}

/*
 * Checks the log-in strip both inside a panel made for the test and on the user-type choice that
 * carries it in the app. The showLogin action is stubbed to collect its arguments, so the tests
 * see where the log-in screen would return to without opening it. The clock is moved by hand
 * around the 2000 ms in which a repeated tap is ignored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Panel, TextField } from '../../platform/ui';
import { app } from '../state';
import { advance, button, restore, stubAction, tap } from '../../test-support/actTesting';
import { AlreadyRegistered } from './AlreadyRegistered';
import { startOnChoice } from '../../test-support/firstrunTesting';

afterEach(restore);

/** A screen of a form with a field, carrying the strip below it. */
async function screenWithStrip() {
  await startOnChoice();
  const screen = new Panel({ cls: 'host' });
  const field = screen.add(new TextField({ id: 'typed', label: 'Email' }));
  screen.add(new AlreadyRegistered({ parentPanel: screen }));
  // The host has to be the active screen, because the tests tap the button and focus the field in
  // the live document.
  app.views.viewport!.setActiveItem(screen, { animation: false });
  return { screen, field };
}

describe('the log-in strip', () => {
  it('reads "Already registered?" followed by a small "Log in" button', async () => {
    const { screen } = await screenWithStrip();
    const strip = screen.el.querySelector('.already_registered')!;
    expect(strip.querySelector('.already_registered_label')?.textContent).toBe('Already registered?');
    expect(button('Log in', strip).classList.contains('ui-button-small')).toBe(true);
  });

  it('opens the log-in screen going back to the screen that carries it, once within 2000 ms', async () => {
    const { screen } = await screenWithStrip();
    const logins = stubAction('showLogin');
    tap(button('Log in'));
    // One millisecond short of the limit, the second tap still has to be swallowed, which is why
    // the list holds a single entry.
    advance(1999);
    tap(button('Log in'));
    expect(logins).toEqual([{ previousScreen: screen, animation: false }]);
    // Counted from the ignored tap, a full 2000 ms pass, so the third tap is accepted whichever
    // tap the wait is measured from.
    advance(2000);
    tap(button('Log in'));
    expect(logins).toHaveLength(2);
  });

  it('closes the keyboard first, also on a tap that the guard ignores', async () => {
    const { field } = await screenWithStrip();
    stubAction('showLogin');
    // This tap uses up the guard and the clock then stands still, so both taps in the loop are
    // ignored ones that must still take the focus away.
    tap(button('Log in'));
    for (const _ of [1, 2]) {
      field.focus();
      expect(document.activeElement).toBe(field.control);
      tap(button('Log in'));
      expect(document.activeElement).not.toBe(field.control);
    }
  });

  it('on the user-type choice goes back to the choice', async () => {
    const { choice } = await startOnChoice();
    const logins = stubAction('showLogin');
    // The strip is the choice screen's own here, so this covers the parent that screen passes to
    // it.
    tap(button('Log in'));
    expect(logins).toEqual([{ previousScreen: choice, animation: false }]);
  });
});

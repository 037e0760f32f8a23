/*
 * Drives the forgotten-password screen from the log-in screen by taps, against a test server whose
 * replies each case chooses. The shared helper opens both screens and leaves recognisable text in
 * the log-in fields, so a case can tell the same log-in screen coming back from a new one. A case
 * then sets the reply, taps, waits with settle() for the request to finish, and looks at the popup
 * and the active screen. The clock, the online state and the app's screens are shared between
 * cases, so restore runs after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { Panel } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import { ok } from '../../test-support/testing';
import { paramsOf, startWithAccount } from '../../test-support/accountTesting';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, tap } from '../../test-support/actTesting';
import type { ForgotPassword } from './ForgotPassword';
import type { LogIn } from './LogIn';

afterEach(restore);

const CONNECTION = 'The connection to the server was lost. Please try again.';

/**
 * The plain panel gives the log-in screen a known place to return to, which the offline case
 * needs. The server comes back with the screens so that a case can set its answer before it taps.
 */
async function onForgotPassword() {
  const server = await startWithAccount({ type: 1 }, false);
  const from = new Panel({ cls: 'embedding' });
  app.views.viewport!.setActiveItem(from, { animation: false });
  dispatch('showLogin', { previousScreen: from, animation: false });
  const login = activeScreen() as LogIn;
  login.emailField.setValue('ann@example.org');
  login.passwordField.setValue('half typed');
  tap(button('Forgot password?'));
  return { server, from, login, forgot: activeScreen() as ForgotPassword };
}

describe('the forgotten-password screen', () => {
  it('opens empty from the log-in screen, and Back returns to it as the user left it', async () => {
    const { login, forgot } = await onForgotPassword();
    expect(forgot.el.querySelector('.subtitle-text')?.textContent).toBe('Forgot password');
    expect(forgot.el.textContent).toContain("Enter your email address and we'll send you a new password.");
    expect(forgot.emailField.getValue()).toBe('');
    tap(button('Back'));
    expect(activeScreen()).toBe(login);
    expect(forgot.destroyed).toBe(true);
    expect([login.emailField.getValue(), login.passwordField.getValue()]).toEqual(['ann@example.org', 'half typed']);
    // Puts 2000 ms between the two taps on the same button, so that the second cannot count as a
    // quick repeat of the first.
    advance(2000);
    tap(button('Forgot password?'));
    // The active screen is read again because the earlier `forgot` is destroyed; the empty field
    // belongs to a new instance.
    expect((activeScreen() as ForgotPassword).emailField.getValue()).toBe('');
  });

  it('sends the address as typed, and on 200 says so; OK returns to the log-in screen', async () => {
    const { server, login, forgot } = await onForgotPassword();
    // The answer must be in place before the taps. The address has a capital and no dot in its
    // domain, so the case would fail if the screen lower-cased it or insisted on a full address.
    server.answer('forgotten_password', ok(null));
    forgot.emailField.setValue('Ann@example');
    tap(button('Send reminder'));
    tap(button('Send reminder'));
    await settle();
    // No repeat-tap guard here.
    expect(paramsOf(server, 'forgotten_password')).toEqual([{ email: 'Ann@example' }, { email: 'Ann@example' }]);
    expect(popupText()).toBe('An email has been sent.');
    const okBtn = popupButton('OK');
    // The success popup's button lacks the "wide" class that the error popups' single button
    // carries in the table below.
    expect([okBtn.classList.contains('okBtn'), okBtn.classList.contains('wide')]).toEqual([true, false]);
    tap(okBtn);
    expect(activeScreen()).toBe(login);
    expect(login.passwordField.getValue()).toBe('half typed');
  });

  // The third column is the popup text expected; null means that no popup may appear, which is the
  // outcome of a reply that cannot be read.
  it.each([
    ['a status other than 200', { json: { statuscode: -3, data: null } }, 'No account was found for this email address.'],
    ['no connection', 'noreply' as const, CONNECTION],
    ['a reply that is not JSON', { body: '<html>' }, null],
  ])('on %s stays', async (_case, answer, popup) => {
    const { server, forgot } = await onForgotPassword();
    server.answer('forgotten_password', answer);
    tap(button('Send reminder'));
    await settle();
    expect(popupText()).toBe(popup);
    if (popup) {
      // The connection popup names its button differently from the unknown-address popup, so the
      // label to look for follows from the text.
      const close = popupButton(popup === CONNECTION ? 'Close' : 'OK');
      expect(close.className).toContain('okBtn wide');
      tap(close);
    }
    expect(activeScreen()).toBe(forgot);
  });

  // The first Back and the 2000 ms wait let the screen be opened a second time, now offline. Two
  // popups with the same text then come in turn: closing the first leaves this screen for the
  // log-in screen, and closing the second leaves the log-in screen for the panel it was opened
  // from.
  it('offline: back to the log-in screen, whose own check then goes back to where the log-in began', async () => {
    const { from, login } = await onForgotPassword();
    tap(button('Back'));
    setOnlineOverride(false);
    advance(2000);
    tap(button('Forgot password?'));
    expect(popupText()).toBe(CONNECTION);
    tap(popupButton('Close'));
    expect(popupText()).toBe(CONNECTION);
    expect(activeScreen()).toBe(login);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(from);
  });
});

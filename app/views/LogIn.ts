// The log-in screen: a user who already has an account signs in on this device. A successful
// log-in makes the account's profile the local one, merges the records and opens the main tabs.
import { Button, Panel, PasswordField, type Component, type EmailField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch, leaving } from './navigation';
import { logIn } from '../models/account';
import { bars, backButton } from './actParts';
import { closeKeyboard, emailEntry, leaveWhenOffline, takeLoginSlot } from './accountParts';
import { guarded } from './guard';
import { connectionPopup, errorPopup } from './popups';

export interface LogInOptions {
  /** The screen whose "Log in" opened this one; Cancel returns to it. */
  previousScreen?: Component;
}

/**
 * The constructor builds the form and wires it; afterwards the screen only reacts to taps. Both
 * fields stay public and are read at the moment of sending, so nothing typed is copied or checked
 * here.
 */
export class LogIn extends Panel {
  readonly previousScreen: Component | undefined;
  readonly emailField: EmailField;
  readonly passwordField: PasswordField;

  constructor(options: LogInOptions = {}) {
    super({ id: 'loginScreen', cls: 'account_screen login_screen', scrollable: true });
    // Taken at once, so that an earlier log-in or settings screen is gone before this one is
    // filled.
    takeLoginSlot(this);
    this.previousScreen = options.previousScreen;
    // The keyboard is closed first, while the focused field is still on show.
    const cancel = backButton(() => {
      closeKeyboard();
      this.back();
    }, 'Generic_Button_Cancel');
    this.add(bars('LogInScreen_Subtitle', [cancel]));

    const form = this.add(new Panel({ id: 'loginform', cls: 'account_form' }, 'form'));
    this.emailField = form.add(
      emailEntry({ id: 'loginemail', labelKey: 'LoginScreen_FormLabel_Email', placeholderKey: 'LoginScreen_FormPlaceholder_Email' }),
    );
    this.passwordField = form.add(
      new PasswordField({
        id: 'loginpassword',
        name: 'password',
        label: getString('LoginScreen_FormLabel_Password'),
        placeholder: getString('LoginScreen_FormPlaceholder_Password'),
        clearIcon: true,
      }),
    );
    // Tells the browser that a saved password belongs here, not a newly made one.
    this.passwordField.control.setAttribute('autocomplete', 'current-password');

    // Wrapped once, outside the tap handler: a guard made anew at each tap could not know of the
    // tap before.
    const forgot = guarded(() => dispatch('forgotPassword', { previousScreen: this, animation: false }));
    const forgotRow = form.add(new Panel({ cls: 'forgot_row' }));
    forgotRow.add(
      new Button({
        cls: 'text_link',
        text: getString('LogInScreen_Button_ForgotPassword'),
        handler: () => {
          closeKeyboard();
          forgot();
        },
      }),
    );

    // A second tap within 2000 ms starts no second log-in. Closing the keyboard lies outside the
    // guard, so it happens on every tap.
    const send = guarded(leaving(() => this.logIn()));
    form.add(
      new Button({
        id: 'loginButton',
        ui: 'action',
        text: getString('LogInScreen_Button_LogIn'),
        handler: () => {
          closeKeyboard();
          send();
        },
      }),
    );

    // Comes after previousScreen is set, since going back depends on it.
    leaveWhenOffline(this, () => this.back());
  }

  private back(): void {
    dispatch('revertTo', { item: this.previousScreen, animation: false });
  }

  /**
   * Success is handled before the check for a destroyed screen, so the main tabs open even if this
   * screen has gone meanwhile. A failure is then dropped, as its popup would appear over another
   * screen. Any other result shows nothing and leaves the fields as typed.
   */
  private logIn(): Promise<void> {
    return logIn(this.emailField.getValue(), this.passwordField.getValue()).then((result) => {
      // The main tabs flip in after a log-in.
      if (result === 'done') dispatch('showMain', {});
      else if (this.destroyed) return;
      else if (result === 'refused') errorPopup('LoginScreen_Error_LogInFailed', 'LoginScreen_Error_LogInFailed_Close');
      else if (result === 'noreply') connectionPopup();
    });
  }
}

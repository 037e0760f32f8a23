// Asks the server to mail the user a new password; reached from the log-in screen.
import { Button, Html, Panel, type Component, type EmailField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { forgottenPassword } from '../models/account';
import { bars, backButton } from './actParts';
import { closeKeyboard, emailEntry, leaveWhenOffline } from './accountParts';
import { connectionPopup, errorPopup, okButton, POPUP_HEIGHT, showPopup } from './popups';

export interface ForgotPasswordOptions {
  /** The log-in screen that opened it. */
  previousScreen?: Component;
}

/**
 * A request's outcome decides whether the screen stays: only 'sent' leads back to the log-in
 * screen, and then not before the popup is closed. The other outcomes keep the screen and the
 * typed address for another attempt.
 */
export class ForgotPassword extends Panel {
  readonly previousScreen: Component | undefined;
  readonly emailField: EmailField;

  constructor(options: ForgotPasswordOptions = {}) {
    super({ id: 'forgotPasswordScreen', cls: 'account_screen forgot_screen', scrollable: true });
    this.previousScreen = options.previousScreen;
    const back = backButton(() => {
      closeKeyboard();
      this.back();
    });
    this.add(bars('ForgotPasswordScreen_Subtitle', [back]));
    const form = this.add(new Panel({ id: 'forgotform', cls: 'account_form' }, 'form'));
    form.add(new Html({ cls: 'account_instruction', html: getString('ForgotPasswordScreen_Instruction') }, 'p'));
    this.emailField = form.add(
      emailEntry({
        id: 'forgotpasswordfield',
        labelKey: 'ForgotPasswordScreen_FormLabel_Email',
        placeholderKey: 'ForgotPasswordScreen_FormPlaceholder_Email',
      }),
    );
    form.add(
      new Button({
        id: 'sendReminderButton',
        ui: 'action',
        text: getString('ForgotPasswordScreen_Button_Send'),
        handler: () => {
          closeKeyboard();
          this.send();
        },
      }),
    );
    // back() reads previousScreen, so that field has to be set before this callback can run.
    leaveWhenOffline(this, () => this.back());
    // Leaving destroys the screen. This is what sets `destroyed` for a request still under way,
    // and why a later visit starts with an empty field.
    this.on('hide', () => this.destroy());
  }

  /**
   * Hands over the screen object that was given at opening, not a new one, so what the user had
   * typed there is still in its fields.
   */
  private back(): void {
    dispatch('revertTo', { item: this.previousScreen, animation: false });
  }

  /**
   * The field's value is passed on without a check here, and a second tap sends a second request.
   */
  private send(): void {
    void forgottenPassword(this.emailField.getValue()).then((result) => {
      // The user may have gone back before the reply came. Without this test a popup would open
      // over another screen, and its callback would navigate once more.
      if (this.destroyed) return;
      if (result === 'sent') {
        showPopup({
          html: getString('ForgotPasswordScreen_Popup_EmailSent'),
          height: POPUP_HEIGHT,
          buttons: [okButton('ForgotPasswordScreen_Popup_Close', 'close')],
          // Going back waits for the popup to close, so the user reads the message before the
          // screen changes.
          callback: () => this.back(),
        });
      } else if (result === 'unknown') {
        errorPopup('ForgotPasswordScreen_ErrorPopup_EmailNotFound', 'ForgotPasswordScreen_Popup_Close');
      } else if (result === 'noreply') {
        // A result that matches none of the three cases falls through and shows nothing, as
        // happens with a reply that is not JSON.
        connectionPopup();
      }
    });
  }
}

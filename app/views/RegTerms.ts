// The terms of use as the registration form shows them: "Agree" ticks the form's box, and
// every way out goes back to the form as the user left it.
import { Button, Html, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { bars, backButton } from './actParts';
import type { Register } from './Register';
import '../../resources/styles/register.css';

export interface RegTermsOptions {
  /** The registration form that opened the terms. */
  previousScreen: Register;
}

export class RegTerms extends Panel {
  readonly previousScreen: Register;

  constructor(options: RegTermsOptions) {
    super({ id: 'regTermsScreen', cls: 'account_screen regterms_screen', scrollable: true });
    this.previousScreen = options.previousScreen;
    this.add(bars('Eula_Subtitle', [backButton(() => this.back()), new Spacer()]));
    // Our own text, with its markup; the buttons scroll with it.
    this.add(new Html({ cls: 'regterms_content', html: getString('Terms_Content') }));
    this.add([
      new Button({
        id: 'agreeButton',
        ui: 'action',
        text: getString('Terms_Button_Agree'),
        handler: () => {
          this.previousScreen.agree();
          this.back();
        },
      }),
      new Button({ id: 'termsCancelButton', text: getString('Terms_Button_Cancel'), handler: () => this.back() }),
    ]);
    this.on('hide', () => this.destroy());
  }

  private back(): void {
    dispatch('revertTo', { item: this.previousScreen, animation: false });
  }
}

// The terms of use, opened from the settings; Back makes the settings anew.
import { Html, Panel, Spacer, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { bars, backButton } from './actParts';
import '../../resources/styles/accounts.css';

export interface TermsOptions {
  /** The settings screen that opened it (discarded once covered). */
  previousScreen?: Component;
}

export class Terms extends Panel {
  private readonly opener: Component | undefined;

  constructor(options: TermsOptions = {}) {
    super({ id: 'termsScreen', cls: 'account_screen terms_screen', scrollable: true });
    this.opener = options.previousScreen;
    const back = backButton(() => dispatch('quitTerms', { item: this.opener, animation: false }));
    this.add(bars('Eula_Subtitle', [back, new Spacer()]));
    // Our own text, with its markup.
    this.add(new Html({ cls: 'eula_content', html: getString('Eula_Content') }));
    this.on('hide', () => this.destroy());
  }
}

// The "Already registered?" strip with its "Log in" button: the way to the log-in screen for a
// user who already has an account.
import { Button, Html, Panel, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { guarded } from './guard';
import '../../resources/styles/firstrun.css';

export interface AlreadyRegisteredOptions {
  /** The screen that embeds the strip; the log-in screen goes back to it. */
  parentPanel: Component;
}

/** A field that has the focus holds the phone's keyboard up. */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, select')) focused.blur();
}

export class AlreadyRegistered extends Panel {
  readonly parentPanel: Component;

  constructor(options: AlreadyRegisteredOptions) {
    super({ cls: 'already_registered', layout: 'hbox' });
    this.parentPanel = options.parentPanel;
    const logIn = guarded(() => dispatch('showLogin', { previousScreen: this.parentPanel, animation: false }));
    this.add([
      new Html({ cls: 'already_registered_label', html: getString('AlreadyRegisteredPanel_Label') }),
      new Button({
        ui: 'small',
        text: getString('AlreadyRegisteredPanel_Button_LogIn'),
        handler: () => {
          closeKeyboard();
          logIn();
        },
      }),
    ]);
  }
}

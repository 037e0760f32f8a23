// The title bar of every screen: "Pulmira", the screen's own items and, when it gives fewer
// than two, a settings button shown only to registered users. The bar's colour marks the
// professionals' demonstration mode.
import { isOnline } from '../../platform/device';
import { Button, Spacer, Toolbar, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { app } from '../state';
import { connectionPopup } from './popups';

export interface TitleOptions {
  /** The screen's own buttons and spacers, from the left. */
  items?: Component[];
  /** Accepted and ignored: the title is always the product name. */
  label?: string;
  /** Accepted and ignored. */
  showRecycle?: boolean;
}

export const PRODUCT_NAME = 'Pulmira';
/** How often the settings button follows the registration, and the style the user kind. */
export const SETTINGS_CHECK_MS = 8000;
export const STYLE_CHECK_MS = 1000;

const STYLES = ['lightblue', 'lightbluehcp'];

export class Title extends Toolbar {
  /** The bar's own settings button, when it has one. */
  readonly settingsButton: Button | undefined;

  constructor(options: TitleOptions = {}) {
    const items = [...(options.items ?? [])];
    super({ cls: 'titleBar', title: PRODUCT_NAME, items });
    this.applyStyle();
    if (items.length < 2) {
      this.add(new Spacer());
      this.settingsButton = this.add(
        new Button({
          id: `settingsBtn${Math.floor(Math.random() * 10000)}`,
          iconCls: app.isHCP ? 'settingshcp' : 'settings',
          cls: 'settingsBtn',
          ariaLabel: getString('SettingsScreen_Subtitle') || 'Settings',
          handler: () => openSettings(),
        }),
      );
    }
    this.once('painted', () => this.startChecks());
  }

  private startChecks(): void {
    const button = this.settingsButton;
    if (button) {
      if (!app.registered) button.hide();
      this.every(SETTINGS_CHECK_MS, () => button.setHidden(!app.registered));
    }
    this.every(STYLE_CHECK_MS, () => {
      this.setTitle(PRODUCT_NAME);
      this.applyStyle();
    });
  }

  private applyStyle(): void {
    const wanted = app.isHCP ? 'lightbluehcp' : 'lightblue';
    // Re-applied every second: a bar already right is left alone, so it is not styled anew.
    if (this.hasCls(wanted) && STYLES.every((s) => s === wanted || !this.hasCls(s))) return;
    this.removeCls(STYLES);
    this.addCls(wanted);
  }
}

/** Offline, the connection popup and then the main tabs; online, the settings. */
function openSettings(): void {
  if (!isOnline()) {
    connectionPopup(() => dispatch('showHome', { animation: false }));
    return;
  }
  dispatch('showSettings', { animation: false });
}

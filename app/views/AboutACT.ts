// A static page about the test, opened from the welcome screen.
import { Html, Panel, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { backButton, bars } from './actParts';

export interface AboutACTOptions {
  previousScreen?: Component;
}

/**
 * Keeps the screen that opened it as the way back; hiding destroys this page, so a later visit
 * needs a new one.
 */
export class AboutACT extends Panel {
  readonly previousScreen: Component | undefined;

  constructor(options: AboutACTOptions = {}) {
    super({ cls: 'welcome' });
    this.previousScreen = options.previousScreen;
    // The target is read when Back is tapped; with no previousScreen given, the action receives
    // undefined.
    this.add(bars('AboutTheAct_Subtitle', [backButton(() => dispatch('revertTo', { item: this.previousScreen, animation: false }))]));
    const page = this.add(new Panel({ cls: 'about_act_page', scrollable: true, flex: 1 }));
    page.add(new Html({ cls: 'about_act', html: getString('AboutTheAct_Content') }));
    this.on('hide', () => this.destroy());
  }
}

// The test's start card on the Record tab: whether a test is due, the start button and the
// way to the chart.
import { now } from '../../platform/device';
import { Button, Component, Html, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { testDueNow } from '../models/act';
import { app } from '../state';
import { backButton, bars, disclaimerFooter } from './actParts';
import { guarded } from './guard';
import { registrationGate } from './popups';
import { focusHeadingIfLost } from './screenFocus';

export class ActIntro extends Panel {
  private readonly dueBox: Component;
  private readonly chartButton: Button;

  constructor() {
    super({ id: 'actIntro', cls: 'act_intro', scrollable: true });
    this.add(bars('ActIntro_Subtitle', [backButton(() => dispatch('showRecords'))]));
    this.add(new Html({ cls: 'act_intro_text', html: getString('ActIntro_Intro') }));
    this.dueBox = this.add(new Component({ id: 'dueStatus' }, 'h1'));
    this.showDue(true);
    this.add(
      new Button({
        ui: 'action',
        text: getString('ActIntro_Button_CompleteACT'),
        handler: guarded(() => dispatch('doACT', { previousScreen: app.views.main, animation: false })),
      }),
    );
    this.chartButton = this.add(
      new Button({
        id: 'viewChartButton',
        text: getString('ActIntro_Button_ViewChart'),
        handler: guarded(() => dispatch('newActChart', { animation: false })),
      }),
    );
    const space = this.add(new Spacer());
    space.el.style.minHeight = '50px';
    this.add(disclaimerFooter());
    this.forceActivate();

    this.on('beforeactivate', () => {
      // The gate opened over the control that led here, which is gone once it closes.
      if (!app.registered && !app.isHCP) registrationGate('Unregistered_AccessDenied_Popup_ACT', undefined, () => focusHeadingIfLost(this));
      this.updateDueBox();
      this.forceActivate();
    });
    this.on('hide', () => this.destroy());
  }

  /** "Completed" when any stored test was taken since local midnight 28 days ago. */
  updateDueBox(): void {
    this.showDue(testDueNow(now()));
  }

  /** The chart button is for registered users and professionals. */
  forceActivate(): void {
    this.chartButton.setHidden(!(app.registered || app.isHCP));
  }

  private showDue(due: boolean): void {
    this.dueBox.el.className = due ? 'due' : 'completed';
    this.dueBox.el.textContent = getString(due ? 'ActIntro_Status_Due' : 'ActIntro_Status_Completed');
  }
}

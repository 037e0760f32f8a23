// The Record tab (tab 2): a card container that starts again from a new hub each time the tab
// becomes active, and drops the test chart when the tab is left.
import { CardContainer, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { Records } from './Records';
import { landFocusOnCards } from './screenFocus';

declare module '../state' {
  interface Views {
    actWrapper?: ActWrapper;
  }
}

export class ActWrapper extends CardContainer {
  constructor() {
    super({ id: 'actWrapper', cls: 'act_wrapper', title: getString('Nav_Record'), iconCls: 'act', animation: false, activeItem: null });
    app.views.actWrapper = this;
    this.on('destroy', () => {
      if (app.views.actWrapper === this) delete app.views.actWrapper;
    });
    landFocusOnCards(this);
    // The hub is made when the tab is first shown: every activation starts from a new one.
    this.on('activate', () => this.showRecords());
    this.on('deactivate', () => {
      const chart = app.views.actChart;
      if (chart) {
        delete app.views.actChart;
        chart.destroy();
      }
    });
  }

  /** Makes `card` the tab's card; the card it replaces discards itself. */
  setCard(card: Component): void {
    this.setActiveItem(card, { animation: false });
  }

  /** Starts the tab again from a new hub. */
  showRecords(): void {
    this.setCard(new Records());
  }
}

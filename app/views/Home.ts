// The Home tab (tab 0). Its screen — town, weather, profile bar, mood faces — comes with the
// Home and mood issue; until then it holds the tab, its slot and the general refresh.
import { Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app, fillSlot, type HomeSlot } from '../state';

export class Home extends Panel implements HomeSlot {
  constructor() {
    super({ id: 'homePanel', cls: 'homePanel', title: getString('Nav_Home'), iconCls: 'home', scrollable: true });
    fillSlot('home', this);
    this.on('show', () => this.refresh());
    this.on('activate', () => {
      this.refresh();
      this.loadWeather();
    });
  }

  private refresh(): void {
    this.updateProfileSection();
    this.reshowLocation();
  }

  /** The app's general refresh after a change of the user record. */
  updateProfileSection(): void {
    app.views.main?.updateMessages();
  }

  reshowLocation(): void {}

  loadWeather(): void {}
}

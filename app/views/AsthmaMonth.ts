// The mood month tab (tab 3). Its calendar comes with the mood diary; the tab is kept for
// registered users and shown to professionals as a demonstration.
import { Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { TapGuard } from './guard';
import { registrationGate } from './popups';

export class AsthmaMonth extends Panel {
  private readonly gateGuard = new TapGuard();

  constructor() {
    super({ cls: 'asthmaMonth', title: getString('Nav_Mood'), iconCls: 'feelgood', scrollable: true });
    this.on('beforeactivate', () => {
      if (app.registered || app.isHCP) return true;
      // The tab that was active stays.
      registrationGate('Unregistered_AccessDenied_Popup_AsthmaMonth', this.gateGuard);
      return false;
    });
  }
}

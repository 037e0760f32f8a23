// The Record tab's card container (tab 2). Its hub and cards come with the test screens.
import { CardContainer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { fillSlot } from '../state';

export class ActWrapper extends CardContainer {
  constructor() {
    super({ id: 'actWrapper', cls: 'actWrapper', title: getString('Nav_Record'), iconCls: 'act', animation: false, activeItem: null });
    fillSlot('actWrapper', this);
    this.on('activate', () => this.showRecords());
  }

  /** Starts the tab again from a new hub. */
  showRecords(): void {}
}

// The mood month tab (tab 3). Its calendar comes with the mood diary.
import { Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';

export class AsthmaMonth extends Panel {
  constructor() {
    super({ cls: 'asthmaMonth', title: getString('Nav_Mood'), iconCls: 'feelgood', scrollable: true });
  }
}

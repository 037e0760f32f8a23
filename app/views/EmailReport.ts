// The Report tab (tab 4). Its form comes with the test screens.
import { Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';

export class EmailReport extends Panel {
  constructor() {
    super({ cls: 'emailReport', title: getString('Nav_Report'), iconCls: 'report', scrollable: true });
  }
}

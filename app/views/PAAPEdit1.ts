// The editor of the action plan's zone 1 (good asthma control).
import { definePlanScreen, ZoneEditor } from './paapParts';
import './PAAPIntro';

export class PAAPEdit1 extends ZoneEditor {
  constructor() {
    super(1);
  }
}

definePlanScreen('edit1', () => new PAAPEdit1());

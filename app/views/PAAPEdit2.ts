// The editor of the action plan's zone 2 (asthma control is getting worse).
import { definePlanScreen, ZoneEditor } from './paapParts';
import './PAAPIntro';

export class PAAPEdit2 extends ZoneEditor {
  constructor() {
    super(2);
  }
}

definePlanScreen('edit2', () => new PAAPEdit2());

// The editor of the action plan's zone 3 (poor asthma control).
import { definePlanScreen, ZoneEditor } from './paapParts';
import './PAAPIntro';

export class PAAPEdit3 extends ZoneEditor {
  constructor() {
    super(3);
  }
}

definePlanScreen('edit3', () => new PAAPEdit3());

// The editor of the action plan's zone 4 (asthma emergency).
import { definePlanScreen, ZoneEditor } from './paapParts';
import './PAAPIntro';

export class PAAPEdit4 extends ZoneEditor {
  constructor() {
    super(4);
  }
}

definePlanScreen('edit4', () => new PAAPEdit4());

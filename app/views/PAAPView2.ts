// The read-only view of the action plan's zone 2 (asthma control is getting worse).
import { definePlanScreen, ZoneView } from './paapParts';
import './PAAPIntro';

export class PAAPView2 extends ZoneView {
  constructor() {
    super(2);
  }
}

definePlanScreen('view2', () => new PAAPView2());

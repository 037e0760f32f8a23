// The read-only view of the action plan's zone 1 (good asthma control).
import { definePlanScreen, ZoneView } from './paapParts';
import './PAAPIntro';

export class PAAPView1 extends ZoneView {
  constructor() {
    super(1);
  }
}

definePlanScreen('view1', () => new PAAPView1());

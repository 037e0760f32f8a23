// The read-only view of the action plan's zone 3 (poor asthma control).
import { definePlanScreen, ZoneView } from './paapParts';
import './PAAPIntro';

export class PAAPView3 extends ZoneView {
  constructor() {
    super(3);
  }
}

definePlanScreen('view3', () => new PAAPView3());

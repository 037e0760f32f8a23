// The read-only view of the action plan's zone 4 (asthma emergency).
import { definePlanScreen, ZoneView } from './paapParts';
import './PAAPIntro';

export class PAAPView4 extends ZoneView {
  constructor() {
    super(4);
  }
}

definePlanScreen('view4', () => new PAAPView4());

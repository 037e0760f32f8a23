// The action plan's screens by name, for the controller, which fetches them together.
import type { Component } from '../../platform/ui';
import type { PlanScreen } from './navigation';
import { PAAPIntro } from './PAAPIntro';
import { PAAPEdit1, PAAPEdit2, PAAPEdit3, PAAPEdit4, PAAPView1, PAAPView2, PAAPView3, PAAPView4 } from './PAAPZones';

export { putPlanScreen } from './paapParts';

/**
 * Holds functions rather than screens, so nothing is built until an entry is called; putPlanScreen
 * relies on that to note the focused element first. The Record type makes a missing screen name a
 * type error.
 */
export const planScreens: Record<PlanScreen, () => Component> = {
  intro: () => new PAAPIntro(),
  edit1: () => new PAAPEdit1(),
  edit2: () => new PAAPEdit2(),
  edit3: () => new PAAPEdit3(),
  edit4: () => new PAAPEdit4(),
  view1: () => new PAAPView1(),
  view2: () => new PAAPView2(),
  view3: () => new PAAPView3(),
  view4: () => new PAAPView4(),
};

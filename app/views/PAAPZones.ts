// The action plan's zone screens: an editor (PAAPEdit1..4) and a read-only view (PAAPView1..4)
// for each zone. What a zone shows and stores is the table in paapParts.ts; a screen class
// only names its zone. The controller's action showPlanScreen makes them by name.
import { ZoneEditor, ZoneView, ZONES } from './paapParts';

/** Gives a class made in a loop the name the app knows it by. */
function named<C extends abstract new (...args: never[]) => unknown>(name: string, made: C): C {
  Object.defineProperty(made, 'name', { value: name });
  return made;
}

const editors = ZONES.map((zone) =>
  named(`PAAPEdit${zone}`, class extends ZoneEditor {
    constructor() {
      super(zone);
    }
  }));

const views = ZONES.map((zone) =>
  named(`PAAPView${zone}`, class extends ZoneView {
    constructor() {
      super(zone);
    }
  }));

export const [PAAPEdit1, PAAPEdit2, PAAPEdit3, PAAPEdit4] = editors;
export const [PAAPView1, PAAPView2, PAAPView3, PAAPView4] = views;

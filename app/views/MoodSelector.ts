// The daily mood faces of the Home tab: sad, average, happy. A tap stores today's mood and locks
// the faces on it; a re-marking (sortToday) locks them on today's stored mood or frees them.
// Professionals demonstrate: their tap locks the faces but stores nothing.
import { Button, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { getTodaysMood, submitMood } from '../models/mood';
import { app, fillSlot } from '../state';
import '../../resources/styles/mood.css';
import { leaving } from './navigation';

/** The three faces, by value; the id ends in the value. */
export const FACES = [
  { id: 'mood1', value: 1, picture: 'sad', cls: 'mood-red', name: 'Sad' },
  { id: 'mood2', value: 2, picture: 'average', cls: 'mood-orange', name: 'Average' },
  { id: 'mood3', value: 3, picture: 'happy', cls: 'mood-green', name: 'Happy' },
] as const;

const ACTIVE = 'active';
const GREYED = 'x-button-disabled-button';

export class MoodSelector extends Panel {
  readonly faces: Button[];
  private locked = false;

  constructor() {
    super({ id: 'moodSelector', cls: 'mood_selector', layout: 'hbox' });
    this.el.setAttribute('role', 'group');
    this.faces = FACES.map((face) => {
      const button = new Button({
        id: face.id,
        cls: ['mood_face', face.cls],
        iconCls: face.picture,
        ariaLabel: face.name,
        handler: leaving(() => this.tapped(face.value)),
      });
      return this.add(button);
    });
    this.free();
    fillSlot('moodSelector', this);
    this.once('painted', () => this.sortToday());
  }

  /** Re-marks the faces from the stored moods: locked on today's, else free. */
  sortToday(): void {
    this.el.setAttribute('aria-label', getString('HomeScreen_Mood_Instruction'));
    const today = getTodaysMood();
    if (today !== undefined && !app.isHCP) this.lock(today);
    else this.free();
  }

  private tapped(value: number): void {
    // Locked faces stay reachable by keyboard, so the tap is refused here rather than by the button.
    if (this.locked) return;
    if (!app.isHCP) {
      if (getTodaysMood() !== undefined) return;
      submitMood({ result: value });
    }
    this.lock(value);
  }

  private lock(value: number): void {
    this.locked = true;
    this.faces.forEach((face, i) => {
      const chosen = FACES[i].value === value;
      face.removeCls([ACTIVE, GREYED]);
      face.addCls(chosen ? ACTIVE : GREYED);
      face.el.setAttribute('aria-disabled', 'true');
      face.el.setAttribute('aria-pressed', String(chosen));
    });
  }

  private free(): void {
    this.locked = false;
    for (const face of this.faces) {
      face.removeCls([ACTIVE, GREYED]);
      face.el.removeAttribute('aria-disabled');
      face.el.setAttribute('aria-pressed', 'false');
    }
  }
}

// What the three test pages share: Cancel back to where the test was opened, a body built a
// moment after the page is made, one answer group per question, and a final button that
// appears once every question of the page has been answered.
import { Button, Html, Panel, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch, leaving } from './navigation';
import { ButtonGroup } from './ButtonGroup';
import { backButton, bars, takeSlot } from './actParts';

/** The body is built this long after the page is made; until then only its bars show. */
const BODY_DELAY_MS = 10;
/** The child pages scroll the final button into view this long after it appears. */
const SCROLL_DELAY_MS = 50;

export interface TestPageOptions {
  previousScreen?: Component;
}

export interface QuestionSpec {
  /** Our own markup introducing the question. */
  html: string;
  /** The text key family of its answers, e.g. "ActTest_Q3" gives "ActTest_Q3_A1"... */
  answerKey: string;
  answers: number;
}

export interface PageSpec {
  id: string;
  cls: string[];
  slot: 'actTest' | 'carerActTest' | 'carerActTest2';
  /** Button height of the answer groups. */
  buttonHeight?: number;
  finalKey: string;
  /** Whether the page scrolls to the final button when it appears. */
  scrolls: boolean;
}

export abstract class ActTestPage extends Panel {
  readonly previousScreen: Component | undefined;
  protected readonly groups: ButtonGroup[] = [];
  protected finalButton: Button | undefined;
  private answered: boolean[] = [];
  private complete = false;

  constructor(
    private readonly spec: PageSpec,
    options: TestPageOptions,
  ) {
    super({ id: spec.id, cls: spec.cls, scrollable: true });
    this.previousScreen = options.previousScreen;
    takeSlot(spec.slot, this);
    this.add(bars('ActTest_Subtitle', [backButton(() => this.cancel(), 'ActTest_Button_Cancel')]));
    this.after(BODY_DELAY_MS, () => this.beginComponent());
    this.on('hide', () => this.destroy());
  }

  /** The items above the questions. */
  protected intro(): Component[] {
    return [];
  }

  /** The questions of the page, in order. */
  protected abstract questions(): QuestionSpec[];

  /** The items between the last answer group and the final button. */
  protected beforeFinal(): Component[] {
    return [];
  }

  /** The items under the final button. */
  protected footer(): Component[] {
    return [];
  }

  /** What the final button does; the answers are read only now. */
  protected abstract finish(): void;

  /** The chosen option of each group, in order. */
  protected answers(): number[] {
    return this.groups.map((g) => g.answer);
  }

  beginComponent(): void {
    this.add(this.intro());
    this.questions().forEach((q, i) => {
      const text = this.add(new Html({ cls: 'act_question', html: q.html }));
      const group = this.add(new ButtonGroup({ extraID: `q${i + 1}`, h: this.spec.buttonHeight }));
      group.el.setAttribute('role', 'group');
      group.el.setAttribute('aria-labelledby', text.ensureId());
      this.groups.push(group);
    });
    this.add(this.beforeFinal());
    this.finalButton = this.add(
      new Button({ id: 'actsubmit', cls: 'act_submit', ui: 'action', text: getString(this.spec.finalKey), hidden: true, handler: leaving(() => this.finish()) }),
    );
    this.add(this.footer());
    this.setupQuestions();
    this.updateLayout();
  }

  setupQuestions(): void {
    const specs = this.questions();
    this.answered = specs.map(() => false);
    this.groups.forEach((group, i) => {
      const q = specs[i];
      const options = Array.from({ length: q.answers }, (_, j) => ({ id: j + 1, text: getString(`${q.answerKey}_A${j + 1}`) }));
      group.renderQuestions(options);
      group.on('item_selected', () => this.answer(i));
    });
  }

  private answer(index: number): void {
    this.answered[index] = true;
    if (this.complete || !this.answered.every(Boolean)) return;
    this.complete = true;
    const button = this.finalButton as Button;
    button.show();
    this.updateLayout();
    if (this.spec.scrolls) {
      this.after(SCROLL_DELAY_MS, () => {
        this.updateLayout();
        this.scrollTo(this.offsetShowing(button), true);
      });
    }
  }

  /** The scroll offset that brings `item` fully into view at the bottom of the body. */
  private offsetShowing(item: Component): number {
    const body = this.body.getBoundingClientRect();
    const box = item.el.getBoundingClientRect();
    return Math.max(0, this.body.scrollTop + box.bottom - body.bottom + 16);
  }

  private cancel(): void {
    dispatch('revertTo', { item: this.previousScreen, animation: false });
  }
}

/** A bold progress line "Question n of 7". */
export function progress(n: number): string {
  return `<b>${getString('ChildActTest_Progress', n)}</b>`;
}

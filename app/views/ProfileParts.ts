// What the profile questions and the survey share: a full-screen page of one question at a
// time under a title bar with "Save", a Continue button that shows once an answer is chosen,
// and a progress strip docked at the bottom. The page ends when it is left.
import { Button, Component, Html, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch, leaving } from './navigation';
import { requireOnline } from './popups';
import { Subtitle } from './Subtitle';
import { Title } from './Title';
import '../../resources/styles/profile.css';

const pictures = import.meta.glob<string>('../../resources/images/progress*.svg', { eager: true, query: '?url', import: 'default' });
const picture = (name: string) => pictures[`../../resources/images/${name}.svg`] ?? '';

/** "Progress:" over a bar of three stacked pictures; the middle one's width is the share done. */
export class ProgressStrip extends Component {
  private readonly filling: HTMLImageElement;
  private readonly bar: HTMLElement;

  constructor() {
    super({ cls: 'progress_strip', docked: 'bottom' });
    const label = document.createElement('span');
    label.className = 'progress_label';
    label.textContent = getString('ProfileScreen_Label_Progress');
    label.id = `${this.ensureId()}-label`;
    this.bar = document.createElement('span');
    this.bar.className = 'progress_bar';
    this.bar.setAttribute('role', 'progressbar');
    this.bar.setAttribute('aria-valuemin', '0');
    this.bar.setAttribute('aria-valuemax', '100');
    this.bar.setAttribute('aria-labelledby', label.id);
    const images = ['progress-bg', 'progress', 'progress-overlay'].map((name) => {
      const img = document.createElement('img');
      img.className = name;
      img.src = picture(name);
      img.alt = '';
      return img;
    });
    this.filling = images[1];
    this.bar.append(...images);
    this.el.append(label, this.bar);
  }

  /** The width of the filling, in percent (not rounded). */
  get percent(): number {
    return parseFloat(this.filling.style.width);
  }

  setPercent(percent: number): void {
    this.filling.style.width = `${percent}%`;
    this.bar.setAttribute('aria-valuenow', String(Math.round(percent)));
  }
}

export interface QuestionPageSpec {
  id: string;
  cls: string;
  continueKey: string;
}

export abstract class QuestionPage extends Panel {
  questionIndex = 1;
  protected readonly subtitle: Subtitle;
  protected readonly question: Html;
  /** Where the page's answer groups go, between the question and Continue. */
  protected readonly answers: Panel;
  protected readonly submit: Panel;
  protected readonly progress: ProgressStrip;

  constructor(spec: QuestionPageSpec) {
    super({ id: spec.id, cls: ['question_page', spec.cls], scrollable: true });
    const save = new Button({ id: `${spec.id}Save`, text: getString('ProfileScreen_Button_Save'), handler: () => this.save() });
    this.add(new Title({ items: [new Spacer(), save] }));
    this.subtitle = this.add(new Subtitle({ label: '' }));
    this.question = this.add(new Html({ cls: 'question_box' }));
    this.question.el.tabIndex = -1;
    this.answers = this.add(new Panel({ cls: 'question_answers' }));
    this.answers.el.setAttribute('role', 'group');
    this.answers.el.setAttribute('aria-labelledby', this.question.ensureId());
    this.submit = this.add(new Panel({ id: `${spec.id}Submit`, cls: 'question_submit', hidden: true }));
    this.submit.add(new Button({ ui: 'action', cls: 'question_continue', text: getString(spec.continueKey), handler: leaving(() => this.next()) }));
    this.progress = this.add(new ProgressStrip());

    this.on('activate', () => {
      requireOnline(() => leaveToHome());
      this.renderQuestion(this.questionIndex);
    });
    this.on('hide', () => this.destroy());
  }

  /** Shows question `q` with its stored answer chosen. */
  abstract renderQuestion(q: number): void;

  /** Continue: keeps the answer and goes on. */
  protected abstract next(): void;

  /** The title bar's Save. */
  protected abstract save(): void;

  /** Writes the question box from our own display text. */
  protected setQuestion(q: number, html: string, subtitle: string): void {
    this.questionIndex = q;
    this.subtitle.updateLabel(subtitle);
    this.question.setHtml(html);
  }

  /** After Continue: the next question starts at the top and a screen reader reads it. */
  protected moveTo(q: number): void {
    this.renderQuestion(q);
    this.scrollTo(0, false);
    this.question.el.focus();
  }

  protected setContinue(shown: boolean): void {
    this.submit.setHidden(!shown);
  }
}

/** The main tabs again, without animation. */
export function leaveToHome(): void {
  dispatch('showHome', { animation: false });
}

// The profile questions: one multiple-choice question at a time about the user's (or the
// child's) asthma. Each answer is stored the moment the user moves on, and sent when online.
import { isOnline } from '../../platform/device';
import { getString } from '../../locale/strings';
import { offeredAnswers } from '../../locale/keys';
import { postAccount } from '../requests';
import { app } from '../state';
import { ButtonGroup } from './ButtonGroup';
import { leaveToHome, QuestionPage } from './ProfileParts';

type Answer = `q${number}`;

/** How many questions the user answers: 17 for patients and professionals, 19 for carers. */
function profileQuestionCount(): number {
  return app.isPatient ? 17 : 19;
}

const stored = (q: number): number => (app.currentUser as unknown as Record<Answer, number>)[`q${q}`];

/** Carers may say their child uses no preventer on these questions. */
const hasNotApplicable = (q: number): boolean => !app.isPatient && q >= 2 && q <= 6;

/**
 * Where a visit starts: one past the highest answered question, or the first when all are
 * answered. When the last is answered but an earlier one is not (only a downloaded profile can
 * do that), it starts at the first unanswered question.
 */
function profileStart(): { questionIndex: number; answered: number } {
  const total = profileQuestionCount();
  let answered = 0;
  let questionIndex = 1;
  for (let q = 1; q <= total; q++) {
    if (stored(q) >= 0) {
      answered++;
      questionIndex = q + 1;
    }
  }
  if (answered >= total) questionIndex = 1;
  else if (questionIndex > total) {
    questionIndex = 1;
    while (stored(questionIndex) >= 0) questionIndex++;
  }
  return { questionIndex, answered };
}

/** Stores one answer and, online, sends it; the reply changes nothing. */
function storeProfileAnswer(q: number, answer: number): void {
  const user = app.currentUser as unknown as Record<Answer, number> & { save(): void };
  user[`q${q}`] = answer;
  user.save();
  if (isOnline()) void postAccount('update_profile', { [`q${q}`]: answer });
}

export class ProfileScreen extends QuestionPage {
  questionsComplete: number;
  readonly bg: ButtonGroup;
  readonly na: ButtonGroup;

  constructor() {
    super({ id: 'profileScreen', cls: 'profile_screen', continueKey: 'ProfileScreen_Button_Submit' });
    const start = profileStart();
    this.questionIndex = start.questionIndex;
    this.questionsComplete = start.answered;
    this.bg = this.answers.add(new ButtonGroup());
    this.na = this.answers.add(new ButtonGroup({ extrasmall: true, cls: 'not_applicable' }));
    this.bg.on('item_selected', () => this.chosen(this.na));
    this.na.on('item_selected', () => this.chosen(this.bg));
  }

  renderQuestion(q: number): void {
    const total = profileQuestionCount();
    this.setQuestion(q, getString(`ProfileQuestion_Q${q}`), getString('ProfileScreen_Subtitle', q, false, total));
    this.progress.setPercent(10 + (90 * this.questionsComplete) / total);
    this.na.renderQuestions([{ id: 0, text: getString('ProfileQuestion_NotApplicable') }]);
    this.bg.renderQuestions(offeredAnswers(`ProfileQuestion_Q${q}`, 0, 8));
    const v = stored(q);
    if (v === 0) this.na.setAnswer('opt-0');
    else if (v >= 1) this.bg.setAnswer(`opt-${v}`);
    this.setContinue(v >= 0);
    this.na.setHidden(!hasNotApplicable(q));
  }

  /** The answer chosen in either group: an option id, 0 for not applicable, -1 for none. */
  private choice(): number {
    return this.bg.answer >= 0 ? this.bg.answer : this.na.answer;
  }

  private chosen(other: ButtonGroup): void {
    other.clearAll();
    this.setContinue(true);
  }

  protected next(): void {
    const q = this.questionIndex;
    this.questionsComplete = Math.max(this.questionsComplete, q);
    app.views.home?.updateProfileSection();
    storeProfileAnswer(q, this.choice());
    if (q + 1 <= profileQuestionCount()) this.moveTo(q + 1);
    else leaveToHome();
  }

  protected save(): void {
    app.views.home?.updateProfileSection();
    const answer = this.choice();
    if (answer >= 0) storeProfileAnswer(this.questionIndex, answer);
    leaveToHome();
  }
}

// The survey: ten questions about the app, one at a time. Each answer is kept in the user
// record as soon as Continue or Save is pressed; the last Continue sends them all.
import { isOnline } from '../../platform/device';
import { getString } from '../../locale/strings';
import { offeredAnswers } from '../../locale/keys';
import { SURVEY_QUESTIONS } from '../models/user';
import { app } from '../state';
import { boldBrackets } from './actParts';
import { TapGuard } from './guard';
import { MultiButtonGroup } from './MultiButtonGroup';
import { dispatch } from './navigation';
import { cancelButton, okButton, POPUP_HEIGHT, showPopup } from './popups';
import { QuestionPage } from './ProfileParts';

type Answer = `survey_q${number}`;
type Answers = Record<Answer, string>;

/** How many answers question `q` takes. */
const maxes = (q: number): number => (q >= 9 ? 2 : 1);

const storedAnswer = (q: number): string => (app.currentUser as unknown as Answers)[`survey_q${q}`] ?? '';

/** The last question with a stored answer, shown again; the first when none has one. */
function surveyStart(): number {
  for (let q = SURVEY_QUESTIONS; q > 1; q--) if (storedAnswer(q) !== '') return q;
  return 1;
}

export class SurveyScreen extends QuestionPage {
  readonly bg: MultiButtonGroup;
  private readonly popupGuard = new TapGuard();

  constructor() {
    super({ id: 'surveyScreen', cls: 'survey_screen', continueKey: 'Survey_Button_Continue' });
    this.questionIndex = surveyStart();
    this.bg = this.answers.add(new MultiButtonGroup({ maximum: maxes(this.questionIndex) }));
    this.bg.on('item_selected', () => this.setContinue(true));
    this.bg.on('item_deselected', () => this.setContinue(false));
  }

  renderQuestion(q: number): void {
    this.setQuestion(q, boldBrackets(getString(`Survey_Q${q}`)), getString('Survey_Subtitle', q));
    this.setContinue(false);
    this.progress.setPercent(10 * q);
    this.bg.reset(maxes(q));
    this.bg.renderQuestions(offeredAnswers(`Survey_Q${q}`, 0, 11), storedAnswer(q));
  }

  /** Stores the current choice of the question shown, however many are chosen. */
  private keep(): void {
    const user = app.currentUser as unknown as Answers & { save(): void };
    user[`survey_q${this.questionIndex}`] = [...this.bg.answers].map((id) => id.replace(/^opt-/, '')).join(',');
    user.save();
  }

  protected next(): void {
    this.keep();
    const q = this.questionIndex;
    if (q < SURVEY_QUESTIONS) this.moveTo(q + 1);
    else if (isOnline()) dispatch('submitSurvey');
    else dispatch('closeSurvey');
  }

  protected save(): void {
    this.keep();
    showPopup({
      html: getString('Survey_Popup_Save'),
      height: POPUP_HEIGHT,
      buttons: [cancelButton('Survey_Popup_Button_Cancel'), okButton('Survey_Popup_Button_OK')],
      callback: (itemId) => {
        if (!this.popupGuard.pass()) return;
        if (itemId === 'yes') dispatch('closeSurvey');
      },
    });
  }
}

// The adult test: five questions of five answers, for patients and professionals.
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { createAct, getScore } from '../models/act';
import { boldBrackets, disclaimerFooter } from './actParts';
import { ActTestPage, type QuestionSpec, type TestPageOptions } from './actTestPage';

export class ActTest extends ActTestPage {
  constructor(options: TestPageOptions = {}) {
    super({ id: 'act_test', cls: ['act_test'], slot: 'actTest', finalKey: 'ActTest_Button_Submit', scrolls: false }, options);
  }

  protected questions(): QuestionSpec[] {
    // The same key serves twice: its text, with brackets turned into bold, is the question, and
    // the key itself goes along for the five answers.
    return [1, 2, 3, 4, 5].map((i) => ({ html: boldBrackets(getString(`ActTest_Q${i}`)), answerKey: `ActTest_Q${i}`, answers: 5 }));
  }

  protected override footer() {
    return [disclaimerFooter(true)];
  }

  protected finish(): void {
    // The answers arrive in question order. The unused q6 and q7 are filled with 0, giving the
    // record the same fields as the seven-question test; pathway 1 marks the adult one.
    const [q1, q2, q3, q4, q5] = this.answers();
    const test = { q1, q2, q3, q4, q5, q6: 0, q7: 0, pathway: 1 };
    // The test is recorded before the score screen replaces this page. Answers 2, 2, 4, 2, 2 lead
    // to a score of 12.
    createAct(test);
    dispatch('ACTComplete', { score: getScore(test), animation: false });
  }
}

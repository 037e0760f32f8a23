// Page 2 of the child test: the carer's three questions of six answers.
import { Html, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { createAct, getScore, type ActAnswers } from '../models/act';
import { boldBrackets } from './actParts';
import { ActTestPage, progress, type QuestionSpec } from './actTestPage';
import { dispatch, type CarerActTest2Options } from './navigation';

export type { CarerActTest2Options };

export class CarerActTest2 extends ActTestPage {
  /**
   * Page 1's answers in question order, kept from construction on because this page asks only
   * questions 5 to 7.
   */
  private readonly child: [number, number, number, number];

  constructor(options: CarerActTest2Options) {
    super(
      { id: 'carer_act_test2', cls: ['act_test_carer', 'act_test'], slot: 'carerActTest2', finalKey: 'CarerActTest_Button_Submit', scrolls: true },
      options,
    );
    // Assigned after super returns, so code run by the base constructor must not read it.
    this.child = [options.question1, options.question2, options.question3, options.question4];
  }

  protected questions(): QuestionSpec[] {
    // Numbering goes on from page 1, so i = 5 gives both the fifth progress line and the key
    // ChildActTest_Q5.
    return [5, 6, 7].map((i) => ({
      html: `${getString('ChildActTest_ChildInstructPage2')}<br/>${progress(i)}<br/>${boldBrackets(getString(`ChildActTest_Q${i}`))}`,
      answerKey: `ChildActTest_Q${i}`,
      answers: 6,
    }));
  }

  protected override beforeFinal(): Component[] {
    return [new Html({ cls: 'act_divider' }, 'hr')];
  }

  /**
   * Joins both pages into one record. Storing and scoring both go through here, so the score shown
   * and the record stored come from the same seven answers.
   */
  private test(): ActAnswers {
    const [q1, q2, q3, q4] = this.child;
    const [q5, q6, q7] = this.answers();
    return { q1, q2, q3, q4, q5, q6, q7, pathway: 2 };
  }

  /** The child test's score from page 1's answers and this page's. */
  getScore(): number {
    return getScore(this.test());
  }

  /**
   * The record is created before the completion screen opens.
   */
  protected finish(): void {
    createAct(this.test());
    dispatch('CarerACTComplete', { score: this.getScore(), animation: false });
  }
}

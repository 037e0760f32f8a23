// Page 1 of the child test: the child's four questions, each answer marked by a face.
import { Html, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { boldBrackets } from './actParts';
import { ActTestPage, progress, type QuestionSpec, type TestPageOptions } from './actTestPage';
import { dispatch } from './navigation';

/**
 * The four answers collected here are not stored by this page. They travel in the dispatch options
 * to page 2, which adds its own three and stores all seven together.
 */
export class CarerActTest extends ActTestPage {
  constructor(options: TestPageOptions = {}) {
    super(
      { id: 'carer_act_test', cls: ['act_test_carer', 'kids', 'act_test'], slot: 'carerActTest', buttonHeight: 60, finalKey: 'CarerActTest_Button_Next', scrolls: true },
      options,
    );
  }

  protected override intro(): Component[] {
    const steps = [1, 2, 3, 4]
      .map((i) => `<b>${getString(`ChildActTest_Step${i}_Intro`)}</b> ${boldBrackets(getString(`ChildActTest_Step${i}_Text`))}<br/>`)
      .join('');
    return [
      new Html({ cls: 'act_warning', html: `<b>${getString('ChildActTest_Warning')}</b>` }),
      new Html({ cls: 'act_steps', html: steps }),
    ];
  }

  // The child's questions keep their brackets as they stand.
  protected questions(): QuestionSpec[] {
    // Question 1 alone carries the child's instruction above its progress line. The text key
    // doubles as the answer key.
    return [1, 2, 3, 4].map((i) => ({
      html: `${i === 1 ? `${getString('ChildActTest_ChildInstruct')}<br/>` : ''}${progress(i)}<br/>${getString(`ChildActTest_Q${i}`)}`,
      answerKey: `ChildActTest_Q${i}`,
      answers: 4,
    }));
  }

  protected override beforeFinal(): Component[] {
    return [new Html({ cls: 'act_divider' }, 'hr')];
  }

  /**
   * The destructuring relies on answers() giving the answers in the order of questions(). Page 2
   * receives this page's own previousScreen, not this page, so its previous screen is the one from
   * before the test began.
   */
  protected finish(): void {
    const [question1, question2, question3, question4] = this.answers();
    dispatch('carerActTest2', { previousScreen: this.previousScreen, question1, question2, question3, question4 });
  }
}

// The score screen shown right after a test: the score, the way to what its band means and,
// for registered users, to the chart. It is where the first-run road meets the main tabs.
import { Button, Component, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { backButton, bars, disclaimerFooter } from './actParts';
import { guarded } from './guard';
import { backToRecordTab, dispatch } from './navigation';

export interface ActCompleteOptions {
  score: number;
}

export class ActComplete extends Panel {
  readonly score: number;
  private readonly chartButton: Button;

  constructor(options: ActCompleteOptions) {
    super({ id: 'actComplete', cls: 'act_complete', scrollable: true });
    const score = (this.score = options.score);

    const welcome = (app.views as { welcome?: Component }).welcome;
    if (welcome) {
      delete (app.views as { welcome?: Component }).welcome;
      welcome.destroy();
    }
    dispatch('resetMain');

    const own = app.views.main ? [backButton(() => this.back())] : [];
    this.add(bars('ActComplete_Subtitle', own));

    const panel = this.add(new Component({ cls: 'score_panel' }));
    const heading = document.createElement('h2');
    heading.textContent = getString('ActComplete_TheScoreIs');
    // The figure sits inside its ring and the heading above it, so neither crosses the other.
    const ring = document.createElement('span');
    ring.className = 'score_ring';
    const figure = document.createElement('span');
    figure.className = 'score_value';
    figure.textContent = String(score);
    ring.append(figure);
    panel.el.append(heading, ring);

    this.add(
      new Button({
        text: getString('ActComplete_Button_MoreAbout'),
        handler: guarded(() => dispatch('AboutACTScore', { score, animation: false })),
      }),
    );
    this.chartButton = this.add(
      new Button({ id: 'view_chart_button', text: getString('ACTComplete_ViewChart'), handler: guarded(() => this.viewChart()) }),
    );
    this.add([new Spacer(), disclaimerFooter()]);

    this.on('beforeactivate', () => {
      if (!app.registered) this.chartButton.hide();
    });
    this.on('hide', () => this.destroy());
  }

  private back(): void {
    backToRecordTab();
    dispatch('showActIntro');
  }

  private viewChart(): void {
    backToRecordTab();
    dispatch('newActChart', {});
  }
}

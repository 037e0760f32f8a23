// The chart of test scores: three calendar months of the user's tests on the Record tab.
import { Spacer } from '../../platform/ui';
import { app } from '../state';
import { backButton, bars, disclaimerFooter, takeSlot } from './actParts';
import { windowRecords, type ChartKind } from './chartDrawing';
import { dispatch } from './navigation';
import { ThreeMonthChart } from './ThreeMonthChart';

/** Height of a score: 25 at 18 px, 0 at 178 px; a child's 27 lies above the top line. */
export function scoreY(score: number): number {
  return 18 + (25 - score) * 6.4;
}

const scores: ChartKind = {
  records: (start, end) => windowRecords(app.currentUser.acts, start, end, (a) => a.score),
  getY: scoreY,
  valueLabels: [
    { text: '0', top: 162 },
    { text: '20', top: 36, cls: 'good_label' },
    { text: '25', top: 4 },
    { text: 'Score', top: 90, cls: 'scorelabel' },
  ],
  referenceLine: () => ({ cls: 'good_score', top: 50 }),
};

export class ActChart extends ThreeMonthChart {
  constructor() {
    super({ id: 'theChart', cls: 'act_chart_page' }, scores, { id: 'actChart', cls: 'act_chart', titleKey: 'AsthmaChart_Subtitle' });
    takeSlot('actChart', this);
    this.add(bars('AsthmaChart_Subtitle', [backButton(() => dispatch('showActIntro'))]));
    this.add([...this.chartBody(), new Spacer(), disclaimerFooter()]);
    this.on('hide', () => this.destroy());
  }
}

// The chart of peak-flow readings: three calendar months of the user's readings on the Record
// tab, with the target line.
import { Button, Html, Label, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { backButton, bars } from './actParts';
import { windowRecords, type ChartKind } from './chartDrawing';
import { guarded, SHORT_GUARD_MS } from './guard';
import { dispatch } from './navigation';
import { takePeakSlot } from './peakParts';
import { ThreeMonthChart } from './ThreeMonthChart';

/** Height of a reading: 700 l/min at 18 px, 0 at 178 px (8/35 px per l/min). */
export function peakY(value: number): number {
  return 18 + ((700 - value) * 6.4) / 28;
}

const readings: ChartKind = {
  records: (start, end) => windowRecords(app.currentUser.peaks, start, end, (p) => p.score),
  getY: peakY,
  labelsCls: 'peak',
  valueLabels: ['0', '100', '200', '300', '400', '500', '600', '700'].map((text, i) => ({
    text,
    top: [162, 138, 115, 93, 71, 49, 26, 4][i],
    cls: `label${8 - i}`,
  })),
  // A target of 1 or less is no target.
  referenceLine: () => {
    const best = app.currentUser.best_peak_value;
    return best > 1 ? { cls: 'best_score', top: peakY(best) } : null;
  },
};

export class PeakChart extends ThreeMonthChart {
  constructor() {
    super({ id: 'thePeakChart', cls: 'peak_chart_page' }, readings, { id: 'peakChart', cls: 'peak_chart', titleKey: 'PeakFlowChart_Subtitle' });
    takePeakSlot('peakChart', this);
    this.add(bars('PeakFlowChart_Subtitle', [backButton(() => dispatch('showPeakFlowIntro'))]));

    // The bar shows no number: the target is the line on the chart.
    const change = new Button({
      ui: 'small',
      cls: 'greyBtn',
      text: getString('HomeScreen_ChangeLocation_Button'),
      handler: guarded(() => dispatch('showBestPeak', { forced: false, previousScreen: this }), SHORT_GUARD_MS),
    });
    const target = new Panel({ cls: 'peak-chart-footer', layout: 'hbox', items: [new Label({ text: getString('PeakFlow_BestTarget') }), change] });
    const reminder = new Html({ cls: 'peak_chart_reminder', html: getString('PeakFlowChart_Footer') });
    // The two bars at the foot of the screen, after the free room: with large text they scroll
    // with the chart instead of leaving it no room.
    this.add([...this.chartBody(), new Spacer(), target, reminder]);
    this.on('hide', () => this.destroy());
  }
}

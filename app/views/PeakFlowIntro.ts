// The peak-flow card of the Record tab: the way to a new reading and to the chart.
import { Button, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { onViewport } from '../controllers/asthmaController';
import { app } from '../state';
import { backButton, bars, showRecordCard } from './actParts';
import { BestPeak } from './BestPeak';
import { EnterPeakFlow } from './EnterPeakFlow';
import { guarded } from './guard';
import { PeakChart } from './PeakChart';
import { takePeakSlot } from './peakParts';
import { Records } from './Records';

/**
 * Peak flow from the hub or an article: the card, once the first-time target screen was
 * submitted or skipped; until then that screen, over the whole display.
 */
export function openPeakFlow(): void {
  if (app.currentUser.shown_peak_screen > 0) showRecordCard(new PeakFlowIntro());
  else onViewport(new BestPeak({ forced: true }), { animation: false });
}

export class PeakFlowIntro extends Panel {
  constructor() {
    super({ id: 'peakFlow', cls: 'act_intro2', scrollable: true });
    takePeakSlot('peakFlowIntro', this);
    this.add(bars('PeakFlow_Subtitle', [backButton(() => showRecordCard(new Records()))]));
    this.add(new Html({ cls: 'records_intro', html: getString('Records_Intro') }));
    this.add([
      new Button({
        text: getString('PeakFlow_EnterMeasurementButton'),
        handler: guarded(() => onViewport(new EnterPeakFlow({ previousScreen: this }), { animation: false })),
      }),
      new Button({ text: getString('PeakFlow_ViewChartButton'), handler: guarded(() => showRecordCard(new PeakChart())) }),
    ]);
    this.on('hide', () => this.destroy());
  }
}

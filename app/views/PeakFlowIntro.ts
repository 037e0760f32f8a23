// The peak-flow card of the Record tab: the way to a new reading and to the chart.
import { Button, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { backButton, bars } from './actParts';
import { guarded } from './guard';
import { dispatch } from './navigation';
import { takePeakSlot } from './peakParts';

export class PeakFlowIntro extends Panel {
  constructor() {
    super({ id: 'peakFlow', cls: 'act_intro2', scrollable: true });
    takePeakSlot('peakFlowIntro', this);
    this.add(bars('PeakFlow_Subtitle', [backButton(() => dispatch('showRecords'))]));
    this.add(new Html({ cls: 'records_intro', html: getString('Records_Intro') }));
    this.add([
      new Button({
        text: getString('PeakFlow_EnterMeasurementButton'),
        handler: guarded(() => dispatch('enterPeakFlow', { previousScreen: this })),
      }),
      new Button({ text: getString('PeakFlow_ViewChartButton'), handler: guarded(() => dispatch('showPeakChart')) }),
    ]);
    this.on('hide', () => this.destroy());
  }
}

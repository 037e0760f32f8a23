// The best/target form: the peak-flow value the doctor or nurse gave, which the chart shows as
// its target line. The first time it is forced on the user, with a way to skip it.
import { Button, Html, Panel, type Component, type NumberField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { saveBestPeak } from '../models/peakflow';
import { app } from '../state';
import { bars } from './actParts';
import { guarded } from './guard';
import { backToRecordTab, dispatch, leaving } from './navigation';
import { cancelToMain, checkedPeak, peakField, peakForm, revertToMain, takePeakSlot } from './peakParts';

export interface BestPeakOptions {
  /** The first-time form, which can be skipped. */
  forced: boolean;
  /** The chart that opened it; the form returns to the main tabs, not to it. */
  previousScreen?: Component;
}

/** The library's article on lung function tests. */
const LUNG_FUNCTION_ARTICLE = 28;
/** A new target shows on a live chart this long after it was saved, then the form leaves. */
export const TARGET_REDRAW_MS = 200;

export class BestPeak extends Panel {
  readonly forced: boolean;
  readonly peakField: NumberField;
  private readonly skipButton: Button;

  constructor(options: BestPeakOptions) {
    super({ cls: 'best_peak', scrollable: true });
    this.forced = options.forced;
    takePeakSlot('bestPeak', this);
    this.add(bars('BestPeakFlow_Subtitle', [cancelToMain(() => this.destroy())]));
    const form = this.add(peakForm());
    form.add(new Html({ cls: 'peak_intro', html: getString('BestPeakFlow_Intro') }, 'p'));
    form.add(
      new Button({
        id: 'actinfo_skipreg',
        cls: 'peak_link',
        text: getString('BestPeakFlow_LungFunction'),
        handler: guarded(() => {
          dispatch('showRecords');
          dispatch('gotoContentItem', { contentId: LUNG_FUNCTION_ARTICLE });
        }),
      }),
    );
    const best = app.currentUser.best_peak_value;
    this.peakField = form.add(
      peakField({
        id: 'bestpeakfield',
        labelKey: 'BestPeakFlow_FormLabel',
        placeholderKey: 'BestPeakFlow_FormPlaceholder',
        clearIcon: true,
        value: best > 0 ? String(best) : '',
      }),
    );
    this.skipButton = form.add(
      new Button({ id: 'skip_peak_button', text: getString('BestPeakFlow_Button_Skip'), hidden: !this.forced, handler: guarded(leaving(() => this.skip())) }),
    );
    const submit = guarded(leaving(() => this.submit()));
    form.add(
      new Button({
        ui: 'action',
        text: getString('PeakFlow_Button_Submit'),
        handler: () => {
          // The keyboard closes before anything else happens.
          (document.activeElement as HTMLElement | null)?.blur?.();
          submit();
        },
      }),
    );
    this.on('activate', () => this.skipButton.setHidden(!this.forced));
    this.on('hide', () => this.destroy());
  }

  private skip(): void {
    const user = app.currentUser;
    user.shown_peak_screen = 1;
    user.save();
    backToRecordTab();
    dispatch('showPeakFlowIntro');
  }

  /** Saves a valid target; settles once the form has been left. */
  private submit(): Promise<void> | undefined {
    const value = checkedPeak(this.peakField);
    if (value === undefined) return;
    saveBestPeak(value);
    const forced = this.forced;
    // Not a timer of the form's own: it runs even when the form was cancelled meanwhile.
    return new Promise((done) => setTimeout(() => {
      app.views.peakChart?.renderMonth();
      if (forced) {
        backToRecordTab();
        dispatch('showPeakFlowIntro');
      } else {
        revertToMain();
      }
      this.destroy();
      done();
    }, TARGET_REDRAW_MS));
  }
}

// The reading form: one peak-flow reading and the day it was taken, over the whole display.
import { now, today } from '../../platform/device';
import { Button, DateField, Html, Panel, type Component, type NumberField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { createPeak, NO_TIME, peakPathway } from '../models/peakflow';
import { bars } from './actParts';
import { guarded } from './guard';
import { backToRecordTab, dispatch, leaving } from './navigation';
import { cancelToMain, checkedPeak, peakField, peakForm } from './peakParts';
import { errorPopup } from './popups';

/**
 * Only the type's shape matters here: the constructor takes the options but reads none of them, so
 * passing a different previousScreen changes nothing about where the form leads.
 */
export interface EnterPeakFlowOptions {
  /** The card that opened the form; the form returns to the main tabs, not to it. */
  previousScreen?: Component;
}

/** Readings can be entered from this year on. */
const FIRST_YEAR = 2012;

/**
 * Submitting runs the checks in a fixed order: the peak value, then that a date is given, then
 * that the date has begun. The first one that fails ends the attempt with the form still open, so
 * a record is created only when all three hold.
 */
export class EnterPeakFlow extends Panel {
  readonly peakField: NumberField;
  readonly dateField: DateField;

  constructor(_options: EnterPeakFlowOptions = {}) {
    super({ cls: 'best_peak', scrollable: true });
    this.add(bars('EnterPeakFlow_Subtitle', [cancelToMain()]));
    const form = this.add(peakForm('bestpeakflow_form'));
    form.add(new Html({ cls: 'peak_intro', html: getString('EnterPeakFlow_Intro') }, 'p'));
    this.peakField = form.add(
      peakField({ id: 'peakflow', labelKey: 'EnterPeakFlow_Form_PFM_Label', placeholderKey: 'EnterPeakFlow_Form_PFM_Placeholder', clearIcon: false }),
    );
    // The upper year is never below the lower one: with the device clock set to 2010, Math.max
    // gives 2012 to 2012 instead of a range that runs backwards.
    this.dateField = form.add(
      new DateField({
        id: 'date_field',
        name: 'date',
        label: getString('EnterPeakFlow_Form_Date_Label'),
        placeholder: getString('EnterPeakFlow_Form_Date_Placeholder'),
        fillTodayOnOpen: true,
        picker: {
          yearFrom: FIRST_YEAR,
          yearTo: Math.max(FIRST_YEAR, today().getFullYear()),
          doneText: getString('SettingsScreen_Button_Save'),
          cancelText: getString('Generic_Button_Cancel'),
        },
      }),
    );
    form.add(new Button({ ui: 'action', text: getString('PeakFlow_Button_Submit'), handler: guarded(leaving(() => this.submit())) }));
    // Hiding ends the form's life, so a half-filled reading is not met again and another entry
    // needs a new instance.
    this.on('hide', () => this.destroy());
  }

  private submit(): void {
    // The test is for undefined and not for a falsy value, so a number that came back as 0 would
    // still go on to the date checks.
    const peak = checkedPeak(this.peakField);
    if (peak === undefined) return;
    const date = this.dateField.getValue();
    if (!date) {
      errorPopup('RegisterScreen_ErrorPopup_CompleteFields', 'RegisterScreen_ErrorPopup_Close');
      return;
    }
    // Today passes: its midnight has gone by.
    if (date.getTime() > now()) {
      // At 14:00 on 5 March, midnight of 5 March is in the past and passes, while midnight of 6
      // March is greater than now() and ends here.
      errorPopup('PeakFlow_InvalidDate', 'RegisterScreen_ErrorPopup_Close');
      return;
    }
    // The record is made first, so it already exists when the chart is asked for. Peak and date
    // are held in local variables by now, and the navigation that follows can hide and so destroy
    // the form without losing them.
    createPeak({ time: NO_TIME, date, peak, pathway: peakPathway() });
    backToRecordTab();
    dispatch('showPeakChart');
  }
}

// Pieces that the peak-flow screens share: their slots, the number field and its range rule,
// and the way back to the main tabs.
import { NumberField, Panel, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { peakValue } from '../models/peakflow';
import { app, fillSlot } from '../state';
import { backButton } from './actParts';
import { errorPopup } from './popups';
import '../../resources/styles/peak.css';

declare module '../state' {
  interface Views {
    /** The peak-flow card of the Record tab. */
    peakFlowIntro?: Component;
    /** The live peak-flow chart; the target form redraws it. */
    peakChart?: Component & { renderMonth(): void };
    /** The live best/target form. */
    bestPeak?: Component;
  }
}

type PeakSlot = 'peakFlowIntro' | 'peakChart' | 'bestPeak';

/** Puts `screen` in its slot, discarding the one it held; the slot empties when it goes. */
export function takePeakSlot<K extends PeakSlot>(slot: K, screen: NonNullable<(typeof app.views)[K]>): void {
  const earlier = app.views[slot];
  if (earlier && earlier !== screen) earlier.destroy();
  fillSlot(slot, screen);
}

/** Back to the main tabs, where the Record tab starts again from its hub. */
export function revertToMain(): void {
  dispatch('revertTo', { item: app.views.main, animation: false });
}

/** The "Cancel" of the full-screen peak-flow forms. */
export function cancelToMain(then?: () => void): Component {
  return backButton(() => {
    revertToMain();
    then?.();
  }, 'Generic_Button_Cancel');
}

/** A form that is never sent off, so Enter in a field does not reload the app. */
export function peakForm(id?: string): Panel {
  return new Panel({ id, cls: 'peak_form' }, 'form');
}

export interface PeakFieldOptions {
  id: string;
  labelKey: string;
  placeholderKey: string;
  clearIcon: boolean;
  value?: string;
}

export function peakField(o: PeakFieldOptions): NumberField {
  return new NumberField({
    id: o.id,
    name: o.id,
    label: getString(o.labelKey),
    placeholder: getString(o.placeholderKey),
    clearIcon: o.clearIcon,
    autoCapitalize: false,
    value: o.value ?? '',
  });
}

/** The field's value, rounded, when it lies in 50..700; otherwise the range popup and undefined. */
export function checkedPeak(field: NumberField): number | undefined {
  const value = peakValue(field.getValue());
  if (value === undefined) errorPopup('PeakFlow_InvalidValue', 'GenericError_Popup__Close');
  return value;
}

// The Record tab's hub: one button for each kind of record.
import { Button, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { bars } from './actParts';
import { guarded, SHORT_GUARD_MS } from './guard';
import { dispatch } from './navigation';
import { registrationGate } from './popups';

/** Peak flow and the action plan are for registered users and professionals. */
function gated(open: () => void): () => void {
  // Asked at each tap and not when the hub is built, so the answer fits the user's state at that
  // moment.
  return () => {
    if (!app.registered && !app.isHCP) registrationGate('Unregistered_AccessDenied_Popup_ACT');
    else open();
  };
}

export class Records extends Panel {
  constructor() {
    super({ cls: 'act_intro2', scrollable: true });
    this.add(bars('Records_Subtitle'));
    this.add(new Html({ cls: 'records_intro', html: getString('Records_Intro') }));
    // The guard lies outside the gate, so a tap that comes too soon does not bring up the popup
    // either. The first button has no gate, as the test card opens for unregistered users too.
    this.add([
      new Button({ text: getString('Records_Button1'), handler: guarded(() => dispatch('showActIntro')) }),
      new Button({ text: getString('Records_Button2'), handler: guarded(gated(() => dispatch('openPeakFlow')), SHORT_GUARD_MS) }),
      new Button({ text: getString('Records_Button3'), handler: guarded(gated(() => dispatch('showActionPlan'))) }),
    ]);
    // A hidden hub is not shown again; each visit builds a new one.
    this.on('hide', () => this.destroy());
  }
}

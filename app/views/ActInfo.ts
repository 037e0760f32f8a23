// The band screen: what the score means for a patient or for a carer's child, and for users
// without an account the offer to register or to skip registration.
import { Button, Html, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { WELL_CONTROLLED } from '../models/act';
import { app } from '../state';
import { backButton, bars, disclaimerFooter, takeSlot } from './actParts';
import { guarded } from './guard';

export interface ActInfoOptions {
  score: number;
}

/** The band text for the kind of user at this moment; carers' texts lose their brackets. */
function bandSummary(score: number): string {
  // A score equal to WELL_CONTROLLED already counts as the high band, here and in the extra text
  // further down the screen.
  const high = score >= WELL_CONTROLLED;
  if (app.isPatient) {
    if (high) return getString('ActInfo_High');
    // The registration text is appended to the low band only; an unregistered patient in the high
    // band gets the same text as a registered one.
    return getString('ActInfo_Low') + (app.registered ? '' : getString('ActInfo_LowUnreg'));
  }
  // Whoever is not a patient at this moment gets this pair, joined below as a bold title over the
  // text.
  const title = getString(high ? 'ACTComplete_HighScore_Title' : 'ACTComplete_LowScore_Title');
  const text = getString(high ? 'ACTComplete_HighScore_Text' : 'ACTComplete_LowScore_Text');
  return `<b>${title}</b><br/><br/>${text.replace(/[[\]]/g, '')}`;
}

export class ActInfo extends Panel {
  readonly score: number;
  private skipped = false;

  constructor(options: ActInfoOptions) {
    super({ cls: 'act_complete', scrollable: true });
    const score = (this.score = options.score);
    takeSlot('actInfo', this);

    // Without main tabs there is no back button. With them, the user kind is read again at the
    // tap, and the score travels along so the score screen can be built anew.
    const own = app.views.main
      ? [backButton(() => dispatch(app.isPatient ? 'ACTComplete' : 'CarerACTComplete', { score, animation: false }))]
      : [];
    this.add(bars('ActInfo_Subtitle', own));
    this.add(new Html({ cls: 'act_summary', html: bandSummary(score) }));
    // The register screen receives this very panel as the screen to return to, so the panel has to
    // outlive being hidden on that road.
    const register = this.add(
      new Button({
        id: 'actinfo_reg',
        ui: 'action',
        text: getString('ActInfo_Button_Register'),
        handler: guarded(() => dispatch('showRegister', { previousScreen: this, animation: false })),
      }),
    );
    const skip = this.add(
      new Button({ id: 'actinfo_skipreg', cls: 'act_skip_link', text: getString('ActInfo_Button_SkipRegistration'), handler: guarded(() => this.skip()) }),
    );
    this.add([
      new Html({ cls: 'act_extra', html: getString(score >= WELL_CONTROLLED ? 'ActInfo_Extra' : 'ActInfo_Extra_Low') }),
      new Spacer(),
      disclaimerFooter(),
    ]);

    // Registration can happen while this panel waits in the background, so both offers are checked
    // at every activation and not just at construction.
    this.on('beforeactivate', () => {
      if (app.registered) {
        register.hide();
        skip.hide();
      }
    });
    // Being hidden ends the panel only after a skip. On the way to the register screen the flag is
    // still false and the panel stays alive for the return.
    this.on('hide', () => {
      if (this.skipped) this.destroy();
    });
  }

  private skip(): void {
    // The flag must be set before the dispatch, because the hide handler reads it when the main
    // tabs take over the screen.
    this.skipped = true;
    dispatch('showMain', { animation: false });
  }
}

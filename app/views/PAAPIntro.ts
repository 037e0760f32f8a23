// The action plan's start screen: the four zones, ticked when finished, and a blank copy of
// the plan sent by e-mail.
import { Button, EmailField, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { post, succeeded } from '../requests';
import { app } from '../state';
import { backButton } from './actParts';
import { guarded } from './guard';
import { holdSlot, isFinished, planPanel, showPlanScreen, showZone, ZONES } from './paapParts';
import { connectionPopup, okButton, POPUP_HEIGHT, showPopup } from './popups';

export class PAAPIntro extends Panel {
  readonly emailField: EmailField;

  constructor() {
    super({ id: 'paapIntro', cls: ['paap', 'paap_intro'], scrollable: true });
    holdSlot('paapIntro', this);
    planPanel(this, [backButton(() => dispatch('revertTo', { item: app.views.main, animation: false }))]);
    this.add(new Html({ cls: 'paap_text', html: `<b>${getString('PAAP_Intro1')}</b><br/>${getString('PAAP_Intro2')}` }));

    // The look of answer buttons; a finished zone carries a tick.
    const zones = this.add(new Panel({ cls: 'buttonGroup paap_zones' }));
    for (const zone of ZONES) {
      const done = isFinished(zone);
      const button = zones.add(
        new Button({
          id: `paapZone${zone}`,
          text: getString(`PAAP_Section${zone}`),
          cls: ['groupbutton', `groupbutton${zone}`, ...(done ? ['complete'] : [])],
          handler: guarded(() => showZone(zone)),
        }),
      );
      if (done) {
        const said = document.createElement('span');
        said.className = 'paap_said';
        said.textContent = ` ${getString('ActIntro_Status_Completed')}`;
        button.el.append(said);
      }
    }

    const form = this.add(new Panel({ cls: 'paap_send' }, 'form'));
    form.add(new Html({ cls: 'paap_text', html: getString('PAAP_SendByEmail') }, 'p'));
    this.emailField = form.add(
      new EmailField({
        id: 'emailfield',
        name: 'email',
        placeholder: getString('RegisterScreen_FormPlaceholder_Email'),
        value: app.registered ? app.currentUser.email : '',
        clearIcon: true,
        autoCapitalize: false,
      }),
    );
    this.emailField.control.setAttribute('aria-label', getString('RegisterScreen_FormLabel_Email') || getString('PAAP_SendByEmail'));
    const sendGuarded = guarded(() => this.send());
    form.add(
      new Button({
        ui: 'action',
        cls: 'paap_button',
        text: getString('PAAP_SendByEmail_Button'),
        handler: () => {
          // The keyboard closes even when the tap is a repeat.
          (document.activeElement as HTMLElement | null)?.blur?.();
          sendGuarded();
        },
      }),
    );
  }

  /** Asks the server to mail a blank plan to the address as typed. */
  private send(): void {
    const user = app.currentUser;
    const params = { pathway: app.isPatient ? 1 : 2, language: user.language, name: user.name, email: this.emailField.getValue() };
    void post('send_paap', params).then((outcome) => {
      // Any HTTP success means sent, whatever the body; only an outright refusal counts as failed.
      const refused = outcome.kind === 'reply' && outcome.statuscode !== undefined && !succeeded(outcome);
      if (outcome.kind !== 'noreply' && !refused) {
        showPopup({ html: getString('PAAP_Popup_PDFSent'), height: POPUP_HEIGHT, buttons: [okButton('EmailReport_Popup_Close', 'close')] });
      } else {
        connectionPopup();
      }
    });
  }
}

/** Opens the action plan's start screen over the whole display. */
export function showActionPlan(): void {
  showPlanScreen('intro');
}

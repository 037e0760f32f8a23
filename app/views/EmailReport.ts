// The Report tab (tab 4): asks the server to e-mail the user a report of their records.
// For registered users; professionals see it as a demonstration whose Send does nothing.
import { Button, EmailField, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { postAccount, succeeded } from '../requests';
import { app } from '../state';
import { bars } from './actParts';
import { guarded, TapGuard } from './guard';
import { connectionPopup, okButton, POPUP_HEIGHT, registrationGate, showPopup } from './popups';
import { leaving } from './navigation';

export class EmailReport extends Panel {
  private readonly gateGuard = new TapGuard();
  private field: EmailField | undefined;

  constructor() {
    super({ cls: 'email_report', title: getString('Nav_Report'), iconCls: 'report', scrollable: true });
    this.on('beforeactivate', () => this.opening());
    this.once('painted', () => this.ensureBuilt());
  }

  /** The address field; the form is made when first needed, so a start builds none of it. */
  get emailField(): EmailField {
    return this.ensureBuilt();
  }

  /** Makes the form ahead of its first showing. */
  prepare(): void {
    this.ensureBuilt();
  }

  private ensureBuilt(): EmailField {
    this.field ??= this.build();
    return this.field;
  }

  private build(): EmailField {
    this.add(bars('EmailReport_Subtitle'));
    const form = this.add(new Panel({ id: 'reportform' }, 'form'));
    // Enter in the field must not reload the page.
    this.listen(form.el, 'submit', (ev) => ev.preventDefault());
    form.add(new Html({ cls: 'report_intro', html: getString('EmailReport_Intro') }, 'p'));
    const field = form.add(
      new EmailField({
        id: 'reportEmail',
        name: 'email',
        placeholder: getString('EmailReport_FormPlaceholder_Email'),
        clearIcon: true,
        autoCapitalize: false,
      }),
    );
    field.control.setAttribute('aria-label', getString('EmailReport_FormLabel_Email') || getString('EmailReport_Subtitle'));
    form.add(new Button({ ui: 'action', text: getString('EmailReport_Button_Send'), handler: guarded(leaving(() => this.send())) }));
    return field;
  }

  /** Refuses unregistered users with the registration gate; otherwise fills in the address. */
  private opening(): boolean {
    if (!app.registered && !app.isHCP) {
      registrationGate('Unregistered_AccessDenied_Popup_EmailReport', this.gateGuard);
      return false;
    }
    this.emailField.setValue(app.isHCP ? getString('RegisterScreen_FormPlaceholder_Email') : app.currentUser.email);
    return true;
  }

  private send(): Promise<void> | undefined {
    if (app.isHCP) return;
    return postAccount('export_to_email', { email: this.emailField.getValue() }).then((outcome) => {
      // Only a confirmed request says the report is on its way.
      if (succeeded(outcome)) {
        showPopup({
          html: getString('EmailReport_Popup_EmailSent'),
          height: POPUP_HEIGHT,
          buttons: [okButton('EmailReport_Popup_Close', 'close')],
        });
      } else {
        connectionPopup();
      }
    });
  }
}

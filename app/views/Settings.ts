// The account settings of a registered user: how often messages come, the name and e-mail
// address, the terms of use, and deleting the account (the only way back to no account).
import { Button, Html, Panel, Spacer, TextField, type EmailField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch, leaving } from './navigation';
import { deleteAccount, detailsChange, updateDetails } from '../models/account';
import { updateUserPrefs } from '../models/push';
import { app } from '../state';
import { bars } from './actParts';
import { emailEntry, leaveWhenOffline, takeLoginSlot } from './accountParts';
import { ButtonGroup } from './ButtonGroup';
import { guarded, SHORT_GUARD_MS, TapGuard } from './guard';
import { cancelButton, connectionPopup, errorButton, okButton, POPUP_HEIGHT, requireOnline, showPopup } from './popups';

/** The body is added this long after the screen is made. */
export const SETTINGS_BODY_MS = 10;

const FREQUENCIES = [1, 2, 3, 4];

const DETAILS_POPUPS = {
  saved: 'Settings_DetailsUpdated',
  taken: 'RegisterScreen_ErrorPopup_AlreadyRegistered',
  refused: 'RegisterScreen_ErrorPopup_GenericError',
  shape: 'RegisterScreen_ErrorPopup_InvalidEmail',
  retype: 'RegisterScreen_ErrorPopup_EmailsDontMatch',
} as const;

/** The details' popups: one "Close" and nothing after it. */
function detailsPopup(outcome: keyof typeof DETAILS_POPUPS): void {
  showPopup({ html: getString(DETAILS_POPUPS[outcome]), buttons: [errorButton('RegisterScreen_ErrorPopup_Close')] });
}

function goHome(): void {
  dispatch('showHome', { animation: false });
}

/** The first screen follows an account deletion this long after. */
export const FIRST_SCREEN_DELAY_MS = 300;

/**
 * Deletes the account and, once the server has confirmed it, shows the first screen. When it
 * has not, nothing is deleted and `failed` runs.
 */
async function deleteAndStartAgain(failed: () => void): Promise<void> {
  const outcome = await deleteAccount();
  if (outcome === 'failed') failed();
  if (outcome !== 'deleted') return;
  // Not a timer of this screen: the first screen must come even if this screen is left.
  await new Promise<void>((done) => setTimeout(() => (dispatch('showFirstScreen'), done()), FIRST_SCREEN_DELAY_MS));
}

export class Settings extends Panel {
  readonly freq: ButtonGroup;
  nameField: TextField | undefined;
  emailField: EmailField | undefined;
  retypeField: TextField | undefined;
  saveButton: Button | undefined;
  private readonly deleteGuard = new TapGuard();
  // Unconfirmed, the user is told and may try again from here.
  private readonly deleteOnce = leaving(() =>
    deleteAndStartAgain(() => {
      if (!this.destroyed) connectionPopup();
    }),
  );

  constructor() {
    super({ id: 'settingsScreen', cls: 'account_screen settings_screen', scrollable: true });
    this.freq = new ButtonGroup({ extraID: 'freq', cls: 'freq_group' });
    // The group joins the screen only with its body; a screen left before that still ends it.
    this.on('destroy', () => this.freq.destroy());
    takeLoginSlot(this);
    const done = new Button({ id: 'settingsDone', text: getString('SettingsScreen_Button_Save'), handler: guarded(() => this.done(), SHORT_GUARD_MS) });
    this.add(bars('SettingsScreen_Subtitle', [new Spacer(), done]));
    this.after(SETTINGS_BODY_MS, () => this.beginComponent());
    leaveWhenOffline(this, goHome);
    this.on('hide', () => this.destroy());
  }

  private beginComponent(): void {
    const user = app.currentUser;
    const label = this.add(new Html({ id: 'freqLabel', cls: 'settings_label', html: getString('SettingsScreen_FrequencyOfMessages') }));
    this.add(this.freq);
    this.freq.el.setAttribute('role', 'group');
    this.freq.el.setAttribute('aria-labelledby', label.el.id);
    this.freq.renderQuestions(FREQUENCIES.map((id) => ({ id, text: getString(`SettingsScreen_Frequency_Option${id}`) })));
    this.freq.setAnswer(`freq-opt-${user.frequency}`);

    const form = this.add(new Panel({ id: 'basicform', cls: 'account_form' }, 'form'));
    const nameField = (this.nameField = form.add(
      new TextField({
        id: 'namefield',
        name: 'name',
        label: getString('RegisterScreen_FormLabel_Name'),
        placeholder: getString('RegisterScreen_FormPlaceholder_Name'),
        value: user.name,
        clearIcon: true,
        autoCapitalize: false,
      }),
    ));
    nameField.control.setAttribute('autocomplete', 'name');
    const emailField = (this.emailField = form.add(
      emailEntry({ id: 'emailfield', labelKey: 'RegisterScreen_FormLabel_Email', placeholderKey: 'RegisterScreen_FormPlaceholder_Email', value: user.email }),
    ));
    this.retypeField = form.add(
      emailEntry({ id: 'retypeemailfield', name: 'retype_email', labelKey: 'RegisterScreen_FormLabel_RetypeEmail', placeholderKey: 'RegisterScreen_FormPlaceholder_Email' }),
    );
    const save = (this.saveButton = form.add(
      new Button({ id: 'saveButton', ui: 'action', text: getString('ProfileScreen_Button_Save'), hidden: true, handler: () => this.saveDetails() }),
    ));
    // Typing in the name or the address offers Save, which then stays; the clear button and
    // pasting change the text without a key, so they count too.
    for (const field of [nameField, emailField]) {
      for (const event of ['keyup', 'change'] as const) field.on(event, () => save.show());
    }

    this.add(new Button({ id: 'termsButton', text: getString('SettingsScreen_Button_Terms'), handler: guarded(() => this.terms()) }));
    this.add(
      new Button({ id: 'deleteAccountButton', cls: 'redbg', text: getString('SettingsScreen_Button_DeleteAccount'), handler: guarded(() => this.confirmDelete()) }),
    );
  }

  private done(): void {
    const answer = this.freq.answer;
    // Only a frequency this screen offers is stored; before its buttons are drawn there is none.
    if (FREQUENCIES.includes(answer) && answer !== app.currentUser.frequency) updateUserPrefs(answer);
    goHome();
  }

  private saveDetails(): void {
    if (!this.nameField || !this.emailField || !this.retypeField) return;
    const name = this.nameField.getValue();
    const email = this.emailField.getValue();
    const change = detailsChange(name, email, this.retypeField.getValue());
    if ('problem' in change) {
      detailsPopup(change.problem);
      return;
    }
    void updateDetails(change.params, name, email).then((outcome) => {
      if (outcome === 'ignored') return;
      if (outcome === 'saved') app.views.home?.updateProfileSection();
      detailsPopup(outcome);
    });
  }

  private terms(): void {
    dispatch('showEula', { previousScreen: this, animation: false });
  }

  private confirmDelete(): void {
    if (!requireOnline(goHome)) return;
    showPopup({
      html: `<b>${getString('DeleteTerms_Popup_Title')}</b><br/>${getString('DeleteTerms_Popup_Text')}`,
      height: POPUP_HEIGHT,
      buttons: [cancelButton('DeleteTerms_Popup_Cancel'), okButton('DeleteTerms_Popup_Delete', 'yes', 'redbg')],
      callback: (itemId) => {
        if (!this.deleteGuard.pass() || itemId !== 'yes') return;
        this.deleteOnce();
      },
    });
  }
}

// The registration form: creates a server account for the local user. The form is checked on
// the device first, then sent; on success the user is registered, the device's unsent tests
// and moods go up, the push id goes with the account, and the user is offered the profile
// questions (professionals go straight to the main tabs). The password is stored nowhere.
import { openExternal } from '../../platform/external';
import { Button, Checkbox, Html, Panel, PasswordField, TextField, type Component, type EmailField } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { register, type RegisterResult } from '../models/account';
import { validEmailShape } from '../models/email';
import { app, fillSlot } from '../state';
import { closeKeyboard, emailEntry } from './accountParts';
import { bars, backButton } from './actParts';
import { AlreadyRegistered } from './AlreadyRegistered';
import { TapGuard } from './guard';
import { ListSelect } from './ListSelect';
import { dispatch, leaving } from './navigation';
import { cancelButton, connectionPopup, errorPopup, okButton, POPUP_HEIGHT, showPopup } from './popups';
import type { Town } from '../models/town';
import '../../resources/styles/register.css';
import { asWholeNumber } from '../values';

/**
 * Both destinations are optional. Back passes `previousScreen` on as it is, undefined included,
 * and `callback` runs from answered(), before the form decides where the user goes next.
 */
export interface RegisterOptions {
  /** The screen that Back returns to. */
  previousScreen?: Component;
  /** Run on `callbackObj` after a successful registration. */
  callback?(value?: unknown): void;
  /**
   * Becomes `this` inside `callback`, so a method can be passed without binding it first.
   */
  callbackObj?: unknown;
}

/** The town search opens this long after a tap on the town field. */
export const TOWN_DELAY_MS = 200;
const MIN_PASSWORD = 6;
/**
 * Account types as held in `app.currentUser.type`. A patient must give an age and a professional a
 * status; for another type the constructor builds neither list and firstProblem() asks for
 * neither.
 */
const PATIENT = 1;
const PROFESSIONAL = 3;
/** No option is chosen while a list holds this. */
const NONE = -1;

/**
 * Joins prefix and value into the text key, so 'RegisterScreen_Values_Via' with 2 looks up
 * 'RegisterScreen_Values_Via2'. A value added to a list therefore needs a string under that key.
 */
const choices = (prefix: string, values: number[]) =>
  values.map((value) => ({ value, text: getString(`${prefix}${value}`) }));

/** What the form holds when Submit is tapped. */
export interface RegistrationEntry {
  type: number;
  age: number;
  profession: number;
  name: string;
  townid: number;
  email: string;
  retypeEmail: string;
  password: string;
  retypePassword: string;
  via: number;
  agreed: boolean;
}

/** The text key of the first check the entry fails, in the form's fixed order; undefined when all pass. */
export function firstProblem(e: RegistrationEntry): string | undefined {
  // Blank fields are looked for before anything else, so an empty email is reported as an
  // incomplete form and not as a malformed address. The age or status counts only for the type
  // that has that list; a patient's missing status is no problem.
  const incomplete =
    (e.type === PATIENT && e.age === NONE) ||
    (e.type === PROFESSIONAL && e.profession === NONE) ||
    e.name === '' || e.townid === NONE || e.email === '' || e.retypeEmail === '' ||
    e.password === '' || e.retypePassword === '' || e.via === NONE;
  if (incomplete) return 'RegisterScreen_ErrorPopup_CompleteFields';
  // Only the first address is tested for shape. The second needs no test of its own, because the
  // next check demands that it be identical.
  if (!validEmailShape(e.email)) return 'RegisterScreen_ErrorPopup_InvalidEmail';
  if (e.email !== e.retypeEmail) return 'RegisterScreen_ErrorPopup_EmailsDontMatch';
  // Counted in characters, so a letter outside the basic plane counts once.
  if ([...e.password].length < MIN_PASSWORD) return 'RegisterScreen_ErrorPopup_InvalidPassword';
  if (e.password !== e.retypePassword) return 'RegisterScreen_ErrorPopup_PasswordsDontMatch';
  // Comes last, so the user is asked to accept the terms only when the rest of the form is in
  // order.
  if (!e.agreed) return 'RegisterScreen_ErrorPopup_AcceptTerms';
  return undefined;
}

/** A list's value as a number; a value that no option has counts as none chosen. */
function chosen(list: ListSelect | undefined): number {
  // A list that was not built for this user type gives NONE too, so entry() can read the age and
  // the status without asking which one exists. The index is tested first, so a value without a
  // matching option never reaches Number().
  if (!list || list.selectedIndex() < 0) return NONE;
  return Number(list.getValue());
}

/**
 * The screen builds its fields once from the current user. A tap on Submit then runs submit(),
 * which reads the fields through entry(), checks them with firstProblem(), sends them, and hands
 * the reply to answered(). The chosen town lives in `townid` and `townname`, not in the field,
 * which only displays it.
 */
export class Register extends Panel {
  readonly previousScreen: Component | undefined;
  /** The town to register with; -1 for none. */
  townid: number;
  /**
   * Sent along with `townid`. townChosen() sets the two together, so a change to one must change
   * the other.
   */
  townname: string;
  readonly namefield: TextField;
  /**
   * Built for patients only; undefined for everyone else, which chosen() reads as NONE.
   */
  readonly agefield: ListSelect | undefined;
  readonly statusfield: ListSelect | undefined;
  readonly townField: TextField;
  readonly emailfield: EmailField;
  readonly retypeemailfield: EmailField;
  readonly passwordfield: PasswordField;
  readonly retypepasswordfield: PasswordField;
  readonly viaselect: ListSelect;
  readonly acceptTermsCheckbox: Checkbox;
  private readonly options: RegisterOptions;
  private readonly popupGuard = new TapGuard();

  constructor(options: RegisterOptions = {}) {
    super({ id: 'registerScreen', cls: 'account_screen register_screen', scrollable: true });
    // The slot holds one registration screen. The earlier one is destroyed and its entry removed
    // before this one takes its place, since the element ids below are fixed and two live forms
    // would share them.
    const earlier = app.views.register;
    if (earlier && earlier !== this) earlier.destroy();
    delete app.views.register;
    fillSlot('register', this);
    this.options = options;
    this.previousScreen = options.previousScreen;
    const user = app.currentUser;
    // With `chosen_town` at 1 the stored town is taken over and can be sent unchanged. Otherwise
    // the id starts at -1, and firstProblem() reports the form as incomplete until townChosen()
    // has run.
    this.townid = user.chosen_town === 1 ? user.nearest_town : NONE;
    this.townname = user.town;

    const back = backButton(() => {
      closeKeyboard();
      dispatch('revertTo', { item: this.previousScreen, animation: false });
    });
    this.add(bars('RegisterScreen_Subtitle', [back]));

    const form = this.add(new Panel({ id: 'registerform', cls: 'account_form register_form' }, 'form'));
    const choose = getString('RegisterScreen_FormPlaceholder_Generic');
    this.namefield = form.add(
      new TextField({
        id: 'namefield',
        name: 'name',
        label: getString('RegisterScreen_FormLabel_Name'),
        placeholder: getString('RegisterScreen_FormPlaceholder_Name'),
        clearIcon: true,
        autoCapitalize: false,
      }),
    );
    this.namefield.control.setAttribute('autocomplete', 'name');

    // The type is read here to decide which list to build, and again in entry() on Submit. It must
    // not change in between: a form built without the age list gives NONE for a patient and could
    // never pass the checks.
    if (user.type === PATIENT) {
      this.agefield = form.add(
        new ListSelect({
          id: 'agefield',
          name: 'age',
          label: getString('RegisterScreen_FormLabel_Age'),
          placeholder: choose,
          options: choices('RegisterScreen_Values_Age', [1, 2, 3, 4, 5]),
          value: NONE,
          autoSelectDefault: false,
        }),
      );
      // The value goes through Number() so that '1' and 1 both open the popup.
      this.agefield.on('change', (value) => {
        if (Number(value) === 1) this.under12();
      });
    }
    // The option values are 1 and 4, not positions. Picking the second option makes chosen()
    // return 4, and that is the number sent.
    if (user.type === PROFESSIONAL) {
      this.statusfield = form.add(
        new ListSelect({
          id: 'statusfield',
          name: 'profession',
          label: ' ',
          placeholder: choose,
          options: choices('RegisterScreen_Values_ProfessionalStatus', [1, 4]),
          value: NONE,
          autoSelectDefault: false,
        }),
      );
    }

    // Prefilled under the same condition as `townid`, so a stored town that was not chosen is not
    // shown as if it were.
    this.townField = form.add(
      new TextField({
        id: 'townField',
        name: 'town',
        label: getString('RegisterScreen_FormLabel_Town'),
        placeholder: choose,
        value: user.chosen_town === 1 ? user.town : '',
      }),
    );
    this.hookTownField();

    this.emailfield = form.add(
      emailEntry({ id: 'emailfield', labelKey: 'RegisterScreen_FormLabel_Email', placeholderKey: 'RegisterScreen_FormPlaceholder_Email' }),
    );
    this.retypeemailfield = form.add(
      emailEntry({
        id: 'retypeemailfield',
        name: 'retype_email',
        labelKey: 'RegisterScreen_FormLabel_RetypeEmail',
        placeholderKey: 'RegisterScreen_FormPlaceholder_Email',
      }),
    );
    this.passwordfield = form.add(this.passwordEntry('passwordfield', 'password', 'RegisterScreen_FormLabel_Password'));
    this.retypepasswordfield = form.add(
      this.passwordEntry('retypepasswordfield', 'retype_password', 'RegisterScreen_FormLabel_RetypePassword'),
    );

    const question = form.add(new Html({ id: 'viaquestion', cls: 'register_instruction', html: getString('RegisterScreen_WhereInstruct') }, 'p'));
    this.viaselect = form.add(
      new ListSelect({
        id: 'viaselect',
        name: 'how_found_pulmira',
        placeholder: choose,
        options: choices('RegisterScreen_Values_Via', [1, 2]),
        value: NONE,
        autoSelectDefault: false,
      }),
    );
    // The question above is the list's name, followed by what it shows.
    this.viaselect.control.removeAttribute('aria-label');
    this.viaselect.control.setAttribute('aria-labelledby', `${question.el.id} ${this.viaselect.control.id}`);

    const terms = form.add(
      new Html({ cls: 'terms_line', html: getString('RegisterScreen_TermsInstruct') }, 'button'),
    );
    // A button element inside a form submits that form by default; this type leaves the click to
    // the listener alone.
    (terms.el as HTMLButtonElement).type = 'button';
    this.listen(terms.el, 'click', () => dispatch('showRegTerms', { previousScreen: this, animation: false }));

    this.acceptTermsCheckbox = form.add(
      new Checkbox({ id: 'acceptTermsCheckbox', name: 'accept_terms', label: getString('RegisterScreen_FormLabel_Terms') }),
    );
    form.add(
      new Button({ id: 'registerButton', ui: 'action', text: getString('RegisterScreen_Button_Register'), handler: leaving(() => this.submit()) }),
    );
    // Added to the screen itself, so it sits below the form and not among its fields.
    this.add(new AlreadyRegistered({ parentPanel: this }));
  }

  /** Ticks the terms box (the terms screen's "Agree"). */
  agree(): void {
    this.acceptTermsCheckbox.setValue(true);
  }

  /** The town search's callback: the tapped town becomes the one to register with. */
  townChosen(town: Town): void {
    // An id that is not a whole number leaves the earlier choice untouched. Returning before the
    // first assignment keeps id, name and displayed text in step.
    const id = asWholeNumber(town.cityid);
    if (id === undefined) return;
    this.townid = id;
    this.townname = String(town.cityname ?? '');
    this.townField.setValue(this.townname);
  }

  private passwordEntry(id: string, name: string, labelKey: string): PasswordField {
    const field = new PasswordField({
      id,
      name,
      label: getString(labelKey),
      placeholder: getString('RegisterScreen_FormPlaceholder_Generic'),
      clearIcon: true,
    });
    // Tells password managers that a new password is wanted, so they can offer one instead of
    // filling in a saved one.
    field.control.setAttribute('autocomplete', 'new-password');
    return field;
  }

  /** The town is chosen in the town search, never typed. */
  private hookTownField(): void {
    const control = this.townField.control as HTMLInputElement;
    // Read-only and not disabled: the field can still take the focus, which the keyboard handling
    // below relies on.
    control.readOnly = true;
    control.setAttribute('aria-haspopup', 'dialog');
    const open = (): void => {
      closeKeyboard();
      this.after(TOWN_DELAY_MS, () =>
        dispatch('chooseTown', {
          previousScreen: this,
          callback: (town) => this.townChosen(town),
          animation: false,
        }),
      );
    };
    this.listen(control, 'click', open);
    // Enter and Space do not click a text input, so they are handled here for keyboard users. The
    // default action is stopped because Enter can submit the surrounding form and Space can scroll
    // the page.
    this.listen(control, 'keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') {
        ev.preventDefault();
        open();
      }
    });
  }

  private under12(): void {
    showPopup({
      html: getString('RegisterScreen_Under12Popup'),
      height: POPUP_HEIGHT,
      buttons: [
        cancelButton('RegisterScreen_Under12Popup_Cancel', 'close'),
        okButton('RegisterScreen_Under12Popup_Continue', 'continue'),
      ],
      callback: (itemId) => {
        if (itemId === 'continue') openExternal(getString('RegisterScreen_Under12_ExternalLink'));
      },
    });
  }

  private entry(): RegistrationEntry {
    return {
      type: app.currentUser.type,
      age: chosen(this.agefield),
      profession: chosen(this.statusfield),
      name: this.namefield.getValue(),
      townid: this.townid,
      email: this.emailfield.getValue(),
      retypeEmail: this.retypeemailfield.getValue(),
      password: this.passwordfield.getValue(),
      retypePassword: this.retypepasswordfield.getValue(),
      via: chosen(this.viaselect),
      agreed: this.acceptTermsCheckbox.isChecked(),
    };
  }

  /** Submit: the checks in their order, then the request; the form acts again once it is answered. */
  private submit(): Promise<void> | undefined {
    // Checks and request work on this one reading of the fields, so what is sent is what was
    // checked, even if the user types on while waiting.
    const e = this.entry();
    const problem = firstProblem(e);
    if (problem) {
      errorPopup(problem, 'RegisterScreen_ErrorPopup_Close');
      return;
    }
    // The age goes out in two roles. A patient who picked 3 gives 3 for both `sentAge` and
    // `keptAge`; when `app.isHCP` is true and the status is 4, `sentAge` is 4, and a
    // professional's `keptAge` is -1.
    return register({
      name: e.name,
      townid: e.townid,
      townname: this.townname,
      email: e.email,
      retypeEmail: e.retypeEmail,
      password: e.password,
      retypePassword: e.retypePassword,
      via: e.via,
      sentAge: app.isHCP ? e.profession : e.age,
      keptAge: e.type === PATIENT ? e.age : NONE,
    }).then((result) => this.answered(result));
  }

  /**
   * 'ignored' ends here without any effect. Other failures show a popup if the form still exists,
   * while success updates the app even when the form is gone, because the account has been created
   * by then.
   */
  private answered(result: RegisterResult): void {
    if (result === 'ignored') return;
    if (result !== 'done') {
      // A form the user has left shows nothing.
      if (this.destroyed) return;
      if (result === 'noreply') connectionPopup();
      else errorPopup(result === 'taken' ? 'RegisterScreen_ErrorPopup_AlreadyRegistered' : 'RegisterScreen_ErrorPopup_GenericError', 'RegisterScreen_ErrorPopup_Close');
      return;
    }

    // The main screens are reset and the callback is run before the test for a destroyed form;
    // moving that test up would skip both for a user who has left.
    dispatch('resetMain');
    app.views.moodSelector?.sortToday();
    const { callback, callbackObj } = this.options;
    if (typeof callback === 'function') callback.call(callbackObj);

    // A form the user has left already leads nowhere.
    if (this.destroyed) return;
    if (app.isHCP) {
      dispatch('showMain', {});
      return;
    }
    showPopup({
      html: getString('PostRegister_Popup'),
      height: POPUP_HEIGHT,
      buttons: [
        cancelButton('PostRegister_Popup_NotNow', 'notnow'),
        okButton('PostRegister_Popup_AddProfile', 'addprofile'),
      ],
      // Both buttons go through the same guard, so a tap it turns down neither opens the profile
      // questions nor leads to the main tabs.
      callback: (itemId) => {
        if (!this.popupGuard.pass()) return;
        if (itemId === 'addprofile') dispatch('updateProfile', { animation: false });
        else dispatch('showMain', {});
      },
    });
  }
}

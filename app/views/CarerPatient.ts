// The first screen of a new user: who they are. The answer becomes the user's type, through
// which the whole app speaks to a patient, a carer or a healthcare professional.
import { Button, Html, Panel, Toolbar } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { app } from '../state';
import { AlreadyRegistered } from './AlreadyRegistered';
import { guarded } from './guard';
import { cancelButton, okButton, POPUP_HEIGHT, showPopup } from './popups';
import { PRODUCT_NAME } from './Title';
import '../../resources/styles/firstrun.css';

const PATIENT = 1;
const CARER = 2;
const HCP = 3;

/** Stores the chosen type and sets the flags that follow from it; nothing is sent. */
function chooseType(type: number): void {
  const user = app.currentUser;
  user.type = type;
  user.save();
  app.setKindFrom(type);
}

export class CarerPatient extends Panel {
  constructor() {
    super({ cls: 'carer-patient', scrollable: true });
    // Its own bar, not Title: no settings button, and never the professionals' colour, even
    // for a stored professional who has not registered yet.
    this.add(new Toolbar({ cls: 'titleBar lightblue firstrun_title', title: PRODUCT_NAME }));
    this.add(new Html({ cls: 'firstrun_instruction', html: getString('UserTypeScreen_Instruction') }));
    this.add([
      this.choice('UserTypeScreen_Button_Patient', 'choice_patient', () => this.welcomeAs(PATIENT)),
      this.choice('UserTypeScreen_Button_CarerNew', 'choice_carer', () => this.welcomeAs(CARER)),
      this.choice('UserTypeScreen_Button_Neither', 'choice_neither', () => this.notDiagnosed()),
      this.choice('UserTypeScreen_Button_HCP', 'choice_hcp', () => this.professional()),
    ]);
    this.add(new AlreadyRegistered({ parentPanel: this }));
  }

  private choice(textKey: string, cls: string, act: () => void): Button {
    return new Button({ cls: ['firstrun_choice', cls], text: getString(textKey), handler: guarded(act) });
  }

  private welcomeAs(type: number): void {
    chooseType(type);
    dispatch('showWelcome', { previousScreen: this, animation: false });
  }

  private notDiagnosed(): void {
    showPopup({
      html: getString('UserTypeScreen_Popup_NeitherChosen'),
      height: POPUP_HEIGHT,
      buttons: [okButton('UserTypeScreen_Popup_Close', 'close', 'wide')],
    });
  }

  private professional(): void {
    showPopup({
      html: getString('UserTypeScreen_Popup_HCPChosen'),
      height: POPUP_HEIGHT,
      buttons: [cancelButton('Generic_Button_Cancel', 'logHCP'), okButton('Notification_Popup_Register', 'continueHCP')],
      callback: (itemId) => {
        if (itemId !== 'continueHCP') return;
        chooseType(HCP);
        dispatch('showRegister', { previousScreen: this, animation: false });
      },
    });
  }
}

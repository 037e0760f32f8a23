// The welcome of a patient or carer who has just said who they are: the invitation to take
// the test or to read about it.
import { Button, Component, Html, Panel, Spacer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { afterArticles } from '../models/content';
import { app, fillSlot } from '../state';
import { backButton, bars } from './actParts';
import { guarded } from './guard';
import patientLogo from '../../resources/images/act-logo-patient.svg';
import carerLogo from '../../resources/images/act-logo-carer.svg';
import '../../resources/styles/firstrun.css';

declare module '../state' {
  interface Views {
    welcome?: Welcome;
    /** The library's article list. */
    library?: {
      /** The list shows the articles of the user's pathway, in title order, with no search. */
      showPathway(): void;
    };
  }
}

export interface WelcomeOptions {
  previousScreen?: Component;
}

export class Welcome extends Panel {
  readonly previousScreen: Component | undefined;

  constructor(options: WelcomeOptions = {}) {
    super({ cls: 'welcome', scrollable: true });
    this.previousScreen = options.previousScreen;
    fillSlot('welcome', this);
    // The library may already list the articles of a type chosen before (after an account
    // deletion); it follows the type chosen now, from the store once it is filled again.
    afterArticles(() => app.views.library?.showPathway());

    // Texts and picture follow the type of this moment; a new choice makes a new screen.
    const carer = !app.isPatient;
    this.add(bars('Welcome_Subtitle', [backButton(() => dispatch('revertTo', { item: this.previousScreen, animation: false }))]));
    this.add(this.header(carer));
    this.add(new Html({ cls: 'welcome_intro', html: getString('Welcome_Intro1') }, 'p'));
    if (carer) this.add(new Html({ cls: 'welcome_intro', html: getString('Welcome_Intro2') }, 'p'));
    this.add([
      new Button({
        ui: 'action',
        cls: 'welcome_take',
        text: getString('Welcome_Button_TakeTheAct'),
        handler: guarded(() => dispatch('doACT', { previousScreen: this, animation: false })),
      }),
      new Button({
        ui: 'small',
        cls: 'welcome_about',
        text: getString('Welcome_Button_AboutTheAct'),
        handler: guarded(() => dispatch('aboutACT', { previousScreen: this, animation: false })),
      }),
      new Spacer(),
      new Html({ cls: 'welcome_footnote', html: getString('Welcome_Footnote') }),
    ]);
  }

  /** The test's logo beside the heading. */
  private header(carer: boolean): Component {
    const header = new Component({ cls: 'welcome_header' });
    const logo = document.createElement('img');
    logo.className = carer ? 'act_logo_carer' : 'act_logo';
    logo.src = carer ? carerLogo : patientLogo;
    logo.alt = getString('ActIntro_Subtitle');
    const heading = document.createElement('h3');
    heading.textContent = getString('Welcome_Header');
    header.el.append(logo, heading);
    return header;
  }
}

// Pieces that the test screens share: their bars, the back button, the trademark footer,
// bold marks in question texts, and the way to a card of the Record tab.
import { Button, Html, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { Subtitle } from './Subtitle';
import { Title } from './Title';
import '../../resources/styles/act.css';

declare module '../state' {
  interface Views {
    actTest?: Component;
    carerActTest?: Component;
    carerActTest2?: Component;
    actInfo?: Component;
    actChart?: Component;
  }
}

/** The title bar with the screen's own buttons, and the subtitle bar with a display text. */
export function bars(subtitleKey: string, items: Component[] = []): Component[] {
  return [new Title({ items }), new Subtitle({ label: getString(subtitleKey) })];
}

/** A back-style button without a repeat-tap guard. */
export function backButton(handler: () => void, textKey = 'Generic_Button_Back'): Button {
  return new Button({ text: getString(textKey), ui: 'back', handler: () => handler() });
}

/** The questionnaire's trademark notice for patients and professionals; empty for carers. */
export function disclaimerFooter(always = false): Html {
  return new Html({ cls: 'act_footer', html: always || app.isPatient ? getString('ActIntro_Disclaimer') : '' });
}

/** "[" starts bold and "]" ends it, in our own display texts. */
export function boldBrackets(text: string): string {
  return text.split('[').join('<b>').split(']').join('</b>');
}

/** Puts `screen` in a slot of views, discarding the one it held; the slot empties when it goes. */
export function takeSlot<K extends 'actTest' | 'carerActTest' | 'carerActTest2' | 'actInfo' | 'actChart'>(
  slot: K,
  screen: Component,
): void {
  const earlier = app.views[slot];
  if (earlier && earlier !== screen) earlier.destroy();
  app.views[slot] = screen;
  screen.on('destroy', () => {
    if (app.views[slot] === screen) delete app.views[slot];
  });
}

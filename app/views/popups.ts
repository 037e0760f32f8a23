// The app's popups: one message box at a time (made fresh for each popup, see resetMsgBox),
// an empty title, buttons known by item id, and the callback run after the box is hidden.
import { isOnline } from '../../platform/device';
import { onNotKept } from '../../platform/store';
import { MessageBox, type MessageButton } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import type { TapGuard } from './guard';
import { dispatch } from './navigation';

export type PopupButton = MessageButton;

export interface Popup {
  /** Our own display text, which may hold simple markup. */
  html?: string;
  /** Text from the server or the user, shown as it stands. */
  text?: string;
  buttons: PopupButton[];
  height?: number;
  /** Let the box grow into view; false shows it at once. */
  animate?: boolean;
  callback?: (itemId: string) => void;
}

/** The usual height of a popup; the connection and notification popups take their own size. */
export const POPUP_HEIGHT = 160;

let box: MessageBox | undefined;

/** Prepares a fresh message box; each one is discarded when hidden, and replaced at once. */
export function resetMsgBox(): void {
  box = new MessageBox({ cls: 'asthmaPopup' });
  const made = box;
  made.on('destroy', () => {
    if (box === made) resetMsgBox();
  });
}

/** The message box of the next popup. */
function msgBox(): MessageBox {
  if (!box || box.destroyed) resetMsgBox();
  return box as MessageBox;
}

/** Shows a popup; one shown while another is up takes its place, and the earlier callback never runs. */
export function showPopup(popup: Popup): void {
  msgBox().show({ ...popup });
}

/** The dismissing button (listed first when there are two). */
export function cancelButton(textKey: string, itemId = 'no', extra = ''): PopupButton {
  return { text: getString(textKey), itemId, cls: `cancelBtn ${extra}`.trim() };
}

/** The go-ahead button; `redbg` marks a destructive one. */
export function okButton(textKey: string, itemId = 'yes', extra = ''): PopupButton {
  return { text: getString(textKey), itemId, cls: `okBtn ${extra}`.trim() };
}

/** The lone button of an error or connection popup. */
export function errorButton(textKey: string): PopupButton {
  return { text: getString(textKey), itemId: 'notnow', id: 'notnow', cls: 'okBtn wide' };
}

/** An error popup with one wide button; `done` runs when it is closed. */
export function errorPopup(textKey: string, closeKey: string, done?: () => void): void {
  showPopup({ html: getString(textKey), buttons: [errorButton(closeKey)], height: POPUP_HEIGHT, callback: done && (() => done()) });
}

/** "The connection to the server was lost. Please try again." with one "Close". */
export function connectionPopup(done?: () => void): void {
  showPopup({
    html: getString('GenericError_Popup_ConnectionFail'),
    buttons: [errorButton('GenericError_Popup__Close')],
    callback: done && (() => done()),
  });
}

/**
 * From now on, a change the user made that the phone has no room to store is told in its own
 * popup: "Your phone has no room left to keep this record. Please free some space." Gives back
 * what stops it.
 */
export function tellWhenNotKept(): () => void {
  return onNotKept(() => errorPopup('GenericError_Popup_NoRoom', 'GenericError_Popup__Close'));
}

/**
 * True when the device is online; otherwise shows the connection popup, whose button runs
 * `leave` (back to the screen before, or the main tabs).
 */
export function requireOnline(leave?: () => void): boolean {
  if (isOnline()) return true;
  connectionPopup(leave);
  return false;
}

/**
 * Meets an unregistered user at a feature kept for registered users. `key` is the caller's
 * text of the family Unregistered_AccessDenied_Popup_ (e.g. "Unregistered_AccessDenied_Popup_ACT").
 * A caller whose presses are guarded keeps one `guard` for its popup; `closed` runs after "Close".
 */
export function registrationGate(key: string, guard?: TapGuard, closed?: () => void): void {
  showPopup({
    html: getString(key),
    height: POPUP_HEIGHT,
    buttons: [
      cancelButton('Unregistered_AccessDenied_Popup_Close'),
      okButton('Unregistered_AccessDenied_Popup_Register'),
    ],
    callback: (itemId) => {
      if (guard && !guard.pass()) return;
      if (itemId === 'yes') openRegistration();
      else closed?.();
    },
  });
}

/** The registration form over the main tabs, refreshing the Home tab when it is done. */
export function openRegistration(): void {
  const { main, home } = app.views;
  dispatch('showRegister', {
    previousScreen: main,
    callback: home ? () => home.updateProfileSection() : undefined,
    callbackObj: home,
    animation: false,
  });
}

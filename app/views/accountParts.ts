// Pieces that the account screens share: the slot that the log-in and settings screens take
// in turn, the e-mail entry, closing the keyboard, and leaving a screen that finds itself offline.
import { EmailField, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app, fillSlot } from '../state';
import { requireOnline } from './popups';
import '../../resources/styles/accounts.css';

declare module '../state' {
  interface Views {
    /** The live log-in or settings screen: only one of them exists at a time. */
    login?: Component;
  }
}

/** Discards the screen that holds the `login` slot and puts `screen` in it. */
export function takeLoginSlot(screen: Component): void {
  const earlier = app.views.login;
  if (earlier && earlier !== screen) earlier.destroy();
  fillSlot('login', screen);
}

/** A focused field holds the phone's keyboard up. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, select')) focused.blur();
}

export interface EmailEntry {
  id: string;
  name?: string;
  labelKey: string;
  placeholderKey: string;
  value?: string;
}

/** An e-mail entry with a clear button and no automatic capitals. */
export function emailEntry(o: EmailEntry): EmailField {
  const field = new EmailField({
    id: o.id,
    name: o.name ?? 'email',
    label: getString(o.labelKey),
    placeholder: getString(o.placeholderKey),
    value: o.value ?? '',
    clearIcon: true,
    autoCapitalize: false,
  });
  field.control.setAttribute('autocomplete', 'email');
  return field;
}

/** Each time `screen` becomes the active card while offline: the connection popup, then `leave`. */
export function leaveWhenOffline(screen: Component, leave: () => void): void {
  screen.on('activate', () => {
    requireOnline(leave);
  });
}

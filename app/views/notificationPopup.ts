// The popup of a notification: its text as sent, and a second button by its action code that
// opens what the message is about.
import type { Notification } from '../models/message';
import { dispatch } from './navigation';
import { cancelButton, okButton, showPopup, type PopupButton } from './popups';

function notificationButtons(action: string): PopupButton[] {
  const close = cancelButton('Notification_Popup_Close');
  switch (action) {
    case 'r':
      return [close, okButton('Notification_Popup_Register')];
    case 'p':
      return [close, okButton('Notification_Popup_Update')];
    case 'm':
      return [cancelButton('Notification_Popup_Close', 'no', 'wide')];
    default:
      return [close, okButton('Notification_Popup_LearnMore')];
  }
}

/** Shows a notification with the buttons of its action code. */
export function showNotification(notification: Notification): void {
  showPopup({
    text: String(notification.message ?? ''),
    animate: false,
    buttons: notificationButtons(notification.action),
    callback: (itemId) => {
      if (itemId === 'yes') dispatch('handleNotification', { notification });
    },
  });
}

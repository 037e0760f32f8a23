// The push object the phone's native push part talks to: the device's push id and its
// registration with the server, the message preferences, and incoming notifications, which
// are stored and then reported as the app event `notification` (start-up shows them).
import { exec } from '../../platform/bridge';
import { isOnline } from '../../platform/device';
import { PUSH_SERVICE } from '../../platform/push';
import { post, postAccount, succeeded } from '../requests';
import { app, PLATFORM } from '../state';
import { createMessageFromNotification, type Notification } from './message';

declare module '../state' {
  interface AppEvents {
    /** A notification arrived, or an unread message was opened; it is stored as read. */
    notification: Notification;
  }
}

/** While the push id is unknown, it is asked for again this often. */
export const APID_RETRY_MS = 1000;

let retry: ReturnType<typeof setTimeout> | undefined;

/** Asks the native part for the push id. */
export function getApid(): void {
  exec(PUSH_SERVICE, 'getAPID', [], (id) => successApid(typeof id === 'string' ? id : ''), () => {});
}

/** The native part's answer: an empty id is asked for again; a known one is stored and registered. */
export function successApid(id: string): void {
  if (!id) {
    clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      getApid();
    }, APID_RETRY_MS);
    return;
  }
  const user = app.currentUser;
  user.device_token = id;
  user.saveInBackground();
  if (user.device_token_status !== 0) return;
  if (app.registered) void addDeviceKeyToUser(id);
  else void addDeviceKey(id);
}

function deviceParams(id: string) {
  return { notification_key: id, platform: PLATFORM, language_id: app.currentUser.language };
}

/** Registers the push id as a device without account. */
async function addDeviceKey(id: string): Promise<void> {
  const outcome = await post('register_device', deviceParams(id));
  if (!succeeded(outcome)) return;
  app.currentUser.device_token_status = 1;
  app.currentUser.saveInBackground();
}

/** Registers the push id with the user's account. */
export async function addDeviceKeyToUser(id: string): Promise<void> {
  const outcome = await postAccount('register_device_with_user', deviceParams(id));
  if (!succeeded(outcome)) return;
  app.currentUser.device_token_status = 2;
  app.currentUser.saveInBackground();
}

/** Sends the push id and the frequency for a user without account (professionals get none). */
export function updateUnregPref(): void {
  const user = app.currentUser;
  if (!isOnline() || !user.device_token) return;
  void post('set_preferences', { notification_key: user.device_token, message_frequency: app.isHCP ? 0 : user.frequency });
}

/** Stores a new message frequency and, for a registered user, sends it. */
export function updateUserPrefs(frequency: number): void {
  const user = app.currentUser;
  user.frequency = frequency;
  user.save();
  if (!app.registered) return;
  void postAccount('save_preferences', { notification_key: user.device_token, message_frequency: frequency });
}

/** A notification: stored as read, then reported to whoever shows it. */
export function notificationCallback(notification: Notification): void {
  createMessageFromNotification(notification);
  app.events.emit('notification', notification);
}

export const PushNotification = {
  getApid,
  successApid,
  addDeviceKey,
  addDeviceKeyToUser,
  updateUnregPref,
  updateUserPrefs,
  notificationCallback,
};

// Stand-in for the phone's native push plugin: it holds the device's push id and hands
// incoming notifications to the app. Tests and the browser harness drive it.

export const PUSH_SERVICE = 'PushNotificationPlugin';

export interface IncomingNotification {
  id: string | number;
  message: string;
  action: string;
  detail: string;
}

let pushId = '';
let handler: ((n: IncomingNotification) => void) | null = null;
// Notifications that came before the app listened; handed over when it does.
const waiting: IncomingNotification[] = [];

/** The plugin's actions, reached through the bridge's exec. */
export const pushPlugin = {
  getAPID: (): string => pushId,
};

export function setPushId(id: string): void {
  pushId = id;
}

export function setNotificationHandler(fn: (n: IncomingNotification) => void): void {
  handler = fn;
  for (const n of waiting.splice(0)) fn(n);
}

export function deliverNotification(n: IncomingNotification): void {
  if (handler) handler(n);
  else waiting.push(n);
}

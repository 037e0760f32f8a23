// The start page's module: chooses and loads the text table, then launches the app exactly
// once, when the page has loaded, the table is in place and the device is ready.
import '../resources/styles/app.css';
import { onDeviceReady } from '../platform/bridge';
import { language } from '../platform/device';
import { setNotificationHandler } from '../platform/push';
import { installTestHooks } from '../platform/testing';
import { loadStrings } from '../locale/loader';
import { launch } from './app';
import { PushNotification } from './models/push';

installTestHooks();

const table = loadStrings(language()).catch((e: unknown) => {
  // The app still starts; its texts are empty until the next start finds the table.
  console.error('the display-text table could not be loaded:', e);
});

let launched = false;

onDeviceReady(() => {
  void table.then(() => {
    if (launched) return;
    launched = true;
    launch();
    setNotificationHandler((n) => PushNotification.notificationCallback(n));
    PushNotification.getApid();
  });
});

// The start page's module: chooses and loads the text table, then launches the app exactly
// once, when the page has loaded, the table is in place and the device is ready.
import '../resources/styles/app.css';
import { onDeviceReady } from '../platform/bridge';
import { language } from '../platform/device';
import { setNotificationHandler } from '../platform/push';
import { installTestHooks } from '../platform/testing';
import { loadStringsPatiently } from '../locale/loader';
import { launch } from './app';
import { builtInList } from './models/content';
import { fetchMainTabs } from './controllers/asthmaController';
import { articlesBeforeFirstScreen, storedStartsOnMainTabs } from './models/user';
import { holdRequestsUntil, inBackground } from './server';
import { app } from './state';
import { PushNotification } from './models/push';

installTestHooks();

// A start whose first screen waits for the article store to be filled fetches the articles
// now, alongside the table and the credential store, rather than once the launch asks for them.
if (articlesBeforeFirstScreen()) inBackground(builtInList());
// A start that opens on the main tabs fetches their chunk alongside the table, too.
if (storedStartsOnMainTabs()) fetchMainTabs();

// Every screen looks its texts up while it is made, so the app waits for the table, trying
// again until it is in place; the splash stays up meanwhile.
const table = loadStringsPatiently(language());

let launched = false;

/** A first screen that has not come by then lets the held requests go anyway. */
const HOLD_LIMIT_MS = 3000;

/**
 * Resolves once the frame that draws the viewport's first screen has been painted (or after
 * HOLD_LIMIT_MS): the start's requests and their replies would otherwise hold that frame up.
 */
function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, HOLD_LIMIT_MS);
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(limit);
          resolve();
        }, 0),
      );
    const viewport = app.views.viewport;
    if (!viewport || viewport.activeItem) painted();
    else viewport.once('activeitemchange', painted);
  });
}

onDeviceReady(() => {
  void table.then(() => {
    if (launched) return;
    launched = true;
    // Looked at once the launch below has made the viewport and asked for the first screen.
    holdRequestsUntil(Promise.resolve().then(firstScreenDrawn));
    launch();
    setNotificationHandler((n) => PushNotification.notificationCallback(n));
    PushNotification.getApid();
  });
});

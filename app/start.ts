// The start page's module, and the order of a start, from the top:
//
// 1. Before the first screen: the display-text table, which every screen needs while it is made
//    (fetched as data and tried again, the splash up meanwhile); for a start on the main tabs,
//    their chunk; for one that also fills the library, the built-in articles.
// 2. The launch, once the table is in place and the device is ready: it makes the user record,
//    starts the sync and shows the first screen. The requests it makes are held until that
//    screen has been drawn.
// 3. After the first screen: the held requests go, each in a task of its own; a moment later
//    every other part of the app comes in quiet moments, the articles first, so that from then
//    on each screen opens at once and without the network. A part that could not be fetched is
//    tried again later, with a longer wait each time.
import '../resources/styles/app.css';
import { onDeviceReady } from '../platform/bridge';
import { language } from '../platform/device';
import { loadEveryPart } from '../platform/parts';
import { setNotificationHandler } from '../platform/push';
import { afterNextFrame, wait, whenIdle } from '../platform/tasks';
import { installTestHooks } from '../platform/testing';
import { loadStringsPatiently } from '../locale/loader';
import { launch } from './app';
import { dispatch, mainTabsPart } from './controllers/asthmaController';
import { builtInList, fetchArticles, setupInitialContent } from './models/content';
import { PushNotification } from './models/push';
import { storedStart } from './models/user';
import { holdRequestsUntil, inBackground } from './requests';
import { app } from './state';

installTestHooks();

// 1. What the first screen needs.
const table = loadStringsPatiently(language());
const stored = storedStart();
if (stored?.startsOnTabs) {
  inBackground(mainTabsPart.load());
  if (stored.fillsLibrary) inBackground(builtInList());
}

// 2. The launch.
let launched = false;
onDeviceReady(() => {
  void table.then(() => {
    if (launched) return;
    launched = true;
    const drawn = firstScreenDrawn();
    holdRequestsUntil(drawn);
    launch();
    setNotificationHandler((n) => PushNotification.notificationCallback(n));
    PushNotification.getApid();
    // 3. After the first screen.
    void drawn.then(loadTheRest);
  });
});

/** A first screen that has not come by then lets the held requests and the rest go anyway. */
const FIRST_SCREEN_LIMIT_MS = 3000;
/** A page out of sight draws no frame: the wait for one ends after this. */
const FRAME_LIMIT_MS = 100;

/** Settles once the frame that draws the viewport's first screen has been painted. */
function firstScreenDrawn(): Promise<void> {
  const shown = new Promise<void>((resolve) => {
    // Looked at once the launch has made the viewport and asked for the first screen.
    queueMicrotask(() => {
      const viewport = app.views.viewport;
      if (!viewport || viewport.activeItem) resolve();
      else viewport.once('activeitemchange', () => resolve());
    });
  });
  return Promise.race([shown.then(() => afterNextFrame(FRAME_LIMIT_MS)), wait(FIRST_SCREEN_LIMIT_MS)]);
}

/** How long a quiet moment may be waited for before the next part comes anyway. */
const QUIET_LIMIT_MS = 2000;
/** The wait before the parts that could not be fetched are tried again: doubling, up to a minute. */
const retryWait = (failures: number) => Math.min(2000 * 2 ** failures, 60_000);

/** The first screen's first moments, when a tap is likeliest, are left to it. */
const REST_AFTER_MS = 300;

async function loadTheRest(): Promise<void> {
  await wait(REST_AFTER_MS);
  fetchArticles();
  for (let failures = 0; !(await loadEveryPart(() => whenIdle(QUIET_LIMIT_MS))); failures++) {
    await wait(retryWait(failures));
  }
  // A library whose articles could not be fetched at the launch is filled now, and a first
  // screen whose part could not be fetched comes now.
  setupInitialContent();
  if (!app.views.viewport?.activeItem) dispatch('showFirstScreen');
}

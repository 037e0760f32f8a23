// Start-up and resume. `launch` runs once, when the page has loaded, the text table is in
// place and the device is ready.
import { hideSplash, onResume } from '../platform/bridge';
import { isOnline } from '../platform/device';
import { dispatch, resetMsgBox } from './controllers/asthmaController';
import { actSync } from './models/act';
import { afterArticles } from './models/content';
import { loadMessages, messagestore } from './models/message';
import { moodSync } from './models/mood';
import { peakSync } from './models/peakflow';
import { createUserFromJSON, loadUser, startsOnChoice, type User } from './models/user';
import { inBackground, postAccount, succeeded } from './requests';
import { app } from './state';
import { showNotification } from './views/notificationPopup';
import { tellWhenNotKept } from './views/popups';
import { Viewport } from './views/Viewport';

/** The record kinds synchronised at start, in this order. */
const SYNCED_KINDS = [actSync, peakSync, moodSync];

export function launch(host: HTMLElement = document.body): void {
  // A launch again (in the tests) leaves nothing of the one before listening.
  app.views.viewport?.destroy();
  const viewport = new Viewport();
  app.views.viewport = viewport;
  viewport.renderTo(host);
  resetMsgBox();
  // What the app listens to for the whole run lives as long as the viewport; the resume handler
  // stays the one handler however often the user record is made again.
  viewport.own(app.events.on('notification', showNotification));
  viewport.own(tellWhenNotKept());
  viewport.own(onResume(resumeApp));
  messagestore.load();
  initUser();
  beginEverything();
}

/** Reads or makes the user record, sets the flags, loads the lists and, when it can, syncs. */
export function initUser(): void {
  const user = loadUser();

  if (app.registered && isOnline()) {
    inBackground(downloadProfile(user));
    for (const kind of SYNCED_KINDS) inBackground(kind.resend());
    for (const kind of SYNCED_KINDS) inBackground(kind.download());
  }
}

async function downloadProfile(user: User): Promise<void> {
  const outcome = await postAccount('getprofile');
  // A late reply must not fill a record made since (after the local data was deleted).
  if (!succeeded(outcome) || app.currentUser !== user) return;
  createUserFromJSON(outcome.data);
  const home = app.views.home;
  if (home) {
    home.reshowLocation();
    home.updateProfileSection();
  }
}

/**
 * Shows the first screen and, for a registered user, fetches the messages. The user-type
 * choice lists no articles and comes at once; the main tabs, and all the rest with them, wait
 * for articles being loaded.
 */
export function beginEverything(): void {
  const begin = (): void => {
    dispatch('showFirstScreen');
    if (app.registered) inBackground(loadMessages());
    // The splash stays until the first screen is on show, which may wait for its chunk.
    const viewport = app.views.viewport;
    if (!viewport || viewport.activeItem) hideSplash();
    else viewport.once('activeitemchange', hideSplash);
  };
  if (startsOnChoice()) begin();
  else afterArticles(begin);
}

/** The phone's resume event. */
export function resumeApp(): void {
  app.views.moodSelector?.sortToday();
  app.views.home?.loadWeather();
  inBackground(loadMessages());
}

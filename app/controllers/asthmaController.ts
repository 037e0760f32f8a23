/**
 * The navigation controller. A move between screens is an action invoked by name with an
 * options record: `dispatch('showUnread')`, `dispatch('revertTo', { item: screen, animation: false })`.
 * To add an action, add a function `(options: ActionOptions) => void` to `actions` below; it
 * makes its screen new and puts it on a container with `onViewport(screen, options)`.
 */
import { MessageBox, type CardAnimation, type Component } from '../../platform/ui';
import type { Notification } from '../models/message';
import { app } from '../state';
import { MainTabs, RECORD_TAB, LIBRARY_TAB, HOME_TAB } from '../views/MainTabs';
import { AboutACT } from '../views/AboutACT';
import { ActComplete } from '../views/ActComplete';
import { ActInfo } from '../views/ActInfo';
import { ActTest } from '../views/ActTest';
import { CarerActTest } from '../views/CarerActTest';
import { CarerPatient } from '../views/CarerPatient';
import { TownChoice } from '../views/TownChoice';
import { Unread } from '../views/Unread';
import { ForgotPassword } from '../views/ForgotPassword';
import { LogIn } from '../views/LogIn';
import { Settings } from '../views/Settings';
import { Terms } from '../views/Terms';
import { Welcome } from '../views/Welcome';
import { ProfileScreen } from '../views/ProfileScreen';
import { surveyController } from './surveyController';
import { Register } from '../views/Register';
import { RegTerms } from '../views/RegTerms';
import { updateUnregPref } from '../push';
import type { Viewport } from '../views/Viewport';
import { openRegistration } from '../views/popups';

export interface ActionOptions {
  /** The screen that the new screen's back or cancel returns to. */
  previousScreen?: Component;
  /**
   * What the new screen runs when it finishes (a town choice hands it the town), and the
   * object it runs on. Method form, so a callback may take its own argument type.
   */
  callback?(value?: unknown): void;
  callbackObj?: unknown;
  /** The test score to show. */
  score?: number;
  /** The screen revertTo shows. */
  item?: Component;
  /** false for none; absent for the container's default (the viewport flips). */
  animation?: CardAnimation;
  notification?: Notification;
}

export type Action = (options: ActionOptions) => void;

function viewport(): Viewport {
  const viewport = app.views.viewport;
  if (!viewport) throw new Error('the viewport is used before launch made it');
  return viewport;
}

/** Makes `screen` the viewport's active card, with the options' animation. */
export function onViewport(screen: Component, options: ActionOptions = {}): void {
  viewport().setActiveItem(screen, options.animation === undefined ? {} : { animation: options.animation });
}

/** The kept main tabs, made on first use. */
export function mainTabs(): MainTabs {
  return app.views.main ?? new MainTabs();
}

export const actions: Record<string, Action> = {
  showHome(options) {
    onViewport(mainTabs(), options);
  },

  showMain(options) {
    onViewport(mainTabs(), { animation: options.animation });
  },

  /** Back and cancel: the screen `item` on the viewport (the main tabs when it is gone). */
  revertTo(options) {
    const item = options.item && !options.item.destroyed ? options.item : mainTabs();
    onViewport(item, options);
  },

  /** The user-type choice of the first run. */
  showCarerPatient(options) {
    onViewport(new CarerPatient(), options);
  },

  /** The device's message preferences go first; then the welcome. */
  showWelcome(options) {
    updateUnregPref();
    onViewport(new Welcome({ previousScreen: options.previousScreen }), options);
  },

  /** The town search; the tapped town goes to the caller's callback. */
  chooseTown(options) {
    const { callback, callbackObj, previousScreen } = options;
    onViewport(new TownChoice({ callback, callbackObj, previousScreen }), options);
  },

  /** The registration form; its callback runs after a successful registration. */
  showRegister(options) {
    const { previousScreen, callback, callbackObj } = options;
    onViewport(new Register({ previousScreen, callback, callbackObj }), options);
  },

  /** The terms of use, opened from the registration form. */
  showRegTerms(options) {
    const form = options.previousScreen;
    if (!(form instanceof Register) || form.destroyed) return;
    onViewport(new RegTerms({ previousScreen: form }), options);
  },

  showLogin(options) {
    onViewport(new LogIn({ previousScreen: options.previousScreen }), options);
  },

  forgotPassword(options) {
    onViewport(new ForgotPassword({ previousScreen: options.previousScreen }), options);
  },

  showSettings() {
    onViewport(new Settings(), { animation: false });
  },

  /** The terms of use, opened from the settings. */
  showEula(options) {
    onViewport(new Terms({ previousScreen: options.previousScreen }), options);
  },

  /** Back from the terms: the settings, made anew. */
  quitTerms() {
    onViewport(new Settings(), { animation: false });
  },

  /** The profile questions, always without animation. */
  updateProfile() {
    onViewport(new ProfileScreen(), { animation: false });
  },

  /** The survey, from a reminder or the library's entry. */
  returnToSurvey() {
    surveyController.returnToSurvey();
  },

  showUnread() {
    onViewport(new Unread(), { animation: false });
  },

  aboutACT(options) {
    onViewport(new AboutACT({ previousScreen: options.previousScreen }), options);
  },

  /** The adult test for patients and professionals, the child test for carers. */
  doACT(options) {
    const page = app.isPatient ? new ActTest({ previousScreen: options.previousScreen }) : new CarerActTest({ previousScreen: options.previousScreen });
    onViewport(page, options);
  },

  ACTComplete(options) {
    onViewport(new ActComplete({ score: options.score ?? 0 }), options);
  },

  CarerACTComplete(options) {
    onViewport(new ActComplete({ score: options.score ?? 0 }), options);
  },

  AboutACTScore(options) {
    onViewport(new ActInfo({ score: options.score ?? 0 }), options);
  },

  /** A new test chart as the Record tab's card. */
  newActChart() {
    app.views.actWrapper?.showGraph();
  },

  handleNotification(options) {
    const n = options.notification;
    if (!n) return;
    const main = app.views.main;
    switch (n.action) {
      case 'c':
        gotoContentItem(n.detail);
        break;
      case 'a':
        // The tabs are not brought forward; covered, they come back on the tab they remembered.
        main?.setActiveTab(RECORD_TAB);
        break;
      case 'p':
        dispatch('updateProfile', { animation: false });
        break;
      case 'r':
        if (main) openRegistration();
        break;
    }
  },
};

/** Runs the named action; an action whose screen is not built yet only logs. */
export function dispatch(name: string, options: ActionOptions = {}): void {
  const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!action) {
    console.warn(`no controller action "${name}"`);
    return;
  }
  action(options);
}

/** Opens an article by its content id on the Library tab. */
export function gotoContentItem(contentId: string | number): void {
  actions.showMain({ animation: false });
  const main = mainTabs();
  main.setActiveTab(LIBRARY_TAB);
  app.views.libraryWrapper?.showContentItem(contentId);
}

/** Puts the main tabs back on the Home tab (also while they are covered). */
export function resetMain(): void {
  const main = app.views.main;
  if (!main) return;
  main.oldIndex = HOME_TAB;
  main.setActiveTab(HOME_TAB);
}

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
export function msgBox(): MessageBox {
  if (!box || box.destroyed) resetMsgBox();
  return box as MessageBox;
}

export const asthmaController = { actions, dispatch, gotoContentItem, resetMain, resetMsgBox };

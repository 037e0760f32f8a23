/**
 * The navigation controller: the body of every action that `dispatch` (views/navigation.ts)
 * runs. An action makes its screen new and puts it on a container, e.g. with
 * `onViewport(screen, options)`. To add one, name it with its options in `Actions` there and
 * give it a body in `actions` here.
 */
import type { Component } from '../../platform/ui';
import { app } from '../state';
import { MainTabs, RECORD_TAB, LIBRARY_TAB, HOME_TAB } from '../views/MainTabs';
import { AboutACT } from '../views/AboutACT';
import { ActComplete } from '../views/ActComplete';
import { ActInfo } from '../views/ActInfo';
import { ActIntro } from '../views/ActIntro';
import { ActTest } from '../views/ActTest';
import { BestPeak } from '../views/BestPeak';
import { CarerActTest } from '../views/CarerActTest';
import { CarerActTest2 } from '../views/CarerActTest2';
import { CarerPatient } from '../views/CarerPatient';
import { EnterPeakFlow } from '../views/EnterPeakFlow';
import { LibraryPage } from '../views/LibraryPage';
import { PeakChart } from '../views/PeakChart';
import { PeakFlowIntro } from '../views/PeakFlowIntro';
import { Records } from '../views/Records';
import { TownChoice } from '../views/TownChoice';
import { Unread } from '../views/Unread';
import { ForgotPassword } from '../views/ForgotPassword';
import { LogIn } from '../views/LogIn';
import { Settings } from '../views/Settings';
import { Terms } from '../views/Terms';
import { Welcome } from '../views/Welcome';
import { ProfileScreen } from '../views/ProfileScreen';
import { SurveyScreen } from '../views/SurveyScreen';
import { PAAPIntro } from '../views/PAAPIntro';
import { PAAPEdit1, PAAPEdit2, PAAPEdit3, PAAPEdit4, PAAPView1, PAAPView2, PAAPView3, PAAPView4 } from '../views/PAAPZones';
import { putPlanScreen } from '../views/paapParts';
import { inBackground } from '../server';
import { surveyController } from './surveyController';
import { Register } from '../views/Register';
import { RegTerms } from '../views/RegTerms';
import { afterArticles } from '../models/content';
import { updateUnregPref } from '../models/push';
import type { Viewport } from '../views/Viewport';
import { dispatch, installActions, type ActionOptions, type ActionTable, type PlanScreen } from '../views/navigation';
import { openRegistration, resetMsgBox } from '../views/popups';

export { dispatch, resetMsgBox };
export type { ActionOptions };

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

/** The action plan's screens by name. */
const planScreens: Record<PlanScreen, () => Component> = {
  intro: () => new PAAPIntro(),
  edit1: () => new PAAPEdit1(),
  edit2: () => new PAAPEdit2(),
  edit3: () => new PAAPEdit3(),
  edit4: () => new PAAPEdit4(),
  view1: () => new PAAPView1(),
  view2: () => new PAAPView2(),
  view3: () => new PAAPView3(),
  view4: () => new PAAPView4(),
};

export const actions: ActionTable = {
  /** Waits for articles still being loaded (after the local data was deleted). */
  showFirstScreen() {
    afterArticles(() => {
      if (!app.registered && app.currentUser.acts.count() === 0) dispatch('showCarerPatient', { animation: false });
      else dispatch('showMain', { animation: false });
    });
  },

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
    onViewport(new SurveyScreen(), { animation: false });
  },

  checkSurvey() {
    surveyController.checkStatus();
  },

  submitSurvey() {
    inBackground(surveyController.submitSurvey());
  },

  closeSurvey() {
    surveyController.close();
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

  /** Page 2 of the child test, with the child's answers from page 1. */
  carerActTest2(options) {
    onViewport(new CarerActTest2(options), { animation: false });
  },

  resetMain() {
    resetMain();
  },

  gotoContentItem(options) {
    gotoContentItem(options.contentId);
  },

  showLibraryPage({ article }) {
    app.views.libraryWrapper?.setPage(new LibraryPage({ title: article.title, data: article }));
  },

  showRecords() {
    showRecordCard(new Records());
  },

  showActIntro() {
    showRecordCard(new ActIntro());
  },

  /** A new test chart as the Record tab's card. */
  newActChart() {
    app.views.actWrapper?.showGraph();
  },

  showRecordTab() {
    mainTabs().setActiveTab(RECORD_TAB);
  },

  showPeakFlowIntro() {
    showRecordCard(new PeakFlowIntro());
  },

  showPeakChart() {
    showRecordCard(new PeakChart());
  },

  /** The card once the first-time target screen was submitted or skipped; until then that screen. */
  openPeakFlow() {
    if (app.currentUser.shown_peak_screen > 0) showRecordCard(new PeakFlowIntro());
    else onViewport(new BestPeak({ forced: true }), { animation: false });
  },

  showBestPeak(options) {
    onViewport(new BestPeak(options), { animation: false });
  },

  enterPeakFlow(options) {
    onViewport(new EnterPeakFlow(options), { animation: false });
  },

  showActionPlan() {
    putPlanScreen(planScreens.intro);
  },

  showPlanScreen({ screen }) {
    putPlanScreen(planScreens[screen]);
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

/** Opens an article by its content id on the Library tab. */
export function gotoContentItem(contentId: string | number): void {
  dispatch('showMain', { animation: false });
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

/** Makes `card` the Record tab's card, when the tab exists. */
function showRecordCard(card: Component): void {
  const wrapper = app.views.actWrapper;
  if (wrapper) wrapper.setCard(card);
  else card.destroy();
}

installActions(actions);

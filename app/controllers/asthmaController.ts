/**
 * The navigation controller: the body of every action that `dispatch` (views/navigation.ts)
 * runs. An action makes its screen new and puts it on a container, e.g. with
 * `onViewport(screen, options)`. To add one, name it with its options in `Actions` there and
 * give it a body in `actions` here.
 */
import type { Component } from '../../platform/ui';
import { app } from '../state';
import type { MainTabs } from '../views/MainTabs';
import { RECORD_TAB, LIBRARY_TAB, HOME_TAB } from '../views/tabIndex';
import { CarerPatient } from '../views/CarerPatient';
import { Records } from '../views/Records';
import { inBackground } from '../requests';
import { onDemand, withPart } from './onDemand';
import { part } from '../../platform/parts';
import { resumeSoon } from '../../platform/tasks';
import { surveyController } from './surveyController';
import { afterArticles } from '../models/content';
import { startsOnChoice } from '../models/user';
import { updateUnregPref } from '../models/push';
import type { Viewport } from '../views/Viewport';
import { dispatch, installActions, type ActionOptions, type ActionTable } from '../views/navigation';
import { openRegistration, resetMsgBox } from '../views/popups';

export { dispatch, resetMsgBox };
export type { ActionOptions };

function viewport(): Viewport {
  const viewport = app.views.viewport;
  if (!viewport) throw new Error('the viewport is used before launch made it');
  return viewport;
}

/**
 * Makes `screen` the viewport's active card, with the options' animation. The main tabs hold
 * the library, so while the article store is being filled they come once it is.
 */
export function onViewport(screen: Component, options: ActionOptions = {}): void {
  const show = (): void => {
    viewport().setActiveItem(screen, options.animation === undefined ? {} : { animation: options.animation });
  };
  if (screen === app.views.main) afterArticles(show);
  else show();
}

/** The main tabs are a part of their own: a first run starts on the user-type choice without them. */
export const mainTabsPart = part('MainTabs', () => import('../views/MainTabs'));

/** The main tabs being made, while their chunk comes. */
let making: Promise<MainTabs> | undefined;

/**
 * The one way to the main tabs: runs `use` on the kept panel, made at its first need. At once
 * when it exists, or when its chunk is in and nothing is on show yet (a launch); otherwise once
 * it has come and been built, with a turn of the page between building and drawing, since both
 * are long pieces of work and a screen is on show meanwhile (after a log-in, say).
 */
function withMainTabs(use: (main: MainTabs) => void): void | Promise<void> {
  const main = app.views.main;
  if (main) return use(main);
  const loaded = mainTabsPart.module;
  if (loaded && !app.views.viewport?.activeItem) return use(new loaded.MainTabs());
  making ??= makeMainTabs().finally(() => (making = undefined));
  return making.then(use);
}

async function makeMainTabs(): Promise<MainTabs> {
  let made: MainTabs | undefined;
  await withPart(mainTabsPart, ({ MainTabs }) => {
    made = app.views.main ?? new MainTabs();
  });
  if (app.views.viewport?.activeItem) await resumeSoon();
  return made as MainTabs;
}

/** Runs `use` on the main tabs when they exist or are being made; never makes them. */
function ifMainTabs(use: (main: MainTabs) => void): void {
  if (app.views.main || making) {
    const done = withMainTabs(use);
    if (done instanceof Promise) inBackground(done);
  }
}

const welcome = onDemand(part('Welcome', () => import('../views/Welcome')));
const townChoice = onDemand(part('TownChoice', () => import('../views/TownChoice')));
const registration = onDemand(part('Register', () => import('../views/Register')));
const regTerms = onDemand(part('RegTerms', () => import('../views/RegTerms')));
const logIn = onDemand(part('LogIn', () => import('../views/LogIn')));
const forgottenPassword = onDemand(part('ForgotPassword', () => import('../views/ForgotPassword')));
const settings = onDemand(part('Settings', () => import('../views/Settings')));
const terms = onDemand(part('Terms', () => import('../views/Terms')));
const profile = onDemand(part('ProfileScreen', () => import('../views/ProfileScreen')));
const survey = onDemand(part('SurveyScreen', () => import('../views/SurveyScreen')));
const unread = onDemand(part('Unread', () => import('../views/Unread')));
const aboutTest = onDemand(part('AboutACT', () => import('../views/AboutACT')));
const adultTest = onDemand(part('ActTest', () => import('../views/ActTest')));
const childTest = onDemand(part('CarerActTest', () => import('../views/CarerActTest')));
const childTestPage2 = onDemand(part('CarerActTest2', () => import('../views/CarerActTest2')));
const testComplete = onDemand(part('ActComplete', () => import('../views/ActComplete')));
const testInfo = onDemand(part('ActInfo', () => import('../views/ActInfo')));
const testIntro = onDemand(part('ActIntro', () => import('../views/ActIntro')));
const testChart = onDemand(part('ActChart', () => import('../views/ActChart')));
const peakIntro = onDemand(part('PeakFlowIntro', () => import('../views/PeakFlowIntro')));
const peakChart = onDemand(part('PeakChart', () => import('../views/PeakChart')));
const bestPeak = onDemand(part('BestPeak', () => import('../views/BestPeak')));
const peakEntry = onDemand(part('EnterPeakFlow', () => import('../views/EnterPeakFlow')));
const libraryPage = onDemand(part('LibraryPage', () => import('../views/LibraryPage')));
const actionPlan = onDemand(part('planScreens', () => import('../views/planScreens')));

export const actions: ActionTable = {
  /** The user-type choice, which lists no articles, or the main tabs, which wait for them. */
  showFirstScreen() {
    if (startsOnChoice()) dispatch('showCarerPatient', { animation: false });
    else dispatch('showMain', { animation: false });
  },

  showHome(options) {
    return withMainTabs((main) => onViewport(main, options));
  },

  showMain(options) {
    return withMainTabs((main) => onViewport(main, { animation: options.animation }));
  },

  /** Back and cancel: the screen `item` on the viewport (the main tabs when it is gone). */
  revertTo(options) {
    const item = options.item;
    if (item && !item.destroyed) onViewport(item, options);
    else return withMainTabs((main) => onViewport(main, options));
  },

  /** The user-type choice of the first run. */
  showCarerPatient(options) {
    onViewport(new CarerPatient(), options);
  },

  /** The device's message preferences go first; then the welcome. */
  showWelcome(options) {
    updateUnregPref();
    return welcome(({ Welcome }) => onViewport(new Welcome({ previousScreen: options.previousScreen }), options));
  },

  /** The town search; the tapped town goes to the caller's callback. */
  chooseTown(options) {
    const { callback, previousScreen } = options;
    return townChoice(({ TownChoice }) => onViewport(new TownChoice({ callback, previousScreen }), options));
  },

  /** The registration form; its callback runs after a successful registration. */
  showRegister(options) {
    const { previousScreen, callback, callbackObj } = options;
    return registration(({ Register }) => onViewport(new Register({ previousScreen, callback, callbackObj }), options));
  },

  /** The terms of use, opened from the registration form. */
  showRegTerms(options) {
    const form = options.previousScreen;
    return registration(({ Register }) => {
      if (!(form instanceof Register) || form.destroyed) return;
      return regTerms(({ RegTerms }) => onViewport(new RegTerms({ previousScreen: form }), options));
    });
  },

  showLogin(options) {
    return logIn(({ LogIn }) => onViewport(new LogIn({ previousScreen: options.previousScreen }), options));
  },

  forgotPassword(options) {
    return forgottenPassword(({ ForgotPassword }) => onViewport(new ForgotPassword({ previousScreen: options.previousScreen }), options));
  },

  showSettings() {
    return settings(({ Settings }) => onViewport(new Settings(), { animation: false }));
  },

  /** The terms of use, opened from the settings. */
  showEula(options) {
    return terms(({ Terms }) => onViewport(new Terms({ previousScreen: options.previousScreen }), options));
  },

  /** Back from the terms: the settings, made anew. */
  quitTerms() {
    return settings(({ Settings }) => onViewport(new Settings(), { animation: false }));
  },

  /** The profile questions, always without animation. */
  updateProfile() {
    return profile(({ ProfileScreen }) => onViewport(new ProfileScreen(), { animation: false }));
  },

  /** The survey, from a reminder or the library's entry. */
  returnToSurvey() {
    return survey(({ SurveyScreen }) => onViewport(new SurveyScreen(), { animation: false }));
  },

  checkSurvey() {
    surveyController.checkStatus();
  },

  submitSurvey() {
    return surveyController.submitSurvey();
  },

  closeSurvey() {
    surveyController.close();
  },

  showUnread() {
    return unread(({ Unread }) => onViewport(new Unread(), { animation: false }));
  },

  aboutACT(options) {
    return aboutTest(({ AboutACT }) => onViewport(new AboutACT({ previousScreen: options.previousScreen }), options));
  },

  /** The adult test for patients and professionals, the child test for carers. */
  doACT(options) {
    const { previousScreen } = options;
    if (app.isPatient) return adultTest(({ ActTest }) => onViewport(new ActTest({ previousScreen }), options));
    return childTest(({ CarerActTest }) => onViewport(new CarerActTest({ previousScreen }), options));
  },

  ACTComplete(options) {
    return testComplete(({ ActComplete }) => onViewport(new ActComplete({ score: options.score ?? 0 }), options));
  },

  CarerACTComplete(options) {
    return testComplete(({ ActComplete }) => onViewport(new ActComplete({ score: options.score ?? 0 }), options));
  },

  AboutACTScore(options) {
    return testInfo(({ ActInfo }) => onViewport(new ActInfo({ score: options.score ?? 0 }), options));
  },

  /** Page 2 of the child test, with the child's answers from page 1. */
  carerActTest2(options) {
    return childTestPage2(({ CarerActTest2 }) => onViewport(new CarerActTest2(options), { animation: false }));
  },

  resetMain() {
    resetMain();
  },

  gotoContentItem(options) {
    return openArticle(options.contentId);
  },

  showLibraryPage({ article }) {
    return libraryPage(({ LibraryPage }) => app.views.libraryWrapper?.setPage(new LibraryPage({ title: article.title, data: article })));
  },

  showRecords() {
    showRecordCard(() => new Records());
  },

  showActIntro() {
    return testIntro(({ ActIntro }) => showRecordCard(() => new ActIntro()));
  },

  /** A new test chart as the Record tab's card. */
  newActChart() {
    return testChart(({ ActChart }) => showRecordCard(() => new ActChart()));
  },

  showRecordTab() {
    return withMainTabs((main) => main.setActiveTab(RECORD_TAB));
  },

  showPeakFlowIntro() {
    return peakIntro(({ PeakFlowIntro }) => showRecordCard(() => new PeakFlowIntro()));
  },

  showPeakChart() {
    return peakChart(({ PeakChart }) => showRecordCard(() => new PeakChart()));
  },

  /** The card once the first-time target screen was submitted or skipped; until then that screen. */
  openPeakFlow() {
    if (app.currentUser.shown_peak_screen > 0) return peakIntro(({ PeakFlowIntro }) => showRecordCard(() => new PeakFlowIntro()));
    return bestPeak(({ BestPeak }) => onViewport(new BestPeak({ forced: true }), { animation: false }));
  },

  showBestPeak(options) {
    return bestPeak(({ BestPeak }) => onViewport(new BestPeak(options), { animation: false }));
  },

  enterPeakFlow(options) {
    return peakEntry(({ EnterPeakFlow }) => onViewport(new EnterPeakFlow(options), { animation: false }));
  },

  showActionPlan() {
    return actionPlan(({ planScreens, putPlanScreen }) => putPlanScreen(planScreens.intro));
  },

  showPlanScreen({ screen }) {
    return actionPlan(({ planScreens, putPlanScreen }) => putPlanScreen(planScreens[screen]));
  },

  handleNotification(options) {
    const n = options.notification;
    if (!n) return;
    switch (n.action) {
      case 'c':
        return openArticle(n.detail);
      case 'a':
        // The tabs are not brought forward; covered, they come back on the tab they remembered.
        ifMainTabs((main) => main.setActiveTab(RECORD_TAB));
        break;
      case 'p':
        dispatch('updateProfile', { animation: false });
        break;
      case 'r':
        ifMainTabs(() => openRegistration());
        break;
    }
  },
};

/** Opens an article by its content id on the Library tab, once the article store is filled. */
function openArticle(contentId: string | number): void | Promise<void> {
  return withMainTabs((main) => {
    afterArticles(() => {
      dispatch('showMain', { animation: false });
      main.setActiveTab(LIBRARY_TAB);
      app.views.libraryWrapper?.showContentItem(contentId);
    });
  });
}

/** Puts the main tabs back on the Home tab (also while they are covered). */
export function resetMain(): void {
  const main = app.views.main;
  if (!main) return;
  main.oldIndex = HOME_TAB;
  main.setActiveTab(HOME_TAB);
}

/** Makes a new card the Record tab's card, when the tab exists. */
function showRecordCard(card: () => Component): void {
  app.views.actWrapper?.setCard(card());
}

installActions(actions);

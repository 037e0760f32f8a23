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
import { inBackground } from '../server';
import { onDemand } from './onDemand';
import { resumeSoon } from '../../platform/tasks';
import { surveyController } from './surveyController';
import { afterArticles, fetchArticles } from '../models/content';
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

/** From the frame that draws the user-type choice until the articles are asked for. */
const ARTICLES_AFTER_CHOICE_MS = 300;

/** The main tabs are a chunk of their own: a first run starts on the user-type choice without them. */
const loadMainTabs = () => import('../views/MainTabs');
const tabPanel = onDemand(loadMainTabs);

/** The main tabs coming for a showing: the step that waits for their chunk, while it is under way. */
let tabsComing: Promise<void> | undefined;

/**
 * Runs `use` on the kept main tabs, made on first use, once their chunk is in. Building them
 * and drawing them are two long pieces of work: when they are made while a screen is on show
 * (after a log-in, say), the page paints and answers taps between the two. At launch nothing
 * is on show yet, so they come at once.
 */
function withMainTabs(use: (main: MainTabs) => void): void | Promise<void> {
  const done = tabPanel(({ MainTabs }) => {
    if (app.views.main) return use(app.views.main);
    const made = new MainTabs();
    if (!app.views.viewport?.activeItem) return use(made);
    return resumeSoon().then(() => use(made));
  });
  if (!(done instanceof Promise)) return done;
  const coming = done.then(
    () => undefined,
    () => undefined,
  );
  tabsComing = coming;
  void coming.then(() => {
    if (tabsComing === coming) tabsComing = undefined;
  });
  return done;
}

/**
 * Runs `use` on the main tabs when they exist, or once those on their way have come; does
 * nothing when there are none (the first run's screens).
 */
function whenMainTabs(use: (main: MainTabs) => void): void {
  const main = app.views.main;
  if (main) use(main);
  else
    void tabsComing?.then(() => {
      if (app.views.main) use(app.views.main);
    });
}

/** Fetches the main tabs' chunk ahead of their first showing (a start that opens on them). */
export function fetchMainTabs(): void {
  inBackground(loadMainTabs());
}

/** The kept main tabs, made on first use; only once their chunk is in (through an action). */
export function mainTabs(): MainTabs {
  if (!app.views.main) {
    const made = tabPanel(({ MainTabs }) => {
      new MainTabs();
    });
    if (made instanceof Promise) inBackground(made);
  }
  const main = app.views.main;
  if (!main) throw new Error('the main tabs are used before their chunk came');
  return main;
}

const welcome = onDemand(() => import('../views/Welcome'));
const townChoice = onDemand(() => import('../views/TownChoice'));
const registration = onDemand(() => import('../views/Register'));
const regTerms = onDemand(() => import('../views/RegTerms'));
const logIn = onDemand(() => import('../views/LogIn'));
const forgottenPassword = onDemand(() => import('../views/ForgotPassword'));
const settings = onDemand(() => import('../views/Settings'));
const terms = onDemand(() => import('../views/Terms'));
const profile = onDemand(() => import('../views/ProfileScreen'));
const survey = onDemand(() => import('../views/SurveyScreen'));
const unread = onDemand(() => import('../views/Unread'));
const aboutTest = onDemand(() => import('../views/AboutACT'));
const adultTest = onDemand(() => import('../views/ActTest'));
const childTest = onDemand(() => import('../views/CarerActTest'));
const childTestPage2 = onDemand(() => import('../views/CarerActTest2'));
const testComplete = onDemand(() => import('../views/ActComplete'));
const testInfo = onDemand(() => import('../views/ActInfo'));
const testIntro = onDemand(() => import('../views/ActIntro'));
const testChart = onDemand(() => import('../views/ActChart'));
const peakIntro = onDemand(() => import('../views/PeakFlowIntro'));
const peakChart = onDemand(() => import('../views/PeakChart'));
const bestPeak = onDemand(() => import('../views/BestPeak'));
const peakEntry = onDemand(() => import('../views/EnterPeakFlow'));
const libraryPage = onDemand(() => import('../views/LibraryPage'));
const actionPlan = onDemand(() => import('../views/planScreens'));

export const actions: ActionTable = {
  /**
   * The user-type choice lists no articles: it comes at once, and articles still to be loaded
   * are fetched once it has been drawn and can answer, unless a reader asks for them first.
   * The main tabs wait for them.
   */
  showFirstScreen() {
    if (!startsOnChoice()) {
      dispatch('showMain', { animation: false });
      return;
    }
    dispatch('showCarerPatient', { animation: false });
    requestAnimationFrame(() => setTimeout(fetchArticles, ARTICLES_AFTER_CHOICE_MS));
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
    const { callback, callbackObj, previousScreen } = options;
    return townChoice(({ TownChoice }) => onViewport(new TownChoice({ callback, callbackObj, previousScreen }), options));
  },

  /** The registration form; its callback runs after a successful registration. */
  showRegister(options) {
    // So does a registration.
    if (!app.views.main) fetchMainTabs();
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
    // A log-in ends on the main tabs: their chunk comes while the form is filled in.
    if (!app.views.main) fetchMainTabs();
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
    inBackground(surveyController.submitSurvey());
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
        whenMainTabs((main) => main.setActiveTab(RECORD_TAB));
        break;
      case 'p':
        dispatch('updateProfile', { animation: false });
        break;
      case 'r':
        whenMainTabs(() => openRegistration());
        break;
    }
  },
};

/** Opens an article by its content id on the Library tab, once the article store is filled. */
export function gotoContentItem(contentId: string | number): void {
  const opened = openArticle(contentId);
  if (opened instanceof Promise) opened.catch((e: unknown) => console.error('a screen change failed:', e));
}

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

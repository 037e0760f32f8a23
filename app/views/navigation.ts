/**
 * The one way to change screen: `dispatch(name, options)` runs the named action of the
 * navigation controller. The controller installs its table at start; this module imports no
 * screen, so a screen can reach every other screen without importing it.
 *
 * To add an action, name it in `Actions` with the options it reads, then give it a body in the
 * controller's table (the type check fails until both agree).
 */
import type { CardAnimation, Component } from '../../platform/ui';
import type { Content } from '../models/content';
import type { Notification } from '../models/message';
import type { Town } from '../models/town';
import { app } from '../state';
import { RECORD_TAB } from './tabIndex';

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

/** The child test's second page carries the child's four answers from the first. */
export interface CarerActTest2Options {
  previousScreen?: Component;
  /** The child's answers from page 1, option numbers 1 to 4. */
  question1: number;
  question2: number;
  question3: number;
  question4: number;
}

/** The action plan's screens: its start screen, and each zone's editor and view. */
export type PlanScreen = 'intro' | `edit${1 | 2 | 3 | 4}` | `view${1 | 2 | 3 | 4}`;

/** What an action that reads no options is given. */
type NoOptions = Record<string, never>;

/** Every action, by name, with the options it takes. */
export interface Actions {
  /** The start's first screen: the user-type choice for a new user, else the main tabs. */
  showFirstScreen: NoOptions;
  showHome: ActionOptions;
  showMain: ActionOptions;
  /** Back and cancel: the screen `item` (the main tabs when it is gone). */
  revertTo: ActionOptions;
  showCarerPatient: ActionOptions;
  showWelcome: ActionOptions;
  /** The town search; the tapped town goes to `callback`. */
  chooseTown: { callback: (town: Town) => void; previousScreen?: Component; animation?: CardAnimation };
  showRegister: ActionOptions;
  showRegTerms: ActionOptions;
  showLogin: ActionOptions;
  forgotPassword: ActionOptions;
  showSettings: ActionOptions;
  showEula: ActionOptions;
  quitTerms: ActionOptions;
  updateProfile: ActionOptions;
  /** The survey screen over everything, from a reminder or the library's entry. */
  returnToSurvey: ActionOptions;
  /** The survey's reminder, when one is due. */
  checkSurvey: NoOptions;
  /** Sends the survey's answers; the thanks popup follows the reply. */
  submitSurvey: NoOptions;
  /** Leaves the survey for the Home tab. */
  closeSurvey: NoOptions;
  showUnread: ActionOptions;
  aboutACT: ActionOptions;
  doACT: ActionOptions;
  carerActTest2: CarerActTest2Options;
  ACTComplete: ActionOptions;
  CarerACTComplete: ActionOptions;
  AboutACTScore: ActionOptions;
  handleNotification: ActionOptions;
  /** The main tabs back on the Home tab, also while they are covered. */
  resetMain: NoOptions;
  /** The main tabs on the Library tab, with the article of this number open. */
  gotoContentItem: { contentId: string | number };
  /** An article as the Library tab's card. */
  showLibraryPage: { article: Content };
  /** The main tabs' Record tab chosen, before one of its cards is set from outside it. */
  showRecordTab: NoOptions;
  /** Cards of the Record tab; each is made new. */
  showRecords: NoOptions;
  showActIntro: NoOptions;
  newActChart: ActionOptions;
  showPeakFlowIntro: NoOptions;
  showPeakChart: NoOptions;
  /** Peak flow from the hub or an article: the card, or the first-time target screen. */
  openPeakFlow: NoOptions;
  /** The target screen over everything; `forced` the first time, with Skip. */
  showBestPeak: { forced: boolean; previousScreen?: Component };
  enterPeakFlow: { previousScreen?: Component };
  /** The action plan's start screen over everything. */
  showActionPlan: NoOptions;
  /** A screen of the action plan over everything, made new. */
  showPlanScreen: { screen: PlanScreen };
}

export type ActionName = keyof Actions;

/** An action may finish later (a screen loaded on demand); dispatch reports its failure. */
export type Action<K extends ActionName> = (options: Actions[K]) => void | Promise<void>;

/** The controller's table: a body for exactly every action. */
export type ActionTable = { [K in ActionName]: Action<K> };

type OptionsArg<K extends ActionName> = NoOptions extends Actions[K] ? [options?: Actions[K]] : [options: Actions[K]];

let table: ActionTable | undefined;

/** The controller hands over its table at start. */
export function installActions(actions: ActionTable): void {
  table = actions;
}

function run<K extends ActionName>(name: K, options: Actions[K]): void | Promise<void> {
  if (!table) throw new Error(`"${name}" is dispatched before the controller installed its actions`);
  const action: Action<K> | undefined = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!action) throw new Error(`no controller action "${name}"`);
  return action(options);
}

/** The actions whose screen is still coming (a chunk on its way, say). */
const underWay = new Set<Promise<void>>();

/** Runs the named action with its options (an empty record when none are given), at once. */
export function dispatch<K extends ActionName>(name: K, ...[options]: OptionsArg<K>): void {
  const result = run(name, (options ?? {}) as Actions[K]);
  if (!(result instanceof Promise)) return;
  const watched: Promise<void> = result
    .catch((e: unknown) => console.error('a screen change failed:', e))
    .finally(() => underWay.delete(watched));
  underWay.add(watched);
}

/** Settles once no action is still bringing its screen, including any started meanwhile. */
async function screenChangesDone(): Promise<void> {
  while (underWay.size) await Promise.all(underWay);
}

/**
 * The tap handler of a control that leaves its screen (a submit, a save, a confirmation): it
 * runs once, and further taps do nothing while its own work (the promise it returns) and the
 * screen changes under way have not settled. Once they have, and the screen is still there
 * (the next one could not come, say), the control acts again.
 */
export function leaving<A extends unknown[]>(act: (...args: A) => void | Promise<unknown>): (...args: A) => void {
  let busy = false;
  return (...args) => {
    if (busy) return;
    busy = true;
    let work: void | Promise<unknown>;
    try {
      work = act(...args);
    } catch (e) {
      busy = false;
      throw e;
    }
    // Work done at once that changed screen at once leaves nothing to wait for.
    if (!(work instanceof Promise) && underWay.size === 0) {
      busy = false;
      return;
    }
    void Promise.resolve(work)
      .catch((e: unknown) => console.error('a tap that leaves its screen failed:', e))
      .then(screenChangesDone)
      .finally(() => (busy = false));
  };
}

/** Back to the main tabs with the Record tab remembered; the caller then sets its card. */
export function backToRecordTab(): void {
  const main = app.views.main;
  if (!main) return;
  main.oldIndex = RECORD_TAB;
  dispatch('revertTo', { item: main, animation: false });
}

// Helpers for the test screens' unit tests: a small text table of their own, and the app
// started as far as the main tabs for a given user.
import { vi } from 'vitest';
import { setClock } from '../platform/device';
import { liveCounts } from '../platform/ui';
import { setStrings } from '../locale/strings';
import { actions, resetMsgBox } from '../app/controllers/asthmaController';
import type { Action, ActionName, ActionTable, Actions } from '../app/views/navigation';
import type { User } from '../app/models/user';
import { app } from '../app/state';
import { cleanStart, fakeServer, givenUser, type FakeServer } from './testing';
import { Viewport } from '../app/views/Viewport';

/**
 * Month labels as the chart shows them, of three or four letters; the position gives the month,
 * January first.
 */
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/**
 * Builds a new table at each call, so a change made to one test's map does not reach the next. The
 * wording is short and made up where a test needs only to tell texts apart, and square brackets
 * stay in the text as written.
 */
function texts(): Map<string, string> {
  const t = new Map<string, string>([
    ['Generic_Button_Back', 'Back'],
    ['GenericError_Popup_ConnectionFail', 'The connection to the server was lost. Please try again.'],
    ['GenericError_Popup__Close', 'Close'],
    ['GenericError_Popup_NoRoom', 'Your phone has no room left to keep this record. Please free some space.'],
    ['Nav_Home', 'Home'], ['Nav_Library', 'Library'], ['Nav_Record', 'Record'], ['Nav_MoodPatient', 'My day'],
    ['Nav_MoodCarer', 'Their day'], ['Nav_Report', 'Report'],
    ['Unregistered_AccessDenied_Popup_ACT', 'Register for a customised Pulmira program and chart your results.'],
    ['Unregistered_AccessDenied_Popup_EmailReport', 'Register for a customised Pulmira program to generate a report about your scores and records.'],
    ['Unregistered_AccessDenied_Popup_Close', 'Close'],
    ['Unregistered_AccessDenied_Popup_Register', 'Register'],
    ['ActTest_Subtitle', 'ACT questions'], ['ActTest_Button_Cancel', 'Cancel'], ['ActTest_Button_Submit', 'Submit'],
    ['CarerActTest_Button_Next', 'Next'], ['CarerActTest_Button_Submit', 'Submit'],
    ['ActIntro_Disclaimer', 'ACT is a trademark.'],
    ['ChildActTest_Warning', 'For children aged 4 to 11 only.'],
    ['ChildActTest_ChildInstruct', 'Your child answers these.'],
    ['ChildActTest_ChildInstructPage2', 'You answer these alone.'],
    ['ChildActTest_Progress', 'Question %% of 7'],
    ['ActComplete_Subtitle', 'ACT Complete'], ['ActComplete_TheScoreIs', 'The score is'],
    ['ActComplete_Button_MoreAbout', 'More about the score'], ['ACTComplete_ViewChart', 'View ACT Chart'],
    ['ActInfo_Subtitle', 'ACT Complete'], ['ActInfo_High', 'Well controlled.'], ['ActInfo_Low', 'Not well controlled.'],
    ['ActInfo_LowUnreg', ' Register for advice.'],
    ['ACTComplete_HighScore_Title', 'Score between 20-27'], ['ACTComplete_LowScore_Title', 'Score between 0-19'],
    ['ACTComplete_HighScore_Text', '[Well done!] Seems controlled.'], ['ACTComplete_LowScore_Text', 'May not be controlled.'],
    ['ActInfo_Button_Register', 'Register now'], ['ActInfo_Button_SkipRegistration', 'Skip registration'],
    ['ActInfo_Extra', 'Remember to take the test regularly.'], ['ActInfo_Extra_Low', ''],
    ['AboutTheAct_Subtitle', 'About the ACT'], ['AboutTheAct_Content', 'What the test is.'],
    ['AsthmaChart_SubtitlePatient', 'Your ACT chart'], ['AsthmaChart_SubtitleCarer', 'Their ACT chart'],
    ['Records_Subtitle', 'Records'], ['Records_Intro', 'Please select from below:'],
    ['Records_Button1', 'Asthma Control Test'], ['Records_Button2', 'Peak Flow'], ['Records_Button3', 'Personal Asthma Action Plan'],
    ['ActIntro_Subtitle', 'The Asthma Control Test™'],
    ['ActIntro_Intro_Patient', 'Track your progress.'], ['ActIntro_Intro_Carer', 'Track their progress.'],
    ['ActIntro_Status_Due', 'Due'], ['ActIntro_Status_Completed', 'Completed'],
    ['ActIntro_Button_CompleteACT', 'Complete the ACT'],
    ['ActIntro_Button_ViewChart_Patient', 'View your ACT chart'], ['ActIntro_Button_ViewChart_Carer', 'View their ACT chart'],
    ['EmailReport_Subtitle', 'Email Report'], ['EmailReport_IntroPatient', 'Send your scores.'],
    ['EmailReport_IntroCarer', 'Send their scores.'], ['EmailReport_Button_Send', 'Send'],
    ['EmailReport_FormPlaceholder_Email', 'name@example.com'], ['RegisterScreen_FormPlaceholder_Email', 'sample@example.org'],
    ['EmailReport_Popup_EmailSent', 'Report has been sent.'], ['EmailReport_Popup_Close', 'OK'],
  ]);
  // Five adult questions with five answers each. The numbers in the text identify the entry:
  // 'Adult 2.3' is the third answer to question 2.
  for (let i = 1; i <= 5; i++) {
    t.set(`ActTest_Q${i}`, `Adult question ${i} in the [last four weeks]`);
    for (let j = 1; j <= 5; j++) t.set(`ActTest_Q${i}_A${j}`, `Adult ${i}.${j}`);
  }
  // The first four child questions have four answers and the last three have six, which makes 4 ×
  // 4 + 3 × 6 = 34 answer texts.
  for (let i = 1; i <= 7; i++) {
    t.set(`ChildActTest_Q${i}`, `Child question ${i} [marked]`);
    for (let j = 1; j <= (i <= 4 ? 4 : 6); j++) t.set(`ChildActTest_Q${i}_A${j}`, `Child ${i}.${j}`);
  }
  for (let i = 1; i <= 4; i++) {
    t.set(`ChildActTest_Step${i}_Intro`, `Step ${i}:`);
    t.set(`ChildActTest_Step${i}_Text`, `Do [step ${i}].`);
  }
  // The index counts from 0 but the keys from 1, so Jan is stored under Chart_Month1_Short.
  SHORT.forEach((name, m) => t.set(`Chart_Month${m + 1}_Short`, name));
  return t;
}

/**
 * Shared by startOnMainTabs, which sets it, and advance, which moves it; it is separate from the
 * fake timers' own time.
 */
let clock = 0;

/**
 * The app on the main tabs for a user with these fields. Timers are fake; the one clock
 * starts at `nowMs` (5 March 2012 14:07:09 by default) and moves only with `advance`.
 */
export async function startOnMainTabs(
  fields: Partial<User> = {},
  nowMs = new Date(2012, 2, 5, 14, 7, 9).getTime(),
  withMainTabs = true,
): Promise<FakeServer> {
  // Only these four functions are faked. Date stays real, so code under test sees the chosen time
  // only through the clock handed to setClock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await cleanStart();
  const server = fakeServer();
  setStrings(texts());
  clock = nowMs;
  // The function reads the variable at each call, so advance changes the time without setting the
  // clock again.
  setClock(() => clock);
  // Texts, clock and user are in place before the viewport is built and drawn, so nothing drawn
  // from here on starts from an earlier test's values.
  givenUser(fields);
  const viewport = new Viewport();
  app.views.viewport = viewport;
  viewport.renderTo(document.body);
  resetMsgBox();
  // The result is not awaited: the function returns without waiting for anything showMain leaves
  // pending. A test that depends on such work calls settle first.
  if (withMainTabs) void actions.showMain({ animation: false });
  return server;
}

/** Lets pending replies arrive and be handled, with the timers faked. */
export async function settle(): Promise<void> {
  // Moving by 0 ms runs the timers already due and lets promise callbacks run. Several rounds are
  // needed because one reply's handler may start another step; a chain longer than the five rounds
  // needs a further call. The clock does not move.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Moves the one clock on, and the timers with it. */
export function advance(ms: number): void {
  // The clock goes first, so timer callbacks read the new time. It jumps in one step: with
  // advance(1000), a timer due after 200 ms already sees the full 1000 ms.
  clock += ms;
  vi.advanceTimersByTime(ms);
}

/** Records the calls of a controller action instead of running it. */
export function stubAction<K extends ActionName>(name: K): Actions[K][] {
  const calls: Actions[K][] = [];
  // Remembers the name for restore. Stubbing the same action twice is harmless, since the function
  // put back comes from the copy in real and not from what was replaced.
  stubbed.add(name);
  const stub: Action<K> = (options) => {
    calls.push(options);
  };
  // Changes the shared actions object itself, so code that looks the action up there at call time
  // reaches the stub. The returned array is live: later calls appear in it.
  (actions as Record<ActionName, unknown>)[name] = stub;
  return calls;
}

/**
 * A shallow copy made while this module loads, before stubAction can have replaced anything; it
 * has to be a copy, because the stubs are written into actions itself.
 */
const real: ActionTable = { ...actions };
const stubbed = new Set<ActionName>();

/** Puts back the actions that `stubAction` replaced, and the real timers. */
export function restore(): void {
  // Puts back only the names that were stubbed; other entries of actions are left as they are.
  for (const name of stubbed) (actions as Record<ActionName, unknown>)[name] = real[name];
  stubbed.clear();
  vi.useRealTimers();
}

/** The Record tab made active, as a tap on its tab does. */
export function openRecordTab(): void {
  // The Record tab is found by position, the third item, so reordering the tabs breaks this
  // helper. Without main tabs the lookup gives undefined and tap throws.
  tap(app.views.main?.tabButton(app.views.main.items[2]));
}

/**
 * Gives null both before a viewport exists and while it has no active item, so a test compares
 * with one value.
 */
export function activeScreen() {
  return app.views.viewport?.activeItem ?? null;
}

/** Taps an element the way a person does. */
export function tap(el: Element | null | undefined): void {
  // A failed lookup stops the test here, at its cause, and not at a later expectation.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

/** The visible button with exactly this text. */
export function button(text: string, root: ParentNode = document): HTMLButtonElement {
  // The text must match exactly, blanks and case included. A button counts as hidden when it or an
  // element around it has the hidden attribute; styles are not looked at. Of several matches the
  // first in document order is taken.
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent === text && !b.closest('[hidden]'));
  if (!found) throw new Error(`no visible button "${text}"`);
  return found;
}

/**
 * Uses the same match as button but answers false instead of throwing, for tests that expect a
 * button to be absent.
 */
export function hasButton(text: string, root: ParentNode = document): boolean {
  return [...root.querySelectorAll('button')].some((b) => b.textContent === text && !b.closest('[hidden]'));
}

/** The buttons of the popup that is up. */
export function popupButton(text: string): HTMLButtonElement {
  // With no popup up, the search runs in an empty element and throws, so a button of the same text
  // on the page behind is not taken by mistake.
  return button(text, document.querySelector('.ui-msgbox:not([hidden])') ?? document.createElement('div'));
}

/** The text of the popup that is up, or null. */
export function popupText(): string | null {
  // Null means that no popup is up, while a popup with an empty text gives an empty string.
  const box = document.querySelector('.ui-msgbox:not([hidden]) .ui-msgbox-text');
  return box ? (box.textContent ?? '') : null;
}

export { liveCounts };

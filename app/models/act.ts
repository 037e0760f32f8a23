/**
 * One completed asthma control test, and the functions of the test record kind.
 * Pathway 1 is the adult test (five answers 1-5); pathway 2 the child test (four child answers
 * 1-4, then three carer answers 1-6). Tests are mirrored to the account by the record-sync
 * pattern; this module gives the test's line of it.
 */
import { isOnline, now } from '../../platform/device';
import { app } from '../state';
import { byDate, type Act } from './records';
import { syncKind } from './sync';

export type { Act } from './records';

export type ActAnswers = Pick<Act, 'q1' | 'q2' | 'q3' | 'q4' | 'q5' | 'q6' | 'q7' | 'pathway'>;

/** Score of a test: adult 5-25, child 0-27. 20 and over counts as well controlled for both. */
export function getScore(a: ActAnswers): number {
  if (a.pathway === 1) return a.q1 + a.q2 + a.q3 + a.q4 + a.q5;
  // The child's answers run worst to best, the carer's from no symptom days to every day.
  return (a.q1 - 1) + (a.q2 - 1) + (a.q3 - 1) + (a.q4 - 1) + (6 - a.q5) + (6 - a.q6) + (6 - a.q7);
}

export const WELL_CONTROLLED = 20;

function answersOf(a: ActAnswers): ActAnswers {
  return { q1: a.q1, q2: a.q2, q3: a.q3, q4: a.q4, q5: a.q5, q6: a.q6, q7: a.q7, pathway: a.pathway };
}

/** A number the server sent as a number or as numeric text; empty or absent reads as 0. */
function whole(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Math.round(Number(value));
}

/**
 * What one item of the account's test list becomes. The server's score is kept as received.
 * An item whose score, pathway or answers are not numbers is left out: it could neither be
 * charted nor scored.
 */
function createACTFromJSON(item: Record<string, unknown>): (ActAnswers & { score: number }) | undefined {
  if (item.score === undefined || item.score === null || item.score === '') return undefined;
  const fields = {
    q1: whole(item.q1), q2: whole(item.q2), q3: whole(item.q3), q4: whole(item.q4),
    q5: whole(item.q5), q6: whole(item.q6), q7: whole(item.q7),
    pathway: whole(item.pathway), score: whole(item.score),
  };
  return Object.values(fields).every(Number.isFinite) ? fields : undefined;
}

export const actSync = syncKind<Act>({
  list: () => app.currentUser.acts,
  sendWhenMade: () => app.registered && isOnline() && !app.isHCP,
  upload: {
    action: 'submitact',
    // The score is worked out again from the stored answers at every send.
    fields: (act) => ({ ...answersOf(act), score: getScore(act), date: act.date }),
  },
  download: { action: 'getacts', dateField: 'submitted', toRecord: createACTFromJSON },
});

/** Stores a new test from a test page's answers, then sends it when allowed. */
export function createAct(data: ActAnswers): void {
  actSync.make({ ...answersOf(data), score: getScore(data), date: Math.round(now() / 1000) });
}

/** Sends one stored test; a 200 reply marks it submitted. */
export function sendACTToServer(act: Act): void {
  void actSync.send(act);
}

/** Downloads the account's tests and adds those whose date is not stored yet. */
export function loadActs(): void {
  void actSync.download();
}

/** Local midnight 28 calendar days before the day of `nowMs`, in whole seconds. */
export function dueThreshold(nowMs: number): number {
  const today = new Date(nowMs);
  return Math.round(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 28).getTime() / 1000);
}

/** A test is due when none of these tests was taken since the threshold. */
export function isTestDue(acts: readonly { date: number }[], nowMs: number): boolean {
  const threshold = dueThreshold(nowMs);
  return !acts.some((a) => a.date >= threshold);
}

/** Whether a test is due, from all stored tests: only the latest of them can decide it. */
export function testDueNow(nowMs: number): boolean {
  return isTestDue(byDate(app.currentUser.acts).slice(-1), nowMs);
}

/**
 * One completed asthma control test, and the functions of the test record kind.
 * Pathway 1 is the adult test (five answers 1-5); pathway 2 the child test (four child answers
 * 1-4, then three carer answers 1-6).
 */

export interface ActAnswers {
  q1: number;
  q2: number;
  q3: number;
  q4: number;
  q5: number;
  q6: number;
  q7: number;
  pathway: number;
}

/** Score of a test: adult 5-25, child 0-27. 20 and over counts as well controlled for both. */
export function getScore(a: ActAnswers): number {
  if (a.pathway === 1) return a.q1 + a.q2 + a.q3 + a.q4 + a.q5;
  // The child's answers run worst to best, the carer's from no symptom days to every day.
  return (a.q1 - 1) + (a.q2 - 1) + (a.q3 - 1) + (a.q4 - 1) + (6 - a.q5) + (6 - a.q6) + (6 - a.q7);
}

export const WELL_CONTROLLED = 20;

/** Local midnight 28 calendar days before the day of `nowMs`, in whole seconds. */
export function dueThreshold(nowMs: number): number {
  const today = new Date(nowMs);
  return Math.round(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 28).getTime() / 1000);
}

/** A test is due when none of the stored tests was taken since the threshold. */
export function isTestDue(acts: readonly { date: number }[], nowMs: number): boolean {
  const threshold = dueThreshold(nowMs);
  return !acts.some((a) => a.date >= threshold);
}

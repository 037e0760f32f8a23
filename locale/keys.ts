// Display texts whose keys are built at run time: month and weekday names by number, and the
// answers of a question, of which only those with a text for this kind of user are offered.
import { getString } from './strings';

/** "Jan" ... "Dec" for a month counted from 1. */
export function shortMonthName(month: number): string {
  return getString(`Chart_Month${month}_Short`);
}

/** "January" ... "December" for a month counted from 1. */
export function monthName(month: number): string {
  return getString(`Chart_Month${month}`);
}

/** "Mon" ... "Sun" for a weekday counted from 1 = Monday. */
export function dayName(day: number): string {
  return getString(`Chart_Day${day}`);
}

/**
 * The answers `<question>_A<j>` for j from `from` to `to` that hold a text for the current
 * kind of user, in order; the table decides how many each question offers.
 */
export function offeredAnswers(question: string, from: number, to: number): { id: number; text: string }[] {
  const answers: { id: number; text: string }[] = [];
  for (let j = from; j <= to; j++) {
    const text = getString(`${question}_A${j}`);
    if (text) answers.push({ id: j, text });
  }
  return answers;
}

// Checks the run-time keys against the shipped English table.
import { beforeAll, describe, expect, it } from 'vitest';
import english from './en/strings?raw';
import { dayName, monthName, offeredAnswers, shortMonthName } from './keys';
import { getString, setStrings, setUserKindSource, type UserKind } from './strings';
import { parseStrings, toTable } from './table';

const patient: UserKind = { isHCP: false, isPatient: true };
const carer: UserKind = { isHCP: false, isPatient: false };
/**
 * Shared by all tests here; each one that depends on the user sets it before its lookups.
 */
let kind = patient;

beforeAll(() => {
  setStrings(toTable(parseStrings(english)));
  setUserKindSource(() => kind);
});

/**
 * Both ends are included: 5 to 7 has length 3 and gives 5, 6, 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('names by number', () => {
  it('short and full months, weekdays from Monday', () => {
    // Months count from 1, unlike the 0-based months of Date.
    expect(range(1, 12).map(shortMonthName)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
    expect(range(1, 12).map(monthName)).toEqual([
      'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
    ]);
    // Monday is 1 and Sunday 7, whereas Date numbers Sunday 0.
    expect(range(1, 7).map(dayName)).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
  });
});

describe('keys built by callers', () => {
  // Child questions 1 to 4 have four answers each and 5 to 7 have six, so that row builds 16 + 18
  // = 34 keys.
  const built: [string, string[]][] = [
    ['adult test answers', range(1, 5).flatMap((i) => range(1, 5).map((j) => `ActTest_Q${i}_A${j}`))],
    ['child test answers', [...range(1, 4).flatMap((i) => range(1, 4).map((j) => `ChildActTest_Q${i}_A${j}`)),
      ...range(5, 7).flatMap((i) => range(1, 6).map((j) => `ChildActTest_Q${i}_A${j}`))]],
    ['child test steps', range(1, 4).flatMap((i) => [`ChildActTest_Step${i}_Intro`, `ChildActTest_Step${i}_Text`])],
    ['survey questions', range(1, 10).map((i) => `Survey_Q${i}`)],
  ];
  it.each(built)('every one of the %s has a text for patients and carers', (_name, keys) => {
    // The loop assigns the outer variable instead of declaring its own. With const or let here,
    // the lookups would go on using the earlier kind.
    for (kind of [patient, carer]) expect(keys.filter((k) => getString(k) === '')).toEqual([]);
  });

  it.each([
    [patient, 17],
    [carer, 19],
  ])('profile questions 1 to n have a text, the next none', (who, n) => {
    kind = who;
    expect(range(1, n).filter((i) => getString(`ProfileQuestion_Q${i}`) === '')).toEqual([]);
    // Checks the upper end as well: question 18 is empty for patients, question 20 for carers.
    expect(getString(`ProfileQuestion_Q${n + 1}`)).toBe('');
  });

  it.each([
    ['ProfileQuestion_Q7', patient, [1, 2, 3, 4]],
    ['ProfileQuestion_Q7', carer, [1, 2]],
    ['ProfileQuestion_Q10', patient, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['ProfileQuestion_Q1', carer, [1, 2, 3, 4, 5]],
    ['ProfileQuestion_Q8', patient, [1, 2]],
  ])('%s offers %o the answers %j', (question, who, ids) => {
    kind = who;
    // The ids are the answer numbers in ascending order, and the upper bound 8 is included, as
    // question 10 shows for patients.
    expect(offeredAnswers(question, 0, 8).map((a) => a.id)).toEqual(ids);
  });

  it('the keys the table lacks give the empty text', () => {
    expect([getString('Nav_ACT'), getString('Nav_Records')]).toEqual(['', '']);
  });
});

import { describe, expect, it } from 'vitest';
import { dueThreshold, getScore, isTestDue } from './act';

const adult = (q: number[]) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: 0, q7: 0, pathway: 1 });
const child = (q: number[]) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: q[5], q7: q[6], pathway: 2 });
const seconds = (d: Date) => Math.round(d.getTime() / 1000);

describe('getScore', () => {
  it.each([
    [[1, 1, 1, 1, 1], 5],
    [[5, 5, 5, 5, 5], 25],
    [[4, 4, 4, 4, 4], 20],
    [[1, 2, 4, 5, 3], 15],
  ])('scores the adult answers %j as %i', (answers, score) => {
    expect(getScore(adult(answers))).toBe(score);
  });

  it.each([
    [[4, 4, 4, 4, 1, 1, 1], 27],
    [[1, 1, 1, 1, 6, 6, 6], 0],
    [[3, 3, 3, 3, 2, 2, 2], 20],
    [[1, 2, 3, 4, 1, 1, 1], 21],
  ])('scores the child answers %j as %i', (answers, score) => {
    expect(getScore(child(answers))).toBe(score);
  });
});

describe('due rule', () => {
  // 15 April 2013, 10:30 BST; 28 days back is 18 March, before the clocks went forward.
  const now = new Date(2013, 3, 15, 10, 30).getTime();

  it('takes local midnight 28 calendar days back, across a clock change', () => {
    expect(dueThreshold(now)).toBe(seconds(new Date(2013, 2, 18, 0, 0)));
  });

  it.each([
    ['no tests', [], true],
    ['a test exactly at midnight 28 days ago', [seconds(new Date(2013, 2, 18, 0, 0))], false],
    ['a test 29 days ago at 23:59', [seconds(new Date(2013, 2, 17, 23, 59))], true],
    ['an old test and one today', [seconds(new Date(2012, 0, 1)), seconds(new Date(2013, 3, 15, 9))], false],
  ])('with %s the test is due: %s', (_label, dates, due) => {
    expect(isTestDue(dates.map((date) => ({ date })), now)).toBe(due);
  });
});

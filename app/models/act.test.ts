/*
 * Checks the asthma control test from scoring to the account's copy. The scoring and due-date
 * cases mostly call pure functions with plain numbers. The upload and download cases run against a
 * fake server, a cleaned start and local storage, and call settle before reading results, because
 * the send and load functions return no promise to await.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock, setOnlineOverride } from '../../platform/device';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { createAct, dueThreshold, getScore, isTestDue, loadActs, sendACTToServer, testDueNow, type Act } from './act';

const adult = (q: number[]) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: 0, q7: 0, pathway: 1 });
/**
 * Takes seven answers, the four of the child first and then the three of the carer; a shorter list
 * would leave undefined answers and a NaN score.
 */
const child = (q: number[]) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: q[5], q7: q[6], pathway: 2 });
const seconds = (d: Date) => Math.round(d.getTime() / 1000);
const storedActs = () => JSON.parse(localStorage.getItem('act-items') ?? '[]') as Act[];

describe('getScore', () => {
  it.each([
    [[1, 1, 1, 1, 1], 5],
    [[5, 5, 5, 5, 5], 25],
    [[4, 4, 4, 4, 4], 20],
    [[1, 2, 4, 5, 3], 15],
  ])('scores the adult answers %j as %i', (answers, score) => {
    expect(getScore(adult(answers))).toBe(score);
  });

  // The two halves count in opposite directions. For 1, 2, 3, 4, 1, 1, 1 the child's part gives
  // 0+1+2+3 = 6 and the carer's 5+5+5 = 15, together 21.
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

  // Stepping back 28 times 24 hours from midnight would land at 23:00 on 17 March where the clocks
  // changed in between, so the date must be moved by calendar days.
  it('takes local midnight 28 calendar days back, across a clock change', () => {
    expect(dueThreshold(now)).toBe(seconds(new Date(2013, 2, 18, 0, 0)));
  });

  // The threshold itself still counts as recent: a test at exactly that second is not due, one a
  // minute earlier is.
  it.each([
    ['no tests', [], true],
    ['a test exactly at midnight 28 days ago', [seconds(new Date(2013, 2, 18, 0, 0))], false],
    ['a test 29 days ago at 23:59', [seconds(new Date(2013, 2, 17, 23, 59))], true],
    ['an old test and one today', [seconds(new Date(2012, 0, 1)), seconds(new Date(2013, 3, 15, 9))], false],
  ])('with %s the test is due: %s', (_label, dates: number[], due) => {
    expect(isTestDue(dates.map((date) => ({ date })), now)).toBe(due);
  });

  it('is decided from all stored tests, whatever their stored order, and follows a new one', async () => {
    await cleanStart();
    givenUser();
    const test = (date: Date) => ({ ...adult([3, 3, 3, 3, 3]), score: 15, date: seconds(date), datestr: '', user_id: 1, submitted: 1, platform: 0 });
    // The newer test is stored first. Picking the last stored one without sorting by date would
    // find the test of 2012 and wrongly report a test as due.
    app.currentUser.acts.addAll([test(new Date(2013, 3, 1)), test(new Date(2012, 0, 1))]);
    expect(testDueNow(now)).toBe(false);
    app.currentUser.acts.removeAll();
    app.currentUser.acts.add(test(new Date(2013, 2, 17, 23, 59)));
    expect(testDueNow(now)).toBe(true);
    app.currentUser.acts.add(test(new Date(2013, 2, 18)));
    expect(testDueNow(now)).toBe(false);
  });
});

describe('stored test and its upload', () => {
  let server: FakeServer;
  // 5 March 2012 14:07:09.6 rounds up to :10.
  const madeAt = new Date(2012, 2, 5, 14, 7, 9, 600).getTime();

  beforeEach(async () => {
    await cleanStart();
    server = fakeServer();
    setClock(() => madeAt);
  });

  it('stores a child test with pathway 2', () => {
    givenUser({ type: 2 });
    createAct(child([1, 2, 3, 4, 1, 1, 1]));
    expect(storedActs()[0]).toMatchObject({ q5: 1, q6: 1, q7: 1, pathway: 2, score: 21 });
  });

  it('sends the score worked out again from the stored answers, not the stored score', async () => {
    givenUser({ web_id: 9 });
    // While offline, createAct only stores the test, so the explicit send further down is the one
    // upload the server sees.
    setOnlineOverride(false);
    createAct(child([4, 4, 4, 4, 1, 2, 3]));
    const stored = app.currentUser.acts.items()[0];
    // Spoils the stored score on purpose. The upload must still carry 3+3+3+3 from the child and
    // 5+4+3 from the carer, which is 24.
    stored.score = 3;
    setOnlineOverride(true);
    sendACTToServer(stored);
    await settle();
    expect(server.sent('submitact').map((r) => [r.params.score, r.params.pathway, r.params.q6, r.params.q7])).toEqual([['24', '2', '2', '3']]);
  });
});

describe('download', () => {
  let server: FakeServer;

  beforeEach(async () => {
    await cleanStart();
    server = fakeServer();
    givenUser({ web_id: 3, token: 't' });
  });

  const item = (submitted: string, extra: Record<string, unknown> = {}) => ({
    submitted, q1: '4', q2: '4', q3: '4', q4: '4', q5: '4', q6: '0', q7: '0', pathway: '1', score: '20', ...extra,
  });

  it.each([
    ['numeric text', '7', 7],
    ['a number', 7, 7],
    ['a zero', 0, 0],
    ['zero as text', '0', 0],
  ])('keeps a score sent as %s', async (_label, score, stored) => {
    // These answers would score 12 by getScore, so a stored 7 or 0 proves that the server's score
    // was kept and not worked out again.
    server.answer('getacts', ok([item('2012-03-05 14:07:09', { pathway: '2', q5: '6', q6: 6, q7: '6', score })]));
    loadActs();
    await settle();
    expect(storedActs().map((a) => [a.pathway, a.q6, a.score])).toEqual([[2, 6, stored]]);
  });

  // The two items fail differently: "many" turns into NaN and fails the finite check, while the
  // empty score is turned away beforehand, as it would otherwise read as 0.
  it('adds no test whose score is not a number', async () => {
    server.answer('getacts', ok([item('2012-01-02 08:00:00', { score: 'many' }), item('2012-01-03 08:00:00', { score: '' })]));
    loadActs();
    await settle();
    expect(storedActs()).toEqual([]);
  });
});

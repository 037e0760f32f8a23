/*
 * Vitest tests that drive the peak-flow functions against a fake server and the real localStorage.
 * Tests that store or send begin with cleanStart and a new fake server, choose the user with
 * givenUser, act, and then await settle so that pending replies have been handled before anything
 * is checked. Results are read from two sides: the requests the fake server recorded and the list
 * as it was written to storage. Whether a reading is sent depends on the user and on the online
 * override, so both are set before the action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { initUser } from '../app';
import { app } from '../state';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../../test-support/testing';
import { userStore } from './user';
import { createPeak, createPeakFlowFromJSON, loadPeaks, peakValue, saveBestPeak, type PeakFlow } from './peakflow';

const seconds = (d: Date) => Math.round(d.getTime() / 1000);
/**
 * Reads the stored text, not the list in memory, so a check through it also proves that the write
 * took place.
 */
const stored = () => JSON.parse(localStorage.getItem('peakflow-items') ?? '[]') as PeakFlow[];
/**
 * Months count from 0, so the default date is local midnight on 4 March 2012.
 */
const reading = (peak: number, date = new Date(2012, 2, 4)) => ({ time: -1, date, peak, pathway: 1 });

describe('the range rule', () => {
  // Rounding comes before the range check: 49.5 becomes 50 and passes, while 700.5 becomes 701 and
  // fails. '55abc' is no number as a whole, so it counts as 0 and falls below 50.
  it.each([
    ['49.5', 50], ['50', 50], ['700', 700], ['700.4', 700], [' 450 ', 450], ['1e2', 100],
    ['49.4', undefined], ['700.5', undefined], ['0', undefined], ['701', undefined], ['-60', undefined],
    ['', undefined], ['   ', undefined], ['abc', undefined], ['55abc', undefined],
  ])('takes %j as %s', (typed, value) => {
    expect(peakValue(typed)).toBe(value);
  });
});

describe('a reading made here', () => {
  let server: FakeServer;

  beforeEach(async () => {
    await cleanStart();
    server = fakeServer();
  });

  it('of two on the same day are both stored and sent; a fresh install gets back only the first', async () => {
    givenUser({ web_id: 7, type: 1 });
    // Making a reading does not compare dates, so two with the same midnight are both kept. Only
    // the download skips a date it already has.
    createPeak(reading(300));
    createPeak(reading(350));
    await settle();
    expect(stored().map((p) => p.score)).toEqual([300, 350]);
    expect(server.sent('submitpeak').map((r) => r.params.score)).toEqual(['300', '350']);

    await cleanStart();
    fakeServer().answer('getpeaks', ok([
      { submitted: '2012-03-04 00:00:00', time: '-1', score: '300' },
      { submitted: '2012-03-04 00:00:00', time: '-1', score: '350' },
    ]));
    givenUser({ web_id: 7, type: 1 });
    loadPeaks();
    await settle();
    // Both items parse to the same local midnight, so the second, 350, is skipped as a duplicate.
    // The day key has a month counted from 0 and no padding.
    expect(stored().map((p) => [p.score, p.datestr, p.submitted, p.platform])).toEqual([[300, '2012-2-4', 1, 0]]);
  });
});

describe('the download', () => {
  beforeEach(async () => {
    await cleanStart();
  });

  it('adds readings by date only, with the server\'s time and the pathway of the user as it is now', async () => {
    const server = fakeServer();
    givenUser({ web_id: 7, type: 2 });
    createPeak({ ...reading(200, new Date(2012, 1, 1)), pathway: 2 });
    // Of these four items only 410 is added: 999 has the date of the reading made above, the third
    // date cannot be read, and an empty score is not numeric.
    server.answer('getpeaks', ok([
      { submitted: '2012-02-01 00:00:00', time: '1', score: '999' },
      { submitted: '2012-02-10 08:30:00', time: '1', score: '410' },
      { submitted: 'not a date', time: '1', score: '400' },
      { submitted: '2012-02-11 08:30:00', time: '2', score: '' },
    ]));
    loadPeaks();
    await settle();
    expect(stored().map((p) => [p.score, p.time, p.pathway, p.date])).toEqual([
      [200, -1, 2, seconds(new Date(2012, 1, 1))],
      [410, 1, 2, seconds(new Date(2012, 1, 10, 8, 30))],
    ]);
  });

  it.each([
    [{ score: '520', time: '2' }, { score: 520, time: 2, pathway: 1 }],
    [{ score: 480.6 }, { score: 481, time: -1, pathway: 1 }],
    [{ score: 'many', time: '1' }, undefined],
    [{ time: '1' }, undefined],
  ])('makes %j into %j', (item, record) => {
    // The pathway comes from the current kind of user, not from the item, so the kind has to be
    // set before the conversion.
    app.setKindFrom(1);
    expect(createPeakFlowFromJSON(item)).toEqual(record);
  });
});

describe('the target', () => {
  let server: FakeServer;

  beforeEach(async () => {
    await cleanStart();
    server = fakeServer();
  });

  // The target is sent on the strength of being online alone, so an unregistered user's request
  // goes out with user_id -1 and an empty token.
  it.each([
    ['online, even unregistered', true, [{ action: 'submitbestpeak', token: '', user_id: '-1', best_peak_flow: '450' }]],
    ['offline, without a word', false, []],
  ])('is stored, and sent %s', async (_label, online, sent) => {
    givenUser({ type: 1 });
    setOnlineOverride(online);
    saveBestPeak(450);
    await settle();
    expect(server.sent('submitbestpeak').map((r) => r.params)).toEqual(sent);
    // Loading the user again from storage shows that the value was saved and not just set in
    // memory.
    userStore.load();
    expect(userStore.items()[0]).toMatchObject({ best_peak_value: 450, shown_peak_screen: 1 });
  });

  it('is never sent again after a failure', async () => {
    givenUser({ type: 1, web_id: 3 });
    server.answer('submitbestpeak', 'noreply');
    saveBestPeak(300);
    await settle();
    expect(server.sent('submitbestpeak')).toHaveLength(1);
    expect(app.currentUser.best_peak_value).toBe(300);
  });
});

describe('at start-up', () => {
  it('re-sends the unsent readings of a registered user and downloads the account\'s', async () => {
    await cleanStart();
    const server = fakeServer();
    givenUser({ web_id: 7, type: 1 });
    // Being offline while the reading is made leaves it unsent, which gives initUser something to
    // send again.
    setOnlineOverride(false);
    createPeak(reading(300));
    setOnlineOverride(true);
    server.answer('getpeaks', ok([{ submitted: '2012-03-01 00:00:00', time: '-1', score: '410' }]));
    initUser();
    await settle();
    expect(server.sent('submitpeak').map((r) => r.params.score)).toEqual(['300']);
    expect(stored().map((p) => [p.score, p.submitted])).toEqual([[300, 1], [410, 1]]);
  });
});

// The three record kinds as the tests of the shared sync rules see them: how each makes a
// record, what it sends, and what a download item of it becomes.
import type { Store } from '../platform/store';
import { actSync, createAct, loadActs, sendACTToServer } from '../app/models/act';
import { loadMoods, moodSync, sendMoodToServer, submitMood } from '../app/models/mood';
import { createPeak, loadPeaks, peakSync, sendPeakToServer } from '../app/models/peakflow';
import type { SyncedRecord } from '../app/models/records';
import type { SyncKind } from '../app/models/sync';
import { app } from '../app/state';

/** One record kind as the pattern's rules see it, with a record it makes and an item it downloads. */
interface Kind<R extends SyncedRecord> {
  /** The kind's records, and one of them, as a test title names them. */
  name: string;
  one: string;
  sync: SyncKind<R>;
  key: string;
  list(): Store<R>;
  upload: string;
  download: string;
  /** The kind's own make, with what its screen hands it. */
  make(): void;
  /** The made record's date, day key and own fields. */
  made: Partial<R>;
  /** The kind's parameters of that record's send, beside `action`, `token` and `user_id`. */
  sent: Record<string, string>;
  sentWhenMadeByProfessional: boolean;
  send(record: R): void;
  load(): void;
  /** The own fields of a record stored here. */
  own: Omit<R, keyof SyncedRecord>;
  /** A download item of the given date text. */
  item(date: string): Record<string, unknown>;
  /** The own fields that item becomes. */
  downloaded: Omit<R, keyof SyncedRecord>;
  /** Whether a download with statuscode 200 re-marks the mood faces. */
  marksFaces: boolean;
}

const kind = <R extends SyncedRecord>(k: Kind<R>) => k as unknown as Kind<SyncedRecord>;

/** The clock a test sets for `make`: 5 March 2012 14:07:09.6, so a test or a mood made then is dated :10. */
export const madeAt = new Date(2012, 2, 5, 14, 7, 9, 600);
export const seconds = (d: Date) => Math.round(d.getTime() / 1000);
const MADE = seconds(madeAt);
const PICKED = new Date(2012, 2, 5);

/** The three record kinds of the sync pattern, in the order start-up syncs them. */
export const kinds = [
  kind({
    name: 'tests',
    one: 'a test',
    sync: actSync,
    key: 'act-items',
    list: () => app.currentUser.acts,
    upload: 'submitact',
    download: 'getacts',
    make: () => createAct({ q1: 2, q2: 3, q3: 4, q4: 5, q5: 1, q6: 0, q7: 0, pathway: 1 }),
    made: { date: MADE, datestr: '2012-2-5', q1: 2, q2: 3, q3: 4, q4: 5, q5: 1, q6: 0, q7: 0, pathway: 1, score: 15 },
    sent: { score: '15', date: String(MADE), q1: '2', q2: '3', q3: '4', q4: '5', q5: '1', q6: '0', q7: '0', pathway: '1' },
    sentWhenMadeByProfessional: false,
    send: sendACTToServer,
    load: loadActs,
    own: { q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, score: 15 },
    item: (submitted) => ({ submitted, q1: '4', q2: '4', q3: '4', q4: '4', q5: '4', q6: '0', q7: '0', pathway: '1', score: '18' }),
    downloaded: { q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1, score: 18 },
    marksFaces: false,
  }),
  kind({
    name: 'peak-flow readings',
    one: 'a peak-flow reading',
    sync: peakSync,
    key: 'peakflow-items',
    list: () => app.currentUser.peaks,
    upload: 'submitpeak',
    download: 'getpeaks',
    make: () => createPeak({ time: -1, date: PICKED, peak: 420, pathway: 1 }),
    // Dated the picked day's midnight, with no time of day.
    made: { date: seconds(PICKED), datestr: '2012-2-5', score: 420, time: -1, pathway: 1 },
    sent: { score: '420', date: String(seconds(PICKED)), time: '-1', pathway: '1', platform: '2' },
    sentWhenMadeByProfessional: false,
    send: sendPeakToServer,
    load: loadPeaks,
    own: { score: 400, time: -1, pathway: 1 },
    item: (submitted) => ({ submitted, time: '1', score: '410' }),
    downloaded: { score: 410, time: 1, pathway: 1 },
    marksFaces: false,
  }),
  kind({
    name: 'moods',
    one: 'a mood',
    sync: moodSync,
    key: 'mood-items',
    list: () => app.currentUser.moods,
    upload: 'submit_feel_good',
    download: 'get_feel_goods',
    make: () => submitMood({ result: 3 }),
    made: { date: MADE, datestr: '2012-2-5', result: 3 },
    sent: { result: '3', date: String(MADE) },
    sentWhenMadeByProfessional: true,
    send: sendMoodToServer,
    load: loadMoods,
    own: { result: 2 },
    item: (date) => ({ date, result: '3' }),
    downloaded: { result: 3 },
    marksFaces: true,
  }),
];

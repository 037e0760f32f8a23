/**
 * Peak-flow readings (l/min) and the best/target value. Readings are mirrored to the account by
 * the record-sync pattern; this module gives the reading's line of it. All readings of one day
 * share a date, the picked day's local midnight.
 */
import { isOnline } from '../../platform/device';
import { postAccount } from '../requests';
import { app } from '../state';
import type { PeakFlow } from './records';
import { syncKind } from './sync';

export type { PeakFlow } from './records';

/** Every peak-flow value typed in, reading or target, must lie in this range once rounded. */
const PEAK_MIN = 50;
const PEAK_MAX = 700;

/** A reading made here has no time of day. */
export const NO_TIME = -1;

/**
 * The typed value rounded to a whole number (halves upward), or undefined when it lies
 * outside 50..700. An empty field, or one that holds no number, counts as 0.
 */
export function peakValue(typed: string): number | undefined {
  const number = typed.trim() === '' ? 0 : Number(typed);
  const rounded = Number.isFinite(number) ? Math.round(number) : 0;
  return rounded >= PEAK_MIN && rounded <= PEAK_MAX ? rounded : undefined;
}

/** 1 for patients, professionals and users with no type yet; 2 for carers. */
export function peakPathway(): number {
  return app.isPatient ? 1 : 2;
}

function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  return Math.round(Number(value));
}

/**
 * What one item of the account's reading list becomes. An item without a numeric score is left
 * out: it could not be charted. A time of day that is not a number reads as none.
 */
export function createPeakFlowFromJSON(item: Record<string, unknown>): Pick<PeakFlow, 'score' | 'time' | 'pathway'> | undefined {
  const score = numberOf(item.score);
  if (!Number.isFinite(score)) return undefined;
  const time = numberOf(item.time);
  return { score, time: Number.isFinite(time) ? time : NO_TIME, pathway: peakPathway() };
}

export const peakSync = syncKind<PeakFlow>({
  list: () => app.currentUser.peaks,
  sendWhenMade: () => app.registered && isOnline() && !app.isHCP,
  upload: {
    action: 'submitpeak',
    fields: (p) => ({ score: p.score, date: p.date, time: p.time, pathway: p.pathway, platform: p.platform }),
  },
  download: { action: 'getpeaks', dateField: 'submitted', toRecord: createPeakFlowFromJSON },
});

export interface NewPeak {
  time: number;
  /** The picked day, a local date at midnight. */
  date: Date;
  /** The reading in l/min. */
  peak: number;
  pathway: number;
}

/** Stores a new reading at once, then sends it when allowed. */
export function createPeak(data: NewPeak): void {
  peakSync.make({ score: data.peak, time: data.time, pathway: data.pathway, date: Math.round(data.date.getTime() / 1000) });
}

/** Sends one stored reading; a 200 reply marks it submitted. */
export function sendPeakToServer(peak: PeakFlow): void {
  void peakSync.send(peak);
}

/** Downloads the account's readings and adds those whose date is not stored yet. */
export function loadPeaks(): void {
  void peakSync.download();
}

/**
 * Keeps a new best/target value and, when online, tells the server (registered or not). The
 * reply changes nothing and the value is never sent again; it stays on the device regardless.
 */
export function saveBestPeak(value: number): void {
  const user = app.currentUser;
  user.shown_peak_screen = 1;
  user.best_peak_value = value;
  user.save();
  if (isOnline()) void postAccount('submitbestpeak', { best_peak_flow: value });
}

// Helpers for the peak-flow screens' unit tests: the app on the main tabs with the shipped
// English texts, and a peak-flow reading put in the store.
import { setStrings } from '../locale/strings';
import { parseStrings, toTable } from '../locale/table';
import english from '../locale/en/strings?raw';
import type { User } from '../app/models/user';
import { app } from '../app/state';
import type { FakeServer } from './testing';
import { startOnMainTabs } from './actTesting';

export async function startWithPeaks(fields: Partial<User> = {}, nowMs?: number): Promise<FakeServer> {
  const server = await startOnMainTabs(fields, nowMs);
  setStrings(toTable(parseStrings(english)));
  return server;
}

/** Whole seconds of a local time; month counted from 1. */
export const at = (y: number, m: number, d: number, h = 0) => Math.round(new Date(y, m - 1, d, h).getTime() / 1000);

export function addReading(date: number, score: number): void {
  app.currentUser.peaks.add({ user_id: 1, date, datestr: '', submitted: 1, platform: 0, score, time: -1, pathway: 1 });
}

/** The Record tab's active card. */
export const recordCard = () => app.views.actWrapper?.activeItem;

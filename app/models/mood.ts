/**
 * The mood of one day (1 sad, 2 average, 3 happy), and the functions of the mood record kind.
 * The device keeps one mood per day of its own making; a download may add a second one for a
 * day (made on another phone), and then the first in stored order is the one that counts.
 * Moods are mirrored to the account by the record-sync pattern; this module gives their line.
 */
import { isOnline } from '../../platform/device';
import { userMade } from '../../platform/store';
import { datestr, nowSeconds, onDay, readServerDate } from '../dates';
import { app } from '../state';
import { byDate, firstOfDay, type Mood } from './records';
import { syncKind } from './sync';
import { asNumber } from '../values';

export type { Mood } from './records';

const SAD = 1;
const AVERAGE = 2;
const HAPPY = 3;

/** A mood value the app can show: 1, 2 or 3. */
function isMoodValue(value: unknown): value is number {
  return value === SAD || value === AVERAGE || value === HAPPY;
}

/**
 * The mood's own field of one item of the account's mood list. An item whose result is not 1,
 * 2 or 3 (as a number or numeric text) is left out: it has no face to show.
 */
export function moodFieldsOf(item: Record<string, unknown>): { result: number } | undefined {
  const result = asNumber(item.result);
  return isMoodValue(result) ? { result } : undefined;
}

export const moodSync = syncKind<Mood>({
  list: () => app.currentUser.moods,
  // Professionals' faces never make a mood, so there is nothing to hold back for them here.
  sendWhenMade: () => app.registered && isOnline(),
  upload: { action: 'submit_feel_good', fields: (mood) => ({ result: mood.result, date: mood.date }) },
  download: { action: 'get_feel_goods', dateField: 'date', toRecord: moodFieldsOf },
  afterDownload: () => app.views.moodSelector?.sortToday(),
});

/** Today's day key, from the same rounded clock that dates a new mood. */
function todayKey(): string {
  return datestr(nowSeconds());
}

/** Stores today's mood in place of the day's earlier ones, then sends it when allowed. */
export function submitMood(data: { result: number }): void {
  const date = nowSeconds();
  const list = app.currentUser.moods;
  userMade(() => {
    const earlier = list.query(onDay(datestr(date)));
    // The new mood is stored before the earlier ones go: a phone without room for it keeps them.
    moodSync.make({ result: data.result, date });
    for (const mood of earlier) list.remove(mood);
  });
}

/** The mood that counts for a day key: the first stored one of that day. */
export function moodOfDay(key: string): Mood | undefined {
  return firstOfDay(app.currentUser.moods, key);
}

/** `result` of today's mood, or undefined when today has none. */
export function getTodaysMood(): number | undefined {
  return moodOfDay(todayKey())?.result;
}

/** Whether any stored mood is dated before `seconds`. */
export function hasMoodBefore(seconds: number): boolean {
  const earliest = byDate(app.currentUser.moods)[0];
  return earliest !== undefined && earliest.date < seconds;
}

/** Sends one stored mood; a 200 reply marks it submitted. */
export function sendMoodToServer(mood: Mood): void {
  void moodSync.send(mood);
}

/** Downloads the account's moods, adds those whose date is not stored yet, then re-marks the faces. */
export function loadMoods(): void {
  void moodSync.download();
}

/**
 * Adds one item of the account's mood list as a downloaded mood (sent, dated by the server's
 * text in local time) and stores the list. An item with no readable date or face adds nothing.
 */
export function createMoodFromJSON(item: Record<string, unknown>): Mood | undefined {
  const date = readServerDate(item.date);
  const own = moodFieldsOf(item);
  if (date === undefined || !own) return undefined;
  return app.currentUser.moods.add({ ...own, user_id: 1, date, datestr: datestr(date), submitted: 1, platform: 0 });
}

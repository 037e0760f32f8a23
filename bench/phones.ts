// The phones the start-up and tap suites share: a slowed phone parked on a blank page of the
// app's host, and a returning user with about three months of records.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { openDatabase, type DB } from '../server/db';
import { baseURL, openPhone, type Phone } from '../e2e/harness';
import { addRecords, createAccount, type Session } from '../e2e/server-seed';
import { endpointURL, slowPhone, untilIdle } from './harness';

/** A page of the app's host with one button and nothing else: the anchor of the start-up times. */
export const BLANK = 'fixtures/blank.html';

export const blankURL = () => baseURL() + BLANK;

/** A slowed phone on the blank page. Reloads keep the slowdown. */
export async function benchPhone(): Promise<Phone> {
  const phone = await openPhone({}, BLANK);
  await slowPhone(phone.context, phone.page);
  return phone;
}

/**
 * Makes every request to the server's endpoint fail as unreachable, while the app's files still
 * load without a detour through the test process; gives the function that lifts the block.
 */
export async function blockEndpoint(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: [`${new URL(endpointURL()).origin}/api2/*`] });
  return async () => {
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await cdp.detach();
  };
}

// ---- a returning user --------------------------------------------------------------------

const DAY_MS = 86_400_000;

/** The records' day key, as the app writes it: year, month from 0, day. */
export function dayKey(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * The days of about three months back to yesterday, oldest first: from the first of the month
 * three months ago, so that the charts always have an earlier month to step back to.
 */
function days(): Date[] {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth() - 3, 1);
  const out: Date[] = [];
  for (let d = first; d < new Date(today.getFullYear(), today.getMonth(), today.getDate()); d = new Date(d.getTime() + DAY_MS)) {
    out.push(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
  }
  return out;
}

const at = (day: Date, hour: number) => Math.round(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime() / 1000);

/** A test a week, two peak-flow readings a day and a mood a day, as the server holds them. */
function threeMonths() {
  const all = days();
  const acts = all.filter((_, i) => i % 7 === 0).map((day, i) => {
    const a = 2 + (i % 4);
    return { date: at(day, 20), q1: a, q2: a, q3: 3, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1, score: 2 * a + 11 };
  });
  const peaks = all.flatMap((day, i) => [9, 21].map((hour) => ({ date: at(day, hour), time: -1, score: 380 + ((i * 37 + hour) % 90), pathway: 1 })));
  const moods = all.map((day, i) => ({ date: at(day, 21), result: 1 + ((i * 5) % 3) }));
  return { acts, peaks, moods };
}

/** The same records as the phone keeps them once the server has confirmed them. */
function storedLists(records: ReturnType<typeof threeMonths>): Record<string, string> {
  const own = (date: number, id: number) => ({ user_id: 1, date, datestr: dayKey(date), submitted: 1, platform: 2, id });
  const lists = {
    'act-items': records.acts.map(({ date, ...a }, i) => ({ ...a, ...own(date, i + 1) })),
    'peakflow-items': records.peaks.map(({ date, ...p }, i) => ({ ...p, ...own(date, i + 1) })),
    'mood-items': records.moods.map(({ date, ...m }, i) => ({ ...m, ...own(date, i + 1) })),
  };
  const entries: Record<string, string> = {};
  for (const [key, list] of Object.entries(lists)) {
    entries[key] = JSON.stringify(list);
    entries[`${key}-nextid`] = String(list.length + 1);
  }
  return entries;
}

/** The local storage of a returning user's phone, every key as the app left it. */
export type Snapshot = Record<string, string>;

/** Puts this local storage in place of what the origin holds; run it on the blank page. */
export async function restoreStorage(page: Page, snapshot: Snapshot): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, snapshot);
}

/**
 * Gives the phone the local storage of a registered patient of this account, with these lists,
 * and its token in the credential store. Leaves the phone on the blank page; the app has run
 * once there, without a connection.
 */
export async function registeredStorage(page: Page, account: Session & { email: string }, lists: Snapshot): Promise<void> {
  const user = { id: 1, type: 1, web_id: account.user_id, email: account.email, name: 'Sam', best_peak_value: 450, shown_peak_screen: 1 };
  await page.goto(blankURL());
  await restoreStorage(page, { 'user-items': JSON.stringify([user]), ...lists });
  // The token is set through the app's own platform while no reply can reach the app, so no
  // save of the user record puts the empty token back.
  const unblock = await blockEndpoint(page);
  await page.goto(baseURL());
  await page.waitForFunction(() => 'pulmiraPlatform' in window);
  await page.evaluate((token) => window.pulmiraPlatform!.credentials.setToken(token), account.token);
  await page.goto(blankURL());
  await unblock();
}

export interface ReturningUser {
  /** The phone's local storage, every key as the app left it: put back before every start. */
  snapshot: Snapshot;
  /** The account on the server. */
  userId: number;
}

let db: DB | undefined;

/**
 * Takes today's moods off the account. The app sends a mood a face took, and a start downloads
 * it again, so without this every start after the first would find the faces locked.
 */
export function forgetTodaysMoods(userId: number): void {
  db ??= openDatabase(inject('dbFile'));
  const today = new Date();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000;
  db.prepare('DELETE FROM moods WHERE user_id = ? AND date >= ?').run(userId, midnight);
}

/** Puts the returning user's phone and account back as they were, on the blank page. */
export async function comeBack(page: Page, user: ReturningUser): Promise<void> {
  forgetTodaysMoods(user.userId);
  await restoreStorage(page, user.snapshot);
}

/**
 * Makes this phone a returning user's: a registered patient whose account and phone hold about
 * three months of records, the token in the credential store, the app started once online and
 * settled. Leaves the phone on the blank page.
 */
export async function becomeReturningUser(phone: Phone): Promise<ReturningUser> {
  const { page } = phone;
  const email = `bench-returning-${Date.now()}@example.org`;
  const session = createAccount({ email, password: 'a long password', name: 'Sam', type: 1, best_peak_flow: 450 });
  const records = threeMonths();
  addRecords(session.user_id, records);
  await registeredStorage(page, { ...session, email }, storedLists(records));
  await page.goto(baseURL());
  await page.locator('#mood3').waitFor();
  await untilIdle(page);
  await page.waitForTimeout(1000);
  await page.goto(blankURL());
  const snapshot = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  return { snapshot, userId: session.user_id };
}

// Phones seeded for the browser tests, and the small locators the tests share.
//
// Every phone is seeded on a page of the app's host that is not the app (fixtures/ui.html), so
// the app first starts with its records, its clock and its connection already as the test wants.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { baseURL, openPhone, type Phone } from './harness';
import { addMessage, addRecords, createAccount, type AccountSeed, type MessageSeed } from './server-seed';

export type { Phone };

export const DAY = 86400;

/** A second tap on a guarded control this soon after the first is ignored; a few use the short window. */
export const TAP_GUARD_MS = 2000;
export const SHORT_TAP_GUARD_MS = 1000;
/** A search bar hears typing only from this long after it is drawn. */
export const SEARCH_LISTEN_MS = 500;

const API = '**/api2/**';

/** A test record as the app stores it: taken 60 days ago unless a date is given, score 15, not sent. */
export function oldTest(date = Math.round(Date.now() / 1000) - 60 * DAY, fields: Record<string, unknown> = {}) {
  return {
    id: 1, user_id: 1, date, datestr: '', q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 0, score: 15,
    ...fields,
  };
}

export interface StartOptions {
  /** The clock stands still at this time from the app's first start. */
  fixedTime?: Date;
  /** The clock starts at this time and runs on. */
  clockFrom?: Date;
  /** The app starts without a connection: it reads itself offline and no request reaches the server. */
  offline?: boolean;
}

export interface SeedOptions extends StartOptions {
  /** 1 patient (default), 2 carer, 3 healthcare professional. */
  type?: number;
  /** More fields of the stored user record. */
  user?: Record<string, unknown>;
  /** Other local-storage entries by key; an undefined value leaves the key out. */
  storage?: Record<string, unknown>;
  /** Runs on the seeding page last, before the app starts with what the test wants (routes, say). */
  prepare?: (phone: Phone) => Promise<void>;
}

/** Every call to the server fails as with no connection, until the route is taken off. */
async function blockServer(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'));
}

/**
 * A phone with these local-storage entries on which the app starts only once they, the clock
 * and the connection are in place; `prepare` runs on the seeding page before that start.
 */
export async function seededPhone(
  storage: Record<string, unknown>,
  options: StartOptions = {},
  prepare?: (phone: Phone) => Promise<void>,
): Promise<Phone> {
  const entries = Object.fromEntries(Object.entries(storage).filter(([, v]) => v !== undefined));
  const phone = await openPhone({ storage: entries }, 'fixtures/ui.html');
  const { page, context } = phone;
  if (options.fixedTime) await page.clock.setFixedTime(options.fixedTime);
  if (options.clockFrom) await page.clock.install({ time: options.clockFrom });
  if (options.offline) {
    // The seeding page has to load, so the browser itself stays online.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await blockServer(page);
  }
  await prepare?.(phone);
  // What the seeding page logged is not the app's.
  phone.errors.length = 0;
  await page.goto(baseURL());
  return phone;
}

/** A user without an account, with a test taken long ago so the app starts on the main tabs. */
export function unregisteredPhone(options: SeedOptions = {}): Promise<Phone> {
  return seededPhone(
    {
      'user-items': [{ id: 1, type: options.type ?? 1, web_id: -1, ...options.user }],
      'act-items': [oldTest()],
      ...options.storage,
    },
    options,
    options.prepare,
  );
}

type ServerRecords = Parameters<typeof addRecords>[1];

export interface RegisteredOptions extends SeedOptions {
  /** More of the account on the server (name, profile, age ...); its type is `type`. */
  account?: Partial<AccountSeed>;
  /** Records the server holds for the account before the app starts; a function runs on the seeding page, with its clock. */
  records?: ServerRecords | ((page: Page) => Promise<ServerRecords>);
  /** Messages the server holds for the account before the app starts. */
  messages?: Omit<MessageSeed, 'user_id'>[];
  /** The start of the account's e-mail address. */
  prefix?: string;
}

export type RegisteredPhone = Phone & { userId: number; email: string };

/** A phone logged in to a new account on the development server, its token in the credential store. */
export async function registeredPhone(options: RegisteredOptions = {}): Promise<RegisteredPhone> {
  const type = options.type ?? 1;
  const email = `${options.prefix ?? 'phone'}-${randomUUID()}@example.org`;
  const session = createAccount({ password: 'a long password', name: 'Sam', ...options.account, email, type });
  const storage = { 'user-items': [{ id: 1, type, web_id: session.user_id, email, ...options.user }], ...options.storage };
  const phone = await seededPhone(storage, options, async (seeding) => {
    const { page } = seeding;
    for (const m of options.messages ?? []) addMessage({ ...m, user_id: session.user_id });
    if (options.records) {
      addRecords(session.user_id, typeof options.records === 'function' ? await options.records(page) : options.records);
    }
    // The token is set by the app's own platform, so the app has to run once for it. No reply may
    // reach it meanwhile: a save of the user record would put back the token it started with.
    await blockServer(page);
    await page.goto(baseURL());
    // Once the first screen is up: the start's own saves of the record are behind it.
    await page.waitForFunction(() => 'pulmiraPlatform' in window && !document.getElementById('splash'));
    await page.evaluate((token) => window.pulmiraPlatform!.credentials.setToken(token), session.token);
    // Leave the app before the server is let through.
    await page.goto(baseURL() + 'fixtures/ui.html');
    if (!options.offline) await page.unroute(API);
    await options.prepare?.(seeding);
  });
  return Object.assign(phone, { userId: session.user_id, email });
}

/** Parses a local-storage list as the app stored it, [] when there is none. */
export const stored = <T = Record<string, unknown>>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown, key) as Promise<T[]>;

/** The stored user record. */
export const storedUser = async (page: Page) => (await stored(page, 'user-items'))[0];

export const btn = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
export const dialog = (page: Page) => page.getByRole('dialog');
export const dialogButton = (page: Page, name: string) => btn(dialog(page), name);

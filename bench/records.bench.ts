// Records at scale: an account holding N tests, N peak-flow readings and N moods, on a phone
// with its main thread slowed down. Measures the log-in merge against a plain fetch and parse
// of the same lists, the month steps of the charts and the calendar, a restart, and how much
// of the browser's local storage the records take.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { baseURL, closeBrowser, openPhone, type Phone } from '../e2e/harness';
import { btn, seededPhone, tab } from '../e2e/phones';
import { addRecords, createAccount, type ActRecord, type MoodRecord, type PeakRecord, type Session } from '../e2e/server-seed';
import {
  CPU_SLOWDOWN, longestTask, median, medianOf, ms, printTable, ratio, RUNS, slowPhone, timeFetchAndParse, TimeLimit, timeSteps,
  TIME_LIMIT_MS, untilIdle, within,
} from './harness';
import { benchPhone, dayKey, registeredStorage } from './phones';
import { atMost, verdict } from './targets';

const SIZES = (process.env.BENCH_N ?? '1000,10000').split(',').map(Number);
const LISTS = ['act-items', 'peakflow-items', 'mood-items'] as const;
const DOWNLOADS = ['getacts', 'getpeaks', 'get_feel_goods'];
const PASSWORD = 'a long password';

afterAll(closeBrowser);

interface Figures {
  anchor?: number;
  login?: number;
  /** From the tap to the main tabs drawn. */
  loginTabs?: number;
  loginLimit?: number;
  loginTask?: number;
  actStep?: number;
  peakStep?: number;
  monthStep?: number;
  restartTask?: number;
  sizes?: Record<string, number>;
  /** All the origin's local storage, keys and values, in UTF-16 code units. */
  total?: number;
}

const figures = new Map<number, Figures>();
let quota: number | undefined;
let emptyRestartTask: number | undefined;
let oneLogin: LogIn | undefined;

// ---- the records ----------------------------------------------------------------------------

/**
 * Two a day, at 09:00 and 21:00 local time (never in an hour that a clock change repeats), back
 * from yesterday, oldest first. Fewer than 400 are spread over 200 days, so that there is always
 * an earlier month to step back to.
 */
function dates(n: number): number[] {
  const today = new Date();
  const daysApart = n >= 400 ? 0.5 : Math.ceil(200 / Math.max(n, 1));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const back = Math.floor(i * daysApart);
    const evening = daysApart > 0.5 || i % 2 === 0;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - back, evening ? 21 : 9);
    out.push(Math.round(day.getTime() / 1000));
  }
  return out.reverse();
}

interface Account {
  n: number;
  session: Session;
  email: string;
  server: { acts: ActRecord[]; peaks: PeakRecord[]; moods: MoodRecord[] };
}

function account(n: number, name: string): Account {
  const email = `bench-${name}-${n}-${Date.now()}@example.org`;
  const session = createAccount({ email, password: PASSWORD, name: 'Sam', type: 1, best_peak_flow: 450 });
  const all = dates(n);
  const server = {
    acts: all.map((date, i) => {
      const a = 1 + (i % 5);
      return { date, q1: a, q2: a, q3: 3, q4: 4, q5: 5, q6: 0, q7: 0, pathway: 1, score: 2 * a + 12 };
    }),
    peaks: all.map((date, i) => ({ date, time: -1, score: 300 + ((i * 37) % 300), pathway: 1 })),
    moods: all.map((date, i) => ({ date, result: 1 + (i % 3) })),
  };
  addRecords(session.user_id, server);
  return { n, session, email, server };
}

/** The three lists as the app keeps them after downloading the account's records. */
function storedLists(acc: Account): Record<string, string> {
  const own = (date: number, id: number) => ({ user_id: 1, date, datestr: dayKey(date), submitted: 1, platform: 0, id });
  const acts = acc.server.acts.map(({ date, ...a }, i) => ({ ...a, ...own(date, i + 1) }));
  const peaks = acc.server.peaks.map(({ date, time, score }, i) => ({ score, time, pathway: 1, ...own(date, i + 1) }));
  const moods = acc.server.moods.map(({ date, result }, i) => ({ result, ...own(date, i + 1) }));
  const lists: Record<string, string> = {};
  for (const [key, list] of [['act-items', acts], ['peakflow-items', peaks], ['mood-items', moods]] as const) {
    lists[key] = JSON.stringify(list);
    lists[`${key}-nextid`] = String(list.length + 1);
  }
  return lists;
}

// ---- the phones -----------------------------------------------------------------------------

/** A slowed phone on the blank page, registered to the account, whose storage holds these lists. */
async function storedPhone(acc: Account, lists: Record<string, string>): Promise<Phone> {
  const phone = await benchPhone();
  await registeredStorage(phone.page, { ...acc.session, email: acc.email }, lists);
  return phone;
}

/** Starts the app and gives its longest task until the start-up downloads are in and the page is idle. */
async function restart(page: Page): Promise<number> {
  const replies = DOWNLOADS.map((action) =>
    page.waitForResponse((r) => r.url().includes('/api2/') && (r.request().postData() ?? '').includes(`action=${action}&`), {
      timeout: TIME_LIMIT_MS,
    }),
  );
  await page.goto(baseURL());
  await within(Promise.all(replies));
  await within(untilIdle(page));
  return longestTask(page);
}

interface LogIn {
  /** From the tap to all records stored. */
  time: number;
  /** From the tap to the first frame that draws the main tabs. */
  tabs: number;
  /** The longest task between the tap and all records stored. */
  task: number;
}

/** A new phone that logs in to the account and gives the time from the tap to the main tabs drawn and to all records stored, and the longest task between. */
async function logIn(acc: Account): Promise<LogIn> {
  let finished: (at: number) => void = () => {};
  const done = new Promise<number>((resolve) => (finished = resolve));
  const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1 }] }, {}, async ({ context, page }) => {
    await slowPhone(context, page);
    await context.exposeBinding('benchStored', (_source, at: number) => finished(at));
    // All records are stored once each list's id counter has passed N.
    await context.addInitScript((n: number) => {
      const counters = ['act-items-nextid', 'peakflow-items-nextid', 'mood-items-nextid'];
      const reached = new Set<string>();
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, value);
        if (counters.includes(key) && Number(value) > n) reached.add(key);
        if (reached.size === counters.length) {
          reached.clear();
          (window as unknown as { benchStored(at: number): void }).benchStored(performance.now());
        }
      };
      const taps: number[] = [];
      (window as unknown as { benchTaps: number[] }).benchTaps = taps;
      document.addEventListener('pointerdown', (e) => taps.push(e.timeStamp), true);
      // The first frame after a tap that draws the main tabs.
      const tabs = { shownAt: NaN };
      (window as unknown as { benchTabs: typeof tabs }).benchTabs = tabs;
      const look = () => {
        if (taps.length && document.querySelector('.mainTabs')?.checkVisibility()) tabs.shownAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, acc.n);
  });
  const { page } = phone;
  try {
    await btn(page, 'Log in').click();
    await page.getByLabel('Email', { exact: true }).fill(acc.email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await btn(page, 'Log in to Pulmira').tap();
    const storedAt = await within(done);
    const tapAt = await page.evaluate(() => (window as unknown as { benchTaps: number[] }).benchTaps.at(-1) ?? NaN);
    await page.locator('.mainTabs').waitFor();
    const tabsAt = await page.evaluate(() => (window as unknown as { benchTabs: { shownAt: number } }).benchTabs.shownAt);
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(300);
    return { time: storedAt - tapAt, tabs: tabsAt - tapAt, task: await longestTask(page, tapAt, storedAt) };
  } finally {
    await within(phone.close(), 30_000).catch(() => {});
  }
}

async function anchor(acc: Account): Promise<number> {
  const phone = await openPhone({}, 'fixtures/ui.html');
  try {
    await slowPhone(phone.context, phone.page);
    const { user_id, token } = acc.session;
    return await medianOf(() => timeFetchAndParse(phone.page, DOWNLOADS.map((action) => ({ action, token, user_id }))));
  } finally {
    await phone.close();
  }
}

/** Waits until a chart's or the calendar's back arrow answers taps, then times its steps. */
async function monthSteps(page: Page, arrow: string): Promise<number> {
  await page.locator(`${arrow}:not([disabled])`).waitFor();
  // The arrows answer taps from a moment after the screen is shown.
  await page.waitForTimeout(500);
  return timeSteps(page, arrow);
}

// ---- the suite ------------------------------------------------------------------------------

describe('records at scale', () => {
  it('local-storage quota of the browser, in UTF-16 code units', async () => {
    const phone = await openPhone({}, 'fixtures/ui.html');
    quota = await phone.page.evaluate(() => {
      localStorage.clear();
      let fits = 0;
      let fails = 64 * 1024 * 1024;
      while (fails - fits > 256) {
        const size = Math.floor((fits + fails) / 2);
        try {
          localStorage.setItem('q', 'x'.repeat(size));
          fits = size;
        } catch {
          fails = size;
        }
      }
      localStorage.clear();
      return fits + 'q'.length;
    });
    await phone.close();
  });

  it('a restart with nothing stored', async () => {
    const acc = account(0, 'empty');
    const phone = await storedPhone(acc, {});
    try {
      emptyRestartTask = await medianOf(() => restart(phone.page));
    } finally {
      await phone.close();
    }
  });

  it('a log-in to an account with one record of each', async () => {
    const acc = account(1, 'one');
    const runs: LogIn[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await logIn(acc));
    oneLogin = { time: median(runs.map((r) => r.time)), tabs: median(runs.map((r) => r.tabs)), task: median(runs.map((r) => r.task)) };
  });

  for (const n of SIZES) {
    it(`N = ${n.toLocaleString('en')}`, async () => {
      const f: Figures = {};
      figures.set(n, f);
      const acc = account(n, 'login');
      f.anchor = await anchor(acc);

      const times: number[] = [];
      const tabs: number[] = [];
      const tasks: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        try {
          const { time, tabs: shown, task } = await logIn(acc);
          times.push(time);
          tabs.push(shown);
          tasks.push(task);
        } catch (e) {
          if (!(e instanceof TimeLimit)) throw e;
          f.loginLimit = e.limitMs;
          break;
        }
      }
      if (times.length && f.loginLimit === undefined) {
        f.login = median(times);
        f.loginTabs = median(tabs);
        f.loginTask = median(tasks);
      }

      const phone = await storedPhone(acc, storedLists(acc));
      const { page } = phone;
      try {
        f.restartTask = await medianOf(() => restart(page));
        f.sizes = await page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)?.length ?? 0])), [...LISTS]);
        f.total = await page.evaluate(() => Object.entries(localStorage).reduce((sum, [k, v]) => sum + k.length + v.length, 0));

        await tab(page, 'Record').click();
        await btn(page, 'Asthma Control Test').click();
        await btn(page, 'View your ACT chart').click();
        f.actStep = await monthSteps(page, '#theChart .prev');

        await tab(page, 'Home').click();
        await tab(page, 'Record').click();
        await btn(page, 'Peak Flow').click();
        await btn(page, 'View your chart').click();
        f.peakStep = await monthSteps(page, '#thePeakChart .prev');

        await tab(page, 'My day').click();
        f.monthStep = await monthSteps(page, '#monthController .prev');
      } finally {
        await phone.close();
      }
    });
  }
});

/** The targets, at the largest N: the merge against the anchor, its growth, long tasks, month steps. */
const TARGET = { loginRatio: 3, loginGrowth: 12, taskMs: 100, stepMs: 16 };

afterAll(() => {
  const ns = SIZES.filter((n) => figures.has(n));
  const first = figures.get(ns[0]);
  const last = figures.get(ns[ns.length - 1]);
  const grew = (pick: (f: Figures) => number | undefined) => {
    const [a, b] = [first && pick(first), last && pick(last)];
    return ns.length > 1 && a && b !== undefined ? b / a : undefined;
  };
  const loginCell = (f: Figures) => (f.loginLimit !== undefined ? `not done in ${Math.round(f.loginLimit / 1000)} s` : ms(f.login));
  const task = (v: number | undefined) => (v === 0 ? '< 50 ms' : ms(v));
  const kb = (v: number | undefined) => (v === undefined ? '–' : `${(v / 1024).toFixed(0)} K`);
  const atLast = (pick: (f: Figures) => number | undefined) => (last ? pick(last) : undefined);
  // A log-in that ran out of time fails its targets.
  const loginMeets = (value: number | undefined, limit: number) => (last?.loginLimit !== undefined ? false : atMost(value, limit));
  const below = (value: number | undefined, limit: number) => (value === undefined || !Number.isFinite(value) ? undefined : value < limit);

  interface Row {
    name: string;
    cell(f: Figures): string;
    pick?(f: Figures): number | undefined;
    target?: [string, boolean | undefined];
  }
  const rows: Row[] = [
    { name: 'anchor: fetch + JSON.parse of the 3 lists', cell: (f) => ms(f.anchor), pick: (f) => f.anchor },
    {
      name: 'log-in: tap to all records stored', cell: loginCell, pick: (f) => f.login,
      target: [`growth <= ${TARGET.loginGrowth}x`, loginMeets(grew((f) => f.login), TARGET.loginGrowth)],
    },
    {
      name: '  ratio to the anchor', cell: (f) => ratio(f.login, f.anchor),
      target: [`<= ${TARGET.loginRatio}x`, loginMeets(atLast((f) => (f.login ?? NaN) / (f.anchor ?? NaN)), TARGET.loginRatio)],
    },
    { name: '  tap to main tabs drawn', cell: (f) => ms(f.loginTabs), pick: (f) => f.loginTabs },
    {
      name: '  longest task', cell: (f) => task(f.loginTask), pick: (f) => f.loginTask || undefined,
      target: [`<= ${TARGET.taskMs} ms`, loginMeets(atLast((f) => f.loginTask), TARGET.taskMs)],
    },
    ...([['test chart: month step', 'actStep'], ['peak-flow chart: month step', 'peakStep'], ['mood calendar: month step', 'monthStep']] as const).map(
      ([name, key]): Row => ({
        name, cell: (f) => ms(f[key]), pick: (f) => f[key],
        target: [`< ${TARGET.stepMs} ms`, below(atLast((f) => f[key]), TARGET.stepMs)],
      }),
    ),
    {
      name: 'restart: longest task', cell: (f) => task(f.restartTask), pick: (f) => f.restartTask || undefined,
      target: [`<= ${TARGET.taskMs} ms`, atMost(atLast((f) => f.restartTask), TARGET.taskMs)],
    },
    ...LISTS.map((k): Row => ({ name: `stored ${k} (code units)`, cell: (f) => kb(f.sizes?.[k]), pick: (f) => f.sizes?.[k] })),
    {
      name: 'all local storage (code units)', cell: (f) => kb(f.total), pick: (f) => f.total,
      target: [`<= quota ${kb(quota)}`, quota === undefined ? undefined : atMost(atLast((f) => f.total), quota)],
    },
  ];
  printTable(
    `Records at scale: N tests, N readings and N moods, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}; targets at N = ${ns.at(-1)?.toLocaleString('en')}`,
    ['', ...ns.map((n) => `N = ${n.toLocaleString('en')}`), 'growth', 'target', ''],
    rows.map((r) => [
      r.name,
      ...ns.map((n) => r.cell(figures.get(n)!)),
      r.pick ? ratio(grew(r.pick), 1) : '–',
      r.target?.[0] ?? '',
      r.target ? verdict(r.target[1]) : '',
    ]),
    [
      `log-in to an account with one record of each: ${ms(oneLogin?.time)}, main tabs drawn at ${ms(oneLogin?.tabs)}, longest task ${task(oneLogin?.task)} (the log-in itself and the main tabs)`,
      last?.login !== undefined && oneLogin
        ? `log-in at N = ${ns.at(-1)?.toLocaleString('en')} beyond that: ${ms(last.login - oneLogin.time)}, ${ratio(last.login - oneLogin.time, last.anchor)} the anchor`
        : '',
      `restart with nothing stored: longest task ${task(emptyRestartTask)} (the app's own start)`,
      quota === undefined ? '' : `local-storage quota: ${kb(quota)} code units (${(quota / 1024 / 1024).toFixed(2)} M) per origin`,
    ].filter(Boolean),
  );
});

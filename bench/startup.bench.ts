// Start-up on a slowed phone: how long until the first screen can be used, for a first run, a
// returning user and a returning user whose server is unreachable, each against a blank page of
// the same server; and what a first run loads.
//
// "Usable" is measured in the page, from navigation start: the screen's main control is shown
// (looked for on every frame, so the frame it first paints in), a real tap is sent to it
// through the browser's input pipeline at once, and the moment counts when the frame after that
// tap's click has been drawn. So a screen that shows but cannot answer yet is not usable.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { baseURL, closeBrowser, untilEveryPartIsIn, type Phone } from '../e2e/harness';
import { CPU_SLOWDOWN, longestTask, ms, printTable, ratio, untilIdle, within } from './harness';
import { becomeReturningUser, benchPhone, blankURL, blockEndpoint, comeBack } from './phones';
import { atMost, kb, percentile, verdict } from './targets';

/** Loads of each kind (BENCH_LOADS). */
const LOADS = Number(process.env.BENCH_LOADS ?? 21);

/** A control that must be shown: elements matching the selector, with exactly this text when given. */
interface Watch {
  selector: string;
  text?: string;
}

/** The first run's main control: the first of the choices of who the user is. */
const FIRST_RUN: Watch[] = [{ selector: 'button', text: 'I have been diagnosed by a doctor as having asthma' }];
/** A returning user's: the mood faces of the Home tab, with the Home tab chosen. */
const RETURNING: Watch[] = [{ selector: '#mood3' }, { selector: '[role="tab"][aria-selected="true"]', text: 'Home' }];
const BLANK_PAGE: Watch[] = [{ selector: 'button', text: 'Start' }];

interface Start {
  /** The frame the control was first shown in, ms from navigation start. */
  shown: number;
  /** The frame after the tap on it was answered. */
  usable: number;
  /** Whether the tap's click reached the control. */
  hit: boolean;
}

declare global {
  interface Window {
    benchStart?: { done: Promise<Start> };
    benchTapAt?(x: number, y: number): Promise<void>;
  }
}

/** Runs at the start of every document of the phone; watches only the load it was asked to. */
function startProbe(): void {
  const asked = sessionStorage.getItem('bench-watch');
  if (!asked) return;
  sessionStorage.removeItem('bench-watch');
  const watch = JSON.parse(asked) as { selector: string; text?: string }[];
  let finish: (start: Start) => void = () => {};
  window.benchStart = { done: new Promise<Start>((resolve) => (finish = resolve)) };

  const shownEl = (w: { selector: string; text?: string }) =>
    [...document.querySelectorAll<HTMLElement>(w.selector)].find((el) => {
      if (w.text !== undefined && el.textContent?.trim() !== w.text) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
  let target: HTMLElement | undefined;
  let shown = NaN;
  // A frame callback sees what the frame is about to paint.
  const look = () => {
    const found = watch.map(shownEl);
    if (!found.every(Boolean)) {
      requestAnimationFrame(look);
      return;
    }
    shown = performance.now();
    target = found[0]!;
    const box = target.getBoundingClientRect();
    void window.benchTapAt!(box.left + box.width / 2, box.top + Math.min(box.height / 2, 20));
  };
  requestAnimationFrame(look);
  let clicked = false;
  addEventListener(
    'click',
    (e) => {
      if (clicked || !target) return;
      clicked = true;
      const hit = target.contains(e.target as Node);
      // The frame that shows the tap's answer, then the task after it has been drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => finish({ shown, usable: performance.now(), hit });
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function startPhone(): Promise<Phone> {
  const phone = await benchPhone();
  await phone.context.addInitScript(startProbe);
  await phone.context.exposeBinding('benchTapAt', async ({ page }, x: number, y: number) => page.touchscreen.tap(x, y));
  return phone;
}

/** Loads `url` from the blank page and times its start; leaves the phone on the loaded page. */
async function timedStart(page: Page, url: string, watch: Watch[]): Promise<Start> {
  await page.evaluate((w) => sessionStorage.setItem('bench-watch', JSON.stringify(w)), watch);
  await page.goto(url, { waitUntil: 'commit' });
  const start = await within(
    page.evaluate(() => window.benchStart!.done),
    60_000,
  );
  if (!start.hit) throw new Error(`the tap on ${JSON.stringify(watch[0])} of ${url} missed it`);
  return start;
}

// ---- what a first run loads --------------------------------------------------------------

interface Loaded {
  url: string;
  type: string;
  /** Started before the first screen was shown; the app's other parts come after it. */
  early: boolean;
  /** Bytes on the wire, headers included. */
  transfer: number;
  /** The body as sent. */
  sent: number;
  /** The body gzipped: as sent where the server sent gzip, else gzip level 9 of the file. */
  gzip: number;
  /** The body's content encoding, "none" when sent plain. */
  encoding: string;
}

/** A first run on a phone the app never ran on, and every file it loads until the page is idle. */
async function firstRunLoads(page: Page): Promise<Loaded[]> {
  const bodies = new Map<string, Promise<{ type: string; encoding: string; body: Buffer | undefined }>>();
  const collect = (r: Response) => {
    bodies.set(
      r.url(),
      r.body().then(
        (body) => ({ type: r.request().resourceType(), encoding: r.headers()['content-encoding'] ?? '', body }),
        () => ({ type: r.request().resourceType(), encoding: '', body: undefined }),
      ),
    );
  };
  page.on('response', collect);
  try {
    const { shown, usable } = await timedStart(page, baseURL(), FIRST_RUN);
    await untilEveryPartIsIn(page);
    await untilIdle(page);
    afterFirstScreen.firstRun = await longestTask(page, usable);
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
        const r = e as PerformanceResourceTiming;
        return { url: r.name, start: r.startTime, transfer: r.transferSize, encoded: r.encodedBodySize, decoded: r.decodedBodySize };
      }),
    );
    const out: Loaded[] = [];
    for (const e of entries) {
      const seen = await bodies.get(e.url);
      const compressed = e.encoded > 0 && e.encoded < e.decoded;
      out.push({
        url: e.url,
        type: seen?.type ?? 'other',
        early: e.start < shown,
        transfer: e.transfer,
        sent: e.encoded,
        gzip: (compressed && seen?.encoding === 'gzip') || !seen?.body ? e.encoded : gzipSync(seen.body, { level: 9 }).length,
        encoding: compressed ? seen?.encoding || 'compressed' : 'none',
      });
    }
    return out;
  } finally {
    page.off('response', collect);
  }
}

// ---- the suite ---------------------------------------------------------------------------

const starts = { blank: [] as Start[], firstRun: [] as Start[], returning: [] as Start[], offline: [] as Start[] };
/** The longest task from the first screen usable until every part of the app is in. */
const afterFirstScreen: { firstRun?: number; returning?: number } = {};
let loads: Loaded[] | undefined;

afterAll(closeBrowser);

describe('start-up', () => {
  it(`start to first screen usable, ${LOADS} loads each, interleaved`, async () => {
    const returning = await startPhone();
    try {
      const user = await becomeReturningUser(returning);
      for (let i = 0; i < LOADS; i++) {
        // A phone of its own for each first run, as one the app never ran on: the browser's
        // cache cannot be cleared for one phone alone (the returning user's would go cold too),
        // and a phone that ran the app before keeps its compiled code.
        const fresh = await startPhone();
        try {
          starts.blank.push(await timedStart(fresh.page, blankURL(), BLANK_PAGE));
          starts.firstRun.push(await timedStart(fresh.page, baseURL(), FIRST_RUN));
        } finally {
          await fresh.close();
        }

        starts.blank.push(await timedStart(returning.page, blankURL(), BLANK_PAGE));
        await comeBack(returning.page, user);
        starts.returning.push(await timedStart(returning.page, baseURL(), RETURNING));
        await returning.page.goto(blankURL());

        await comeBack(returning.page, user);
        const unblock = await blockEndpoint(returning.page);
        try {
          starts.offline.push(await timedStart(returning.page, baseURL(), RETURNING));
          await returning.page.goto(blankURL());
        } finally {
          await unblock();
        }
      }
      const fresh = await startPhone();
      try {
        loads = await firstRunLoads(fresh.page);
      } finally {
        await fresh.close();
      }
      await comeBack(returning.page, user);
      const { usable } = await timedStart(returning.page, baseURL(), RETURNING);
      await untilEveryPartIsIn(returning.page);
      await untilIdle(returning.page);
      afterFirstScreen.returning = await longestTask(returning.page, usable);
    } finally {
      await returning.close();
    }
  });
});

afterAll(() => {
  const p50 = (list: Start[], pick: (s: Start) => number = (s) => s.usable) => (list.length ? percentile(list.map(pick), 50) : undefined);
  const anchor = p50(starts.blank);
  const startRow = (name: string, list: Start[], limit: number) => {
    const value = p50(list);
    return [name, ms(value), `blank page ${ms(anchor)}`, ratio(value, anchor), `<= ${limit}x`,
      verdict(atMost(value !== undefined && anchor ? value / anchor : undefined, limit))];
  };
  const sum = (pick: (l: Loaded) => boolean, field: 'gzip' | 'sent' | 'transfer' = 'gzip') =>
    loads ? loads.filter(pick).reduce((s, l) => s + l[field], 0) : undefined;
  const isTable = (l: Loaded) => /strings/i.test(new URL(l.url).pathname.split('/').pop() ?? '');
  const isJS = (l: Loaded) => l.type === 'script' || isTable(l);
  const js = sum((l) => l.early && isJS(l));
  const table = sum((l) => l.early && isTable(l));
  const isCSS = (l: Loaded) => l.type === 'stylesheet';
  const css = sum((l) => l.early && isCSS(l));
  const later = sum((l) => !l.early && (isJS(l) || isCSS(l)));
  const sent = (pick: (l: Loaded) => boolean) => kb(sum(pick, 'sent'));
  const wire = sum(() => true, 'transfer');
  const encodings = loads ? [...new Set(loads.filter((l) => isJS(l) || isCSS(l)).map((l) => l.encoding))].join(', ') : '–';

  printTable(
    `Start-up: phone 360 x 640, touch, CPU slowed ${CPU_SLOWDOWN}x; p50 of ${LOADS} loads each, from navigation start to the frame after a tap on the first screen's main control`,
    ['figure', 'value', 'anchor', 'ratio', 'target', ''],
    [
      startRow('start to usable, first run', starts.firstRun, 2),
      startRow('start to usable, returning user (3 months of records)', starts.returning, 2.5),
      startRow('start to usable, offline (endpoint unreachable)', starts.offline, 2.5),
      ['first run JS before the first screen, gzip', js === undefined ? '–' : `${kb(js)} (text table ${kb(table)})`, '–', '–', '<= 40 KB', verdict(atMost(js, 40 * 1024))],
      [`  the same, as sent (${encodings})`, `${sent((l) => l.early && isJS(l))} (text table ${sent((l) => l.early && isTable(l))})`, '–', '–', '–', ''],
      ['first run CSS before the first screen, gzip / as sent', `${kb(css)} / ${sent((l) => l.early && isCSS(l))}`, '–', '–', '–', ''],
      ['first run JS and CSS loaded after the first screen, gzip / as sent', `${kb(later)} / ${sent((l) => !l.early && (isJS(l) || isCSS(l)))}`, '–', '–', '–', ''],
      ['first run bytes on the wire, until idle', `${kb(wire)} in ${loads?.length ?? 0} responses`, '–', '–', '–', ''],
      ...(['firstRun', 'returning'] as const).map((kind) => {
        const longest = afterFirstScreen[kind];
        return [`longest task after usable until every part is in, ${kind === 'firstRun' ? 'first run' : 'returning user'}`,
          longest === undefined ? '–' : longest === 0 ? 'none of 50 ms' : ms(longest), '–', '–', '< 50 ms', verdict(atMost(longest, 49))];
      }),
    ],
    [
      `first screen shown (p50): first run ${ms(p50(starts.firstRun, (s) => s.shown))}, returning ${ms(p50(starts.returning, (s) => s.shown))}, ` +
        `offline ${ms(p50(starts.offline, (s) => s.shown))}, blank page ${ms(p50(starts.blank, (s) => s.shown))}`,
      `JS and CSS sent with encoding: ${encodings}; gzip sizes are the bytes as sent where the server sent gzip, else gzip level 9 of the file`,
    ],
  );
});

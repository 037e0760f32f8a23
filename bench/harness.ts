// What every benchmark suite shares: the built app and the development server come from the
// browser tests' global setup (bench/vitest.config.ts), phones from their harness; here are
// the slowed-down phone, the probe that records long tasks in the page, waits, time limits and
// the printed table.
import type { BrowserContext, Page } from 'playwright-core';
import { ENDPOINT } from '../server/http';
import { baseURL } from '../e2e/harness';

/** How much slower than this machine the phone's main thread runs. */
export const CPU_SLOWDOWN = 4;

/** Ends a measurement that takes longer than this (BENCH_LIMIT_S, seconds). */
export const TIME_LIMIT_MS = Number(process.env.BENCH_LIMIT_S ?? 120) * 1000;

/** Repeats of a measurement that is quick enough to repeat (BENCH_RUNS). */
export const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** The app's endpoint on the development server. */
export function endpointURL(): string {
  return new URL(ENDPOINT.slice(1), baseURL()).href;
}

export interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    benchProbe?: { longTasks: LongTask[] };
  }
}

/**
 * Slows the page's main thread and records its long tasks (50 ms and more) from the start of
 * every document it loads from now on. The slowdown holds for the page across reloads.
 */
export async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(() => {
    const probe = { longTasks: [] as { start: number; duration: number }[] };
    window.benchProbe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The longest task of the current document that overlaps [from, to] (page clock, ms); 0 when none reached 50 ms. */
export async function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  const tasks = await page.evaluate(() => window.benchProbe?.longTasks ?? []);
  return tasks
    .filter((t) => t.start + t.duration >= from && t.start <= to)
    .reduce((m, t) => Math.max(m, t.duration), 0);
}

/** Waits until the page's main thread has been idle for about a quarter of a second. */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Idle periods in a row, each started soon after the last: the thread ran nothing long
        // in between. A period cut short by a coming timer still counts (the app's title bars
        // keep one-second timers, so five full 50 ms periods in a row seldom come).
        const IDLE_GIVE_UP_MS = 3000;
        const started = performance.now();
        let quiet = 0;
        let last = started;
        const tick = (deadline: IdleDeadline) => {
          const now = performance.now();
          quiet = now - last < 100 && deadline.timeRemaining() >= 5 ? quiet + 1 : 0;
          last = now;
          if (quiet >= 5 && now - started >= 250) resolve();
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
        // Chromium sometimes gives a page no idle period at all for seconds while its script
        // sleeps (seen after the test page is cancelled); the measurement then goes on.
        setTimeout(resolve, IDLE_GIVE_UP_MS);
      }),
  );
}

export class TimeLimit extends Error {
  constructor(readonly limitMs: number) {
    super(`not done in ${Math.round(limitMs / 1000)} s`);
  }
}

/** The promise's value, or a TimeLimit error once `ms` have passed. */
export async function within<T>(promise: Promise<T>, ms = TIME_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimit(ms)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs `measure` RUNS times and gives the median. */
export async function medianOf(measure: () => Promise<number>, runs = RUNS): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await measure());
  return median(values);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times a plain fetch and JSON.parse of these account requests in the page, all at once, as
 * the anchor that figures of the same run are measured against.
 */
export async function timeFetchAndParse(page: Page, requests: Record<string, string | number>[]): Promise<number> {
  return page.evaluate(
    async ({ url, bodies }) => {
      const t0 = performance.now();
      await Promise.all(
        bodies.map(async (body) => {
          const res = await fetch(url, { method: 'POST', body: new URLSearchParams(body) });
          return JSON.parse(await res.text()) as unknown;
        }),
      );
      return performance.now() - t0;
    },
    { url: endpointURL(), bodies: requests.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, String(v)]))) },
  );
}

/**
 * Times one synchronous step on the page: `step` runs, then the browser lays the page out, as
 * it must before the next frame. Gives the median of `times` steps, a frame apart.
 */
export async function timeSteps(page: Page, selector: string, times = 6): Promise<number> {
  const values = await page.evaluate(
    async ({ selector, times }) => {
      const target = document.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      const out: number[] = [];
      for (let i = 0; i < times; i++) {
        const t0 = performance.now();
        target.click();
        document.body.getBoundingClientRect();
        out.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
      }
      return out;
    },
    { selector, times },
  );
  return median(values);
}

/** A figure in ms as the table prints it. */
export function ms(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '–';
  return value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

export function ratio(value: number | undefined, anchor: number | undefined): string {
  if (value === undefined || anchor === undefined || !Number.isFinite(value) || !anchor) return '–';
  return `${(value / anchor).toFixed(1)}x`;
}

/** Prints a table with a header row; the first column is left-aligned, the rest right-aligned. */
export function printTable(title: string, header: string[], rows: string[][], notes: string[] = []): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = [title, '', line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
  if (notes.length) out.push('', ...notes);
  console.log(`\n${out.join('\n')}\n`);
}

// Lighthouse's mobile audit of a first run (its own phone emulation and simulated slow network
// and CPU), in the system's Chromium: performance, accessibility and best practices.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { afterAll, describe, inject, it } from 'vitest';
import { baseURL } from '../e2e/harness';
import { median, ms, printTable, RUNS } from './harness';
import { verdict } from './targets';

/**
 * Each id both picks what Lighthouse runs and looks its score up in the report; the median of that
 * score, on a scale of 0 to 100, is held against `target`.
 */
const CATEGORIES = [
  { id: 'performance', name: 'performance', target: 98 },
  { id: 'accessibility', name: 'accessibility', target: 100 },
  { id: 'best-practices', name: 'best practices', target: 100 },
] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const;
/** The metrics that make the performance score; the audits listed under the table are the rest. */
const SCORED_METRICS = new Set<string>([...METRICS, 'interactive', 'max-potential-fid']);

/**
 * Figures of one run. Scores are whole numbers from 0 to 100, metrics are Lighthouse's raw values
 * (milliseconds, but a unitless number for layout shift), and either is NaN where the report has
 * no value.
 */
interface Audit {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  failed: string[];
}

/**
 * Filled by the test and read by the closing hook, so runs that finished before a failing one
 * still reach the table.
 */
const audits: Audit[] = [];
let version = '';

/** A headless Chromium with a fresh profile, reachable over the DevTools protocol on the port it gives. */
async function launchChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const child = spawn(
    inject('chromium'),
    [
      '--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--no-default-browser-check',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions',
      // Chromium refuses to start as root inside its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Chromium writes the port it chose into the profile once it listens.
  for (let waited = 0; waited < 30_000; waited += 100) {
    // Stops the wait at once when the browser has already quit, instead of polling for the full 30
    // s.
    if (child.exitCode !== null) throw new Error(`Chromium ended at start with code ${child.exitCode}`);
    // A missing file throws and an empty one reads as port 0; both lead to another try after the
    // pause.
    try {
      const port = Number(readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, process: child };
    } catch {
      // not written yet
    }
    await sleep(100);
  }
  // The caller has no process handle yet when this throws, so the browser must be ended here.
  child.kill();
  throw new Error('Chromium did not open its DevTools port within 30 s');
}

/** One audit of the app's first run in a fresh browser profile. */
async function audit(url: string): Promise<Audit> {
  const profile = mkdtempSync(path.join(tmpdir(), 'pulmira-lighthouse-'));
  const chrome = await launchChromium(profile);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map((c) => c.id),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    version = `Lighthouse ${lhr.lighthouseVersion} on Node ${process.versions.node}, ${inject('chromium')} (${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? '?'})`;
    // A report can come back although the page failed to load; throwing keeps its empty scores out
    // of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // Lighthouse scores run from 0 to 1, and rounding also removes floating-point residue: 0.57 *
    // 100 gives 56.99999999999999, stored as 57.
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c.id, Math.round((lhr.categories[c.id]?.score ?? NaN) * 100)]));
    const metrics = Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.numericValue ?? NaN]));
    // Audits without a score, such as those that do not apply to the page, are not failures.
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode) && !SCORED_METRICS.has(a.id))
      .map((a) => a.id);
    return { scores, metrics, failed };
  } finally {
    // The listener is in place before the kill so that the exit cannot be missed, and the profile
    // is deleted only after it, since a running Chromium still writes there.
    const ended = new Promise((resolve) => chrome.process.once('exit', resolve));
    chrome.process.kill();
    await ended;
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('Lighthouse', () => {
  it(`mobile audit of a first run, median of ${RUNS}`, async () => {
    // One run at a time, so that audits do not compete for the processor.
    for (let i = 0; i < RUNS; i++) audits.push(await audit(baseURL()));
  });
});

afterAll(() => {
  // With an even number of runs the median may be a half: 97 and 98 give 97.5, which misses a
  // target of 98.
  const mid = (pick: (a: Audit) => number) => (audits.length ? median(audits.map(pick)) : undefined);
  const rows = CATEGORIES.map((c) => {
    const score = mid((a) => a.scores[c.id]);
    return [c.name, score === undefined ? '–' : String(score), `>= ${c.target}`, verdict(score === undefined ? undefined : score >= c.target)];
  });
  const metric = (id: (typeof METRICS)[number]) => mid((a) => a.metrics[id]);
  // Layout shift has no unit, so it is printed with three decimals and not through `ms`.
  const cls = metric('cumulative-layout-shift');
  printTable(
    `Lighthouse mobile (default mobile settings: emulated phone, simulated slow 4G and 4x CPU), median of ${audits.length}`,
    ['score', 'value', 'target', ''],
    rows,
    [
      `FCP ${ms(metric('first-contentful-paint'))}, LCP ${ms(metric('largest-contentful-paint'))}, speed index ${ms(metric('speed-index'))}, ` +
        `TBT ${ms(metric('total-blocking-time'))}, ` +
        `CLS ${cls === undefined ? '–' : cls.toFixed(3)}`,
      `other audits below full marks: ${[...new Set(audits.flatMap((a) => a.failed))].join(', ') || 'none'}`,
      version,
    ],
  );
});

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium as playwright, type Browser, type BrowserContext, type Page } from 'playwright-core';
import axe from 'axe-core';
import { afterAll, afterEach, inject } from 'vitest';

export interface PhoneOptions {
  /** Local-storage entries put in place before the app's first load. */
  storage?: Record<string, unknown>;
  /** Start with the device offline. */
  offline?: boolean;
  /** The page clock starts at this time and runs on; `runClock` moves it. */
  clockFrom?: Date;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;

export function baseURL(): string {
  return inject('baseURL');
}

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await playwright.launch({
      executablePath: inject('chromium'),
      headless: true,
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
      ],
    });
  }
  return browser;
}

/** A phone-sized page (360 x 640, touch) on the app's start page. */
export async function openPhone(options: PhoneOptions = {}, path = ''): Promise<Phone> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
  });
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
    // Seed once per tab, so a reload keeps what the app wrote since.
    await context.addInitScript((seed: string[][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      for (const [k, v] of seed) localStorage.setItem(k, v);
      sessionStorage.setItem('e2e-seeded', '1');
    }, entries);
  }
  if (options.offline) await context.setOffline(true);
  if (options.clockFrom) await context.clock.install({ time: options.clockFrom });
  await context.addInitScript(recordCalls);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(baseURL() + path);
  const phone: Phone = {
    page,
    context,
    errors,
    close: async () => {
      open.delete(phone);
      await context.close();
    },
  };
  open.add(phone);
  return phone;
}

/** The phones not closed yet. */
const open = new Set<Phone>();

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * For a file of browser tests: every phone a test opens is closed when the test is over,
 * passed or failed, and the browser when the file is done.
 */
export function usePhone(): void {
  afterEach(async () => {
    await Promise.all([...open].map((phone) => phone.close()));
  });
  afterAll(closeBrowser);
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  if (violations.length) throw new Error(`accessibility violations:\n${violations.join('\n')}`);
}

/**
 * Runs in the page before the app: keeps the action of each server call once the app is done
 * with its outcome. That is one task after the call failed, came back as an HTTP error, or had
 * its body read: the app's handling of an outcome awaits nothing else, so it has run by then.
 */
function recordCalls(): void {
  const done: string[] = [];
  Object.defineProperty(window, '__e2eCallsDone', { value: done });
  const later = (action: string) => {
    // A message task: the page clock, when installed, does not hold it back.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done.push(action);
    channel.port2.postMessage(null);
  };
  const reading = new WeakMap<Response, string>();
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    // The app's own files are no server calls.
    if (new URL(String(input), document.baseURI).pathname.includes('/assets/')) return nativeFetch(input, init);
    const body = init?.body;
    const action = (typeof body === 'string' && new URLSearchParams(body).get('action')) || String(input);
    const call = nativeFetch(input, init);
    // Registered before the caller's own reactions, so the reply is known before it is read.
    call.then((res) => (res.ok ? reading.set(res, action) : later(action)), () => later(action));
    return call;
  };
  const nativeText = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const text = nativeText.call(this);
    const action = reading.get(this);
    if (action !== undefined) {
      reading.delete(this);
      text.then(() => later(action), () => later(action));
    }
    return text;
  };
}

/**
 * The actions of the server calls the page has finished with, in the order it did. A check that
 * something was not sent, or not changed by a reply, waits for the call here first.
 */
export function callsDone(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __e2eCallsDone: string[] }).__e2eCallsDone]);
}

/**
 * Lets the page's time run on by `ms`, firing every timer that falls due on the way, in order.
 * The clock must have been in place before the app started (`clockFrom`, `fixedTime`): one
 * installed now would leave the timers the app already started on the real clock.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  const installed = await page.evaluate(() => (Date as unknown as { isFake?: boolean }).isFake === true);
  if (!installed) throw new Error('runClock needs a phone whose clock was installed before the app started');
  await page.clock.runFor(ms);
}

/** Where pictures go when asked for (ignored by git). */
const SHOTS_DIR = path.resolve(__dirname, 'screenshots');

/** True when E2E_SCREENSHOTS=1 asks the browser tests to save pictures of the screens. */
export const screenshotsWanted = process.env.E2E_SCREENSHOTS === '1';

/**
 * Saves a picture of the page as e2e/screenshots/<name>.png, only when E2E_SCREENSHOTS=1. By
 * default it waits until nothing moves, so the picture shows the screen as it stays.
 */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean; settle?: boolean } = {}): Promise<void> {
  if (!screenshotsWanted) return;
  if (options.settle ?? true) await settled(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`), fullPage: options.fullPage });
}

/** Waits until nothing on the page is moving, so boxes are where they will stay. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Waits until the page has fetched every file of every part that the start page lists, and has
 * loaded each part's own file as code too.
 */
export async function untilEveryPartIsIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const listed = JSON.parse(document.getElementById('part-files')?.textContent ?? '{}') as Record<string, string[]>;
    const name = (url: string) => new URL(url, document.baseURI).pathname.split('/').pop();
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const fetched = new Set(entries.filter((e) => e.initiatorType === 'fetch').map((e) => name(e.name)));
    const loaded = new Set(entries.filter((e) => e.initiatorType !== 'fetch').map((e) => name(e.name)));
    const parts = Object.values(listed);
    return parts.length > 0 && parts.every((files) => files.every((f) => fetched.has(name(f))) && loaded.has(name(files[0])));
  }, undefined, { timeout: 15_000 });
}

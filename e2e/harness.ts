import { chromium as playwright, type Browser, type BrowserContext, type Page } from 'playwright-core';
import axe from 'axe-core';
import { inject } from 'vitest';

export interface PhoneOptions {
  /** Local-storage entries put in place before the app's first load. */
  storage?: Record<string, unknown>;
  /** Start with the device offline. */
  offline?: boolean;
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
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(baseURL() + path);
  return { page, context, errors, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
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

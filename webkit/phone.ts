// Phones in WebKit: MiniBrowser driven through WebKitGTK's WebDriver, at a phone's page size,
// with what a road needs to find, tap and read what a person sees.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { inject, onTestFailed } from 'vitest';
import { Key, remote } from 'webdriverio';
import { ERRORS_KEY, SEED_PATH } from './recorder';

type Browser = WebdriverIO.Browser;
/** An element of the page as the driver knows it. */
type Found = WebdriverIO.Element;

/** The page's size in CSS px, as on a common phone. */
const WIDTH = 360;
const HEIGHT = 640;
/**
 * Device px per CSS px. MiniBrowser's window is never narrower than its toolbar (447 px), so
 * the page is drawn at twice its size, as on a phone with a dense screen: GTK's font scale is
 * the zoom WebKitGTK draws pages at.
 */
const SCALE = 2;
/** How long a road waits for something to appear, or to become tappable. */
const WAIT_MS = 8_000;

// One WebDriver per test file: it holds one session at a time, so the roads of a file run one
// after the other and the files run side by side.
let driver: { process: ChildProcess; port: number } | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startDriver(): Promise<NonNullable<typeof driver>> {
  const { driver: program, display } = inject('webkit');
  const port = await freePort();
  const log: string[] = [];
  const child = spawn(program, [`--port=${port}`, '--host=local'], {
    // Its own process group, so that closing it closes the browsers it started too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The phones live in Europe/London, as the Chromium tests' do.
    env: { ...process.env, DISPLAY: display, TZ: 'Europe/London', GDK_DPI_SCALE: String(SCALE) },
  });
  const keep = (c: Buffer) => log.push(c.toString());
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped at once (exit code ${child.exitCode}):\n${log.join('')}`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      stop(child);
      throw new Error(`WebKitWebDriver did not answer on port ${port} within 10 s:\n${log.join('')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { process: child, port };
}

function stop(child: ChildProcess): void {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

// Should the worker end without its afterAll, the driver and its browsers go with it.
process.on('exit', () => closeDriver());

/** Closes this file's WebDriver and every browser it started. */
export function closeDriver(): void {
  if (driver) stop(driver.process);
  driver = undefined;
}

/** A popup, whether a native dialog or one marked as such. */
const DIALOG = 'dialog[open], [role="dialog"], [role="alertdialog"]';

/**
 * The elements of a role with this accessible name (exact, spaces folded; '' for any name)
 * that a person can see, inside what `within` selects when it is given. Runs in the page.
 */
function byRole(role: string, name: string, within: string): Element[] {
  const implicit: Record<string, string> = {
    button: 'button, input[type="button"], input[type="submit"]',
    link: 'a[href]',
    heading: 'h1, h2, h3, h4, h5, h6',
    dialog: 'dialog',
    searchbox: 'input[type="search"]',
    checkbox: 'input[type="checkbox"]',
  };
  const fold = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const own = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return fold(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) return fold(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent).join(' '));
    const alts = [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt'));
    return fold([el.textContent, ...alts].join(' '));
  };
  const selector = [`[role="${role}"]`, implicit[role]].filter(Boolean).join(', ');
  const scopes = within ? [...document.querySelectorAll(within)] : [document];
  return scopes.flatMap((scope) => [...scope.querySelectorAll(selector)]).filter((el) => {
    const explicit = el.getAttribute('role');
    if (explicit && explicit !== role) return false;
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    if (!el.getClientRects().length || !el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) return false;
    return !name || own(el) === name;
  });
}

/** The elements matching a CSS selector that a person can see, with this text when one is given. Runs in the page. */
function shownBy(css: string, text: string): Element[] {
  return [...document.querySelectorAll(css)].filter(
    (el) =>
      el.getClientRects().length > 0 &&
      el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) &&
      (!text || (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim() === text),
  );
}

/**
 * Where a tap on the element lands, in the page's px, once it is in view and has not moved
 * for a frame; or why it cannot be tapped yet. Runs in the page.
 */
function whereToTap(el: HTMLElement): Promise<number[] | string> {
  const box = () => el.getBoundingClientRect();
  let r = box();
  const inView = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  if (!inView) el.scrollIntoView({ block: 'center', inline: 'center' });
  r = box();
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
    const now = box();
    if (now.left !== r.left || now.top !== r.top || now.width !== r.width || now.height !== r.height) return done('it is moving');
    const x = now.left + now.width / 2;
    const y = now.top + now.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) {
      // Under a bar at the edge of a scrolling panel it comes out in the middle; under a mask it
      // waits for the mask to go.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      return done(`its middle is covered by ${hit ? hit.outerHTML.slice(0, 120) : 'nothing'}`);
    }
    done([x, y]);
  })));
}

export interface Seed {
  /** Local-storage entries put in place before the app's first start. */
  storage?: Record<string, unknown>;
}

export class Phone {
  private constructor(readonly browser: Browser) {}

  /** A new browser at phone size on the app, which starts with `seed.storage` in place. */
  static async open(seed: Seed = {}): Promise<Phone> {
    driver ??= await startDriver();
    const { browser: miniBrowser, url } = inject('webkit');
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        // This driver speaks classic WebDriver only.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    const phone = new Phone(browser);
    // A failed road tells what the screen showed, so a run elsewhere can be understood.
    onTestFailed(async ({ task }) => {
      const shown = await browser.execute(() => document.body.innerText.replace(/\n\s*\n/g, '\n')).catch(() => '(the page could not be read)');
      console.log(`What the screen showed when "${task.name}" failed:\n${shown}`);
    });
    try {
      browser.addLocatorStrategy('role', byRole as never);
      browser.addLocatorStrategy('shown', shownBy as never);
      await phone.fitViewport();
      // Seeded on a page of the app's origin that is not the app, so the app first starts with its records.
      await browser.url(new URL(SEED_PATH, url).href);
      const entries = Object.entries(seed.storage ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
      await browser.execute((json: string) => {
        localStorage.clear();
        sessionStorage.clear();
        for (const [k, v] of JSON.parse(json) as [string, string][]) localStorage.setItem(k, v);
      }, JSON.stringify(entries));
      await browser.url(url);
    } catch (e) {
      await phone.close();
      throw e;
    }
    return phone;
  }

  private async fitViewport(): Promise<void> {
    const b = this.browser;
    await b.setWindowRect(0, 0, WIDTH * SCALE, (HEIGHT + 100) * SCALE);
    const rect = await b.getWindowRect();
    const inner = await b.execute(() => [innerWidth, innerHeight]);
    const toolbar = rect.height - inner[1] * SCALE;
    await b.setWindowRect(0, 0, WIDTH * SCALE, HEIGHT * SCALE + toolbar);
    const size = await b.execute(() => [innerWidth, innerHeight]);
    if (size[0] !== WIDTH || size[1] !== HEIGHT) {
      throw new Error(`the page is ${size.join(' x ')} px, not ${WIDTH} x ${HEIGHT}: the browser did not take the window size`);
    }
  }

  /** What the page raised so far: uncaught errors, unhandled rejections, console errors, failed loads. */
  errors(): Promise<string[]> {
    return this.browser.execute((key: string) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], ERRORS_KEY);
  }

  async close(): Promise<void> {
    try {
      await this.browser.deleteSession();
    } catch {
      // A browser that has gone is closed.
    }
  }

  private async all(strategy: 'role' | 'shown', args: string[]): Promise<Found[]> {
    return Array.from((await this.browser.custom$$(strategy, ...args)) as unknown as ArrayLike<Found>);
  }

  /** Waits until something of this kind is shown, and gives the first. */
  private async first(strategy: 'role' | 'shown', args: string[], what: string): Promise<Found> {
    let found: Found | undefined;
    await this.browser.waitUntil(
      async () => {
        found = (await this.all(strategy, args))[0];
        return found !== undefined;
      },
      { timeout: WAIT_MS, interval: 50, timeoutMsg: `no ${what} was shown within ${WAIT_MS} ms` },
    );
    return found!;
  }

  /** The shown element of a role with this name (any name when none is given), inside `within` when given. */
  role(role: string, name = '', within = ''): Promise<Found> {
    return this.first('role', [role, name, within], name ? `${role} "${name}"` : role);
  }

  /** The first shown element that matches a CSS selector, with this text when one is given. */
  shown(css: string, text = ''): Promise<Found> {
    return this.first('shown', [css, text], text ? `${css} "${text}"` : css);
  }

  /** How many of the role with this name are shown now. */
  async count(role: string, name = '', within = ''): Promise<number> {
    return (await this.all('role', [role, name, within])).length;
  }

  /** How many elements matching a CSS selector are shown now. */
  async countShown(css: string): Promise<number> {
    return (await this.all('shown', [css, ''])).length;
  }

  /**
   * Taps the element `find` gives once it stands still and nothing covers its middle (a screen
   * still moving in, a popup's mask), retrying the search meanwhile.
   */
  async tap(find: () => Promise<Found>): Promise<void> {
    const b = this.browser;
    let why = '';
    await b.waitUntil(
      async () => {
        let point: number[] | string;
        try {
          point = await b.execute(whereToTap, await find());
        } catch (e) {
          why = (e as Error).message;
          return false;
        }
        if (typeof point === 'string') {
          why = point;
          return false;
        }
        // The driver places the pointer in the window's pixels, not the page's.
        const [x, y] = point.map((v) => Math.round(v * SCALE));
        await b.performActions([{
          type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' },
          actions: [{ type: 'pointerMove', duration: 0, origin: 'viewport', x, y }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
        }]);
        await b.releaseActions();
        return true;
      },
      { timeout: WAIT_MS, interval: 50, timeoutMsg: `nothing could be tapped within ${WAIT_MS} ms` },
    ).catch((e: Error) => {
      throw new Error(why ? `${e.message}: ${why}` : e.message);
    });
  }

  /** Taps the shown button with this name. */
  tapButton(name: string): Promise<void> {
    return this.tap(() => this.role('button', name));
  }

  /** Taps the first shown element that matches a CSS selector, with this text when one is given. */
  tapOn(css: string, text = ''): Promise<void> {
    return this.tap(() => this.shown(css, text));
  }

  /** The text a person reads in the first shown element matching a CSS selector; '' when none is shown. */
  async text(css: string): Promise<string> {
    return (await this.texts(css))[0] ?? '';
  }

  /** The texts a person reads in every shown element matching a CSS selector, spaces folded. */
  texts(css: string): Promise<string[]> {
    // Read in the page: this driver's own text command gives '' for every element.
    return this.browser.execute((selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions))
        .map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()), css);
  }

  /** The text of the popup shown now; '' when there is none. */
  async dialogText(): Promise<string> {
    return this.text(DIALOG);
  }

  /** Taps a button of the popup shown now. */
  tapInDialog(name: string): Promise<void> {
    return this.tap(() => this.role('button', name, DIALOG));
  }

  /** The name of the selected tab of the main tabs; '' when no tab bar is shown. */
  async selectedTab(): Promise<string> {
    return this.browser.execute(() => {
      const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find((t) => t.getClientRects().length);
      return (tab?.textContent ?? '').trim();
    });
  }

  /** Types into the first shown field matching a CSS selector, replacing what it held. */
  async type(css: string, text: string): Promise<void> {
    const field = await this.shown(css);
    await field.setValue(text);
  }

  /** What the first shown field matching a CSS selector holds. */
  async value(css: string): Promise<string> {
    return (await this.shown(css)).getValue();
  }

  /** Deletes the last `count` characters of the first shown field matching a CSS selector, key by key. */
  async erase(css: string, count: number): Promise<void> {
    const field = await this.shown(css);
    await field.addValue(Key.Backspace.repeat(count));
  }

  /** A local-storage list as the app stored it, [] when there is none. */
  stored<T = Record<string, unknown>>(key: string): Promise<T[]> {
    return this.browser.execute((k: string) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown, key) as Promise<T[]>;
  }
}

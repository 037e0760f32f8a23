// Taps on a slowed phone: how long from a tap (or a key) to the next frame the screen draws,
// for the everyday taps of a returning user, against a bare button's tap on the same page.
//
// Tap to next frame is measured in the page: from the timeStamp of the gesture's first input
// event (pointerdown, or keydown for a key) to the frame after its click (keyup for a key), taken
// as the task that runs once that frame has been drawn (a message posted from its animation
// frame callback). Event Timing's durations are rounded to 8 ms and leave out fast events, so
// they are not used. The taps are real: touch events through the browser's input pipeline.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { baseURL, closeBrowser } from '../e2e/harness';
import { btn, tab } from '../e2e/phones';
import { CPU_SLOWDOWN, ms, printTable, ratio, untilIdle, within } from './harness';
import { becomeReturningUser, benchPhone, blankURL, comeBack, type ReturningUser } from './phones';
import { atMost, percentile, verdict } from './targets';

/** Taps of each kind (BENCH_TAPS). */
const TAPS = Number(process.env.BENCH_TAPS ?? 20);
/** Bare-button taps before each kind of tap; all of them make the anchor. */
const BARE_TAPS = Math.max(4, Math.ceil(TAPS / 2));
const LIMIT = 1.5;

declare global {
  interface Window {
    benchTap?: { arm(endOn: 'click' | 'keyup'): void; result(): Promise<number> };
  }
}

/** Runs at the start of every document: times the next armed gesture. */
function tapProbe(): void {
  let armed: { endOn: string; start?: number; resolve(duration: number): void } | undefined;
  let result: Promise<number> = Promise.resolve(NaN);
  window.benchTap = {
    arm(endOn) {
      result = new Promise((resolve) => (armed = { endOn, resolve }));
    },
    result: () => result,
  };
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => {
      if (armed && armed.start === undefined) armed.start = e.timeStamp;
    }, true);
  }
  for (const type of ['click', 'keyup']) {
    addEventListener(type, (e) => {
      if (!armed || armed.endOn !== e.type || armed.start === undefined) return;
      const { start, resolve } = armed;
      armed = undefined;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    }, true);
  }
}

/** Times one gesture: a tap on the locator, or `act` ending on the given event; then waits until the page is idle. */
async function timed(page: Page, act: Locator | (() => Promise<void>), endOn: 'click' | 'keyup' = 'click'): Promise<number> {
  if (typeof act !== 'function') await act.scrollIntoViewIfNeeded();
  await page.evaluate((e) => window.benchTap!.arm(e), endOn);
  await (typeof act === 'function' ? act() : act.tap());
  const duration = await within(page.evaluate(() => window.benchTap!.result()), 30_000);
  await untilIdle(page);
  return duration;
}

/** A plain button with a trivial handler, put on the page for the anchor's taps and taken away again. */
async function bareTaps(page: Page, times: number, into: number[]): Promise<void> {
  await page.evaluate(() => {
    const bare = document.createElement('button');
    bare.id = 'bench-bare';
    bare.textContent = '0';
    Object.assign(bare.style, { position: 'fixed', left: '130px', top: '280px', width: '100px', height: '48px', zIndex: '2147483647' });
    bare.addEventListener('click', () => (bare.textContent = String(Number(bare.textContent) + 1)));
    document.body.append(bare);
  });
  for (let i = 0; i < times; i++) into.push(await timed(page, page.locator('#bench-bare')));
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());
}

async function home(page: Page, user: ReturningUser): Promise<void> {
  await page.goto(blankURL());
  await comeBack(page, user);
  await page.goto(baseURL());
  await page.locator('#mood3').waitFor();
  await untilIdle(page);
}

// ---- the suite ---------------------------------------------------------------------------

const KINDS = ['switch tab', 'open the test', 'answer a question', 'cancel the test', 'chart month step', 'library search key', 'mood face'] as const;
type Kind = (typeof KINDS)[number];
const taps = new Map<Kind | 'bare', number[]>([['bare', []], ...KINDS.map((k): [Kind, number[]] => [k, []])]);
const of = (kind: Kind | 'bare') => taps.get(kind)!;

afterAll(closeBrowser);

describe('taps', () => {
  it(`tap to next frame, ${TAPS} and more of each kind`, async () => {
    const phone = await benchPhone();
    const { page, context } = phone;
    await context.addInitScript(tapProbe);
    try {
      const user = await becomeReturningUser(phone);
      await home(page, user);

      await bareTaps(page, BARE_TAPS, of('bare'));
      const names = (await page.getByRole('tab').allTextContents()).map((t) => t.trim());
      const order = [...names.slice(1), names[0]];
      for (let i = 0; i < TAPS; i++) {
        const name = order[i % order.length];
        of('switch tab').push(await timed(page, tab(page, name)));
        if ((await tab(page, name).getAttribute('aria-selected')) !== 'true') throw new Error(`the ${name} tab did not open`);
      }

      await bareTaps(page, BARE_TAPS, of('bare'));
      await tab(page, 'Record').tap();
      const open = btn(page, 'Complete the ACT');
      for (let i = 0; i < TAPS; i++) {
        // A cancelled test goes back to the Record tab's list.
        await btn(page, 'Asthma Control Test').tap();
        await open.waitFor();
        await untilIdle(page);
        const opened = Date.now();
        of('open the test').push(await timed(page, open));
        const test = page.locator('#act_test');
        await test.locator('#q1-opt-1').waitFor();
        const questions = await test.locator('.buttonGroup').count();
        // The answer to the last question also shows the submit button.
        for (let q = 1; q <= questions && of('answer a question').length < TAPS * 2; q++) {
          of('answer a question').push(await timed(page, test.locator(`#q${q}-opt-${1 + ((i + q) % 4)}`)));
        }
        of('cancel the test').push(await timed(page, test.getByRole('button', { name: 'Cancel', exact: true })));
        // The buttons take one tap in two seconds.
        await page.waitForTimeout(Math.max(0, opened + 2200 - Date.now()));
      }
      await btn(page, 'Asthma Control Test').tap();

      await bareTaps(page, BARE_TAPS, of('bare'));
      await page.getByRole('button', { name: /ACT chart$/ }).tap();
      await page.locator('#chartController .prev:not([disabled])').waitFor();
      // The arrows answer taps from a moment after the chart is shown.
      await page.waitForTimeout(500);
      for (let i = 0; i < TAPS; i++) {
        const wanted = page.locator(`#chartController ${i % 2 ? '.next' : '.prev'}:not([disabled])`);
        const arrow = (await wanted.count()) ? wanted : page.locator('#chartController button:not([disabled])').first();
        of('chart month step').push(await timed(page, arrow));
      }

      await bareTaps(page, BARE_TAPS, of('bare'));
      await tab(page, 'Library').tap();
      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.tap();
      // The field hears key-ups from a moment after it is drawn.
      await page.waitForTimeout(700);
      const keys = [...'asthma', ...Array<string>(6).fill('Backspace')];
      for (let i = 0; i < TAPS; i++) {
        of('library search key').push(await timed(page, () => page.keyboard.press(keys[i % keys.length]), 'keyup'));
      }

      await bareTaps(page, BARE_TAPS, of('bare'));
      // A face takes one tap a day, so each tap comes on a fresh start with no mood for today.
      for (let i = 0; i < TAPS; i++) {
        await home(page, user);
        const face = page.locator(`#mood${1 + (i % 3)}`);
        of('mood face').push(await timed(page, face));
        if ((await face.getAttribute('aria-pressed')) !== 'true') throw new Error('the mood face did not take the tap');
      }
      await page.goto(blankURL());
    } finally {
      await phone.close();
    }
  });
});

afterAll(() => {
  const bare = of('bare');
  const [b50, b95] = [percentile(bare, 50), percentile(bare, 95)];
  const rows = KINDS.map((kind) => {
    const list = of(kind);
    const [p50, p95] = [percentile(list, 50), percentile(list, 95)];
    return [kind, String(list.length), `${ms(p50)} / ${ms(p95)}`, `${ms(b50)} / ${ms(b95)}`, `${ratio(p50, b50)} / ${ratio(p95, b95)}`,
      `p95 <= ${LIMIT}x`, verdict(atMost(list.length ? p95 / b95 : undefined, LIMIT))];
  });
  printTable(
    `Taps: phone 360 x 640, touch, CPU slowed ${CPU_SLOWDOWN}x; a returning user with 3 months of records; tap to the next frame drawn`,
    ['tap', 'n', 'p50 / p95', `bare button (n ${bare.length})`, 'ratio p50 / p95', 'target', ''],
    rows,
  );
});

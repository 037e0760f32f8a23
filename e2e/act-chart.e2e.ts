// The score chart as a person sees it: markers, labels, the reference line, the faded lines
// out of the window, the faint line over an empty window, and the professionals' picture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, runClock, screenshot } from './harness';
import { oldTest, registeredPhone, stored, unregisteredPhone, type Phone } from './phones';

usePhone();

/** Local time in the phone's zone as whole seconds; month counted from 1. */
const london = (page: Page, y: number, m: number, d: number, h = 0) =>
  page.evaluate(([y, m, d, h]) => Math.round(new Date(y, m - 1, d, h).getTime() / 1000), [y, m, d, h]);

/** A phone logged in to a new account whose tests (month from 1, score) the server holds. */
async function phoneWithTests(at: Date, tests: [number, number, number, number][], type = 1): Promise<Phone> {
  const phone = await registeredPhone({
    prefix: 'chart', type, fixedTime: at,
    records: async (page) => {
      const acts = [];
      for (const [y, m, d, score] of tests) {
        acts.push({ date: await london(page, y, m, d, 12), q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, score });
      }
      return { acts };
    },
  });
  await expect.poll(async () => (await stored(phone.page, 'act-items')).length).toBe(tests.length);
  return phone;
}

async function openChart(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'Asthma Control Test', exact: true }).click();
  await page.getByRole('button', { name: /ACT chart$/ }).click();
  await page.locator('#theChart').waitFor();
  // The arrows answer only a moment after the chart opened.
  await runClock(page, 300);
}

const heading = (page: Page) => page.locator('.chart_heading').textContent();

/** The strongest opacity of the drawing's line in one column of the canvas, 0 to 255. */
const ink = (page: Page, x: number) =>
  page.evaluate((x) => {
    const canvas = document.getElementById('actCanvas') as HTMLCanvasElement;
    const ratio = canvas.width / 284;
    const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), 0, 1, canvas.height).data;
    let most = 0;
    for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i]);
    return most;
  }, x);

/** Where the chart's layers lie, in px from the drawing panel's top left corner. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const panel = document.getElementById('actChart')!.getBoundingClientRect();
    const box = (sel: string) => document.querySelector(`#actChart ${sel}`)!.getBoundingClientRect();
    const values: Record<string, number> = {};
    for (const l of document.querySelectorAll('#actChart .labels > div:not(.scorelabel)')) {
      values[l.textContent ?? ''] = Math.round(l.getBoundingClientRect().top - panel.top);
    }
    const ref = box('.good_score');
    const canvas = box('canvas');
    return {
      labelCentres: [1, 2, 3, 4].map((i) => {
        const r = box(`.month_labels .l${i}`);
        return Math.round(r.left + r.width / 2 - panel.left);
      }),
      values,
      reference: { left: ref.left - panel.left, top: ref.top - panel.top, width: ref.width, height: ref.height },
      canvas: { width: canvas.width, height: canvas.height },
      barGap: Math.round(document.getElementById('chartController')!.getBoundingClientRect().top - panel.bottom),
    };
  });

describe('the score chart', () => {
  it('leads faded lines out of the window and draws the faint line over an empty one', async () => {
    const phone = await phoneWithTests(new Date('2026-06-15T12:00:00Z'), [
      [2025, 11, 20, 12], [2026, 4, 10, 18], [2026, 5, 20, 22], [2026, 6, 5, 25],
    ]);
    const { page } = phone;
    await openChart(page);
    expect(await heading(page)).toBe('Apr - June 2026');
    expect(await page.locator('#actChart .dots > div').allTextContents()).toEqual(['18', '22', '25']);
    await screenshot(page, 'chart-apr-jun');
    expect(await layout(page)).toEqual({
      labelCentres: [30, 106, 180, 256],
      values: { '0': 162, '20': 36, '25': 4 },
      reference: { left: 8, top: 50, width: 268, height: 2 },
      canvas: { width: 284, height: 202 },
      barGap: 10,
    });
    // From April's marker a line fades out to the left towards November; nothing leaves on the right.
    expect(await ink(page, 1)).toBeLessThan(await ink(page, 40));
    expect(await ink(page, 275)).toBe(0);
    await expectAccessible(page);

    // One step back: a line leaves the window on the right towards June's test.
    await page.locator('#chartController .prev').click();
    expect(await heading(page)).toBe('Mar - May 2026');
    await screenshot(page, 'chart-mar-may');
    // Towards June's test (x 268) the line fades out over its last few pixels, and stops there.
    expect(await ink(page, 250)).toBe(255);
    expect(await ink(page, 266)).toBeGreaterThan(0);
    expect(await ink(page, 266)).toBeLessThan(255);
    expect(await ink(page, 275)).toBe(0);

    // Back to a window that holds no test, between November and April: only the faint line.
    for (let i = 0; i < 3; i++) await page.locator('#chartController .prev').click();
    expect(await heading(page)).toBe('Dec 2025 - Feb 2026');
    expect(await page.locator('#actChart .dots > div').count()).toBe(0);
    // The faint line crosses the whole drawing at 0.4 of full strength.
    for (const x of [1, 142, 283]) expect(await ink(page, x)).toBeCloseTo(0.4 * 255, -1);
    await screenshot(page, 'chart-dec-feb-faint');

    // By keyboard back to today's window: the next arrow hides there and hands its focus on.
    await page.locator('#chartController .next').focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    expect(await heading(page)).toBe('Apr - June 2026');
    expect(await page.locator('#chartController .next').isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('prev');
    expect(phone.errors).toEqual([]);
  });

  it('shows a child test score of 27 whole, above the line of 25', async () => {
    const phone = await phoneWithTests(new Date('2026-06-15T12:00:00Z'), [[2026, 6, 1, 27], [2026, 5, 1, 20]], 2);
    const { page } = phone;
    await openChart(page);
    const marker = page.locator('#actChart .dots > div', { hasText: '27' });
    const box = await marker.boundingBox();
    const panel = await page.locator('#actChart').boundingBox();
    expect(box!.y - panel!.y).toBeCloseTo(5.2 - 12, 0);
    await screenshot(page, 'chart-27');
    // Nothing of the marker is cut off by the drawing's edge.
    const shown = await marker.evaluate((m) => {
      const r = m.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 2);
      return hit === m;
    });
    expect(shown).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('shows a professional the demonstration picture and no month bar', async () => {
    // A test taken before, so the phone starts on the main tabs.
    const phone = await unregisteredPhone({ type: 3, storage: { 'act-items': [oldTest(1_300_000_000, { datestr: '2011-2-13' })] }, clockFrom: new Date() });
    const { page } = phone;
    await openChart(page);
    const demo = page.locator('#monthChartDemo');
    await expect.poll(() => demo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('#chartController').isVisible()).toBe(false);
    await screenshot(page, 'chart-demo');
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });
});

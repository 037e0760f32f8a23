// Peak flow as a person sees it: the first-time target, a reading entered for today, the
// chart with its marker and target line, a new target from the chart, and the professionals'
// picture in place of the drawing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone, expectAccessible, screenshot } from './harness';
import { registeredPhone as registered, stored, type Phone } from './phones';
import { account } from './server-seed';

usePhone();

/** A phone of a registered user, at noon on 15 June 2026 in London. */
async function registeredPhone(type = 1, fields: Record<string, unknown> = {}): Promise<{ phone: Phone; userId: number }> {
  // The clock runs on from there: the repeat-tap guards need it to move.
  const phone = await registered({ prefix: 'peak', type, user: fields, clockFrom: new Date('2026-06-15T11:00:00Z') });
  await phone.page.getByRole('tab', { name: 'Record' }).waitFor();
  return { phone, userId: phone.userId };
}

/** The names of visible controls smaller than a 44 px target. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button, input')]
      .filter((b) => (b as HTMLElement).offsetParent !== null && !(b as HTMLElement).closest('[inert]'))
      .map((b) => ({ text: b.textContent || b.getAttribute('aria-label'), box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ text }) => text));

const subtitle = (page: Page) => page.locator('.subtitle-text:visible').first().textContent();
const popup = (page: Page) => page.locator('.ui-msgbox:not([hidden]) .ui-msgbox-text').textContent();

/** Where the target line and the markers lie, in px from the drawing panel's top. */
const chartLayout = (page: Page) =>
  page.evaluate(() => {
    const panel = document.getElementById('peakChart')!.getBoundingClientRect();
    const line = document.querySelector('#peakChart .best_score')?.getBoundingClientRect();
    return {
      line: line ? { left: line.left - panel.left, top: Math.round((line.top - panel.top) * 100) / 100, width: line.width } : null,
      markers: [...document.querySelectorAll('#peakChart .dots > div')].map((m) => [m.textContent, Math.round(m.getBoundingClientRect().top - panel.top + 12)]),
    };
  });

describe('peak flow', () => {
  it('walks a patient from the first-time target to a reading on the chart, and a new target', async () => {
    const { phone, userId } = await registeredPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).click();

    // The first-time target form covers the tabs, and can be skipped.
    await page.locator('#bestpeakfield').waitFor();
    expect(await subtitle(page)).toBe('Your best Peak Flow');
    expect(await page.locator('#skip_peak_button').isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Record' }).isVisible()).toBe(false);
    await expectAccessible(page);
    await screenshot(page, 'peak-target-first');

    await page.getByLabel('Best/target PFM').fill('701');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await popup(page)).toBe('The peak flow measurement should be between 50-700 l/mn.');
    await page.getByRole('button', { name: 'Close' }).click();
    // A second Submit within two seconds of the first is ignored.
    await page.clock.fastForward(2000);
    await page.getByLabel('Best/target PFM').fill('450');
    await page.getByRole('button', { name: 'Submit' }).click();

    // Then the peak-flow card on the Record tab.
    await page.locator('#peakFlow').waitFor();
    expect(await subtitle(page)).toBe('Peak Flow');
    await expect.poll(() => account(userId)?.profile.best_peak_flow).toBe(450);
    await expectAccessible(page);
    await screenshot(page, 'peak-card');

    // A reading for today: the picker, opened and confirmed, puts today in the field.
    await page.getByRole('button', { name: 'Enter Peak Flow Measurement' }).click();
    await page.locator('#peakflow').waitFor();
    expect(await subtitle(page)).toBe('Peak Flow Measurement');
    await expectAccessible(page);
    await page.getByLabel('PFM', { exact: true }).fill('419.6');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await popup(page)).toBe('You must complete all the fields to register.');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.clock.fastForward(2000);
    await page.locator('#date_field').click();
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('#date_field').textContent()).toContain('15/06/2026');
    await screenshot(page, 'peak-reading');
    await page.getByRole('button', { name: 'Submit' }).click();

    // The chart opens on this month with the reading and the target line.
    await page.locator('#thePeakChart').waitFor();
    expect(await page.locator('#thePeakChart .chart_heading').textContent()).toBe('Apr - June 2026');
    // Lengths are laid out in 64ths of a pixel.
    const drawn = await chartLayout(page);
    expect(drawn.line?.top).toBeCloseTo(75.14, 1);
    expect(drawn).toEqual({ line: { left: 8, top: drawn.line?.top, width: 268 }, markers: [['420', 82]] });
    expect(await page.locator('.peak-chart-footer').textContent()).toBe('Target Peak Flow MeasurementChange');
    await expectAccessible(page);
    await screenshot(page, 'peak-chart');
    const midnight = await page.evaluate(() => Math.round(new Date(2026, 5, 15).getTime() / 1000));
    await expect.poll(() => account(userId)?.peaks).toEqual([
      { id: expect.any(Number), date: midnight, time: -1, score: 420, pathway: 1, platform: 2 },
    ]);
    await expect.poll(async () => (await stored(page, 'peakflow-items'))[0]?.submitted).toBe(1);

    // A new target from the chart: no Skip, the field holds the present one.
    await page.getByRole('button', { name: 'Change' }).click();
    await page.locator('#bestpeakfield').waitFor();
    expect(await page.locator('#bestpeakfield').inputValue()).toBe('450');
    expect(await page.locator('#skip_peak_button').isVisible()).toBe(false);
    await page.getByLabel('Best/target PFM').fill('600');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Back on the tabs, the Record tab starts again from its hub.
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).waitFor();
    await expect.poll(() => account(userId)?.profile.best_peak_flow).toBe(600);
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).click();
    await page.getByRole('button', { name: 'View your chart' }).click();
    await page.locator('#thePeakChart').waitFor();
    expect((await chartLayout(page)).line?.top).toBeCloseTo(40.86, 1);
    expect(phone.errors).toEqual([]);
  });

  it('shows a carer their child\'s wording, and a professional the picture with the target bar', async () => {
    const carer = await registeredPhone(2, { shown_peak_screen: 1 });
    await carer.phone.page.getByRole('tab', { name: 'Record' }).click();
    await carer.phone.page.getByRole('button', { name: 'Peak Flow', exact: true }).click();
    await carer.phone.page.getByRole('button', { name: 'View your chart' }).click();
    expect(await carer.phone.page.locator('.peak_chart_reminder').textContent()).toBe(
      "Remember to check against the levels in your child's personal asthma action plan (PAAP) if they have one.",
    );

    const pro = await registeredPhone(3, { shown_peak_screen: 1 });
    const { page } = pro.phone;
    await page.getByRole('tab', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).click();
    await page.getByRole('button', { name: 'View your chart' }).click();
    await page.locator('#monthChartDemo').waitFor();
    expect(await page.locator('#peakChart').isVisible()).toBe(false);
    expect(await page.locator('#chartController').isVisible()).toBe(false);
    expect(await page.locator('.peak-chart-footer').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'peak-chart-hcp');
    await page.getByRole('button', { name: 'Change' }).click();
    await page.locator('#bestpeakfield').waitFor();
    expect(await subtitle(page)).toBe('Your best Peak Flow');
    expect(pro.phone.errors).toEqual([]);
  });

  it('fits a 320 px phone: the chart with its bars, the target form and the reading form', async () => {
    const { phone } = await registeredPhone(2, { shown_peak_screen: 1, best_peak_value: 450 });
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 568 });
    const fits = async (name: string) => {
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      expect(await smallTargets(page)).toEqual([]);
      await screenshot(page, `peak-320-${name}`);
    };
    await page.getByRole('tab', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).click();
    await page.getByRole('button', { name: 'View your chart' }).click();
    await page.locator('#thePeakChart').waitFor();
    await fits('chart');
    await page.getByRole('button', { name: 'Change' }).click();
    await page.locator('#bestpeakfield').waitFor();
    expect(await subtitle(page)).toBe("Your child's best Peak Flow");
    await fits('target');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Peak Flow', exact: true }).click();
    await page.getByRole('button', { name: 'Enter Peak Flow Measurement' }).click();
    await page.locator('#peakflow').waitFor();
    await fits('reading');
    await expectAccessible(page);
    expect(phone.errors).toEqual([]);
  });
});

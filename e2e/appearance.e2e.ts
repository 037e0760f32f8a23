// What a person sees of a few screens' layout and colour: answer stacks shaded down the stack,
// the score inside its ring with the heading clear of it, and the weather tiles' labels on
// screen, also with the phone's text at twice its size.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { luminance } from './colours';
import { closeBrowser } from './harness';
import { btn, dialog, registeredPhone, tab, unregisteredPhone } from './phones';

afterAll(closeBrowser);

const SCREEN_WIDTH = 360;

/**
 * Every text at twice its size, as the phone's largest text setting gives: each element's
 * font size doubled, other lengths as they were. Applies to what the screen shows now.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const els = [document.documentElement, ...document.querySelectorAll<HTMLElement>('body, body *')];
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  });
}

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

const boxOf = (locator: Locator): Promise<Box> => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** The box of an element's text itself, not of the element around it. */
const textBoxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as Box;
  });

const backgrounds = (buttons: Locator) => buttons.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));

/** Colours lightest first, each darker than the one above it; none plain white. */
function expectShadedDown(colours: string[]): void {
  expect(colours.length).toBeGreaterThan(1);
  expect(colours).not.toContain('rgb(255, 255, 255)');
  const light = colours.map(luminance);
  for (let i = 1; i < light.length; i++) expect(light[i]).toBeLessThan(light[i - 1]);
}

async function startAdultTest(page: Page): Promise<void> {
  await tab(page, 'Record').click();
  await btn(page, 'Asthma Control Test').click();
  await btn(dialog(page), 'Close').click();
  await btn(page, 'Complete the ACT').click();
  await expect.poll(() => page.locator('#act_test .groupbutton').count()).toBe(25);
}

describe('answer stacks', () => {
  it('shade each question\'s answers of the test from light at the top to dark below', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await startAdultTest(page);
    for (let q = 1; q <= 5; q++) expectShadedDown(await backgrounds(page.locator(`#act_test [id^="q${q}-opt-"]`)));

    // A chosen answer stands out in the app's blue, whatever its place.
    await page.locator('#q2-opt-4').click();
    expect(await page.locator('#q2-opt-4').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 59, 126)');
    const others = await backgrounds(page.locator('#act_test [id^="q2-opt-"]:not(#q2-opt-4)'));
    expect(others).not.toContain('rgb(46, 59, 126)');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('shade the answers of a profile question the same way', async () => {
    const phone = await registeredPhone({ prefix: 'stacks' });
    const { page } = phone;
    await page.locator('#profileCompletion').click();
    await btn(dialog(page), 'Continue').click();
    const answers = page.locator('#profileScreen .buttonGroup:not(.multiButtonGroup) .groupbutton:not(.tiny)');
    await expect.poll(() => answers.count()).toBeGreaterThan(2);
    expectShadedDown(await backgrounds(answers));
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

/** Whether a box and a circle's ring (centre, outer radius, ring width) share any point. */
function crossesRing(box: Box, ring: Box, width: number): boolean {
  const cx = ring.left + ring.width / 2;
  const cy = ring.top + ring.height / 2;
  const outer = ring.width / 2;
  const inner = outer - width;
  const nearest = Math.hypot(Math.max(box.left - cx, 0, cx - box.right), Math.max(box.top - cy, 0, cy - box.bottom));
  const farthest = Math.max(
    ...[box.left, box.right].flatMap((x) => [box.top, box.bottom].map((y) => Math.hypot(x - cx, y - cy))),
  );
  return nearest <= outer && farthest >= inner;
}

describe('the score screen', () => {
  it.each([
    ['at the usual text size', false],
    ['with the text at twice its size', true],
  ])('keeps "The score is" and the score clear of the ring around the score, %s', async (_label, large) => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await startAdultTest(page);
    for (let q = 1; q <= 5; q++) await page.locator(`#q${q}-opt-5`).click();
    await page.locator('#actsubmit').click();
    const figure = page.locator('#actComplete .score_value');
    await expect.poll(() => figure.textContent()).toBe('25');
    if (large) await doubleText(page);

    const ring = await boxOf(page.locator('#actComplete .score_ring'));
    const width = await page.locator('#actComplete .score_ring').evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    expect(ring.width).toBeCloseTo(ring.height, 0);
    const heading = page.locator('#actComplete .score_panel h2');
    expect(await heading.textContent()).toBe('The score is');
    expect(crossesRing(await textBoxOf(heading), ring, width)).toBe(false);
    // The figure lies wholly inside the ring.
    const digits = await textBoxOf(figure);
    expect(crossesRing(digits, ring, width)).toBe(false);
    expect(digits.left).toBeGreaterThan(ring.left);
    expect(digits.right).toBeLessThan(ring.right);
    // And the panel stays on screen.
    const panel = await boxOf(page.locator('#actComplete .score_panel'));
    expect(panel.left).toBeGreaterThanOrEqual(0);
    expect(panel.right).toBeLessThanOrEqual(SCREEN_WIDTH);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

describe('the weather tiles', () => {
  const tiles = (page: Page) => page.locator('#homePanel .icon');

  async function tileBoxes(page: Page): Promise<{ tile: Box; label: Box }[]> {
    const out: { tile: Box; label: Box }[] = [];
    for (const t of await tiles(page).all()) out.push({ tile: await boxOf(t), label: await textBoxOf(t.locator('.icon_label')) });
    return out;
  }

  it('stand in one row at the usual text size', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await expect.poll(() => tiles(page).count()).toBe(4);
    const boxes = await tileBoxes(page);
    expect(new Set(boxes.map((b) => Math.round(b.tile.top))).size).toBe(1);
    expect(boxes.every((b) => b.tile.height >= 109)).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('keep every label, the fourth\'s too, inside its tile and on screen with the text at twice its size', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await expect.poll(() => tiles(page).count()).toBe(4);
    await doubleText(page);
    const boxes = await tileBoxes(page);
    expect(await tiles(page).nth(3).locator('.icon_label').textContent()).toBe('WEATHER');
    for (const { tile, label } of boxes) {
      expect(label.left).toBeGreaterThanOrEqual(Math.max(tile.left, 0));
      expect(label.right).toBeLessThanOrEqual(Math.min(tile.right, SCREEN_WIDTH));
      expect(label.bottom).toBeLessThanOrEqual(tile.bottom);
    }
    // No tile lies over another.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].tile, boxes[j].tile];
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
    }
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

// What a person sees of a few screens' layout and colour: answer stacks shaded down the stack,
// the score inside its ring with the heading clear of it, the weather tiles' labels on
// screen, also with the phone's text at twice its size, and forms whose fields and buttons
// line up.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { luminance } from './colours';
import { usePhone } from './harness';
import { boxOf, doubleText, textBoxOf, type Box } from './layout';
import { btn, dialog, registeredPhone, tab, unregisteredPhone } from './phones';

usePhone();

/**
 * Right edges are measured against this figure and not against the page itself, so it has to equal
 * the width of the phone's screen in CSS pixels.
 */
const SCREEN_WIDTH = 360;

/**
 * Gives computed colours in document order, top answer first. The browser writes them as "rgb(r,
 * g, b)", which is why the tests compare with that spelling. It does not wait for the buttons, so
 * callers must.
 */
const backgrounds = (buttons: Locator) => buttons.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));

/** Colours lightest first, each darker than the one above it; none plain white. */
function expectShadedDown(colours: string[]): void {
  // With fewer than two colours the loop below would compare nothing and pass.
  expect(colours.length).toBeGreaterThan(1);
  expect(colours).not.toContain('rgb(255, 255, 255)');
  const light = colours.map(luminance);
  // Strictly less: two neighbours of the same shade fail as well. Five answers make four
  // comparisons.
  for (let i = 1; i < light.length; i++) expect(light[i]).toBeLessThan(light[i - 1]);
}

async function startAdultTest(page: Page): Promise<void> {
  // Meant for a phone without an account: it closes the registration dialog on the way, and with
  // no dialog that click would fail.
  await tab(page, 'Record').click();
  await btn(page, 'Asthma Control Test').click();
  await btn(dialog(page), 'Close').click();
  await btn(page, 'Complete the ACT').click();
  // Five questions with five answers each. Waiting for all 25 lets the callers read colours at
  // once.
  await expect.poll(() => page.locator('#act_test .groupbutton').count()).toBe(25);
}

describe('answer stacks', () => {
  it('shade each question\'s answers of the test from light at the top to dark below', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await startAdultTest(page);
    // The id prefix picks out the answers of one question. This has to run before an answer is
    // chosen, because the chosen one takes another colour and would break the order.
    for (let q = 1; q <= 5; q++) expectShadedDown(await backgrounds(page.locator(`#act_test [id^="q${q}-opt-"]`)));

    // A chosen answer stands out in the app's blue, whatever its place.
    await page.locator('#q2-opt-4').click();
    expect(await page.locator('#q2-opt-4').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 59, 126)');
    // The chosen answer is left out of the selection, so the check after it shows that no
    // neighbour has taken the blue too.
    const others = await backgrounds(page.locator('#act_test [id^="q2-opt-"]:not(#q2-opt-4)'));
    expect(others).not.toContain('rgb(46, 59, 126)');
    expect(phone.errors).toEqual([]);
  });

  it('shade the answers of a profile question the same way', async () => {
    const phone = await registeredPhone({ prefix: 'stacks' });
    const { page } = phone;
    await page.locator('#profileCompletion').click();
    await btn(dialog(page), 'Continue').click();
    // Leaves out groups that allow several answers and the tiny buttons, so that one plain stack
    // remains. Everything matched is compared as a single run of shades, which works only while
    // the screen shows one such question.
    const answers = page.locator('#profileScreen .buttonGroup:not(.multiButtonGroup) .groupbutton:not(.tiny)');
    await expect.poll(() => answers.count()).toBeGreaterThan(2);
    expectShadedDown(await backgrounds(answers));
    expect(phone.errors).toEqual([]);
  });
});

/** Whether a box and a circle's ring (centre, outer radius, ring width) share any point. */
function crossesRing(box: Box, ring: Box, width: number): boolean {
  // Centre and radius come from the ring's width and height, which is right only for a true
  // circle; the test checks that the two are equal before it relies on the result.
  const cx = ring.left + ring.width / 2;
  const cy = ring.top + ring.height / 2;
  const outer = ring.width / 2;
  const inner = outer - width;
  // Distance from the centre to the closest point of the box. In each direction it is 0 when the
  // centre lies within the box's extent: for a box from 10 to 30 px right of the centre, the
  // largest of 10, 0 and -30 is 10.
  const nearest = Math.hypot(Math.max(box.left - cx, 0, cx - box.right), Math.max(box.top - cy, 0, cy - box.bottom));
  // The farthest point of a rectangle is always one of its corners, so the four corners are
  // enough.
  const farthest = Math.max(
    ...[box.left, box.right].flatMap((x) => [box.top, box.bottom].map((y) => Math.hypot(x - cx, y - cy))),
  );
  // The box is clear if it lies wholly outside or wholly within the ring. With outer radius 50 and
  // width 5, a box reaching 20 px sideways and 15 px up and down from the centre has its corners
  // at 25, below the inner 45, so it is clear; a box that starts 60 px away is clear too. Touching
  // counts as crossing.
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
    // Five answers of 5 give the score 25, a figure of two digits.
    for (let q = 1; q <= 5; q++) await page.locator(`#q${q}-opt-5`).click();
    await page.locator('#actsubmit').click();
    const figure = page.locator('#actComplete .score_value');
    await expect.poll(() => figure.textContent()).toBe('25');
    // The text is enlarged once the score is shown and before anything is measured, so all boxes
    // below belong to the same layout.
    if (large) await doubleText(page);

    const ring = await boxOf(page.locator('#actComplete .score_ring'));
    // The computed border width is text such as "6px"; parseFloat takes the number from it.
    const width = await page.locator('#actComplete .score_ring').evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    // Equal within half a pixel, so the ring is still a circle and has not been stretched by the
    // larger text.
    expect(ring.width).toBeCloseTo(ring.height, 0);
    const heading = page.locator('#actComplete .score_panel h2');
    expect(await heading.textContent()).toBe('The score is');
    expect(crossesRing(await textBoxOf(heading), ring, width)).toBe(false);
    // The figure lies wholly inside the ring.
    const digits = await textBoxOf(figure);
    expect(crossesRing(digits, ring, width)).toBe(false);
    // crossesRing also gives false for a figure that lies outside the ring altogether, so its
    // sides are compared with the ring's as well.
    expect(digits.left).toBeGreaterThan(ring.left);
    expect(digits.right).toBeLessThan(ring.right);
    // And the panel stays on screen.
    const panel = await boxOf(page.locator('#actComplete .score_panel'));
    expect(panel.left).toBeGreaterThanOrEqual(0);
    expect(panel.right).toBeLessThanOrEqual(SCREEN_WIDTH);
    expect(phone.errors).toEqual([]);
  });
});

describe('the weather tiles', () => {
  const tiles = (page: Page) => page.locator('#homePanel .icon');

  async function tileBoxes(page: Page): Promise<{ tile: Box; label: Box }[]> {
    const out: { tile: Box; label: Box }[] = [];
    // Measures the label's text and not just its element, so words that run out of their element
    // are noticed.
    for (const t of await tiles(page).all()) out.push({ tile: await boxOf(t), label: await textBoxOf(t.locator('.icon_label')) });
    return out;
  }

  it('stand in one row at the usual text size', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    // Needed before the tiles are measured, because all() takes the tiles present at that moment
    // and does not wait for more.
    await expect.poll(() => tiles(page).count()).toBe(4);
    const boxes = await tileBoxes(page);
    // Tops are rounded so that fractions of a pixel do not count as another row; one distinct
    // value means one row.
    expect(new Set(boxes.map((b) => Math.round(b.tile.top))).size).toBe(1);
    expect(boxes.every((b) => b.tile.height >= 109)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('keep every label, the fourth\'s too, inside its tile and on screen with the text at twice its size', async () => {
    const phone = await unregisteredPhone();
    const { page } = phone;
    await expect.poll(() => tiles(page).count()).toBe(4);
    // Has to come before measuring, as the tiles may break into several rows at this size.
    await doubleText(page);
    const boxes = await tileBoxes(page);
    expect(await tiles(page).nth(3).locator('.icon_label').textContent()).toBe('WEATHER');
    for (const { tile, label } of boxes) {
      // The label must keep to its tile and to the screen, whichever edge is stricter. For a tile
      // reaching to 380 the right limit is 360; for one ending at 170 it is 170.
      expect(label.left).toBeGreaterThanOrEqual(Math.max(tile.left, 0));
      expect(label.right).toBeLessThanOrEqual(Math.min(tile.right, SCREEN_WIDTH));
      expect(label.bottom).toBeLessThanOrEqual(tile.bottom);
    }
    // No tile lies over another.
    for (let i = 0; i < boxes.length; i++) {
      // Starting after i compares each pair once, six pairs for four tiles, and never a tile with
      // itself.
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].tile, boxes[j].tile];
        // Two rectangles are apart if one ends before the other begins, sideways or downwards.
        // Equal edges count as apart, so tiles may touch.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
    }
    expect(phone.errors).toEqual([]);
  });
});

/** Every form's fields and buttons stand this far in from the screen's sides, stacked buttons this far apart. */
const INSET = 20;
const GAP = 16;

describe('screens that line up', () => {
  // The steps that lead from the start screen of a registered phone to the screen to be measured.
  type Road = (page: Page) => Promise<void>;
  // Where this ends depends on the user record: with shown_peak_screen set to 1 the Peak Flow
  // screen offers further buttons, otherwise the best/target form opens directly.
  const toPeak: Road = async (page) => {
    await tab(page, 'Record').click();
    await btn(page, 'Peak Flow').click();
  };
  const submit = (page: Page) => btn(page, 'Submit');
  // Each screen: the user record, the road, its fields and buttons from the top, and how many
  // of the last of them are buttons that stand the gap under the control above.
  const screens: [string, Record<string, unknown>, Road, (page: Page) => Locator[], number][] = [
    ['the best/target form', {}, toPeak, (page) => [page.locator('#bestpeakfield'), page.locator('#skip_peak_button'), submit(page)], 2],
    ['the reading form', { shown_peak_screen: 1 }, async (page) => {
      // Goes one step further than the first row, since this user is past the best/target form.
      await toPeak(page);
      await btn(page, 'Enter Peak Flow Measurement').click();
    }, (page) => [page.locator('#peakflow'), page.locator('#date_field'), submit(page)], 1],
    ['the Report tab', {}, (page) => tab(page, 'Report').click(), (page) => [page.locator('#reportEmail'), btn(page, 'Send')], 1],
    ['the settings', {}, async (page) => {
      await tab(page, 'Record').click();
      // The search is limited to the intro block of the Record tab.
      await btn(page.locator('.act_intro2'), 'Account settings').click();
    }, (page) => [page.locator('#settingsScreen #retypeemailfield'), btn(page, 'Terms of Use'), btn(page, 'Delete account')], 2],
    ['the Record tab', {}, (page) => tab(page, 'Record').click(), (page) => ['Asthma Control Test', 'Peak Flow', 'Personal Asthma Action Plan'].map((n) => btn(page, n)), 2],
  ];

  // Each row is spread over the parameters, and its user record must be in place before the phone
  // starts, as it decides which screen the road leads to.
  it.each(screens)('%s: fields and buttons share their edges, stacked buttons the gap between them', async (_name, user, road, controls, stacked) => {
    const phone = await registeredPhone({ prefix: 'line-up', user });
    const { page } = phone;
    await road(page);
    // Kept from the top down, because the gap is measured between neighbours. With three controls
    // and stacked = 2 the second and third are compared with the one above; with stacked = 1 just
    // the last is, so the distance between two fields is left open. The number must stay below
    // that of the controls, or the first would have no neighbour.
    const boxes: Box[] = [];
    for (const control of controls(page)) {
      // The road ends with a tap, so the new screen may still be on its way.
      await control.waitFor();
      boxes.push(await boxOf(control));
    }
    // Both insets are compared at once: with 20 px on each side of a 360 px screen every control
    // is 320 px wide.
    for (const box of boxes) expect([box.left, SCREEN_WIDTH - box.right]).toEqual([INSET, INSET]);
    // Each button under the control above it, the gap apart.
    for (let i = boxes.length - stacked; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(GAP, 1);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the peak-flow chart\'s target text clear of its "Change" button', async () => {
    // The record already holds a best value and the shown screen, so the Peak Flow tab leads to
    // the chart without filling in a form first.
    const phone = await registeredPhone({ prefix: 'line-up', user: { shown_peak_screen: 1, best_peak_value: 450 } });
    const { page } = phone;
    await tab(page, 'Record').click();
    await btn(page, 'Peak Flow').click();
    await btn(page, 'View your chart').click();
    const bar = page.locator('.peak-chart-footer');
    const text = await textBoxOf(bar.locator('.ui-label'));
    // Searched within the bar, so a button of that name elsewhere on the screen is not taken.
    const change = await boxOf(btn(bar, 'Change'));
    expect(await bar.locator('.ui-label').textContent()).toBe('Target Peak Flow Measurement');
    // Side by side on one line, the bar's gap of 10 px between them.
    expect(text.bottom).toBeGreaterThan(change.top);
    // Measured from the end of the text to the button, within half a pixel. Text running under the
    // button would make the difference negative.
    expect(change.left - text.right).toBeCloseTo(10, 0);
    expect(phone.errors).toEqual([]);
  });
});

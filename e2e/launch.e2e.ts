// The start waits for the display-text table: while it cannot be loaded the splash stays and
// no screen is made; each later try is a request of its own, and once one brings the table the
// first screen comes with its texts.
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness';
import { oldTest, seededPhone, tab } from './phones';

usePhone();

const FAILURES = 3;

describe('launch without the text table at first', () => {
  it('keeps the splash while the table fails, asking the network again each time, then shows the main tabs with their texts', async () => {
    let tries = 0;
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1 }], 'act-items': [oldTest()] }, {}, async ({ page }) => {
      // The table's file fails several times, as a flaky connection would have it.
      await page.route(/\/assets\/strings-[^/]*\.txt$/, (route) => (++tries <= FAILURES ? route.abort('failed') : route.continue()));
    });
    const { page } = phone;
    await expect.poll(() => tries, { timeout: 10_000 }).toBe(FAILURES);
    expect(await page.locator('#splash').isVisible()).toBe(true);
    expect(await page.locator('.mainbg').count()).toBe(0);

    await expect.poll(() => tab(page, 'Home').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(tries).toBe(FAILURES + 1);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Home', 'Library', 'Record', 'My day', 'Report']);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(phone.errors.filter((e) => !/Failed to load resource|display-text table|preload/.test(e))).toEqual([]);
  });
});

// The start waits for the display-text table: while it cannot be loaded the splash stays and
// no screen is made; once a later try brings it, the first screen comes with its texts.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './harness';
import { oldTest, seededPhone, tab } from './phones';

afterAll(closeBrowser);

describe('launch without the text table at first', () => {
  it('keeps the splash until a later try loads the table, then shows the main tabs with their texts', async () => {
    let tries = 0;
    const phone = await seededPhone({ 'user-items': [{ id: 1, type: 1, web_id: -1 }], 'act-items': [oldTest()] }, {}, async ({ page }) => {
      // The table's own chunk fails twice, as a flaky asset load would.
      await page.route(/\/assets\/strings[-_][^/]*\.js$/, (route) => (++tries <= 2 ? route.abort('failed') : route.continue()));
    });
    const { page } = phone;
    await expect.poll(() => tries).toBe(2);
    expect(await page.locator('#splash').isVisible()).toBe(true);
    expect(await page.locator('.mainbg').count()).toBe(0);

    await expect.poll(() => tab(page, 'Home').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(tries).toBe(3);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Home', 'Library', 'Record', 'My day', 'Report']);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(phone.errors.filter((e) => !/Failed to load resource|strings-/.test(e))).toEqual([]);
    await phone.close();
  });
});

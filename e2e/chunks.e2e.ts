// What the app fetches when: the built-in articles only for a start that fills the library,
// and the screens beyond the first as they are first opened.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './harness';
import { oldTest, seededPhone, stored, tab } from './phones';

afterAll(closeBrowser);

/** The app's own files the page asks for from now on, by name without hash. */
function fetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const file = /\/assets\/([A-Za-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (file) names.push(file);
  });
  return names;
}

const rows = (page: Page) => page.locator('#disclosurelist .library_item');

describe('the built-in articles', () => {
  it('come with the first start, which finds the library filled; a returning start does without them', async () => {
    let first: string[] = [];
    const phone = await seededPhone({}, {}, async ({ page }) => {
      first = fetched(page);
    });
    const { page } = phone;
    await expect.poll(() => page.getByText('Already registered?').isVisible()).toBe(true);
    expect(first).toContain('articles');
    expect(await stored(page, 'content-items')).toHaveLength(60);

    // Once a test is stored the next start is on the main tabs.
    await page.evaluate((t) => localStorage.setItem('act-items', JSON.stringify([t])), oldTest());
    const second = fetched(page);
    await page.reload();
    await tab(page, 'Library').click();
    await expect.poll(() => rows(page).count()).toBe(32);
    expect(second).not.toContain('articles');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

// Filling in the registration form as a person does: its lists, the town search and the address
// and password fields.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { runClock } from './harness';
import { SEARCH_LISTEN_MS } from './phones';

/** The rows of the list select that is open. */
export const openRows = (page: Page) => page.locator('.ui-select-mask:not(.ui-select-leaving) .ui-select-option');

/** Picks a row of a list select field by its text. */
export async function pick(page: Page, fieldId: string, text: string): Promise<void> {
  await page.locator(`#${fieldId}`).click();
  await openRows(page).filter({ hasText: text }).click();
  await expect.poll(() => page.locator(`#${fieldId}`).textContent()).toBe(text);
}

/** Opens the town search from the form, types the start of a name and taps the town; needs the page clock. */
export async function chooseTown(page: Page, typed: string, town: string): Promise<void> {
  await page.locator('#townField').click();
  const search = page.locator('#townChoice');
  await search.waitFor();
  // The search bar listens to typing from shortly after it is drawn.
  await runClock(page, SEARCH_LISTEN_MS);
  await search.getByRole('searchbox').pressSequentially(typed, { delay: 30 });
  await search.locator('#townlist .library_item', { hasText: town }).click();
  await expect.poll(() => page.locator('#townField').inputValue()).toBe(town);
}

export async function fillAddressAndPassword(page: Page, email: string): Promise<void> {
  await page.locator('#emailfield').fill(email);
  await page.locator('#retypeemailfield').fill(email);
  await page.locator('#passwordfield').fill('secret words');
  await page.locator('#retypepasswordfield').fill('secret words');
}

import { afterAll, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, openPhone } from './harness';

afterAll(closeBrowser);

it('loads the start page', async () => {
  const phone = await openPhone();
  await expect.poll(() => phone.page.title()).toBe('Pulmira');
  await expectAccessible(phone.page);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

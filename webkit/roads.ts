// Starts that several WebKit roads share: a user of the main tabs, and a log-in.
import { expect } from 'vitest';
import { oldTest } from '../e2e/phones';
import { Phone } from './phone';

/** Delhi, the town a user without an account has until they choose one. */
const DELHI = { nearest_town: 110026, town: 'Delhi ', country_id: 356, country: 'India' };

/** A user without an account who took a test long ago, so the app starts on the Home tab. */
export async function mainTabsPhone(type = 1, storage: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await Phone.open({
    storage: { 'user-items': [{ id: 1, type, web_id: -1, ...DELHI }], 'act-items': [oldTest()], ...storage },
  });
  await expect.poll(() => phone.selectedTab()).toBe('Home');
  return phone;
}

/** Logs in from a new installation's first screen, and waits for the Home tab to greet the user. */
export async function logIn(phone: Phone, email: string, password: string, name: string): Promise<void> {
  await phone.tapButton('Log in');
  await expect.poll(() => phone.text('#loginScreen .subtitle-text')).toBe('Log in');
  await phone.type('#loginemail', email);
  await phone.type('#loginpassword', password);
  await phone.tapButton('Log in to Pulmira');
  await expect.poll(() => phone.text('#homePanel .subtitle-text')).toBe(`Hello ${name}`);
  expect(await phone.selectedTab()).toBe('Home');
}

// Helpers for the first-run screens' unit tests: the app as a new installation starts it,
// with the shipped English texts, whose first-run wording is fixed.
import raw from '../locale/en/strings?raw';
import { setStrings } from '../locale/strings';
import { parseStrings, toTable } from '../locale/table';
import { dispatch } from '../app/controllers/asthmaController';
import type { User } from '../app/models/user';
import type { FakeServer } from './testing';
import { activeScreen, startOnMainTabs } from './actTesting';
import type { CarerPatient } from '../app/views/CarerPatient';

const english = toTable(parseStrings(raw));

/**
 * A user without account or test (of these fields) on the user-type choice; without main
 * tabs, as on a first start, or over them, as after an account deletion.
 */
export async function startOnChoice(fields: Partial<User> = {}, overMainTabs = false): Promise<{ server: FakeServer; choice: CarerPatient }> {
  const server = await startOnMainTabs(fields, undefined, overMainTabs);
  setStrings(english);
  dispatch('showCarerPatient', { animation: false });
  return { server, choice: activeScreen() as CarerPatient };
}

/** The user record as it is stored. */
export function storedUser(): Partial<User> {
  return (JSON.parse(localStorage.getItem('user-items') ?? '[]') as Partial<User>[])[0] ?? {};
}

// Helpers for the account screens' unit tests: the shipped English texts (the screens' wording
// is fixed), and the stored record as the device keeps it.
import raw from '../locale/en/strings?raw';
import { setStrings } from '../locale/strings';
import { parseStrings, toTable } from '../locale/table';
import type { User } from '../app/models/user';
import type { FakeServer } from './testing';
import { startOnMainTabs } from './actTesting';

const english = toTable(parseStrings(raw));

/** The app for a user of these fields, on the main tabs unless `withMainTabs` is false. */
export async function startWithAccount(fields: Partial<User> = {}, withMainTabs = true): Promise<FakeServer> {
  const server = await startOnMainTabs(fields, undefined, withMainTabs);
  setStrings(english);
  return server;
}

/** The user record as it is stored. */
export function storedRecord(): Record<string, unknown> {
  return (JSON.parse(localStorage.getItem('user-items') ?? '[]') as Record<string, unknown>[])[0] ?? {};
}

/** The parameters of each request of an action, without the action itself. */
export function paramsOf(server: FakeServer, action: string): Record<string, string>[] {
  return server.sent(action).map(({ params }) => {
    const { action: _action, ...rest } = params;
    return rest;
  });
}

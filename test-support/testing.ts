// Helpers for unit tests: a stand-in server behind `fetch`, and a clean start.
import { vi } from 'vitest';
import { setToken } from '../platform/credentials';
import { setClock, setOnlineOverride } from '../platform/device';
import { useFixtureStrings } from './locale/fixture';
import { messagestore } from '../app/models/message';
import { actStore, moodStore, peakStore, User, userStore } from '../app/models/user';
import { app } from '../app/state';

interface SentRequest {
  action: string;
  params: Record<string, string>;
}

/** What the stand-in answers: a JSON value, a raw body, an HTTP error, or no reply at all. */
export type FakeAnswer =
  | { json: unknown }
  | { body: string; status?: number }
  | { status: number }
  | 'noreply'
  | 'hang';

export interface FakeServer {
  requests: SentRequest[];
  /** The requests of one action, in the order they were sent. */
  sent(action: string): SentRequest[];
  /** Sets what an action answers from now on (default: statuscode 200 with empty data). */
  answer(action: string, answer: FakeAnswer | ((req: SentRequest) => FakeAnswer)): void;
}

export function ok(data: unknown = []): FakeAnswer {
  return { json: { statuscode: 200, statusmessage: 'OK', data } };
}

export function fakeServer(): FakeServer {
  const requests: SentRequest[] = [];
  const answers = new Map<string, FakeAnswer | ((req: SentRequest) => FakeAnswer)>();
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const params = Object.fromEntries(new URLSearchParams(String(init.body ?? '')));
    const req = { action: params.action, params };
    requests.push(req);
    const given = answers.get(req.action) ?? ok();
    const answer = typeof given === 'function' ? given(req) : given;
    if (answer === 'noreply') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<Response>(() => {});
    if ('json' in answer) return new Response(JSON.stringify(answer.json), { status: 200 });
    if ('body' in answer) return new Response(answer.body, { status: answer.status ?? 200 });
    return new Response('', { status: answer.status });
  });
  return {
    requests,
    sent: (action) => requests.filter((r) => r.action === action),
    answer: (action, answer) => answers.set(action, answer),
  };
}

/** Lets every pending reply arrive and be handled. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Empty storage, no token, a fresh in-memory state; the fixture text table in place. */
export async function cleanStart(): Promise<void> {
  const stores = [userStore, actStore, peakStore, moodStore, messagestore];
  // Emptied first: a list an earlier test could not write would be written at the next read.
  for (const store of stores) store.removeAll();
  localStorage.clear();
  await setToken('');
  for (const store of stores) store.load();
  app.registered = false;
  app.setKindFrom(0);
  app.views.viewport?.destroy();
  app.views.main?.destroy();
  app.views = {};
  document.body.replaceChildren();
  setOnlineOverride(true);
  setClock(() => new Date(2012, 2, 5, 14, 7, 9).getTime());
  useFixtureStrings();
}

/** Makes and stores a user record as `currentUser`, as initUser would. */
export function givenUser(fields: Partial<User> = {}): User {
  const user = new User({ nearest_town: 110026, town: 'Delhi ', country_id: 356, country: 'India', language: 21, ...fields });
  if (fields.token !== undefined) user.token = fields.token;
  app.currentUser = user;
  user.save();
  app.registered = user.web_id >= 0;
  app.setKindFrom(user.type);
  return user;
}

// The one request-and-reply form of the server: a form POST to `apiURL` naming its `action`,
// answered by a JSON object {statuscode, statusmessage, data}. Requests are sent independently,
// with no retry and no time-out of the app's own; only the start holds back those it makes
// until its first screen has been drawn.
import { postForm } from '../platform/http';
import { queueBehind } from '../platform/tasks';
import { app } from './state';

export type Params = Record<string, string | number>;

export type Outcome =
  /** No connection, an HTTP error, or the platform gave up. */
  | { kind: 'noreply' }
  /** A body that is not a JSON object (an HTML page, say). */
  | { kind: 'unreadable' }
  /** A JSON object; `statuscode` is undefined when it holds none that reads as a number. */
  | { kind: 'reply'; statuscode: number | undefined; data: unknown; body: Record<string, unknown> };

export type Success = Extract<Outcome, { kind: 'reply' }> & { statuscode: 200 };

export function succeeded(outcome: Outcome): outcome is Success {
  return outcome.kind === 'reply' && outcome.statuscode === 200;
}

function readStatus(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Some servers write the code as text; "200" means 200, anything else is unreadable.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

/** Settles when requests may go; none while nothing holds them. */
let held: Promise<void> | undefined;

/**
 * Holds every request made from now until `release` settles; they then go out in the order
 * they were made, each in a task of its own, so that a tap can be answered between them.
 */
export function holdRequestsUntil(release: Promise<unknown>): void {
  const open = release.then(() => undefined, () => undefined);
  const hold = (held = (held ?? Promise.resolve()).then(() => open));
  void hold.then(() => {
    if (held === hold) held = undefined;
  });
}

/** Posts `action` with its parameters; the outcome tells every case apart. */
export function post(action: string, params: Params = {}): Promise<Outcome> {
  return held ? held.then(queueBehind).then(() => send(action, params)) : send(action, params);
}

async function send(action: string, params: Params): Promise<Outcome> {
  const reply = await postForm(app.apiURL, { action, ...params });
  if (!reply.ok) return reply.failure === 'noreply' ? { kind: 'noreply' } : { kind: 'unreadable' };
  const body = reply.json as Record<string, unknown>;
  return { kind: 'reply', statuscode: readStatus(body.statuscode), data: body.data, body };
}

/** The user's account parameters, read from the user record when the request is made. */
function accountParams(): Params {
  const user = app.currentUser;
  return { token: user.token, user_id: user.web_id };
}

/** Posts an account request: `token` and `user_id` go with the action's own parameters. */
export function postAccount(action: string, params: Params = {}): Promise<Outcome> {
  return post(action, { ...accountParams(), ...params });
}

/** A request nobody waits for: it fails silently, with a line on the console. */
export function inBackground(task: Promise<unknown> | undefined): void {
  // Any thenable: a module being fetched is one.
  Promise.resolve(task).catch((e: unknown) => console.warn('a background request failed:', e));
}

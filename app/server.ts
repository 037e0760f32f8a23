// The one request-and-reply form of the server: a form POST to `apiURL` naming its `action`,
// answered by a JSON object {statuscode, statusmessage, data}. Requests are sent at once and
// independently: no queue, no retry, no time-out of the app's own.
import { postForm } from '../platform/http';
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

/** Requests made while held wait here, each behind the one made before it. */
let held: Promise<void> | undefined;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Holds every request made from now until `release` settles (the start's first frame, so the
 * screen is drawn before the requests' work); they then go out in the order they were made,
 * each in a task of its own, so a tap can be answered between them.
 */
export function holdRequestsUntil(release: Promise<unknown>): void {
  const open = release.then(() => undefined, () => undefined);
  held = held ? held.then(() => open) : open;
}

/** Waits for this request's turn while requests are held; at once otherwise. */
async function turn(): Promise<void> {
  const mine = (held = (held ?? Promise.resolve()).then(nextTask));
  await mine;
  if (held === mine) held = undefined;
}

/** Posts `action` with its parameters; the outcome tells every case apart. */
export function post(action: string, params: Params = {}): Promise<Outcome> {
  return held ? turn().then(() => send(action, params)) : send(action, params);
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

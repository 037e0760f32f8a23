// The account on this device: logging in (the account's profile becomes the local one and the
// device's records are merged with the account's), changing the name and e-mail address, and
// deleting the account. The password is sent with the log-in and kept nowhere.
import { inBackground, post, postAccount, succeeded, type Params } from '../server';
import { app, PLATFORM } from '../state';
import { validEmailShape } from './email';
import { loadMessages } from './message';
import { addDeviceKeyToUser } from './push';
import { syncKindOf } from './sync';
import { resetUser, type User } from './user';
import { asText, asWholeNumber, isObject } from '../values';

/**
 * Copies the profile of a log-in into the user record. Unlike the start-up copy, every answer
 * is taken from the reply (one it lacks becomes unanswered) and a real best peak flow counts.
 * A field the reply lacks otherwise keeps its local value.
 */
function copyLoginProfile(user: User, data: Record<string, unknown>): void {
  user.name = asText(data.name) ?? user.name;
  user.email = asText(data.email) ?? user.email;
  user.type = asWholeNumber(data.user_type) ?? user.type;
  user.nearest_town = asWholeNumber(data.nearest_town) ?? user.nearest_town;
  user.town = asText(data.town) ?? user.town;
  const best = asWholeNumber(data.best_peak_flow);
  if (best !== undefined && best > 0) {
    user.best_peak_value = best;
    user.shown_peak_screen = 1;
  }
  const answers = user as unknown as Record<string, number>;
  for (let i = 1; i <= 20; i++) answers[`q${i}`] = asWholeNumber(data[`q${i}`]) ?? -1;
}

/**
 * After a log-in: the account's records come down, the push id goes with the account, the
 * device's unsent records go up and the messages are fetched, all without waiting. The uploads
 * take what is unsent now; what the downloads add later is marked sent already.
 */
function mergeWithAccount(): void {
  for (const name of ['acts', 'moods', 'peaks']) inBackground(syncKindOf(name)?.download());
  inBackground(addDeviceKeyToUser(app.currentUser.device_token));
  inBackground(syncKindOf('acts')?.resend());
  inBackground(syncKindOf('peaks')?.resend());
  inBackground(loadMessages());
  inBackground(syncKindOf('moods')?.resend());
}

/**
 * How a log-in ended: `done` registered; `refused` the server turned the address and password
 * down; `noreply` no connection (or the server failed after accepting them); `ignored` a reply
 * that could not be read, or one that came too late for this user record.
 */
export type LogInResult = 'done' | 'refused' | 'noreply' | 'ignored';

/** Logs in with the address and password exactly as typed; the server decides. */
export async function logIn(email: string, password: string): Promise<LogInResult> {
  const user = app.currentUser;
  const reply = await post('login', { email, password, platform: PLATFORM });
  if (reply.kind !== 'reply') return reply.kind === 'noreply' ? 'noreply' : 'ignored';
  if (!succeeded(reply)) return 'refused';
  if (app.currentUser !== user) return 'ignored';
  const session = isObject(reply.data) ? reply.data : {};
  const userId = asWholeNumber(session.user_id);
  const token = asText(session.token);
  // A success without an account to use is the server's fault, not the user's.
  if (userId === undefined || userId < 0 || !token) return 'noreply';
  // Held in memory; saved with the profile, or by whatever saves the record next.
  user.web_id = userId;
  user.token = token;

  const profile = await post('getprofile', { user_id: userId, token });
  if (profile.kind === 'unreadable') return 'ignored';
  if (!succeeded(profile) || !isObject(profile.data)) return 'noreply';
  if (app.currentUser !== user) return 'ignored';
  copyLoginProfile(user, profile.data);
  user.save();
  app.setKindFrom(user.type);
  app.registered = true;
  mergeWithAccount();
  return 'done';
}

/** Asks the server to mail a new password; `unknown`: no account has the address. */
export async function forgottenPassword(email: string): Promise<'sent' | 'unknown' | 'noreply' | 'ignored'> {
  const reply = await post('forgotten_password', { email });
  if (reply.kind !== 'reply') return reply.kind === 'noreply' ? 'noreply' : 'ignored';
  return succeeded(reply) ? 'sent' : 'unknown';
}

/** What the details form would send, or why it may not. */
export type DetailsChange = { params: Params } | { problem: 'shape' | 'retype' };

/**
 * Only a changed name or address goes to the server; a changed address must have the shape of
 * one and match its retype. An address left as stored is not checked.
 */
export function detailsChange(name: string, email: string, retype: string): DetailsChange {
  const user = app.currentUser;
  const params: Params = {};
  if (name !== user.name) params.name = name;
  if (email !== user.email) {
    if (!validEmailShape(email)) return { problem: 'shape' };
    if (retype !== email) return { problem: 'retype' };
    params.email = email;
  }
  return { params };
}

/**
 * Sends the changed details; on success stores the name and address as typed. `taken`: the
 * address belongs to another account; `refused`: any other status; `ignored`: no reply, or
 * one that could not be read (nothing changes).
 */
export async function updateDetails(params: Params, name: string, email: string): Promise<'saved' | 'taken' | 'refused' | 'ignored'> {
  const user = app.currentUser;
  const reply = await postAccount('update_details', params);
  if (reply.kind !== 'reply' || app.currentUser !== user) return 'ignored';
  if (!succeeded(reply)) return reply.statuscode === -5 ? 'taken' : 'refused';
  user.email = email;
  user.name = name;
  user.save();
  return 'saved';
}

/**
 * Deletes the account: the server is told (with the old token and id; nothing waits for it)
 * and every local record but the messages goes at once. The caller shows the first screen.
 */
export function deleteAccount(): void {
  if (app.registered) inBackground(postAccount('delete_account'));
  resetUser();
}

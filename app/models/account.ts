// The account on this device: logging in (the account's profile becomes the local one and the
// device's records are merged with the account's), changing the name and e-mail address, and
// deleting the account. The password is sent with the log-in and kept nowhere.
import { inBackground, post, postAccount, succeeded, type Outcome, type Params } from '../requests';
import { app, PLATFORM } from '../state';
import { actSync } from './act';
import { validEmailShape } from './email';
import { loadMessages } from './message';
import { moodSync } from './mood';
import { peakSync } from './peakflow';
import { addDeviceKeyToUser } from './push';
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
  for (const kind of [actSync, moodSync, peakSync]) inBackground(kind.download());
  inBackground(addDeviceKeyToUser(app.currentUser.device_token));
  inBackground(actSync.resend());
  inBackground(peakSync.resend());
  inBackground(loadMessages());
  inBackground(moodSync.resend());
}

/** The account a `login` or `register` reply hands over. */
export interface Account {
  userId: number;
  token: string;
}

/**
 * The one reading of an account reply: a success that names the account's id (a whole
 * number, 0 or more) and a token (non-empty text). Anything else hands over no account.
 */
export function accountOf(outcome: Outcome): Account | undefined {
  if (!succeeded(outcome) || !isObject(outcome.data)) return undefined;
  const userId = asWholeNumber(outcome.data.user_id);
  const token = asText(outcome.data.token);
  return userId !== undefined && userId >= 0 && token ? { userId, token } : undefined;
}

/** The account becomes the local user's: held in the record and saved, the token where tokens go. */
function keepAccount(user: User, account: Account): void {
  user.web_id = account.userId;
  user.token = account.token;
  user.save();
  app.registered = true;
}

/**
 * How a log-in ended: `done` registered; `refused` the server turned the address and password
 * down; `noreply` no connection (or the server failed after accepting them); `ignored` a reply
 * that could not be read, or one that came too late for this user record.
 */
export type LogInResult = 'done' | 'refused' | 'noreply' | 'ignored';

/**
 * Logs in with the address and password exactly as typed; the server decides. The account is
 * kept only once its profile has been read: until then its id and token stay out of the user
 * record, so no save can store a log-in that never finished.
 */
export async function logIn(email: string, password: string): Promise<LogInResult> {
  const user = app.currentUser;
  const reply = await post('login', { email, password, platform: PLATFORM });
  if (reply.kind !== 'reply') return reply.kind === 'noreply' ? 'noreply' : 'ignored';
  if (!succeeded(reply)) return 'refused';
  if (app.currentUser !== user) return 'ignored';
  const account = accountOf(reply);
  // A success without an account to use is the server's fault, not the user's.
  if (!account) return 'noreply';

  const profile = await post('getprofile', { user_id: account.userId, token: account.token });
  if (profile.kind === 'unreadable') return 'ignored';
  if (!succeeded(profile) || !isObject(profile.data)) return 'noreply';
  if (app.currentUser !== user) return 'ignored';
  copyLoginProfile(user, profile.data);
  keepAccount(user, account);
  app.setKindFrom(user.type);
  mergeWithAccount();
  return 'done';
}

/** What the registration form sends, as typed, and what it keeps of it. */
export interface Registration {
  name: string;
  townid: number;
  townname: string;
  email: string;
  retypeEmail: string;
  password: string;
  retypePassword: string;
  via: number;
  /** Sent as `age`: a patient's age band, a professional's profession, else -1. */
  sentAge: number;
  /** Kept as the user's `age`: the age band for patients, -1 for everyone else. */
  keptAge: number;
}

/**
 * How a registration ended: `done` registered; `taken` the address has an account already;
 * `refused` any other failure the server reported; `noreply` no connection; `ignored` a reply
 * that could not be read, or one that came too late for this user record.
 */
export type RegisterResult = 'done' | 'taken' | 'refused' | 'noreply' | 'ignored';

/**
 * Creates the account: on success the user record takes the form's details and the account,
 * and the device's unsent tests and moods go up, the push id goes with the account and the
 * messages are fetched, all without waiting. The password is sent and kept nowhere.
 */
export async function register(r: Registration): Promise<RegisterResult> {
  const user = app.currentUser;
  const reply = await post('register', {
    name: r.name,
    country: user.country_id,
    nearest_town: r.townid,
    email: r.email,
    best_peak_flow: user.best_peak_value,
    retype_email: r.retypeEmail,
    password: r.password,
    retype_password: r.retypePassword,
    platform: PLATFORM,
    how_found_pulmira: r.via,
    age: r.sentAge,
    user_type: user.type,
    language: user.language,
  });
  if (reply.kind !== 'reply') return reply.kind === 'noreply' ? 'noreply' : 'ignored';
  const account = accountOf(reply);
  // Only the number -5 means the address is taken; the same code as text does not.
  if (!account) return reply.body.statuscode === -5 ? 'taken' : 'refused';
  if (app.currentUser !== user) return 'ignored';
  user.name = r.name;
  user.nearest_town = r.townid;
  user.town = r.townname;
  user.email = r.email;
  user.age = r.keptAge;
  user.how_found_pulmira = r.via;
  keepAccount(user, account);
  inBackground(actSync.resend());
  inBackground(moodSync.resend());
  inBackground(addDeviceKeyToUser(user.device_token));
  inBackground(loadMessages());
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
 * Deletes the account. Only the server's confirmation deletes anything here: then every local
 * record but the messages goes (`deleted`; the caller shows the first screen). No reply, a
 * refusal or a reply that cannot be read keeps everything as it was (`failed`), for the user
 * to try again.
 */
export async function deleteAccount(): Promise<'deleted' | 'failed' | 'ignored'> {
  const user = app.currentUser;
  if (app.registered) {
    // Sent with the account's own token and id, read before anything is reset.
    const reply = await postAccount('delete_account');
    if (app.currentUser !== user) return 'ignored';
    if (!succeeded(reply)) return 'failed';
  }
  resetUser();
  return 'deleted';
}

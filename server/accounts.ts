import { sql, type DB } from './db';
import { INDIA, DELHI_ID } from './towns';
import { EMAIL_TAKEN, Failure, NOT_AUTHORISED, NOT_FOUND, type Params } from './protocol';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './secrets';

export interface AccountInput {
  email: string;
  password: string;
  name?: string;
  /** 1 patient, 2 carer, 3 healthcare professional. */
  user_type?: number;
  age?: number;
  how_found_pulmira?: number;
  country?: number;
  nearest_town?: number;
  language?: number;
  platform?: number;
  best_peak_flow?: number;
}

export interface Session {
  user_id: number;
  token: string;
}

export interface TownRow {
  id: number;
  cityid: number;
  cityname: string;
  countryname: string;
}

export function findTown(db: DB, cityid: number): TownRow | undefined {
  return sql(db, 'SELECT id, cityid, cityname, countryname FROM towns WHERE cityid = ?').get(cityid) as
    | TownRow
    | undefined;
}

/** Starts a new session for the account and gives its token; each log-in has its own. */
function issueToken(db: DB, userId: number, nowSec: number): string {
  const token = newToken();
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)').run(tokenDigest(token), userId, nowSec);
  return token;
}

export function emailTaken(db: DB, email: string, exceptUser = -1): boolean {
  return !!sql(db, 'SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptUser);
}

/** Makes an account and its first session; -5 when the address already has one. */
export function createAccount(db: DB, input: AccountInput, nowSec: number): Session {
  const townId = input.nearest_town ?? DELHI_ID;
  const town = findTown(db, townId);
  if (!town) throw new Failure(NOT_FOUND, 'no such town');
  // Immediate: a deferred one that reads and then writes fails at once, without waiting, when
  // another process (the command line, a test seeding the file) wrote in between.
  return db.transaction(() => {
    if (emailTaken(db, input.email)) throw new Failure(EMAIL_TAKEN, 'an account already exists for this e-mail address');
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO users (email, name, password_hash, user_type, age, how_found_pulmira, country,
         nearest_town, town, best_peak_flow, language, platform, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      input.email, input.name ?? '', hashPassword(input.password), input.user_type ?? 1, input.age ?? -1,
      input.how_found_pulmira ?? -1, input.country ?? INDIA.id, town.cityid, town.cityname,
      input.best_peak_flow ?? -1, input.language ?? 21, input.platform ?? 2, nowSec,
    );
    const userId = Number(lastInsertRowid);
    return { user_id: userId, token: issueToken(db, userId, nowSec) };
  }).immediate();
}

interface Credentials {
  id: number;
  password_hash: string;
  reset_hash: string | null;
  reset_expires: number | null;
}

/**
 * Checks an address and password. A password mailed by the reminder also works until it
 * expires, and using it makes it the account's password; until then the old one still
 * works, so a stranger asking for a reminder cannot lock the owner out.
 */
export function logIn(db: DB, email: string, password: string, nowSec: number): Session {
  const row = sql(db, 'SELECT id, password_hash, reset_hash, reset_expires FROM users WHERE email = ?').get(email) as
    | Credentials
    | undefined;
  if (!row) {
    // Same cost as a real check, so the reply time does not tell which addresses exist.
    verifyPassword(password, DUMMY_HASH);
    throw new Failure(NOT_FOUND, 'wrong e-mail address or password');
  }
  if (!verifyPassword(password, row.password_hash)) {
    const reset = row.reset_hash && (row.reset_expires ?? 0) > nowSec && verifyPassword(password, row.reset_hash);
    if (!reset) throw new Failure(NOT_FOUND, 'wrong e-mail address or password');
    sql(db, 'UPDATE users SET password_hash = reset_hash, reset_hash = NULL, reset_expires = NULL WHERE id = ?').run(row.id);
  }
  return { user_id: row.id, token: issueToken(db, row.id, nowSec) };
}

const DUMMY_HASH = hashPassword('not a password of anyone');

/** The account whose `token` and `user_id` came with the request; a failure otherwise. */
export function authenticate(db: DB, params: Params): number {
  const token = params.optionalText('token');
  const rawId = params.optionalText('user_id');
  if (token === '' || !/^\d{1,15}$/.test(rawId)) {
    throw new Failure(NOT_AUTHORISED, 'not logged in');
  }
  const row = sql(db, 'SELECT user_id FROM sessions WHERE token_hash = ?').get(tokenDigest(token)) as
    | { user_id: number }
    | undefined;
  const userId = Number(rawId);
  if (!row || row.user_id !== userId) throw new Failure(NOT_AUTHORISED, 'token does not belong to this account');
  return userId;
}

// Seeding and checking the development server's store from browser tests. The test workers
// open the same SQLite file as the server (WAL mode), so what is written here is what the
// app reads through the endpoint, at once.
import { inject } from 'vitest';
import { createAccount as create, type Session } from '../server/accounts';
import { openDatabase, type DB } from '../server/db';
import { ENDPOINT } from '../server/http';
import { outbox as readOutbox, type Mail } from '../server/mail';
import { addMessage as add } from '../server/messages';
import { DELHI_ID } from '../server/towns';
import { baseURL } from './harness';

export type { Mail, Session };

let db: DB | undefined;

function store(): DB {
  db ??= openDatabase(inject('dbFile'));
  return db;
}

const now = () => Math.round(Date.now() / 1000);

export interface AccountSeed {
  email: string;
  password: string;
  name?: string;
  /** 1 patient (default), 2 carer, 3 healthcare professional. */
  type?: number;
  age?: number;
  how_found_pulmira?: number;
  /** Town id; Delhi (110026) by default. */
  nearest_town?: number;
  best_peak_flow?: number;
  language?: number;
  /** Profile answers q1..q20. */
  profile?: Record<string, number>;
}

/** Makes an account as registration would, and gives its `user_id` and `token`. */
export function createAccount(seed: AccountSeed): Session {
  const session = create(
    store(),
    {
      email: seed.email, password: seed.password, name: seed.name ?? '', user_type: seed.type ?? 1,
      age: seed.age, how_found_pulmira: seed.how_found_pulmira, nearest_town: seed.nearest_town ?? DELHI_ID,
      best_peak_flow: seed.best_peak_flow, language: seed.language,
    },
    now(),
  );
  if (seed.profile) setProfile(session.user_id, seed.profile);
  return session;
}

const QUESTION = /^q([1-9]|1[0-9]|20)$/;

function setProfile(userId: number, answers: Record<string, number>): void {
  for (const [q, value] of Object.entries(answers)) {
    if (!QUESTION.test(q)) throw new Error(`no profile question ${q}`);
    store().prepare(`UPDATE users SET ${q} = ? WHERE id = ?`).run(value, userId);
  }
}

export interface MessageSeed {
  user_id: number;
  /** The action word: content, register, profile, message (or another, kept as it is). */
  action: string;
  /** Plain text; the server encodes it as the app expects. */
  message: string;
  detail?: string;
  /** Seconds since the epoch; now by default. */
  date?: number;
  id?: number;
}

/** Adds a message for `get_messages` to return; gives its id. */
export function addMessage(seed: MessageSeed): number {
  return add(store(), { ...seed, date: seed.date ?? now() });
}

export interface ActRecord {
  id?: number;
  date: number;
  q1: number; q2: number; q3: number; q4: number; q5: number; q6: number; q7: number;
  pathway: number;
  score: number;
}

export interface PeakRecord {
  id?: number;
  date: number;
  time: number;
  score: number;
  pathway: number;
  platform?: number;
}

export interface MoodRecord {
  id?: number;
  date: number;
  result: number;
}

/** Stores records on the server's side of an account, as if uploaded from another phone. */
export function addRecords(userId: number, r: { acts?: ActRecord[]; peaks?: PeakRecord[]; moods?: MoodRecord[] }): void {
  const s = store();
  s.transaction(() => {
    for (const a of r.acts ?? []) {
      s.prepare('INSERT INTO acts (user_id, date, q1, q2, q3, q4, q5, q6, q7, pathway, score) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(userId, a.date, a.q1, a.q2, a.q3, a.q4, a.q5, a.q6, a.q7, a.pathway, a.score);
    }
    for (const p of r.peaks ?? []) {
      s.prepare('INSERT INTO peaks (user_id, date, time, score, pathway, platform) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, p.date, p.time, p.score, p.pathway, p.platform ?? 2);
    }
    for (const m of r.moods ?? []) {
      s.prepare('INSERT INTO moods (user_id, date, result) VALUES (?, ?, ?)').run(userId, m.date, m.result);
    }
  }).immediate();
}

/** What the server holds of an account: its profile row and its records; undefined when there is no such account. */
export function account(userId: number) {
  const s = store();
  const profile = s
    .prepare(`SELECT id, email, name, user_type, age, how_found_pulmira, country, nearest_town, town, best_peak_flow,
                language, frequency, ${Array.from({ length: 20 }, (_, i) => `q${i + 1}`).join(', ')}
              FROM users WHERE id = ?`)
    .get(userId) as Record<string, string | number> | undefined;
  if (!profile) return undefined;
  return {
    profile,
    acts: s.prepare('SELECT id, date, q1, q2, q3, q4, q5, q6, q7, pathway, score FROM acts WHERE user_id = ? ORDER BY id').all(userId) as ActRecord[],
    peaks: s.prepare('SELECT id, date, time, score, pathway, platform FROM peaks WHERE user_id = ? ORDER BY id').all(userId) as PeakRecord[],
    moods: s.prepare('SELECT id, date, result FROM moods WHERE user_id = ? ORDER BY id').all(userId) as MoodRecord[],
    devices: s.prepare('SELECT notification_key, platform, language_id, frequency FROM devices WHERE user_id = ?').all(userId) as {
      notification_key: string; platform: number; language_id: number; frequency: number;
    }[],
  };
}

/** The account id of an address, or undefined. */
export function accountId(email: string): number | undefined {
  return (store().prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;
}

/** Every mail the server would have sent, oldest first. */
export function outbox(): Mail[] {
  return readOutbox(store());
}

/** Push ids registered with the server (with or without an account). */
export function devices(): { notification_key: string; user_id: number | null; frequency: number }[] {
  return store().prepare('SELECT notification_key, user_id, frequency FROM devices ORDER BY rowid').all() as never;
}

/** Survey answers the server received, oldest first. */
export function surveys(): Record<string, string | number>[] {
  return store().prepare('SELECT * FROM surveys ORDER BY id').all() as never;
}

/** Calls the endpoint as the app does (a form POST) and gives the parsed reply. */
export async function post(params: Record<string, string | number>): Promise<{ statuscode: number; statusmessage: string; data: unknown }> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(new URL(ENDPOINT.slice(1), baseURL()), { method: 'POST', body });
  return res.json() as never;
}

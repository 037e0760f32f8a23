/*
 * Opens the server's SQLite database and keeps its prepared statements. The first connection to a
 * new file creates the tables, fills in the towns and stamps the version, all in one transaction;
 * later ones find the stamp and leave the file as it is. Queries can then go through sql, which
 * keeps one set of statements per connection in a map shared by the whole module.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { INDIA, TOWNS } from './towns';

export type DB = Database.Database;

/**
 * Writes numbered columns: questions('q', 3, 'INTEGER') gives "q1 INTEGER, q2 INTEGER, q3
 * INTEGER". There is no comma at the end, so the schema adds its own.
 */
const questions = (prefix: string, count: number, type: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1} ${type}`).join(', ');

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  reset_hash TEXT,
  reset_expires INTEGER,
  user_type INTEGER NOT NULL DEFAULT 0,
  age INTEGER NOT NULL DEFAULT -1,
  how_found_pulmira INTEGER NOT NULL DEFAULT -1,
  country INTEGER NOT NULL DEFAULT ${INDIA.id},
  nearest_town INTEGER NOT NULL DEFAULT -1,
  town TEXT NOT NULL DEFAULT '',
  best_peak_flow INTEGER NOT NULL DEFAULT -1,
  language INTEGER NOT NULL DEFAULT 21,
  platform INTEGER NOT NULL DEFAULT 2,
  frequency INTEGER NOT NULL DEFAULT 2,
  ${questions('q', 20, 'INTEGER NOT NULL DEFAULT -1')},
  created INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE acts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  ${questions('q', 7, 'INTEGER NOT NULL')},
  pathway INTEGER NOT NULL,
  score INTEGER NOT NULL
);
CREATE INDEX acts_user ON acts(user_id, date);
CREATE TABLE peaks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  time INTEGER NOT NULL,
  score INTEGER NOT NULL,
  pathway INTEGER NOT NULL,
  platform INTEGER NOT NULL
);
CREATE INDEX peaks_user ON peaks(user_id, date);
CREATE TABLE moods (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  result INTEGER NOT NULL
);
CREATE INDEX moods_user ON moods(user_id, date);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  action TEXT NOT NULL,
  message TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT ''
);
CREATE INDEX messages_user ON messages(user_id, date);
CREATE TABLE devices (
  notification_key TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  platform INTEGER NOT NULL DEFAULT 2,
  language_id INTEGER NOT NULL DEFAULT 21,
  frequency INTEGER NOT NULL DEFAULT 2,
  updated INTEGER NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  pathway INTEGER NOT NULL,
  language INTEGER NOT NULL,
  platform INTEGER NOT NULL,
  ${questions('q', 10, "TEXT NOT NULL DEFAULT ''")},
  created INTEGER NOT NULL
);
CREATE TABLE towns (
  id INTEGER PRIMARY KEY,
  cityid INTEGER NOT NULL UNIQUE,
  cityname TEXT NOT NULL,
  search_name TEXT NOT NULL,
  country_id INTEGER NOT NULL,
  countryname TEXT NOT NULL,
  rank INTEGER NOT NULL
);
CREATE INDEX towns_search ON towns(country_id, search_name);
`;

/**
 * Must not be 0, which is what SQLite reports for a new file. A file with another version is
 * refused, as nothing here converts one.
 */
const VERSION = 1;

/** Statement texts one database keeps prepared; past this it starts afresh. */
const MAX_STATEMENTS = 256;
/**
 * Keyed by connection, because a statement works only on the connection that prepared it. The weak
 * key lets the statements go together with the database object.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The prepared statement for `text`, prepared once per database: preparing costs more than
 * running most of the server's queries.
 */
export function sql(db: DB, text: string): Database.Statement {
  // The exact text is the key, so values belong in parameters: written into the text, each new
  // value would take a slot of its own.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) {
    // Drops the whole set at once; a statement that a caller still holds goes on working.
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  // Callers share this object, so a mode set on it, such as raw(true) in cache.ts, stays on for
  // the next caller with the same text.
  return statement;
}

/** Lower-cased form used for the case-insensitive town search (SQLite's own only folds ASCII). */
export function searchForm(text: string): string {
  // The locale is fixed so that the result does not vary with the machine. openDatabase stores
  // town names in this form, so a search must fold its text the same way to match.
  return text.toLocaleLowerCase('en');
}

/**
 * Opens (and on first use creates) the server's database. `':memory:'` gives a private
 * database for tests; a file is opened in WAL mode so other processes (the command line,
 * browser-test helpers) can read and write it while the server runs.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Lets the transaction below wait up to five seconds for another process's lock instead of
  // failing at once.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores it inside a
  // transaction, so it is set on each open and before the one below. The cascades in the schema
  // depend on it.
  db.pragma('foreign_keys = ON');
  // Immediate, so two processes opening a new file at once cannot both create the schema.
  const version = db.transaction(() => {
    // Read under the write lock: a process that had to wait for another's setup finds 1 here, not
    // 0, and skips the schema.
    const found = db.pragma('user_version', { simple: true }) as number;
    if (found !== 0) return found;
    db.exec(SCHEMA);
    const insert = db.prepare(
      `INSERT INTO towns (cityid, cityname, search_name, country_id, countryname, rank)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const t of TOWNS) insert.run(t.cityid, t.cityname, searchForm(t.cityname), INDIA.id, INDIA.name, t.rank);
    db.pragma(`user_version = ${VERSION}`);
    return VERSION;
  }).immediate();
  if (version !== VERSION) {
    // The caller gets no handle when this throws, so the connection has to be closed here.
    db.close();
    throw new Error(`${file} holds a database of version ${version}; this server knows version ${VERSION}`);
  }
  return db;
}

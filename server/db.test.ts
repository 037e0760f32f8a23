/*
 * Opens real files in temporary folders to check what openDatabase leaves on disk: the folder, the
 * WAL mode, the schema and the version number. The files are closed and opened again, since the
 * version check matters only for a file that already exists.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { openDatabase } from './db';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed a second time
  // after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('creates the schema once in a new file, in WAL mode, and keeps the data on reopening', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulmira-db-'));
  dirs.push(dir);
  const file = path.join(dir, 'nested', 'pulmira.sqlite');
  const first = openDatabase(file);
  expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
  const { user_id } = createAccount(first, { email: 'a@example.com', password: 'secret1' }, 1);
  // A second connection (another process, say) sees the account at once.
  const second = openDatabase(file);
  expect(second.prepare('SELECT id FROM users').all()).toEqual([{ id: user_id }]);
  first.close();
  second.close();
  // A second run of the schema would throw here, as its CREATE TABLE statements do not allow for
  // existing tables.
  const again = openDatabase(file);
  expect(again.prepare('SELECT COUNT(*) AS n FROM towns').get()).toEqual({ n: expect.any(Number) });
  expect(again.prepare('SELECT email FROM users').all()).toEqual([{ email: 'a@example.com' }]);
  again.close();
});

it('refuses a database of an unknown version', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulmira-db-'));
  dirs.push(dir);
  const file = path.join(dir, 'pulmira.sqlite');
  const db = openDatabase(file);
  db.pragma('user_version = 99');
  db.close();
  expect(() => openDatabase(file)).toThrow(/version 99/);
});

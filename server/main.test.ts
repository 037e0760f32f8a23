/*
 * Runs the command line as a real child process against a temporary database and checks its
 * output, its exit code and the rows it leaves. One database file is prepared before the tests and
 * shared by all of them, so a row added by one test is seen by later ones.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { openDatabase } from './db';
import { sendMail } from './mail';

/**
 * The promise resolves with stdout and stderr, and rejects on a non-zero exit with an error
 * carrying code and stderr, which the failure cases match.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
let dir: string;
let dbFile: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pulmira-cli-'));
  dbFile = path.join(dir, 'cli.sqlite');
  // The account made here is the first in a new file, so the tests can count on id 1. The
  // connection is closed before any command opens the file.
  const db = openDatabase(dbFile);
  const { user_id } = createAccount(db, { email: 'ann@example.com', password: 'secret1', name: 'Ann' }, 1);
  sendMail(db, { user_id, recipient: 'ann@example.com', subject: 'Your Pulmira report', body: 'score 23\n', created: 1 });
  db.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The environment points the command at the temporary file and fixes the zone, whatever the
 * calling shell has set.
 */
function cli(...args: string[]) {
  return run(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PULMIRA_DB: dbFile, PULMIRA_TZ: 'UTC' },
  });
}

describe('the command line', () => {
  it('adds a message for an account found by address', async () => {
    const { stdout } = await cli('add-message', '--email', 'ann@example.com', '--text', 'Hello & welcome', '--action', 'content', '--detail', '28', '--date', '100');
    expect(stdout).toMatch(/Added message \d+ for account 1/);
    const db = openDatabase(dbFile);
    expect(db.prepare('SELECT user_id, action, message, detail, date FROM messages').all()).toEqual([
      { user_id: 1, action: 'content', message: 'Hello & welcome', detail: '28', date: 100 },
    ]);
    db.close();
  });

  it('prints the outbox', async () => {
    const { stdout } = await cli('outbox');
    expect(stdout).toContain('To: ann@example.com');
    expect(stdout).toContain('Subject: Your Pulmira report');
    expect(stdout).toContain('score 23');
  });

  // The third case needs message 1, which the first test has left in the database, so the order of
  // the tests matters.
  it.each([
    [['add-message', '--email', 'nobody@example.com', '--text', 'x'], 'no account has the address'],
    [['add-message', '--user', '1'], '--text is needed'],
    [['add-message', '--user', '1', '--text', 'again', '--id', '1'], 'a message with the id 1 exists already'],
    [['add-message', '--user', '1', '--text', 'x', '--action', 'content', '--detail', '677'], 'no article has the number 677'],
    [['add-message', '--user', '1', '--text', 'x', '--action', 'content'], '--detail is needed for content'],
    [['launch-rockets'], 'unknown command'],
  ])('fails with a message for %j, and adds nothing', async (args, message) => {
    // Counted through a new connection before and after, so a refusal that still wrote a row would
    // show.
    const messages = () => {
      const db = openDatabase(dbFile);
      const { n } = db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number };
      db.close();
      return n;
    };
    const before = messages();
    await expect(cli(...args)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(message) });
    expect(messages()).toBe(before);
  });
});

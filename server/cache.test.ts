/*
 * Runs requests through respond and shows that a kept record list is never served once it has gone
 * out of date. Each test gets a new database file with two connections: ctx.db, which answers the
 * requests, and other, which writes behind its back. The lists are read, something is changed, and
 * they are read again, so the second answer must follow the change. The tests also cover what a
 * kept list depends on besides the rows: the account, its token and the time zone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { respond } from './actions';
import type { Context } from './context';
import { openDatabase, type DB } from './db';
import { jsonText } from './protocol';
import { DELHI_ID } from './towns';

// The record lists are kept between requests; none may ever come back stale.
let dir: string;
let file: string;
let ctx: Context;
let other: DB;

// A real file is needed here, since two connections to ':memory:' would each get a private
// database and other could change nothing that ctx.db sees.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pulmira-cache-'));
  file = path.join(dir, 'db.sqlite');
  // Clock and zone are fixed, so the date texts do not depend on the machine running the tests.
  ctx = { db: openDatabase(file), now: () => Date.UTC(2026, 6, 14, 10), timeZone: 'Europe/London' };
  // A second connection to the same file, as the command line or a test seeding it has.
  other = openDatabase(file);
});

afterEach(() => {
  ctx.db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

function call(action: string, values: Record<string, string | number> = {}) {
  const body = new URLSearchParams(Object.entries({ action, ...values }).map(([k, v]) => [k, String(v)]));
  // As the app reads it: the JSON text that is sent.
  return JSON.parse(jsonText(respond(ctx, body)).toString()) as { statuscode: number; data: unknown[] };
}

/**
 * Goes through the register action, so the reply carries a token that later calls can spread into
 * their values together with user_id.
 */
function register(email: string) {
  const reply = call('register', {
    name: 'Ann', country: 356, nearest_town: DELHI_ID, email, retype_email: email, best_peak_flow: -1,
    password: 'secret1', retype_password: 'secret1', platform: 2, how_found_pulmira: 1, age: 3, user_type: 1, language: 21,
  });
  return reply.data as unknown as { token: string; user_id: number };
}

const act = (date: number) => ({ date, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1, score: 20 });
/**
 * Writes past respond, so only the state read from the database can tell the cache that its list
 * is old.
 */
const insertAct = (db: DB, userId: number, date: number) =>
  db.prepare('INSERT INTO acts (user_id, date, q1, q2, q3, q4, q5, q6, q7, pathway, score) VALUES (?, ?, 4, 4, 4, 4, 4, 0, 0, 1, 20)').run(userId, date);

describe('record lists served again', () => {
  it.each<[string, (who: { token: string; user_id: number }) => void, number]>([
    ['an upload', (who) => call('submitact', { ...who, ...act(1_700_100_000) }), 2],
    ['a row written on the same connection', (who) => insertAct(ctx.db, who.user_id, 1_700_100_000), 2],
    ['a row written by another connection', (who) => insertAct(other, who.user_id, 1_700_100_000), 2],
    ['a row deleted by another connection', () => other.prepare('DELETE FROM acts').run(), 0],
  ])('show %s at once', (_, change, count) => {
    const who = register('ann@example.com');
    call('submitact', { ...who, ...act(1_700_000_000) });
    expect(call('getacts', who).data).toHaveLength(1);
    // Asked twice with nothing changed between, so a kept list is in place and has been served
    // before the change comes.
    expect(call('getacts', who).data).toHaveLength(1);
    change(who);
    expect(call('getacts', who).data).toHaveLength(count);
  });

  it('are each account\'s own, and follow the zone of the date texts', () => {
    const ann = register('ann@example.com');
    const bob = register('bob@example.com');
    // London is on UTC in early March, so 14:07:09 comes back unchanged; Kolkata is 5:30 ahead,
    // which gives 19:37:09 further down.
    call('submit_feel_good', { ...ann, result: 3, date: Date.UTC(2012, 2, 5, 14, 7, 9) / 1000 });
    expect(call('get_feel_goods', ann).data).toEqual([expect.objectContaining({ date: '2012-03-05 14:07:09' })]);
    expect(call('get_feel_goods', bob).data).toEqual([]);
    // The zone is not stored in the database, so its state does not show this change. A list kept
    // under the account alone would still say 14:07:09.
    ctx.timeZone = 'Asia/Kolkata';
    expect(call('get_feel_goods', ann).data).toEqual([expect.objectContaining({ date: '2012-03-05 19:37:09' })]);
  });

  it('are never given to a token of another account', () => {
    const ann = register('ann@example.com');
    const bob = register('bob@example.com');
    call('submitpeak', { ...ann, score: 400, date: 1_700_000_000, time: -1, pathway: 1, platform: 2 });
    expect(call('getpeaks', ann).data).toHaveLength(1);
    // Ann's list was served a moment ago, so this must be refused on the token before a kept copy
    // can be handed out.
    expect(call('getpeaks', { token: bob.token, user_id: ann.user_id })).toMatchObject({ statuscode: -2, data: null });
  });
});

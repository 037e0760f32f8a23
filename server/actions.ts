import { authenticate, createAccount, emailTaken, findTown, logIn } from './accounts';
import { cachedReply } from './cache';
import type { Context } from './context';
import { nowSeconds } from './context';
import { dateText } from './dates';
import { searchForm, sql } from './db';
import { composeBlankPlan, composeReport, sendMail } from './mail';
import { encodeMessageText } from './messages';
import { BAD_REQUEST, EMAIL_TAKEN, Failure, failure, NOT_FOUND, ok, Params, type Reply, UNKNOWN_ACTION } from './protocol';
import { hashPassword, newPassword } from './secrets';
import { INDIA } from './towns';
import { weatherFor } from './weather';

type Handler = (p: Params, ctx: Context) => Reply;

const PROFILE_QUESTIONS = Array.from({ length: 20 }, (_, i) => `q${i + 1}`);
const TEST_ANSWERS = PROFILE_QUESTIONS.slice(0, 7);
const SURVEY_ANSWERS = PROFILE_QUESTIONS.slice(0, 10);
const RESET_VALID_SECONDS = 24 * 3600;

/** A record date: whole seconds since the epoch. */
const recordDate = (p: Params) => p.int('date', 0, 253402300799);

/** The range of a peak-flow reading, in whole litres per minute. */
const PEAK_MIN = 50;
const PEAK_MAX = 700;

interface TestForm {
  /** The lowest and highest answer to each of q1..q7. */
  ranges: readonly (readonly [number, number])[];
  score(answers: readonly number[]): number;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** The two forms of the control test, by pathway: 1 adult, 2 child with carer. */
const TEST_FORMS: Record<number, TestForm> = {
  // Five answers that count their option number; q6 and q7 are unused.
  1: { ranges: [[1, 5], [1, 5], [1, 5], [1, 5], [1, 5], [0, 0], [0, 0]], score: (q) => sum(q.slice(0, 5)) },
  // The child's four answers count one less than their option; the carer's three, six less.
  2: {
    ranges: [[1, 4], [1, 4], [1, 4], [1, 4], [1, 6], [1, 6], [1, 6]],
    score: (q) => sum(q.slice(0, 4).map((a) => a - 1)) + sum(q.slice(4).map((a) => 6 - a)),
  },
};

/** A test's answers and score, refused unless they are a test one of the forms can give. */
function testFields(p: Params): Record<string, number> {
  const pathway = p.int('pathway', 1, 2);
  const form = TEST_FORMS[pathway];
  const answers = TEST_ANSWERS.map((q, i) => p.int(q, ...form.ranges[i]));
  const score = p.int('score');
  if (score !== form.score(answers)) throw new Failure(BAD_REQUEST, 'the score does not follow from the answers');
  return { ...Object.fromEntries(TEST_ANSWERS.map((q, i) => [q, answers[i]])), pathway, score };
}

/** A message frequency: 0 none, 1 twice a day ... 4 once a week. */
const frequency = (p: Params) => p.int('message_frequency', 0, 4);

interface DeviceFields {
  user_id?: number;
  platform?: number;
  language_id?: number;
  frequency?: number;
}

/** Adds or updates a push id; fields left out keep their stored (or default) values. */
function upsertDevice(ctx: Context, key: string, f: DeviceFields) {
  sql(
    ctx.db,
    `INSERT INTO devices (notification_key, user_id, platform, language_id, frequency, updated)
     VALUES (@key, @user_id, COALESCE(@platform, 2), COALESCE(@language_id, 21), COALESCE(@frequency, 2), @now)
     ON CONFLICT (notification_key) DO UPDATE SET
       user_id = COALESCE(@user_id, user_id), platform = COALESCE(@platform, platform),
       language_id = COALESCE(@language_id, language_id), frequency = COALESCE(@frequency, frequency),
       updated = @now`,
  ).run({
    key, user_id: f.user_id ?? null, platform: f.platform ?? null, language_id: f.language_id ?? null,
    frequency: f.frequency ?? null, now: nowSeconds(ctx),
  });
}

/** Stores an upload unless the very same record is already stored (a re-send after a lost reply). */
function storeOnce(ctx: Context, table: 'acts' | 'moods', row: Record<string, number>): Reply {
  const columns = Object.keys(row);
  const values = Object.values(row);
  const same = sql(ctx.db, `SELECT id FROM ${table} WHERE ${columns.map((c) => `${c} = ?`).join(' AND ')}`)
    .get(...values) as { id: number } | undefined;
  if (same) return ok({ id: same.id });
  const { lastInsertRowid } = sql(ctx.db, `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...values);
  return ok({ id: Number(lastInsertRowid) });
}

/** An account's list of records, kept while the database does not change (see cache.ts). */
function listReply(ctx: Context, action: string, userId: number, list: () => unknown[]): Reply {
  return cachedReply(ctx.db, `${action} ${userId} ${ctx.timeZone ?? ''}`, () => ok(list()));
}

export const actions: Record<string, Handler> = {
  register(p, ctx) {
    const email = p.email('email');
    const password = p.filled('password');
    if (p.text('retype_email') !== email) throw new Failure(BAD_REQUEST, 'the e-mail addresses differ');
    if (p.text('retype_password') !== password) throw new Failure(BAD_REQUEST, 'the passwords differ');
    // Counted in UTF-16 units, as the app's own check counts, so a password the app lets
    // through is never refused here.
    if (password.length < 6) throw new Failure(BAD_REQUEST, 'the password is shorter than 6 characters');
    const session = createAccount(
      ctx.db,
      {
        email, password,
        name: p.text('name'),
        country: p.int('country'),
        nearest_town: p.int('nearest_town'),
        best_peak_flow: p.int('best_peak_flow'),
        platform: p.int('platform'),
        how_found_pulmira: p.int('how_found_pulmira'),
        age: p.int('age'),
        user_type: p.int('user_type', 0, 3),
        language: p.int('language'),
      },
      nowSeconds(ctx),
    );
    return ok({ token: session.token, user_id: session.user_id });
  },

  login(p, ctx) {
    const session = logIn(ctx.db, p.text('email'), p.text('password'), nowSeconds(ctx));
    return ok({ user_id: session.user_id, token: session.token });
  },

  forgotten_password(p, ctx) {
    const email = p.text('email');
    const user = sql(ctx.db, 'SELECT id, name, email FROM users WHERE email = ?').get(email) as
      | { id: number; name: string; email: string }
      | undefined;
    if (!user) throw new Failure(NOT_FOUND, 'no account has this e-mail address');
    const password = newPassword();
    const now = nowSeconds(ctx);
    sql(ctx.db, 'UPDATE users SET reset_hash = ?, reset_expires = ? WHERE id = ?')
      .run(hashPassword(password), now + RESET_VALID_SECONDS, user.id);
    sendMail(ctx.db, {
      user_id: user.id,
      recipient: user.email,
      subject: 'Your new Pulmira password',
      body:
        `Dear ${user.name || 'Pulmira user'},\n\n` +
        `Your new Pulmira password is: ${password}\n\n` +
        'Log in with it within 24 hours; it then replaces your old password. ' +
        'If you did not ask for it, ignore this mail: your old password still works.\n',
      created: now,
    });
    return ok();
  },

  getprofile(p, ctx) {
    const id = authenticate(ctx.db, p);
    const row = sql(ctx.db, `SELECT name, email, user_type, nearest_town, town, best_peak_flow, ${PROFILE_QUESTIONS.join(', ')} FROM users WHERE id = ?`)
      .get(id);
    return ok(row);
  },

  update_profile(p, ctx) {
    const id = authenticate(ctx.db, p);
    const answers = PROFILE_QUESTIONS.filter((q) => p.has(q)).map((q) => [q, p.int(q, -1, 99)] as const);
    if (!answers.length) throw new Failure(BAD_REQUEST, 'no answer given');
    sql(ctx.db, `UPDATE users SET ${answers.map(([q]) => `${q} = ?`).join(', ')} WHERE id = ?`)
      .run(...answers.map(([, v]) => v), id);
    return ok();
  },

  update_details(p, ctx) {
    const id = authenticate(ctx.db, p);
    ctx.db.transaction(() => {
      if (p.has('email')) {
        const email = p.email('email');
        if (emailTaken(ctx.db, email, id)) throw new Failure(EMAIL_TAKEN, 'another account has this e-mail address');
        sql(ctx.db, 'UPDATE users SET email = ? WHERE id = ?').run(email, id);
      }
      if (p.has('name')) sql(ctx.db, 'UPDATE users SET name = ? WHERE id = ?').run(p.text('name'), id);
    }).immediate();
    return ok();
  },

  delete_account(p, ctx) {
    const id = authenticate(ctx.db, p);
    // Sessions, records, messages, devices and mail go with the account (ON DELETE CASCADE).
    sql(ctx.db, 'DELETE FROM users WHERE id = ?').run(id);
    return ok();
  },

  getacts(p, ctx) {
    const id = authenticate(ctx.db, p);
    return listReply(ctx, 'getacts', id, () => {
      // Rows as arrays, each item built whole: named rows reshaped cost several times as much.
      const rows = sql(ctx.db, `SELECT id, ${TEST_ANSWERS.join(', ')}, pathway, score, date FROM acts WHERE user_id = ? ORDER BY date, id`)
        .raw(true)
        .all(id) as number[][];
      return rows.map((r) => ({
        id: r[0], q1: r[1], q2: r[2], q3: r[3], q4: r[4], q5: r[5], q6: r[6], q7: r[7], pathway: r[8], score: r[9],
        submitted: dateText(r[10], ctx.timeZone),
      }));
    });
  },

  submitact(p, ctx) {
    const id = authenticate(ctx.db, p);
    return storeOnce(ctx, 'acts', { user_id: id, date: recordDate(p), ...testFields(p) });
  },

  getpeaks(p, ctx) {
    const id = authenticate(ctx.db, p);
    return listReply(ctx, 'getpeaks', id, () => {
      const rows = sql(ctx.db, 'SELECT id, date, time, score, pathway FROM peaks WHERE user_id = ? ORDER BY date, id')
        .all(id) as { date: number }[];
      return rows.map(({ date, ...rest }) => ({ ...rest, submitted: dateText(date, ctx.timeZone) }));
    });
  },

  submitpeak(p, ctx) {
    const id = authenticate(ctx.db, p);
    // Readings of one day share a date (its midnight), so two alike readings are both kept.
    const { lastInsertRowid } = sql(ctx.db, 'INSERT INTO peaks (user_id, date, time, score, pathway, platform) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, recordDate(p), p.int('time'), p.int('score', PEAK_MIN, PEAK_MAX), p.int('pathway', 1, 2), p.int('platform'));
    return ok({ id: Number(lastInsertRowid) });
  },

  submitbestpeak(p, ctx) {
    const id = authenticate(ctx.db, p);
    sql(ctx.db, 'UPDATE users SET best_peak_flow = ? WHERE id = ?').run(p.int('best_peak_flow', -1, 10000), id);
    return ok();
  },

  get_feel_goods(p, ctx) {
    const id = authenticate(ctx.db, p);
    return listReply(ctx, 'get_feel_goods', id, () => {
      const rows = sql(ctx.db, 'SELECT id, date, result FROM moods WHERE user_id = ? ORDER BY date, id').all(id) as {
        id: number; date: number; result: number;
      }[];
      return rows.map((r) => ({ ...r, date: dateText(r.date, ctx.timeZone) }));
    });
  },

  submit_feel_good(p, ctx) {
    const id = authenticate(ctx.db, p);
    return storeOnce(ctx, 'moods', { user_id: id, date: recordDate(p), result: p.int('result', 1, 3) });
  },

  get_messages(p, ctx) {
    const id = authenticate(ctx.db, p);
    // `since_date` is the phone's present moment; every message of the account is listed
    // and the app keeps only those whose id is new to it.
    const rows = sql(ctx.db, 'SELECT id, date, action, message, detail FROM messages WHERE user_id = ? ORDER BY date, id')
      .all(id) as { id: number; date: number; action: string; message: string; detail: string }[];
    return ok(
      rows.map((r) => ({
        messageid: r.id,
        action: r.action,
        message: encodeMessageText(r.message),
        date: dateText(r.date, ctx.timeZone),
        detail: r.detail,
      })),
    );
  },

  register_device(p, ctx) {
    upsertDevice(ctx, p.filled('notification_key'), { platform: p.int('platform'), language_id: p.int('language_id') });
    return ok();
  },

  register_device_with_user(p, ctx) {
    const id = authenticate(ctx.db, p);
    upsertDevice(ctx, p.filled('notification_key'), {
      user_id: id, platform: p.int('platform'), language_id: p.int('language_id'),
    });
    return ok();
  },

  set_preferences(p, ctx) {
    upsertDevice(ctx, p.filled('notification_key'), { frequency: frequency(p) });
    return ok();
  },

  save_preferences(p, ctx) {
    const id = authenticate(ctx.db, p);
    const f = frequency(p);
    sql(ctx.db, 'UPDATE users SET frequency = ? WHERE id = ?').run(f, id);
    const key = p.optionalText('notification_key');
    if (key !== '') upsertDevice(ctx, key, { user_id: id, frequency: f });
    return ok();
  },

  get_weather(p, ctx) {
    const town = findTown(ctx.db, p.int('town_id'));
    if (!town) throw new Failure(NOT_FOUND, 'no such town');
    return ok({ town: town.cityname, ...weatherFor(town.cityid, ctx.now()) }, 'Simulated weather');
  },

  update_town(p, ctx) {
    const id = authenticate(ctx.db, p);
    const town = findTown(ctx.db, p.int('nearest_town'));
    if (!town) throw new Failure(NOT_FOUND, 'no such town');
    sql(ctx.db, 'UPDATE users SET nearest_town = ?, town = ? WHERE id = ?').run(town.cityid, town.cityname, id);
    return ok();
  },

  get_cities(p, ctx) {
    return ok(searchTowns(ctx, p));
  },

  export_to_email(p, ctx) {
    const id = authenticate(ctx.db, p);
    const recipient = p.filled('email');
    const { subject, body } = composeReport(ctx.db, id, ctx.timeZone);
    sendMail(ctx.db, { user_id: id, recipient, subject, body, created: nowSeconds(ctx) });
    return ok();
  },

  send_paap(p, ctx) {
    const recipient = p.filled('email');
    p.int('language');
    const { subject, body } = composeBlankPlan(p.text('name'), p.int('pathway', 1, 2));
    sendMail(ctx.db, { user_id: null, recipient, subject, body, created: nowSeconds(ctx) });
    return ok();
  },

  submit_survey(p, ctx) {
    const answers = SURVEY_ANSWERS.map((q) => p.optionalText(q));
    sql(ctx.db, `INSERT INTO surveys (pathway, language, platform, ${SURVEY_ANSWERS.join(', ')}, created) VALUES (${Array(14).fill('?').join(', ')})`)
      .run(p.int('pathway', 1, 2), p.int('language'), p.int('platform'), ...answers, nowSeconds(ctx));
    return ok();
  },
};

export interface TownRecord {
  id: number;
  cityname: string;
  countryname: string;
  cityid: number;
}

const MAX_TOWNS = 100;

/**
 * Towns whose name starts with `filter` (any case), largest first, at most `limit` (and never
 * more than 100). Blanks around the text are dropped: phone keyboards add one after a word.
 */
export function searchTowns(ctx: Context, p: Params): TownRecord[] {
  const filter = p.optionalText('filter').trim();
  if (filter === '') return [];
  const limit = Math.min(p.optionalInt('limit', 10, 1), MAX_TOWNS);
  const country = p.optionalInt('country', INDIA.id);
  const pattern = searchForm(filter).replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  return sql(
    ctx.db,
    `SELECT id, cityname, countryname, cityid FROM towns
     WHERE country_id = ? AND search_name LIKE ? ESCAPE '\\' ORDER BY rank LIMIT ?`,
  ).all(country, pattern, limit) as TownRecord[];
}

/** Runs one action; an unknown one is a failure, like any other bad request. */
function dispatch(ctx: Context, values: URLSearchParams): Reply {
  const p = new Params(values);
  const name = p.optionalText('action');
  const handler = Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!handler) throw new Failure(UNKNOWN_ACTION, name ? `unknown action ${name}` : 'no action given');
  return handler(p, ctx);
}

/** The reply to one request: a handler's failure becomes a failure status; other errors are thrown on. */
export function respond(ctx: Context, values: URLSearchParams): Reply {
  try {
    return dispatch(ctx, values);
  } catch (e) {
    if (e instanceof Failure) return failure(e.statuscode, e.message);
    throw e;
  }
}

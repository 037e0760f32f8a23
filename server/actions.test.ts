import { beforeEach, describe, expect, it } from 'vitest';
import { respond } from './actions';
import type { Context } from './context';
import { openDatabase } from './db';
import { outbox } from './mail';
import { addMessage } from './messages';
import { DELHI_ID } from './towns';

// 14 July 2026 10:00 UTC: summer time in London.
const START = Date.UTC(2026, 6, 14, 10, 0, 0);
let clock = START;
let ctx: Context;

beforeEach(() => {
  clock = START;
  ctx = { db: openDatabase(':memory:'), now: () => clock, timeZone: 'Europe/London' };
});

type Values = Record<string, string | number>;

function call(action: string, values: Values = {}) {
  const body = new URLSearchParams(Object.entries({ action, ...values }).map(([k, v]) => [k, String(v)]));
  return respond(ctx, body) as { statuscode: number; statusmessage: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const INJECTION = "x'); DROP TABLE users; --";

/** Texts that are not of an address's shape: no "@" past the first character, fewer than three
 * characters after the last "@", or no "." at all. */
const BAD_ADDRESSES = ['not an address', '@ab.c', 'ann@example', 'a.b@cd', 'a@b.c@de', ''];
/** Loose shapes that pass: one character, "@" and three; a "." only before the "@"; two "@". */
const GOOD_ADDRESSES = ['a@b.c', 'a.b@cde', 'a@b@c.d', ' ann@example.com '];

function registration(overrides: Values = {}): Values {
  const email = (overrides.email as string) ?? 'ann@example.com';
  return {
    name: 'Ann', country: 356, nearest_town: DELHI_ID, email, best_peak_flow: -1, retype_email: email,
    password: 'secret1', retype_password: (overrides.password as string) ?? 'secret1', platform: 2,
    how_found_pulmira: 1, age: 3, user_type: 1, language: 21, ...overrides,
  };
}

function register(overrides: Values = {}): { token: string; user_id: number } {
  const reply = call('register', registration(overrides));
  expect(reply.statuscode).toBe(200);
  return reply.data;
}

/** The app reads a date text as its own local time (here Europe/London). */
function readDateText(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return Math.round(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

/** The app's decoding of a message text. */
function decodeMessage(text: string): string {
  return text
    .replace(/\+/g, ' ')
    .replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u, x) => String.fromCharCode(parseInt(u ?? x, 16)));
}

describe('register and log-in', () => {
  it('registers and logs in, each log-in with a token of its own', () => {
    const first = register();
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(first.user_id).toBeGreaterThan(0);
    const login = call('login', { email: 'ann@example.com', password: 'secret1', platform: 2 });
    expect(login).toMatchObject({ statuscode: 200, data: { user_id: first.user_id } });
    expect(login.data.token).not.toBe(first.token);
    for (const token of [first.token, login.data.token]) {
      expect(call('getprofile', { token, user_id: first.user_id }).statuscode).toBe(200);
    }
  });

  it.each(['ann@example.com', 'ANN@example.com'])('answers -5 when %s already has an account', (email) => {
    register();
    expect(call('register', registration({ email })).statuscode).toBe(-5);
  });

  it.each<[string, Values]>([
    ['retyped address differs', { retype_email: 'other@example.com' }],
    ['retyped password differs', { retype_password: 'secret2' }],
    ['password of 5 characters', { password: 'abcde' }],
    ['empty address', { email: '' }],
    ['user type out of range', { user_type: 7 }],
    ['town not a number', { nearest_town: 'Delhi' }],
    ['no such town', { nearest_town: 999 }],
    ...BAD_ADDRESSES.map((email): [string, Values] => [`the address ${JSON.stringify(email)}`, { email, retype_email: email }]),
  ])('refuses a registration with %s', (_, overrides) => {
    expect(call('register', registration(overrides)).statuscode).not.toBe(200);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  // The app counts a password's length in UTF-16 units; blanks count like any character.
  it.each(['abcdef', '😀😀😀', '      '])('accepts the password %j that the app lets through', (password) => {
    register({ password, retype_password: password });
    expect(call('login', { email: 'ann@example.com', password, platform: 2 }).statuscode).toBe(200);
  });

  it.each(['name', 'email', 'password', 'retype_password', 'user_type', 'language'])('refuses a registration without %s', (name) => {
    const values = registration();
    delete values[name];
    expect(call('register', values).statuscode).toBe(-1);
  });

  it('keeps only a salted scrypt hash of the password', () => {
    register();
    register({ email: 'bob@example.com' });
    const rows = ctx.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(r.password_hash).not.toContain('secret1');
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it.each<[string, Values]>([
    ['a wrong password', { email: 'ann@example.com', password: 'secret2' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'secret1' }],
    ['empty fields', { email: '', password: '' }],
  ])('refuses a log-in with %s', (_, values) => {
    register();
    expect(call('login', { ...values, platform: 2 })).toMatchObject({ statuscode: -3, data: null });
  });
});

describe('forgotten password', () => {
  it('mails a new password that works beside the old one until it is used', () => {
    register();
    expect(call('forgotten_password', { email: 'Ann@Example.com' }).statuscode).toBe(200);
    const [mail] = outbox(ctx.db);
    expect(mail.recipient).toBe('ann@example.com');
    const password = /password is: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(password).toHaveLength(12);
    expect(call('login', { email: 'ann@example.com', password: 'secret1' }).statuscode).toBe(200);
    expect(call('login', { email: 'ann@example.com', password }).statuscode).toBe(200);
    expect(call('login', { email: 'ann@example.com', password: 'secret1' }).statuscode).toBe(-3);
  });

  it('lets the mailed password lapse after a day', () => {
    register();
    call('forgotten_password', { email: 'ann@example.com' });
    const password = /password is: (\S+)/.exec(outbox(ctx.db)[0].body)?.[1] ?? '';
    clock += 25 * 3600 * 1000;
    expect(call('login', { email: 'ann@example.com', password }).statuscode).toBe(-3);
    expect(call('login', { email: 'ann@example.com', password: 'secret1' }).statuscode).toBe(200);
  });

  it('answers a failure for an address without an account and sends nothing', () => {
    expect(call('forgotten_password', { email: 'nobody@example.com' }).statuscode).not.toBe(200);
    expect(outbox(ctx.db)).toEqual([]);
  });
});

describe('account requests', () => {
  // One valid request of each account action, with the parameters the app sends.
  const requests: [string, Values][] = [
    ['getprofile', {}],
    ['update_profile', { q5: 3 }],
    ['update_details', { name: 'Mallory' }],
    ['delete_account', {}],
    ['getacts', {}],
    ['submitact', { score: 20, date: 1_700_000_000, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 }],
    ['getpeaks', {}],
    ['submitpeak', { score: 400, date: 1_700_000_000, time: -1, pathway: 1, platform: 2 }],
    ['submitbestpeak', { best_peak_flow: 450 }],
    ['get_feel_goods', {}],
    ['submit_feel_good', { result: 1, date: 1_700_000_000 }],
    ['get_messages', { language_id: 1, since_date: 1_700_000_000 }],
    ['register_device_with_user', { notification_key: 'push-1', platform: 2, language_id: 21 }],
    ['save_preferences', { notification_key: 'push-1', message_frequency: 4 }],
    ['update_town', { nearest_town: 356001 }],
    ['export_to_email', { email: 'mallory@example.com' }],
  ];

  it.each(requests)('%s succeeds with the account token', (action, values) => {
    const { token, user_id } = register();
    expect(call(action, { token, user_id, ...values }).statuscode).toBe(200);
  });

  it.each(requests)('%s refuses a token that belongs to another account and changes nothing', (action, values) => {
    const victim = register();
    const mallory = register({ email: 'mallory@example.com' });
    const before = JSON.stringify(ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(victim.user_id));
    for (const credentials of <Values[]>[
      { token: mallory.token, user_id: victim.user_id },
      { token: 'f'.repeat(64), user_id: victim.user_id },
      { token: '', user_id: victim.user_id },
      { user_id: victim.user_id },
      { token: victim.token, user_id: -1 },
    ]) {
      expect(call(action, { ...credentials, ...values })).toMatchObject({ statuscode: -2, data: null });
    }
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(victim.user_id))).toBe(before);
    for (const table of ['acts', 'peaks', 'moods', 'devices', 'outbox']) {
      expect(ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });
});

describe('profile and details', () => {
  it('gives the profile fields the app copies, with the stored answers', () => {
    const { token, user_id } = register({ name: 'Ann Lee', user_type: 2, best_peak_flow: 420 });
    call('update_profile', { token, user_id, q5: 3 });
    call('update_profile', { token, user_id, q19: 0 });
    const { data } = call('getprofile', { token, user_id });
    expect(data).toMatchObject({
      name: 'Ann Lee', email: 'ann@example.com', user_type: 2, nearest_town: DELHI_ID, town: 'Delhi',
      best_peak_flow: 420, q1: -1, q5: 3, q19: 0, q20: -1,
    });
  });

  it('keeps the best peak flow sent, which the log-in copy reads back', () => {
    const { token, user_id } = register();
    expect(call('submitbestpeak', { token, user_id, best_peak_flow: 450 }).statuscode).toBe(200);
    expect(call('getprofile', { token, user_id }).data).toMatchObject({ best_peak_flow: 450 });
  });

  it.each<[string, Values]>([
    ['no answer', {}],
    ['an answer that is not a number', { q3: 'often' }],
  ])('refuses a profile update with %s', (_, values) => {
    const { token, user_id } = register();
    expect(call('update_profile', { token, user_id, ...values }).statuscode).toBe(-1);
  });

  it('changes name and address; -5 when the address is another account\'s', () => {
    const { token, user_id } = register();
    register({ email: 'bob@example.com' });
    expect(call('update_details', { token, user_id, email: 'BOB@example.com' }).statuscode).toBe(-5);
    expect(call('update_details', { token, user_id, name: 'Annie', email: 'annie@example.com' }).statuscode).toBe(200);
    expect(call('update_details', { token, user_id }).statuscode).toBe(200);
    expect(call('getprofile', { token, user_id }).data).toMatchObject({ name: 'Annie', email: 'annie@example.com' });
    expect(call('login', { email: 'annie@example.com', password: 'secret1' }).statuscode).toBe(200);
  });

  it.each(BAD_ADDRESSES)('refuses to change the address to %j and keeps the old one', (email) => {
    const { token, user_id } = register();
    expect(call('update_details', { token, user_id, name: 'Annie', email }).statuscode).toBe(-1);
    expect(call('getprofile', { token, user_id }).data).toMatchObject({ name: 'Ann', email: 'ann@example.com' });
  });

  it.each(GOOD_ADDRESSES)('takes the address %j that the app lets through', (email) => {
    const { token, user_id } = register();
    expect(call('update_details', { token, user_id, email }).statuscode).toBe(200);
    expect(call('getprofile', { token, user_id }).data).toMatchObject({ email });
    expect(call('register', registration({ email: `x${email}` })).statuscode).toBe(200);
  });

  it('keeps the own address when only its case changes', () => {
    const { token, user_id } = register();
    expect(call('update_details', { token, user_id, email: 'Ann@Example.com' }).statuscode).toBe(200);
  });

  it('deletes the account with all its data, and no other', () => {
    const ann = register();
    const bob = register({ email: 'bob@example.com' });
    for (const who of [ann, bob]) {
      call('submitact', { ...who, score: 20, date: 1_700_000_000, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 });
      call('submitpeak', { ...who, score: 400, date: 1_700_000_000, time: -1, pathway: 1, platform: 2 });
      call('submit_feel_good', { ...who, result: 2, date: 1_700_000_000 });
      call('register_device_with_user', { ...who, notification_key: `key-${who.user_id}`, platform: 2, language_id: 21 });
      call('export_to_email', { ...who, email: 'x@example.com' });
      addMessage(ctx.db, { user_id: who.user_id, action: 'message', message: 'hi', date: 1 });
    }
    expect(call('delete_account', ann).statuscode).toBe(200);
    expect(call('getprofile', ann).statuscode).toBe(-2);
    expect(call('login', { email: 'ann@example.com', password: 'secret1' }).statuscode).toBe(-3);
    for (const table of ['users', 'sessions', 'acts', 'peaks', 'moods', 'devices', 'outbox', 'messages']) {
      const ids = ctx.db.prepare(`SELECT DISTINCT ${table === 'users' ? 'id' : 'user_id'} AS id FROM ${table}`).all();
      expect(ids, table).toEqual([{ id: bob.user_id }]);
    }
    // The address is free again.
    expect(call('register', registration()).statuscode).toBe(200);
  });
});

describe('records', () => {
  // Summer, winter, and the first pass of the hour that repeats when the clocks go back
  // (25 October 2026). A moment in the second pass has the same text: the form has no offset.
  const dates = [1_784_023_509, 1_767_225_600, Date.UTC(2026, 9, 25, 0, 30) / 1000];

  it.each(dates)('gives an uploaded test back with the same second (%i)', (date) => {
    const who = register();
    const act = { score: 18, date, q1: 3, q2: 4, q3: 3, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 };
    expect(call('submitact', { ...who, ...act }).statuscode).toBe(200);
    const [item] = call('getacts', who).data as Record<string, unknown>[];
    const { date: _date, ...rest } = act;
    expect(item).toMatchObject(rest);
    expect(item.submitted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(readDateText(item.submitted as string)).toBe(date);
  });

  it('writes date texts in the zone it is given', () => {
    const who = register();
    call('submit_feel_good', { ...who, result: 3, date: Date.UTC(2012, 2, 5, 14, 7, 9) / 1000 });
    expect(call('get_feel_goods', who).data).toEqual([expect.objectContaining({ date: '2012-03-05 14:07:09', result: 3 })]);
    ctx.timeZone = 'Asia/Kolkata';
    expect(call('get_feel_goods', who).data).toEqual([expect.objectContaining({ date: '2012-03-05 19:37:09' })]);
  });

  it('gives readings and moods back with the fields the app reads', () => {
    const who = register();
    const midnight = new Date(2026, 6, 13).getTime() / 1000;
    call('submitpeak', { ...who, score: 420, date: midnight, time: -1, pathway: 2, platform: 2 });
    call('submit_feel_good', { ...who, result: 2, date: midnight + 3600 });
    const [peak] = call('getpeaks', who).data as Record<string, unknown>[];
    expect(peak).toMatchObject({ time: -1, score: 420 });
    expect(readDateText(peak.submitted as string)).toBe(midnight);
    const [mood] = call('get_feel_goods', who).data as Record<string, unknown>[];
    expect(mood.result).toBe(2);
    expect(readDateText(mood.date as string)).toBe(midnight + 3600);
  });

  it('stores a re-sent test or mood once, but keeps two alike readings of one day', () => {
    const who = register();
    const act = { score: 20, date: 1_700_000_000, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 };
    const peak = { score: 400, date: 1_699_920_000, time: -1, pathway: 1, platform: 2 };
    for (let i = 0; i < 2; i++) {
      expect(call('submitact', { ...who, ...act }).statuscode).toBe(200);
      expect(call('submit_feel_good', { ...who, result: 1, date: 1_700_000_000 }).statuscode).toBe(200);
      expect(call('submitpeak', { ...who, ...peak }).statuscode).toBe(200);
    }
    expect(call('getacts', who).data).toHaveLength(1);
    expect(call('get_feel_goods', who).data).toHaveLength(1);
    expect(call('getpeaks', who).data).toHaveLength(2);
  });

  it("serves each account only its own records", () => {
    const ann = register();
    const bob = register({ email: 'bob@example.com' });
    call('submit_feel_good', { ...ann, result: 3, date: 1_700_000_000 });
    expect(call('get_feel_goods', bob).data).toEqual([]);
  });

  it.each<[string, Values]>([
    ['submitact', { score: 20, date: 1.5, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 }],
    ['submitact', { score: 20, date: 1_700_000_000, q1: 4, q2: 4, q3: 4, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 3 }],
    ['submitact', { score: 20, date: 1_700_000_000, q1: 4, q2: 4, q3: 4, q4: 4, pathway: 1 }],
    ['submitpeak', { score: 'lots', date: 1_700_000_000, time: -1, pathway: 1, platform: 2 }],
    ['submitpeak', { score: 400, date: -5, time: -1, pathway: 1, platform: 2 }],
    ['submit_feel_good', { result: 4, date: 1_700_000_000 }],
    ['submit_feel_good', { result: 2, date: '' }],
    ['submitbestpeak', { best_peak_flow: '1e3' }],
  ])('%s refuses malformed values %j', (action, values) => {
    const who = register();
    expect(call(action, { ...who, ...values }).statuscode).toBe(-1);
  });
});

describe('messages', () => {
  it('lists the account messages with their words, encoded texts and date texts', () => {
    const who = register();
    const date = 1_784_023_509;
    addMessage(ctx.db, { id: 12, user_id: who.user_id, action: 'content', message: 'Read this!', detail: '28', date });
    addMessage(ctx.db, { id: 123, user_id: who.user_id, action: 'profile', message: 'Update', date });
    const { data } = call('get_messages', { ...who, language_id: 1, since_date: 1_784_023_509 });
    expect(data).toEqual([
      { messageid: 12, action: 'content', message: 'Read+this%21', date: '2026-07-14 11:05:09', detail: '28' },
      { messageid: 123, action: 'profile', message: 'Update', date: '2026-07-14 11:05:09', detail: '' },
    ]);
  });

  it.each(['Take your preventer today!', '100% + more', 'a+b=c & d', 'Café – “quotes” €5 🙂', "x'); DROP TABLE messages; --"])(
    'encodes %j so that the app decodes it back',
    (text) => {
      const who = register();
      addMessage(ctx.db, { user_id: who.user_id, action: 'message', message: text, date: 1 });
      const [item] = call('get_messages', { ...who, language_id: 1, since_date: 0 }).data as { message: string }[];
      expect(item.message).not.toMatch(/ /);
      expect(decodeMessage(item.message)).toBe(text);
    },
  );
});

describe('devices and preferences', () => {
  const device = (key: string) => ctx.db.prepare('SELECT * FROM devices WHERE notification_key = ?').get(key);

  it('registers a push id, then links it to the account and keeps the frequency', () => {
    const who = register();
    expect(call('register_device', { notification_key: 'push-1', platform: 2, language_id: 21 }).statuscode).toBe(200);
    expect(call('set_preferences', { notification_key: 'push-1', message_frequency: 0 }).statuscode).toBe(200);
    expect(device('push-1')).toMatchObject({ user_id: null, frequency: 0 });
    call('register_device_with_user', { ...who, notification_key: 'push-1', platform: 2, language_id: 21 });
    call('save_preferences', { ...who, notification_key: 'push-1', message_frequency: 3 });
    expect(device('push-1')).toMatchObject({ user_id: who.user_id, frequency: 3, language_id: 21 });
    expect(ctx.db.prepare('SELECT frequency FROM users WHERE id = ?').get(who.user_id)).toEqual({ frequency: 3 });
  });

  it.each<[string, Values]>([
    ['register_device', { notification_key: '', platform: 2, language_id: 21 }],
    ['set_preferences', { notification_key: 'k', message_frequency: 5 }],
    ['set_preferences', { message_frequency: 2 }],
  ])('%s refuses %j', (action, values) => {
    expect(call(action, values).statuscode).toBe(-1);
  });

  it('refuses to link an empty push id to the account', () => {
    const who = register();
    expect(call('register_device_with_user', { ...who, notification_key: '', platform: 2, language_id: 21 }).statuscode).toBe(-1);
  });
});

describe('towns and weather', () => {
  it('matches the start of a name in any case, largest towns first, at most limit', () => {
    const search = (filter: string, limit = 10, country = 356) => call('get_cities', { filter, limit, country }).data as { cityname: string; cityid: number }[];
    expect(search('del')[0]).toEqual({ id: expect.any(Number), cityname: 'Delhi', countryname: 'India', cityid: DELHI_ID });
    expect(search('DEL').map((t) => t.cityname)).toEqual(search('del').map((t) => t.cityname));
    expect(search('elhi')).toEqual([]);
    expect(search('b', 3)).toHaveLength(3);
    expect(search('b', 3).map((t) => t.cityname)).toEqual(['Bengaluru', 'Bhopal', 'Bareilly']);
    expect(search('del', 10, 826)).toEqual([]);
    expect(search('')).toEqual([]);
  });

  it('gives every match for a limit above 100, up to 100', () => {
    const towns = (ctx.db.prepare('SELECT COUNT(*) AS n FROM towns').get() as { n: number }).n;
    expect(call('get_cities', { filter: 'a', limit: 500, country: 356 }).data).toHaveLength(15);
    // Every town made to match one letter, so more than 100 match.
    ctx.db.prepare("UPDATE towns SET search_name = 'zed'").run();
    expect(towns).toBeGreaterThan(100);
    expect(call('get_cities', { filter: 'z', limit: 500, country: 356 }).data).toHaveLength(100);
  });

  it.each<[string, number, number]>([
    ['  ', 10, 0],
    [' del ', 10, 1],
    ['Navi ', 10, 1],
  ])('gives %j with limit %i at most %i towns', (filter, limit, count) => {
    expect(call('get_cities', { filter, limit, country: 356 }).data).toHaveLength(count);
  });

  it.each(['%', '_', 'D%', "'", INJECTION])('takes %j literally', (filter) => {
    expect(call('get_cities', { filter, limit: 10, country: 356 }).data).toEqual([]);
  });

  it('ships at least the hundred largest cities, Delhi among them', () => {
    expect((ctx.db.prepare('SELECT COUNT(*) AS n FROM towns WHERE country_id = 356').get() as { n: number }).n).toBeGreaterThanOrEqual(100);
  });

  it('gives the same weather for a town within the hour and plausible values', () => {
    const first = call('get_weather', { town_id: DELHI_ID });
    expect(first).toMatchObject({ statuscode: 200, data: { town: 'Delhi' } });
    clock += 59 * 60 * 1000;
    expect(call('get_weather', { town_id: DELHI_ID }).data).toEqual(first.data);
    const seen = new Set<number>();
    for (let hour = 0; hour < 24 * 365; hour += 7) {
      clock = START + hour * 3_600_000;
      const w = call('get_weather', { town_id: 356001 }).data as Record<string, number>;
      expect(w.temperature).toBeGreaterThanOrEqual(0);
      expect(w.temperature).toBeLessThanOrEqual(48);
      expect(w.pressure).toBeGreaterThanOrEqual(99);
      expect(w.pressure).toBeLessThanOrEqual(103);
      expect(w.humidity).toBeGreaterThanOrEqual(10);
      expect(w.humidity).toBeLessThanOrEqual(100);
      expect(Number.isInteger(w.icon) && w.icon >= 0 && w.icon <= 9).toBe(true);
      seen.add(w.temperature);
    }
    expect(seen.size).toBeGreaterThan(10);
  });

  it('answers a failure without data for an unknown town', () => {
    expect(call('get_weather', { town_id: 1 })).toMatchObject({ statuscode: -3, data: null });
  });

  it('stores a chosen town under its name', () => {
    const who = register();
    expect(call('update_town', { ...who, nearest_town: 356001 }).statuscode).toBe(200);
    expect(call('getprofile', who).data).toMatchObject({ nearest_town: 356001, town: 'Mumbai' });
    expect(call('update_town', { ...who, nearest_town: 42 }).statuscode).toBe(-3);
  });
});

describe('mail and survey', () => {
  it('mails a report of the tests, readings and moods', () => {
    const who = register({ name: 'Ann', best_peak_flow: 450 });
    call('submitact', { ...who, score: 23, date: 1_784_023_509, q1: 5, q2: 5, q3: 5, q4: 4, q5: 4, q6: 0, q7: 0, pathway: 1 });
    call('submitpeak', { ...who, score: 380, date: 1_783_983_600, time: -1, pathway: 1, platform: 2 });
    call('submit_feel_good', { ...who, result: 3, date: 1_784_023_509 });
    expect(call('export_to_email', { ...who, email: 'doctor@example.com' }).statuscode).toBe(200);
    const [mail] = outbox(ctx.db);
    expect(mail).toMatchObject({ recipient: 'doctor@example.com', subject: 'Your Pulmira report', user_id: who.user_id });
    for (const part of ['Ann', '2026-07-14 11:05:09', 'score 23', 'best/target: 450', '2026-07-14  380', 'happy']) {
      expect(mail.body).toContain(part);
    }
  });

  it.each([1, 2])('mails a blank plan for pathway %i without an account', (pathway) => {
    expect(call('send_paap', { pathway, language: 21, name: 'Ann', email: 'ann@example.com' }).statuscode).toBe(200);
    const [mail] = outbox(ctx.db);
    expect(mail).toMatchObject({ recipient: 'ann@example.com', user_id: null });
    expect(mail.body).toContain(pathway === 2 ? "your child's" : 'with your doctor');
  });

  it.each(['send_paap', 'export_to_email'])('%s sends nothing to an empty address', (action) => {
    const who = register();
    expect(call(action, { ...who, pathway: 1, language: 21, name: '', email: '' }).statuscode).toBe(-1);
    expect(outbox(ctx.db)).toEqual([]);
  });

  it('stores survey answers as sent', () => {
    const answers = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`q${i + 1}`, i === 8 ? '2,7' : String(i + 1)]));
    expect(call('submit_survey', { pathway: 2, language: 21, platform: 2, ...answers }).statuscode).toBe(200);
    expect(ctx.db.prepare('SELECT * FROM surveys').get()).toMatchObject({ pathway: 2, q1: '1', q9: '2,7', q10: '10' });
  });
});

describe('text parameters are data, never SQL', () => {
  it('stores and returns an injection string literally in names, addresses and passwords', () => {
    const email = `${INJECTION}@example.com`;
    const who = register({ name: INJECTION, email, password: INJECTION });
    expect(call('getprofile', who).data).toMatchObject({ name: INJECTION, email });
    expect(call('login', { email, password: INJECTION }).statuscode).toBe(200);
    call('update_details', { ...who, name: `${INJECTION}2` });
    expect(call('getprofile', who).data).toMatchObject({ name: `${INJECTION}2` });
    expect(call('forgotten_password', { email }).statuscode).toBe(200);
    call('export_to_email', { ...who, email: INJECTION });
    call('send_paap', { pathway: 1, language: 21, name: INJECTION, email: INJECTION });
    const mails = outbox(ctx.db);
    expect(mails.map((m) => m.recipient)).toEqual([email, INJECTION, INJECTION]);
    expect(mails[2].body).toContain(INJECTION);
    call('submit_survey', { pathway: 1, language: 21, platform: 2, q1: INJECTION });
    expect(ctx.db.prepare('SELECT q1 FROM surveys').get()).toEqual({ q1: INJECTION });
    call('register_device', { notification_key: INJECTION, platform: 2, language_id: 21 });
    expect(ctx.db.prepare('SELECT notification_key FROM devices').get()).toEqual({ notification_key: INJECTION });
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it.each(['token', 'user_id'])('refuses an injection string as %s', (name) => {
    const who = register();
    expect(call('getprofile', { ...who, [name]: "1' OR '1'='1" }).statuscode).toBe(-2);
  });
});

describe('records that cannot be true', () => {
  const adult = (q: number[], score: number) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: q[5] ?? 0, q7: q[6] ?? 0, pathway: 1, score });
  const child = (q: number[], score: number) => ({ q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: q[5], q7: q[6], pathway: 2, score });

  it.each<[string, Values]>([
    ['the lowest adult test', adult([1, 1, 1, 1, 1], 5)],
    ['the highest adult test', adult([5, 5, 5, 5, 5], 25)],
    ['an adult test at the band boundary', adult([4, 4, 4, 4, 4], 20)],
    ['the highest child test', child([4, 4, 4, 4, 1, 1, 1], 27)],
    ['the lowest child test', child([1, 1, 1, 1, 6, 6, 6], 0)],
    ['a child test at the band boundary', child([3, 3, 3, 3, 2, 2, 2], 20)],
  ])('stores %s', (_, act) => {
    const who = register();
    expect(call('submitact', { ...who, ...act, date: 1_700_000_000 }).statuscode).toBe(200);
    expect(call('getacts', who).data).toEqual([expect.objectContaining(act)]);
  });

  it.each<[string, Values]>([
    ['an answer of 9 and a score of 99', adult([9, 4, 4, 4, 4], 99)],
    ['an answer of 9 with the score it adds up to', adult([9, 4, 4, 4, 4], 25)],
    ['an adult answer of 0', adult([0, 4, 4, 4, 4], 16)],
    ['an adult answer of 6', adult([4, 4, 4, 4, 6], 22)],
    ['an adult test with a sixth answer', adult([4, 4, 4, 4, 4, 1, 0], 20)],
    ['an adult test with a seventh answer', adult([4, 4, 4, 4, 4, 0, 1], 20)],
    ['an adult score one too high', adult([4, 4, 4, 4, 4], 21)],
    ['an adult score one too low', adult([4, 4, 4, 4, 4], 19)],
    ['a child answer of 5', child([5, 4, 4, 4, 1, 1, 1], 28)],
    ['a child answer of 0', child([0, 4, 4, 4, 1, 1, 1], 23)],
    ['a carer answer of 7', child([4, 4, 4, 4, 1, 1, 7], 21)],
    ['a carer answer of 0', child([4, 4, 4, 4, 0, 1, 1], 28)],
    ['a child test without its carer answers', child([4, 4, 4, 4, 0, 0, 0], 12)],
    ['a child test scored as an adult one', child([3, 3, 3, 3, 2, 2, 2], 18)],
    ['a child score one too high', child([3, 3, 3, 3, 2, 2, 2], 21)],
  ])('refuses a test with %s and stores nothing', (_, act) => {
    const who = register();
    expect(call('submitact', { ...who, ...act, date: 1_700_000_000 })).toMatchObject({ statuscode: -1, data: null });
    expect(call('getacts', who).data).toEqual([]);
  });

  it.each([[49, -1], [50, 200], [700, 200], [701, -1], [0, -1], [-1, -1]])('answers a reading of %i l/min with %i', (score, status) => {
    const who = register();
    expect(call('submitpeak', { ...who, score, date: 1_700_000_000, time: -1, pathway: 1, platform: 2 }).statuscode).toBe(status);
    expect(call('getpeaks', who).data).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each([[0, -1], [1, 200], [3, 200], [4, -1]])('answers a mood of %i with %i', (result, status) => {
    const who = register();
    expect(call('submit_feel_good', { ...who, result, date: 1_700_000_000 }).statuscode).toBe(status);
    expect(call('get_feel_goods', who).data).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('requests that make no sense', () => {
  it.each<[string, Values]>([
    ['an unknown action', { action: 'drop_everything' }],
    ['no action', {}],
    ['an inherited name as action', { action: 'constructor' }],
    ['an inherited name as action', { action: '__proto__' }],
  ])('answers %s with -4', (_, values) => {
    const reply = respond(ctx, new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])));
    expect(reply).toMatchObject({ statuscode: -4, data: null });
  });

  it.each(['login', 'forgotten_password', 'get_weather', 'send_paap', 'submit_survey', 'register_device'])(
    '%s without parameters answers -1',
    (action) => {
      expect(call(action).statuscode).toBe(-1);
    },
  );
});

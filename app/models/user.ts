// The single local user record (id always 1) and the user's three record lists. Writers set
// fields of `app.currentUser` directly and then call `save()`. The account token lives in the
// credential store, never in the plain record.
import { getToken, removeToken, setToken } from '../../platform/credentials';
import { Store, userMade } from '../../platform/store';
import { app, CONTENT_VERSION } from '../state';
import { setupInitialContent } from './content';
import { messagestore } from './message';
import type { Act, Mood, PeakFlow } from './records';
import { asNumber, asText } from '../values';

declare module '../state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- gives app.currentUser this record's type
  interface CurrentUser extends User {}
}

type Range<N extends number, Acc extends number[] = []> = Acc['length'] extends N
  ? Acc[number]
  : Range<N, [...Acc, Acc['length']]>;
type OneTo<N extends number> = Exclude<Range<N> | N, 0>;

type ProfileAnswers = { [K in `q${OneTo<20>}`]: number };
/** The survey's questions, each answered in `survey_q1` to `survey_q10`. */
export const SURVEY_QUESTIONS = 10;
type SurveyAnswers = { [K in `survey_q${OneTo<typeof SURVEY_QUESTIONS>}`]: string };
type SurveyReminders = { [K in `survey_reminder_${OneTo<3>}`]: number | null };
type PlanZones = { [K in `paap${OneTo<4>}`]: number };
type ZoneTexts<Z extends number> = {
  [K in `paap${Z}_${'pf' | 'preventer' | 'preventer_dose' | 'reliever' | 'reliever_dose' | 'other_meds'}`]: string;
};
type PlanTexts = ZoneTexts<1 | 2 | 3> & {
  paap2_days: string;
  paap3_days: string;
  paap3_take: string;
  paap4_pf: string;
};

/** The fields that go into storage; dates are whole seconds since the epoch, null for none. */
export interface UserFields extends ProfileAnswers, SurveyAnswers, SurveyReminders, PlanZones, PlanTexts {
  id: number;
  web_id: number;
  type: number;
  name: string;
  age: number;
  email: string;
  how_found_pulmira: number;
  language: number;
  nearest_town: number;
  town: string;
  country_id: number;
  chosen_town: number;
  country: string;
  w1: number;
  w2: number;
  w3: number;
  w4: number;
  device_token: string;
  device_token_status: number;
  frequency: number;
  best_peak_value: number;
  shown_peak_screen: number;
  version: number;
  last_content_sync: number | null;
  start_date: number | null;
  survey_complete: number;
}

function series<V>(prefix: string, from: number, to: number, value: V, suffix = ''): Record<string, V> {
  const out: Record<string, V> = {};
  for (let i = from; i <= to; i++) out[`${prefix}${i}${suffix}`] = value;
  return out;
}

function planTexts(): PlanTexts {
  const out: Record<string, string> = { paap2_days: '', paap3_days: '', paap3_take: '', paap4_pf: '' };
  for (const zone of [1, 2, 3]) {
    for (const f of ['pf', 'preventer', 'preventer_dose', 'reliever', 'reliever_dose', 'other_meds']) {
      out[`paap${zone}_${f}`] = '';
    }
  }
  return out as PlanTexts;
}

/** Every field at its default (text "", number 0, date none, unless stated otherwise). */
function defaultFields(): UserFields {
  return {
    id: 1,
    web_id: -1,
    type: 0,
    name: '',
    age: 0,
    email: '',
    how_found_pulmira: 0,
    language: 0,
    nearest_town: 0,
    town: '',
    country_id: 0,
    chosen_town: 0,
    country: '',
    w1: -1,
    w2: -1,
    w3: -1,
    w4: -1,
    device_token: '',
    device_token_status: 0,
    frequency: 2,
    best_peak_value: -1,
    shown_peak_screen: 0,
    version: -1,
    last_content_sync: null,
    start_date: null,
    survey_complete: -1,
    ...(series('q', 1, 20, -1) as ProfileAnswers),
    ...(series('survey_q', 1, SURVEY_QUESTIONS, '') as SurveyAnswers),
    ...(series('survey_reminder_', 1, 3, null) as SurveyReminders),
    ...(series('paap', 1, 4, 0) as PlanZones),
    ...planTexts(),
  };
}

/** What a new installation starts with. */
const NEW_RECORD: Partial<UserFields> = {
  id: 1,
  country_id: 356,
  nearest_town: 110026,
  town: 'Delhi ',
  country: 'India',
  frequency: 2,
  language: 21,
};

const DATE_FIELDS = new Set(['last_content_sync', 'start_date', 'survey_reminder_1', 'survey_reminder_2', 'survey_reminder_3']);

/** The value in the field's type when it reads as one without loss (numeric text is a number). */
function asFieldType(value: unknown, fallback: unknown, isDate: boolean): unknown {
  if (isDate && value === null) return null;
  return typeof fallback === 'string' ? asText(value) : asNumber(value);
}

/**
 * Takes the known fields, each in its own type; a field that cannot be read as its type takes
 * its default. Used for the stored record and for what is saved, so a writer that set a number
 * as text (a server's "2044") does not lose it.
 */
function readFields(stored: Record<string, unknown>): UserFields {
  const fields = defaultFields() as unknown as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(fields)) {
    const value = asFieldType(stored[key], fallback, DATE_FIELDS.has(key));
    if (value !== undefined) fields[key] = value;
  }
  return fields as unknown as UserFields;
}

export const userStore = new Store<UserFields>('user-items');
// Years of records are read each in a task of their own while the page starts up.
export const actStore = new Store<Act>('act-items', { loadEarly: true });
export const peakStore = new Store<PeakFlow>('peakflow-items', { loadEarly: true });
export const moodStore = new Store<Mood>('mood-items', { loadEarly: true });

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface User extends UserFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User {
  /** The account token sent with account requests; kept in the credential store. */
  token: string;
  readonly acts = actStore;
  readonly peaks = peakStore;
  readonly moods = moodStore;

  constructor(fields: Partial<UserFields> = {}) {
    Object.assign(this, defaultFields(), fields, { id: 1 });
    this.token = getToken();
  }

  /** A user from a stored record; wrongly typed or unknown fields take their defaults. */
  static fromStored(stored: Record<string, unknown>): User {
    return new User(readFields(stored));
  }

  /** The plain record, without the token and the lists. */
  fields(): UserFields {
    return readFields(this as unknown as Record<string, unknown>);
  }

  /**
   * Writes the whole record, and the token to the credential store when it changed. For a
   * change the user made: when the phone has no room for it, the user is told.
   */
  save(): void {
    userMade(() => this.saveInBackground());
  }

  /**
   * Writes the record as `save` does, for a change the user did not make (a server's reply,
   * bookkeeping): when it cannot be stored, nobody is told, and the next write stores it.
   */
  saveInBackground(): void {
    userStore.add(this.fields());
    if (this.token === getToken()) return;
    const done = this.token ? setToken(this.token) : removeToken();
    done.catch((e: unknown) => console.warn('the account token could not be stored', e));
  }
}

function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Copies a profile download into the user record, saves it and sets the kind flags.
 * A field the reply lacks, or cannot be read, keeps its stored value.
 */
export function createUserFromJSON(data: unknown): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const reply = data as Record<string, unknown>;
  const user = app.currentUser;
  const nearest = readNumber(reply.nearest_town);
  if (nearest !== undefined && reply.nearest_town !== '') user.nearest_town = nearest;
  user.town = readText(reply.town) ?? user.town;
  user.name = readText(reply.name) ?? user.name;
  user.email = readText(reply.email) ?? user.email;
  const type = readNumber(reply.user_type);
  if (type !== undefined && reply.user_type !== '') user.type = type;
  const answers = user as unknown as Record<string, number>;
  for (let i = 1; i <= 20; i++) {
    const answer = readNumber(reply[`q${i}`]);
    if (answer !== undefined) answers[`q${i}`] = answer;
  }
  user.saveInBackground();
  app.setKindFrom(user.type);
}

/** Whether a start goes to the user-type choice: no account and no test stored. */
export function startsOnChoice(registered = app.registered, tests = app.currentUser.acts.count()): boolean {
  return !registered && tests === 0;
}

/** What the stored record says of a start, read before the launch makes `currentUser`. */
export interface StoredStart {
  /** Registered, or with a test stored: the first screen is the main tabs. */
  startsOnTabs: boolean;
  /** The record's articles are older than this build's: the launch fills the library. */
  fillsLibrary: boolean;
}

/** The stored record's start; none for a new installation. */
export function storedStart(): StoredStart | undefined {
  userStore.load();
  const stored = userStore.items()[0];
  if (!stored) return undefined;
  const fields = readFields(stored as unknown as Record<string, unknown>);
  const fillsLibrary = fields.version < CONTENT_VERSION;
  if (fields.web_id >= 0) return { startsOnTabs: true, fillsLibrary };
  actStore.load();
  return { startsOnTabs: !startsOnChoice(false, actStore.count()), fillsLibrary };
}

/**
 * Reads the stored user record, or makes the default one, as `currentUser`; loads the built-in
 * articles when the stored ones are older than this build; sets the flags from the record and
 * loads its lists and the messages.
 */
export function loadUser(): User {
  userStore.load();
  const stored = userStore.items()[0];
  let user: User;
  if (stored) {
    user = User.fromStored(stored as unknown as Record<string, unknown>);
  } else {
    user = new User(NEW_RECORD);
    userStore.add(user.fields());
  }
  app.currentUser = user;
  setupInitialContent();
  app.setKindFrom(user.type);
  app.registered = user.web_id >= 0;
  user.acts.load();
  user.peaks.load();
  user.moods.load();
  messagestore.load();
  return user;
}

/**
 * Deletes every local record of the user and starts again from a new default record.
 * Messages are kept. The caller shows the first screen afterwards.
 */
export function resetUser(): void {
  app.registered = false;
  moodStore.removeAll();
  actStore.load();
  peakStore.load();
  actStore.removeAll();
  peakStore.removeAll();
  userStore.load();
  for (const record of [...userStore.items()]) userStore.remove(record);
  removeToken().catch((e: unknown) => console.warn('the account token could not be removed', e));
  userStore.write();
  userStore.load();
  loadUser();
}

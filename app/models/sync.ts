/**
 * The record-sync pattern: how tests, peak-flow readings and moods are mirrored to the account.
 *
 * A record kind configures it once and gets back its make, send, re-send and download:
 *
 *   export const actSync = syncKind<Act>({
 *     name: 'acts',                                 // start-up finds the kind by this
 *     list: () => app.currentUser.acts,            // the Store the records live in
 *     sendWhenMade: () => app.registered && isOnline() && !app.isHCP,
 *     upload: {
 *       action: 'submitact',
 *       fields: (act) => ({ score: getScore(act), date: act.date, q1: act.q1, ..., pathway: act.pathway }),
 *     },
 *     download: {
 *       action: 'getacts',
 *       dateField: 'submitted',                      // the item's field holding the date text
 *       toRecord: (item) => ({ q1: Number(item.q1), ..., score: Number(item.score) }),
 *     },
 *     afterDownload: () => {},                       // optional, after a 200 download
 *   });
 *
 * `token` and `user_id` are added to both requests. The pattern fills in `user_id` 1, `date`,
 * `datestr`, `submitted` and `platform` itself: a made record gets `platform` 2 and
 * `submitted` 0, a downloaded one `platform` 0 and `submitted` 1.
 *
 * The rules it keeps: a made record is stored before it is sent, so a failed send loses
 * nothing; only a 200 reply to a send marks the record sent; a download only adds records
 * whose date no stored record has (each is written at once, so a date twice in one reply is
 * added once) and never changes or removes one; every other outcome changes nothing.
 */
import type { Store } from '../../platform/store';
import { datestr, readServerDate } from '../dates';
import { postAccount, succeeded, type Params } from '../server';
import { app, PLATFORM } from '../state';
import type { SyncedRecord } from './records';

type Own<R extends SyncedRecord> = Omit<R, keyof SyncedRecord>;

export interface SyncConfig<R extends SyncedRecord> {
  /** The user's list it mirrors ("acts", "peaks", "moods"); start-up finds the kind by it. */
  name: string;
  list(): Store<R>;
  /** Whether a record just made goes to the server at once. Re-sends do not ask. */
  sendWhenMade(): boolean;
  upload: { action: string; fields(record: R): Params };
  download: {
    action: string;
    dateField: string;
    /** The kind's own fields of a downloaded item; undefined skips the item. */
    toRecord(item: Record<string, unknown>): Own<R> | undefined;
  };
  afterDownload?(): void;
}

export interface SyncKind<R extends SyncedRecord> {
  /** Stores a new record with `date` in whole seconds, then sends it when allowed. */
  make(fields: Own<R> & { date: number }): R;
  /** Sends one stored record; a 200 reply marks it sent. */
  send(record: R): Promise<void>;
  /** Sends every unsent record, each by its own request, in stored order, all at once. */
  resend(): Promise<void>;
  /** Downloads the account's records and adds the new ones. */
  download(): Promise<void>;
}

const kinds = new Map<string, SyncKind<SyncedRecord>>();

/** The configured kind of a list, if its module has been loaded. */
export function syncKindOf(name: string): SyncKind<SyncedRecord> | undefined {
  return kinds.get(name);
}

export function syncKind<R extends SyncedRecord>(config: SyncConfig<R>): SyncKind<R> {
  async function send(record: R): Promise<void> {
    const owner = app.currentUser;
    const outcome = await postAccount(config.upload.action, config.upload.fields(record));
    if (!succeeded(outcome) || app.currentUser !== owner) return;
    record.submitted = 1;
    // The list may have been read again while the request ran; mark the stored copy too.
    const list = config.list();
    const stored = list.getById(record.id);
    if (stored && stored.date === record.date) stored.submitted = 1;
    list.write();
  }

  const kind: SyncKind<R> = {
    make(fields) {
      const record = config.list().add({
        ...fields,
        user_id: 1,
        datestr: datestr(fields.date),
        submitted: 0,
        platform: PLATFORM,
      } as Omit<R, 'id'>);
      if (config.sendWhenMade()) void send(record);
      return record;
    },

    send,

    async resend() {
      const unsent = config.list().query((r) => r.submitted === 0);
      await Promise.all(unsent.map(send));
    },

    async download() {
      const owner = app.currentUser;
      const outcome = await postAccount(config.download.action);
      // A reply that comes after the local data was deleted belongs to the old account.
      if (!succeeded(outcome) || !Array.isArray(outcome.data) || app.currentUser !== owner) return;
      const list = config.list();
      for (const item of outcome.data as unknown[]) {
        if (typeof item !== 'object' || item === null) continue;
        const fields = item as Record<string, unknown>;
        // An unreadable date can never match a stored record, so it would be added again at
        // every download: skip it.
        const date = readServerDate(fields[config.download.dateField]);
        if (date === undefined) continue;
        if (list.query((r) => r.date === date).length > 0) continue;
        const own = config.download.toRecord(fields);
        if (!own) continue;
        list.add({ ...own, user_id: 1, date, datestr: datestr(date), submitted: 1, platform: 0 } as Omit<R, 'id'>);
      }
      config.afterDownload?.();
    },
  };
  kinds.set(config.name, kind as unknown as SyncKind<SyncedRecord>);
  return kind;
}

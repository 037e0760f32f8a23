/**
 * The record-sync pattern: how tests, peak-flow readings and moods are mirrored to the account.
 *
 * A record kind configures it once and gets back its make, send, re-send and download:
 *
 *   export const actSync = syncKind<Act>({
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
 * nothing, and the user is told when the phone has no room to store it (it is sent all the
 * same); only a 200 reply to a send marks the record sent; a download only adds records whose
 * date no stored record has, nor an earlier item of the same reply, and never changes or
 * removes one; every other outcome changes nothing.
 *
 * A download of years of records stays quick: the stored dates are gathered once, the reply
 * is read in slices that leave the page free between them, and the new records are added and
 * written together. A re-send writes the list once for a run of replies.
 */
import { userMade, type Store } from '../../platform/store';
import { queueBehind } from '../../platform/tasks';
import { datestr, serverDateReader } from '../dates';
import { postAccount, succeeded, type Params } from '../requests';
import { app, PLATFORM } from '../state';
import type { SyncedRecord } from './records';

type Own<R extends SyncedRecord> = Omit<R, keyof SyncedRecord>;

export interface SyncConfig<R extends SyncedRecord> {
  /** The user's list it mirrors. */
  list(): Store<R>;
  /** Whether a record just made goes to the server at once. Re-sends do not ask. */
  sendWhenMade(): boolean;
  upload: { action: string; fields(record: R): Params };
  download: {
    action: string;
    dateField: string;
    /** The kind's own fields of a downloaded item, a new object each time; undefined skips the item. */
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

/** Work on a long reply stops for the page after about this long, so it can paint and answer taps. */
export const SLICE_MS = 8;

/** Visits every item in order, in slices of about SLICE_MS with the page's turn between them. */
async function eachInSlices<T>(items: readonly T[], visit: (item: T) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    visit(items[i]);
    if (i % 64 === 63 && performance.now() - sliceStart >= SLICE_MS) {
      // Behind whatever else waits (a screen being shown), so no screen waits for the records.
      await queueBehind();
      sliceStart = performance.now();
    }
  }
}

export function syncKind<R extends SyncedRecord>(config: SyncConfig<R>): SyncKind<R> {
  /** Sends one record; `store` writes the list once it is marked sent. */
  async function sendOne(record: R, store: (list: Store<R>) => void): Promise<void> {
    const owner = app.currentUser;
    const outcome = await postAccount(config.upload.action, config.upload.fields(record));
    if (!succeeded(outcome) || app.currentUser !== owner) return;
    record.submitted = 1;
    // The list may have been read again while the request ran; mark the stored copy too.
    const list = config.list();
    const stored = list.getById(record.id);
    if (stored && stored.date === record.date) stored.submitted = 1;
    store(list);
  }

  const send = (record: R) => sendOne(record, (list) => list.write());

  /** The records of a reply that are new: dated unlike any stored record and any earlier item. */
  async function newRecords(data: unknown[], list: Store<R>): Promise<Omit<R, 'id'>[]> {
    const known = new Set(list.items().map((r) => r.date));
    const read = serverDateReader();
    const fresh: Omit<R, 'id'>[] = [];
    await eachInSlices(data, (item) => {
      if (typeof item !== 'object' || item === null) return;
      const fields = item as Record<string, unknown>;
      // An unreadable date can never match a stored record, so it would be added again at
      // every download: skip it.
      const when = read(fields[config.download.dateField]);
      if (when === undefined || known.has(when.seconds)) return;
      const own = config.download.toRecord(fields);
      if (!own) return;
      known.add(when.seconds);
      // The kind's fields come new for each item, so they take the pattern's own in place.
      fresh.push(Object.assign(own, { user_id: 1, date: when.seconds, datestr: when.day, submitted: 1, platform: 0 }) as unknown as Omit<R, 'id'>);
    });
    return fresh;
  }

  return {
    make(fields) {
      const made = { ...fields, user_id: 1, datestr: datestr(fields.date), submitted: 0, platform: PLATFORM } as Omit<R, 'id'>;
      const record = userMade(() => config.list().add(made));
      if (config.sendWhenMade()) void send(record);
      return record;
    },

    send,

    async resend() {
      const list = config.list();
      const unsent = list.query((r) => r.submitted === 0);
      // Replies come one by one; the list is written for a run of them, not after each.
      await Promise.all(unsent.map((r) => sendOne(r, (l) => l.writeSoon())));
      list.flush();
    },

    async download() {
      const owner = app.currentUser;
      const outcome = await postAccount(config.download.action);
      // A reply that comes after the local data was deleted belongs to the old account.
      if (!succeeded(outcome) || !Array.isArray(outcome.data) || app.currentUser !== owner) return;
      const list = config.list();
      const readFrom = list.revision;
      let fresh = await newRecords(outcome.data as unknown[], list);
      if (app.currentUser !== owner) return;
      if (list.revision !== readFrom) {
        // Records were made or downloaded while the reply was read: check against them too.
        const known = new Set(list.items().map((r) => r.date));
        fresh = fresh.filter((r) => !known.has(r.date));
      }
      if (fresh.length) list.addAll(fresh);
      config.afterDownload?.();
    },
  };
}

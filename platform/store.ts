// Lists of records kept in localStorage, one key per storage id, written back after every change.
import { onResume } from './bridge';
import { now } from './device';

export type WriteErrorListener = (storageId: string, error: unknown) => void;

const everyStore = new Set<WriteErrorListener>();

/** Hears every write that failed, of any store; returns the unsubscribe. */
export function onWriteError(listener: WriteErrorListener): () => void {
  everyStore.add(listener);
  return () => everyStore.delete(listener);
}

/** What the bookkeeping of failed writes needs of a store. */
interface AnyStore {
  readonly storageId: string;
  readonly unsaved: boolean;
  write(): void;
}

const notKeptListeners = new Set<(storageId: string) => void>();

/**
 * Hears a change the user made (`userMade`) that could not be written: once for a list, until
 * that list is written again. Returns the unsubscribe.
 */
export function onNotKept(listener: (storageId: string) => void): () => void {
  notKeptListeners.add(listener);
  return () => notKeptListeners.delete(listener);
}

/** The lists whose write failed during the user's change under way. */
let userChange: Set<AnyStore> | undefined;
/** The lists told not kept, until they are written again. */
const told = new Set<AnyStore>();

/**
 * Runs a change the user made (a new record, an edit of their own). When a list it changed
 * cannot be written, the `onNotKept` listeners hear it once the change is done, unless they
 * already heard of that list since it was last written. A write that fails outside such a
 * change (a reply marking records sent, a download) is told to no one: it is tried again.
 */
export function userMade<T>(change: () => T): T {
  if (userChange) return change();
  const failed = new Set<AnyStore>();
  userChange = failed;
  try {
    return change();
  } finally {
    userChange = undefined;
    for (const store of failed) {
      if (!store.unsaved || told.has(store)) continue;
      told.add(store);
      for (const l of [...notKeptListeners]) l(store.storageId);
    }
  }
}

// A list whose write failed is written again each time the app resumes, until it fits: the
// user may have made room meanwhile.
const unsavedStores = new Set<AnyStore>();
let resumeHooked = false;

function retryAtResume(store: AnyStore): void {
  unsavedStores.add(store);
  if (resumeHooked) return;
  resumeHooked = true;
  onResume(() => {
    for (const s of [...unsavedStores]) s.write();
  });
}

function storage(): Storage {
  // Reading window.localStorage itself throws where storage is switched off.
  return window.localStorage;
}

function isRecord(v: unknown): v is { id: number } {
  return typeof v === 'object' && v !== null && Number.isFinite((v as { id?: unknown }).id);
}

export interface StoreOptions<T> {
  /** The order `items()` and `query()` give; the list itself keeps the order records came in. */
  sorter?: (a: T, b: T) => number;
  /**
   * Reads the list in a task of its own soon after the store is made, so that a long list is
   * not read in the middle of the app's start, which then finds it in memory.
   */
  loadEarly?: boolean;
}

/** A write asked for with `writeSoon` happens at most this long after. */
export const WRITE_SOON_MS = 250;

// Writes still waiting when the page goes away are made before it does.
const waiting = new Set<{ flush(): void }>();
let flushHooked = false;

function flushWaiting(): void {
  for (const store of [...waiting]) store.flush();
}

function hookFlush(): void {
  if (flushHooked) return;
  flushHooked = true;
  window.addEventListener('pagehide', flushWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushWaiting();
  });
}

export class Store<T extends { id: number }> {
  readonly storageId: string;
  private readonly sorter: ((a: T, b: T) => number) | undefined;
  private list: T[] = [];
  private byId = new Map<number, T>();
  private loaded = false;
  private nextId = 1;
  /** Counts the changes, so what is worked out from the list is worked out again only after one. */
  private changes = 0;
  private lastWriteFailed = false;
  /** What is stored could not be read nor kept aside: never overwrite it. */
  private guardStored: Error | null = null;
  private pendingWrite: ReturnType<typeof setTimeout> | undefined;
  /** The list's text and counter as last read or written, while memory holds just that. */
  private stored: { text: string | null; counter: string | null } | undefined;
  private readonly listeners = new Set<WriteErrorListener>();
  private readonly sorted = this.derive((list) => (this.sorter ? [...list].sort(this.sorter) : list));

  constructor(storageId: string, options: StoreOptions<T> = {}) {
    this.storageId = storageId;
    this.sorter = options.sorter;
    if (options.loadEarly) setTimeout(() => this.ensureLoaded(), 0);
  }

  /** Hears this store's failed writes; returns the unsubscribe. */
  onWriteError(listener: WriteErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The last write failed: memory holds records that storage lacks. */
  get unsaved(): boolean {
    return this.lastWriteFailed;
  }

  /** Changes so far: any add, removal, load or write makes it grow. */
  get revision(): number {
    return this.changes;
  }

  /**
   * Reads the list from storage. When the last write failed, or one is still waiting, the
   * list in memory is newer than the stored one, so it is written first, and kept rather than
   * replaced when that fails. A stored list that is still what memory holds is not read again.
   */
  load(): void {
    if (this.loaded && (this.lastWriteFailed || this.pendingWrite !== undefined)) {
      this.write();
      if (this.lastWriteFailed) return;
    }
    let raw: string | null;
    let counter: string | null;
    try {
      raw = storage().getItem(this.storageId);
      counter = storage().getItem(this.counterKey());
    } catch (e) {
      this.loaded = true;
      this.setList([]);
      this.stored = undefined;
      this.guardStored = new Error(`storage could not be read: ${String(e)}`);
      this.nextId = 1;
      return;
    }
    if (this.loaded && !this.guardStored && this.stored && raw === this.stored.text && counter === this.stored.counter) return;
    this.loaded = true;
    this.guardStored = null;
    this.stored = undefined;
    this.setList(raw === null ? [] : this.parse(raw));
    if (!this.guardStored) this.stored = { text: raw, counter };
    let maxId = 0;
    for (const r of this.list) if (r.id > maxId) maxId = r.id;
    const next = Number(counter);
    this.nextId = Math.max(Number.isSafeInteger(next) ? next : 1, Math.floor(maxId) + 1, 1);
  }

  /** The records, in the sorter's order when there is one, else in the order they came in. */
  items(): readonly T[] {
    return this.sorted();
  }

  count(): number {
    this.ensureLoaded();
    return this.list.length;
  }

  getById(id: number): T | undefined {
    this.ensureLoaded();
    return this.byId.get(id);
  }

  /** A new array of the matching records, in the order of `items()`; the list is untouched. */
  query(pred: (r: T) => boolean): T[] {
    return this.items().filter(pred);
  }

  /**
   * A value worked out from the records (in the order they came in), kept until the list
   * changes: the reader gets it without going over every record each time.
   */
  derive<V>(build: (records: readonly T[]) => V): () => V {
    let at = -1;
    let value: V;
    return () => {
      this.ensureLoaded();
      if (at !== this.changes) {
        value = build(this.list);
        at = this.changes;
      }
      return value;
    };
  }

  /**
   * Adds a record and writes the list. Without an id the store hands out the next one; a
   * record given the id of a stored one takes its place.
   */
  add(fields: Omit<T, 'id'> & { id?: number }): T {
    this.ensureLoaded();
    const record = this.put(fields);
    this.write();
    return record;
  }

  /** Adds every record, in order, as `add` would, and writes the list once. */
  addAll(fieldsList: readonly (Omit<T, 'id'> & { id?: number })[]): T[] {
    this.ensureLoaded();
    const records = fieldsList.map((fields) => this.put(fields));
    this.write();
    return records;
  }

  /** Takes every record out and adds these in their place, writing the list once. */
  replaceAll(fieldsList: readonly (Omit<T, 'id'> & { id?: number })[]): T[] {
    this.ensureLoaded();
    this.setList([]);
    return this.addAll(fieldsList);
  }

  remove(record: T): void {
    this.ensureLoaded();
    let at = this.list.indexOf(record);
    if (at < 0) {
      const same = this.byId.get(record.id);
      at = same ? this.list.indexOf(same) : -1;
    }
    if (at < 0) return;
    const [gone] = this.list.splice(at, 1);
    if (this.byId.get(gone.id) === gone) this.byId.delete(gone.id);
    this.write();
  }

  removeAll(): void {
    this.ensureLoaded();
    this.setList([]);
    this.write();
  }

  /** Writes the list back; call after changing a record's fields in place. */
  write(): void {
    this.ensureLoaded();
    this.cancelWriteSoon();
    this.changes++;
    try {
      if (this.guardStored) throw this.guardStored;
      const text = JSON.stringify(this.list);
      const counter = String(this.nextId);
      this.stored = undefined;
      storage().setItem(this.storageId, text);
      // The list is what must be kept. A counter grown by a digit may find no room where the
      // list did; it goes with the next write, and ids stay above every stored record's anyway.
      try {
        storage().setItem(this.counterKey(), counter);
        this.stored = { text, counter };
      } catch {
        // Not known as stored: the next load reads the list and its counter again.
      }
      this.lastWriteFailed = false;
      unsavedStores.delete(this);
      told.delete(this);
    } catch (e) {
      // What storage held before stays as it was; the newer list stays in memory.
      this.lastWriteFailed = true;
      retryAtResume(this);
      userChange?.add(this);
      for (const l of [...this.listeners, ...everyStore]) l(this.storageId, e);
    }
  }

  /**
   * Writes the list within WRITE_SOON_MS, once for every change asked for until then, and at
   * the latest when the page is hidden or left. For many small changes in a row (records
   * marked sent as replies come in), where writing the whole list after each would cost more
   * than the changes.
   */
  writeSoon(): void {
    this.changes++;
    if (this.pendingWrite !== undefined) return;
    hookFlush();
    waiting.add(this);
    this.pendingWrite = setTimeout(() => this.flush(), WRITE_SOON_MS);
  }

  /** Makes a write asked for with `writeSoon` now; nothing when none waits. */
  flush(): void {
    if (this.pendingWrite !== undefined) this.write();
  }

  private cancelWriteSoon(): void {
    if (this.pendingWrite === undefined) return;
    clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    waiting.delete(this);
  }

  private put(fields: Omit<T, 'id'> & { id?: number }): T {
    const id = fields.id ?? this.nextId;
    const record = { ...fields, id } as T;
    this.nextId = Math.max(this.nextId, Math.floor(id) + 1);
    const same = this.byId.get(id);
    if (same) this.list[this.list.indexOf(same)] = record;
    else this.list.push(record);
    this.byId.set(id, record);
    this.changes++;
    return record;
  }

  private setList(list: T[]): void {
    this.list = list;
    this.byId = new Map(list.map((r) => [r.id, r]));
    this.changes++;
  }

  private ensureLoaded(): void {
    if (!this.loaded) this.load();
  }

  private counterKey(): string {
    return `${this.storageId}-nextid`;
  }

  /**
   * An unreadable value, or one with entries that are not records, is copied aside first so
   * nothing the user made is lost; then the readable records, if any, are used.
   */
  private parse(raw: string): T[] {
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    const records = Array.isArray(value) ? value.filter(isRecord) : [];
    if (!Array.isArray(value) || records.length !== value.length) this.keepAside(raw);
    return records as T[];
  }

  private keepAside(raw: string): void {
    try {
      const s = storage();
      let key = `${this.storageId}-unreadable-${now()}`;
      for (let n = 1; s.getItem(key) !== null && s.getItem(key) !== raw; n++) {
        key = `${this.storageId}-unreadable-${now()}-${n}`;
      }
      s.setItem(key, raw);
    } catch (e) {
      this.guardStored = new Error(`unreadable list could not be kept aside: ${String(e)}`);
    }
  }
}

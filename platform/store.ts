// Lists of records kept in localStorage, one key per storage id, written back after every change.
import { now } from './device';

export type WriteErrorListener = (storageId: string, error: unknown) => void;

const everyStore = new Set<WriteErrorListener>();

/** Hears every write that failed, of any store; returns the unsubscribe. */
export function onWriteError(listener: WriteErrorListener): () => void {
  everyStore.add(listener);
  return () => everyStore.delete(listener);
}

function storage(): Storage {
  // Reading window.localStorage itself throws where storage is switched off.
  return window.localStorage;
}

function isRecord(v: unknown): v is { id: number } {
  return typeof v === 'object' && v !== null && Number.isFinite((v as { id?: unknown }).id);
}

export interface StoreOptions<T> {
  sorter?: (a: T, b: T) => number;
}

export class Store<T extends { id: number }> {
  readonly storageId: string;
  private readonly sorter: ((a: T, b: T) => number) | undefined;
  private list: T[] = [];
  private loaded = false;
  private nextId = 1;
  /** The last write failed: memory holds records that storage lacks. */
  private unsaved = false;
  /** What is stored could not be read nor kept aside: never overwrite it. */
  private guardStored: Error | null = null;
  private readonly listeners = new Set<WriteErrorListener>();

  constructor(storageId: string, options: StoreOptions<T> = {}) {
    this.storageId = storageId;
    this.sorter = options.sorter;
  }

  /** Hears this store's failed writes; returns the unsubscribe. */
  onWriteError(listener: WriteErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the list from storage. When the last write failed, the list in memory is newer
   * than the stored one, so it is written again and kept rather than replaced.
   */
  load(): void {
    if (this.loaded && this.unsaved) {
      this.write();
      if (this.unsaved) return;
    }
    this.loaded = true;
    this.guardStored = null;
    this.list = [];
    let raw: string | null;
    let counter: string | null;
    try {
      raw = storage().getItem(this.storageId);
      counter = storage().getItem(this.counterKey());
    } catch (e) {
      this.guardStored = new Error(`storage could not be read: ${String(e)}`);
      this.nextId = 1;
      return;
    }
    if (raw !== null) this.list = this.parse(raw);
    const maxId = this.list.reduce((m, r) => Math.max(m, r.id), 0);
    const stored = Number(counter);
    this.nextId = Math.max(Number.isSafeInteger(stored) ? stored : 1, Math.floor(maxId) + 1, 1);
  }

  items(): readonly T[] {
    this.ensureLoaded();
    return this.sorter ? [...this.list].sort(this.sorter) : this.list;
  }

  count(): number {
    this.ensureLoaded();
    return this.list.length;
  }

  getById(id: number): T | undefined {
    this.ensureLoaded();
    return this.list.find((r) => r.id === id);
  }

  /** A new array of the matching records, in the list's order; the list is untouched. */
  query(pred: (r: T) => boolean): T[] {
    return this.items().filter(pred);
  }

  /**
   * Adds a record and writes the list. Without an id the store hands out the next one; a
   * record given the id of a stored one takes its place.
   */
  add(fields: Omit<T, 'id'> & { id?: number }): T {
    this.ensureLoaded();
    const id = fields.id ?? this.nextId;
    const record = { ...fields, id } as T;
    this.nextId = Math.max(this.nextId, Math.floor(id) + 1);
    const at = this.list.findIndex((r) => r.id === id);
    if (at >= 0) this.list[at] = record;
    else this.list.push(record);
    this.write();
    return record;
  }

  remove(record: T): void {
    this.ensureLoaded();
    let at = this.list.indexOf(record);
    if (at < 0) at = this.list.findIndex((r) => r.id === record.id);
    if (at < 0) return;
    this.list.splice(at, 1);
    this.write();
  }

  removeAll(): void {
    this.ensureLoaded();
    this.list = [];
    this.write();
  }

  /** Writes the list back; call after changing a record's fields in place. */
  write(): void {
    this.ensureLoaded();
    try {
      if (this.guardStored) throw this.guardStored;
      storage().setItem(this.storageId, JSON.stringify(this.list));
      storage().setItem(this.counterKey(), String(this.nextId));
      this.unsaved = false;
    } catch (e) {
      this.unsaved = true;
      for (const l of [...this.listeners, ...everyStore]) l(this.storageId, e);
    }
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

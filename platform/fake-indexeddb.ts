// A small in-memory IndexedDB for unit tests: enough of open, object stores, get, put and
// transactions for the credential store. Values are kept as given, not cloned.

type Handler = ((this: unknown, ev: Event) => unknown) | null;

/**
 * A request whose outcome is set by its owner through succeed or fail. Both store the value before
 * calling the handler, since handlers read it from the request.
 */
class FakeRequest<R = unknown> {
  result!: R;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;

  succeed(result: R): void {
    this.result = result;
    this.onsuccess?.call(this, new Event('success'));
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.call(this, new Event('error'));
  }
}

/**
 * A transaction that stays open while requests are pending and completes from a timer once idle.
 * After that, a further request throws.
 */
class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  private pending = 0;
  private finished = false;

  constructor(
    private readonly db: FakeDatabase,
    private readonly names: string[],
    private readonly mode: IDBTransactionMode,
  ) {
    // Lets a transaction that is never given a request complete as well.
    this.settleLater();
  }

  objectStore(name: string) {
    if (!this.names.includes(name)) throw new DOMException(`no store ${name} in this transaction`, 'NotFoundError');
    const data = this.db.stores.get(name);
    if (!data) throw new DOMException(`no store ${name}`, 'NotFoundError');
    return {
      // Keys are compared as text, so 1 and "1" name the same entry.
      get: (key: IDBValidKey) => this.run(() => data.get(String(key))),
      put: (value: unknown, key: IDBValidKey) => {
        if (this.mode === 'readonly') throw new DOMException('read-only transaction', 'ReadOnlyError');
        // The comma expression stores the value and yields the key, which is the result of a put.
        return this.run(() => (data.set(String(key), value), key));
      },
    };
  }

  private run<R>(op: () => R): FakeRequest<R> {
    if (this.finished) throw new DOMException('transaction finished', 'TransactionInactiveError');
    const req = new FakeRequest<R>();
    this.pending++;
    // Runs after the caller has had the request back and attached its handlers.
    queueMicrotask(() => {
      req.succeed(op());
      // Lowered after the success handler has run, so a request made inside that handler keeps the
      // count above zero.
      this.pending--;
      this.settleLater();
    });
    return req;
  }

  /** Completes once no request is left, as a real transaction commits when idle. */
  private settleLater(): void {
    // A timer runs after the waiting promise reactions. Code that awaits a get and then calls put,
    // as storedKey does, still finds the transaction open.
    setTimeout(() => {
      // Several of these timers may be waiting; the first to find the transaction idle finishes it
      // and the rest return here.
      if (this.pending || this.finished) return;
      this.finished = true;
      this.oncomplete?.call(this, new Event('complete'));
    }, 0);
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  version = 0;

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly'): FakeTransaction {
    // A single name is wrapped in a list, because includes on a string would also match a part of
    // it: "key" in "keys".
    return new FakeTransaction(this, Array.isArray(names) ? names : [names], mode);
  }

  close(): void {}
}

export interface FakeIndexedDBOptions {
  /** Every open fails, as in a browser that refuses IndexedDB. */
  failOpen?: boolean;
}

export class FakeIndexedDB {
  private readonly databases = new Map<string, FakeDatabase>();

  constructor(private readonly options: FakeIndexedDBOptions = {}) {}

  open(name: string, version = 1): FakeRequest<FakeDatabase> {
    const req = new FakeRequest<FakeDatabase>();
    setTimeout(() => {
      if (this.options.failOpen) return req.fail(new DOMException('refused', 'UnknownError'));
      let db = this.databases.get(name);
      if (!db) this.databases.set(name, (db = new FakeDatabase()));
      // A new database has version 0, so a first open at 1 runs the upgrade; opening it at 1 again
      // does not.
      if (db.version < version) {
        db.version = version;
        // The upgrade handler creates its stores through req.result, so the result is set before
        // the success event.
        req.result = db;
        req.onupgradeneeded?.call(req, new Event('upgradeneeded'));
      }
      req.succeed(db);
    }, 0);
    return req;
  }

  /** The stored values of one object store, for tests to inspect or spoil. */
  storeOf(dbName: string, storeName: string): Map<string, unknown> | undefined {
    // This is the live map, so a change made to it is what the next get sees.
    return this.databases.get(dbName)?.stores.get(storeName);
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}

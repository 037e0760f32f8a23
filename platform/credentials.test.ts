/*
 * Takes a token the whole way: setToken seals it with Node's Web Crypto and writes it to
 * localStorage, and loadCredentials brings it back. Before a test, storage is emptied and the
 * module is loaded from a new in-memory IndexedDB. The module keeps its token and write queue
 * between calls, so a restart is played by loading again from the same database, which first drops
 * the token in memory. Awaiting setToken or removeToken waits for the write, while getToken shows
 * the memory at once.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getToken, loadCredentials, removeToken, setToken, TOKEN_KEY } from './credentials';
import { IDBFactory } from 'fake-indexeddb';

const crypto = webcrypto as unknown as Crypto;
const TOKEN = 'tok-5f2a9c0e1b7d';

/** Everything localStorage holds, as one text. */
const allStorage = () => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');

let idb: IDBFactory;

/** Runs one request on the credential database's key store, as another page of the app could. */
async function onKeys<R>(mode: IDBTransactionMode, op: (keys: IDBObjectStore) => IDBRequest<R>): Promise<R> {
  // No version is given, so this opens the database as the module made it. The tests await a
  // setToken first, which makes sure the key store exists.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('pulmira-credentials');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    return await new Promise<R>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Closing lets the transaction under way finish, so a clear still takes effect.
    db.close();
  }
}

/** An IndexedDB whose every open fails, as in a browser that refuses it. */
function refusingIndexedDB(): IDBFactory {
  const factory = new IDBFactory();
  factory.open = () => {
    const req = { error: new DOMException('refused', 'UnknownError') } as IDBOpenDBRequest;
    // Fires after open has returned, because the caller attaches onerror to the returned request.
    setTimeout(() => req.onerror?.(new Event('error')), 0);
    return req;
  };
  return factory;
}

/** The database of `real`, whose opens only go ahead once released: a slow IndexedDB. */
function heldIndexedDB(real: IDBFactory): { factory: IDBFactory; release(): void } {
  let release = () => {};
  // The executor runs at once, so release is already the resolve function when it is returned
  // below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const factory = new IDBFactory();
  factory.open = (name: string, version?: number) => {
    const req = {} as { -readonly [K in keyof IDBOpenDBRequest]: IDBOpenDBRequest[K] };
    void released.then(() => {
      const opening = real.open(name, version);
      // Copies the result before calling the handler, which reads req.result. The call is
      // synchronous because createObjectStore works only while the upgrade transaction is active.
      const forward = (handler: 'onupgradeneeded' | 'onsuccess' | 'onerror') => (e: Event) => {
        req.result = opening.result;
        (req[handler] as ((e: Event) => void) | null)?.(e);
      };
      opening.onupgradeneeded = forward('onupgradeneeded');
      opening.onsuccess = forward('onsuccess');
      opening.onerror = forward('onerror');
    });
    return req as IDBOpenDBRequest;
  };
  return { factory, release };
}

/** Lets pending promise reactions and timers run. */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  localStorage.clear();
  idb = new IDBFactory();
  // With storage empty this settles before the database is open; a setToken that follows waits for
  // it in the write queue.
  await loadCredentials({ indexedDB: idb, crypto });
});

describe('stored encrypted', () => {
  it('reads at once, never stores the token in plain, and survives a restart', async () => {
    const written = setToken(TOKEN);
    expect(getToken()).toBe(TOKEN);
    await written;
    const sealed = JSON.parse(localStorage.getItem(TOKEN_KEY) ?? 'null');
    expect(sealed).toEqual({ iv: expect.any(String), data: expect.any(String) });
    expect(allStorage()).not.toContain(TOKEN);
    // A token merely turned into base64 would pass the check above, so that is ruled out too.
    expect(allStorage()).not.toContain(btoa(TOKEN));

    await loadCredentials({ indexedDB: idb, crypto });
    expect(getToken()).toBe(TOKEN);
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB and a fresh iv for each write', async () => {
    await setToken(TOKEN);
    const first = JSON.parse(localStorage.getItem(TOKEN_KEY)!).iv;
    await setToken(TOKEN);
    // The token is the same both times, so the iv can differ only by being drawn anew. AES-GCM
    // must not use an iv twice under one key.
    expect(JSON.parse(localStorage.getItem(TOKEN_KEY)!).iv).not.toBe(first);
    const key = (await onKeys('readonly', (keys) => keys.get('token-key'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('stores the last of quick successive tokens', async () => {
    void setToken('first');
    void setToken('second');
    // Awaiting the last write covers the two before it, as they are chained.
    await setToken('third');
    await loadCredentials({ indexedDB: idb, crypto });
    expect(getToken()).toBe('third');
  });

  it('removes the token from memory and storage', async () => {
    await setToken(TOKEN);
    const removed = removeToken();
    expect(getToken()).toBe('');
    await removed;
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    await loadCredentials({ indexedDB: idb, crypto });
    expect(getToken()).toBe('');
  });
});

describe('when it cannot be read back', () => {
  // The functions run inside the test, so onKeys sees the database made for that test. A cleared
  // key makes unseal return ""; text that is not JSON makes it throw, which readToken turns into
  // "" as well.
  it.each([
    ['the key was lost', () => onKeys('readwrite', (keys) => keys.clear())],
    ['the ciphertext was changed', () => {
      const s = JSON.parse(localStorage.getItem(TOKEN_KEY)!);
      s.data = btoa('x' + atob(s.data).slice(1));
      localStorage.setItem(TOKEN_KEY, JSON.stringify(s));
    }],
    ['the stored text is not JSON', () => localStorage.setItem(TOKEN_KEY, '{oops')],
  ])('%s: no token, and the app starts', async (_name, spoil) => {
    await setToken(TOKEN);
    await spoil();
    await expect(loadCredentials({ indexedDB: idb, crypto })).resolves.toBeUndefined();
    expect(getToken()).toBe('');
  });
});

describe('without Web Crypto or IndexedDB', () => {
  // null means the feature is absent; undefined would fall back to the global one.
  it.each([
    ['no IndexedDB', { indexedDB: null, crypto }],
    ['IndexedDB refusing to open', { indexedDB: refusingIndexedDB(), crypto }],
    ['no Web Crypto', { indexedDB: new IDBFactory(), crypto: null }],
    ['crypto without subtle', { indexedDB: new IDBFactory(), crypto: { getRandomValues: crypto.getRandomValues } as Crypto }],
  ])('%s: the token is kept in memory only', async (_name, env) => {
    await loadCredentials(env);
    // A refused open is reported after loadCredentials has settled, since no token is stored. The
    // write waits for that outcome, then returns without touching localStorage.
    await setToken(TOKEN);
    expect(getToken()).toBe(TOKEN);
    expect(allStorage()).not.toContain(TOKEN);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('a failed write leaves no older token to come back at the next start', async () => {
    await setToken('older');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // removeItem still works, so persist can drop the sealed "older" once the write has failed.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await setToken('newer');
    setItem.mockRestore();
    expect(getToken()).toBe('newer');
    expect(warn.mock.calls.join(' ')).not.toContain('newer');
    warn.mockRestore();
    await loadCredentials({ indexedDB: idb, crypto });
    expect(getToken()).toBe('');
  });
});

describe('loading', () => {
  it('without arguments reuses the load already made, so a later caller does not undo it', async () => {
    await setToken(TOKEN);
    const a = loadCredentials();
    // The promise is the one beforeEach caused to be made. A new load would have emptied the token
    // first.
    expect(loadCredentials()).toBe(a);
    await a;
    expect(getToken()).toBe(TOKEN);
  });

  it('with no token stored, is done before the key store opens; a token set meanwhile is still stored encrypted', async () => {
    const held = heldIndexedDB(idb);
    await loadCredentials({ indexedDB: held.factory, crypto });
    expect(getToken()).toBe('');
    const written = setToken(TOKEN);
    expect(getToken()).toBe(TOKEN);
    // The queued write goes ahead from here: the database opens, a key is made and the token is
    // sealed.
    held.release();
    await written;
    expect(JSON.parse(localStorage.getItem(TOKEN_KEY) ?? 'null')).toEqual({ iv: expect.any(String), data: expect.any(String) });
    expect(allStorage()).not.toContain(TOKEN);
    await loadCredentials({ indexedDB: idb, crypto });
    expect(getToken()).toBe(TOKEN);
  });

  it('with a token stored, is done only once it has been read', async () => {
    await setToken(TOKEN);
    const held = heldIndexedDB(idb);
    let done = false;
    const loaded = loadCredentials({ indexedDB: held.factory, crypto }).then(() => (done = true));
    // Gives a load that did not wait for the key time to set done, so that the false below proves
    // something.
    await settleAll();
    expect(done).toBe(false);
    held.release();
    await loaded;
    expect(getToken()).toBe(TOKEN);
  });
});

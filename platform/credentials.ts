// The account token, kept encrypted: AES-GCM under a key that never leaves IndexedDB
// (non-extractable), ciphertext in localStorage. Loaded once before launch, read synchronously.

export const TOKEN_KEY = 'credential-token';
const DB_NAME = 'pulmira-credentials';
const KEY_STORE = 'keys';
const KEY_NAME = 'token-key';

export interface CredentialEnv {
  indexedDB?: IDBFactory | null;
  crypto?: Crypto | null;
}

interface Sealed {
  iv: string;
  data: string;
}

let token = '';
let webCrypto: Crypto | null = null;
let db: Promise<IDBDatabase> | null = null;
let loading: Promise<void> | null = null;
// Writes run one after another, so the last token set is the one stored.
let writes: Promise<void> = Promise.resolve();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function settle<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('credential database blocked'));
  });
}

/**
 * The stored key; with `fresh`, stores that one when none is there yet. Reading and storing in
 * one transaction means two tabs starting together still end up with the same key.
 */
async function storedKey(fresh?: CryptoKey): Promise<CryptoKey | undefined> {
  if (!db) throw new Error('credentials not loaded');
  const tx = (await db).transaction(KEY_STORE, fresh ? 'readwrite' : 'readonly');
  const keys = tx.objectStore(KEY_STORE);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('credential transaction aborted'));
  });
  done.catch(() => undefined); // awaited below; a failed get must not leave it unheard
  let key = (await settle(keys.get(KEY_NAME))) as CryptoKey | undefined;
  if (!key && fresh) {
    keys.put(fresh, KEY_NAME);
    key = fresh;
  }
  await done;
  return key;
}

async function keyForWriting(crypto: Crypto): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return (await storedKey(fresh)) ?? fresh;
}

function readSealed(): Sealed | null {
  const raw = localStorage.getItem(TOKEN_KEY);
  if (!raw) return null;
  const v = JSON.parse(raw) as Partial<Sealed>;
  return typeof v.iv === 'string' && typeof v.data === 'string' ? { iv: v.iv, data: v.data } : null;
}

async function unseal(): Promise<string> {
  if (!webCrypto) return '';
  const sealed = readSealed();
  if (!sealed) return '';
  const key = await storedKey();
  if (!key) return '';
  const plain = await webCrypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
    key,
    fromBase64(sealed.data),
  );
  return new TextDecoder().decode(plain);
}

async function persist(value: string): Promise<void> {
  if (!webCrypto) return;
  try {
    if (!value) {
      localStorage.removeItem(TOKEN_KEY);
      return;
    }
    const key = await keyForWriting(webCrypto);
    const iv = webCrypto.getRandomValues(new Uint8Array(12));
    const data = await webCrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    localStorage.setItem(TOKEN_KEY, JSON.stringify(sealed));
  } catch (e) {
    // An older token left behind would come back at the next start in place of this one.
    try {
      localStorage.removeItem(TOKEN_KEY);
    } catch {
      // storage is off: nothing was left behind
    }
    console.warn(`the account token is kept in memory only (${e instanceof Error ? e.name : 'error'})`);
  }
}

/** Opens the key store; settles once it is open or cannot be, never with a failure. */
async function open(given: CredentialEnv): Promise<void> {
  webCrypto = null;
  db = null;
  const idb = given.indexedDB === undefined ? globalThis.indexedDB : given.indexedDB;
  const crypto = given.crypto === undefined ? globalThis.crypto : given.crypto;
  // Without both, the token lives in memory only: never in plain storage.
  if (!idb || !crypto?.subtle) return;
  try {
    db = openDb(idb);
    await db;
    webCrypto = crypto;
  } catch {
    db = null;
  }
}

async function readToken(): Promise<void> {
  try {
    token = await unseal();
  } catch {
    // A key lost or a value tampered with: the user logs in again.
    token = '';
  }
}

/** Whether local storage holds a sealed token (or something in its place) to read. */
function sealedStored(): boolean {
  try {
    return localStorage.getItem(TOKEN_KEY) !== null;
  } catch {
    return false; // storage is off: there is nothing to read
  }
}

/**
 * Reads the stored token. Called without arguments it loads once (later calls share that load);
 * given an environment (tests) it loads again from it. With no token stored there is nothing to
 * read, so it settles before the key store is open (a first run does not wait for IndexedDB);
 * writes still wait for the store.
 */
export function loadCredentials(given?: CredentialEnv): Promise<void> {
  if (!loading || given) {
    let opened: Promise<void> = Promise.resolve();
    loading = writes.then(() => {
      token = '';
      opened = open(given ?? {});
      return sealedStored() ? opened.then(readToken) : undefined;
    });
    writes = loading.then(() => opened);
  }
  return loading;
}

/** The token, "" when there is none. */
export function getToken(): string {
  return token;
}

/** Takes effect at once for readers; the promise settles when it is stored. */
export function setToken(value: string): Promise<void> {
  token = value;
  writes = writes.then(() => persist(value));
  return writes;
}

export function removeToken(): Promise<void> {
  return setToken('');
}

// Replies kept for as long as nothing in the database has changed.
//
// An account's record lists are downloaded at every start of the app and after each log-in,
// and most of the time nothing was added since the last download. Building a list of hundreds
// of records and writing it as JSON costs many times what the rest of the request does, so the
// reply is kept and sent again while the database holds exactly what it held then.
import { sql, type DB } from './db';
import { fixed, jsonText, type Reply } from './protocol';

/** Bytes of reply kept per database, at most; the least recently used go first. */
const MAX_BYTES = 16 << 20;

interface Entry {
  state: string;
  reply: Reply;
  bytes: number;
}

interface Store {
  entries: Map<string, Entry>;
  bytes: number;
}

const stores = new WeakMap<DB, Store>();

/**
 * Where the database stands: the rows this connection has changed since it opened, and a
 * number that moves whenever another connection (the command line, a test seeding the file,
 * a second server) commits. Any change at all moves one of them.
 */
function stateOf(db: DB): string {
  const [changed, version] = sql(db, 'SELECT total_changes(), data_version FROM pragma_data_version').raw(true).get() as [
    number, number,
  ];
  return `${changed}:${version}`;
}

function forget(store: Store, key: string) {
  const old = store.entries.get(key);
  if (!old) return;
  store.entries.delete(key);
  store.bytes -= old.bytes;
}

/**
 * The reply `build` gives, or the one it gave for the same `key` while the database held the
 * same. The reply is frozen, since callers share it, and its JSON is written only once.
 */
export function cachedReply(db: DB, key: string, build: () => Reply): Reply {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = { entries: new Map(), bytes: 0 }));
  const state = stateOf(db);
  const found = store.entries.get(key);
  forget(store, key);
  if (found && found.state === state) {
    // Moved to the back: the front holds the least recently used.
    store.entries.set(key, found);
    store.bytes += found.bytes;
    return found.reply;
  }
  const reply = fixed(build());
  const bytes = Buffer.byteLength(jsonText(reply));
  if (bytes > MAX_BYTES) return reply;
  for (const [oldest] of store.entries) {
    if (store.bytes + bytes <= MAX_BYTES) break;
    forget(store, oldest);
  }
  store.entries.set(key, { state, reply, bytes });
  store.bytes += bytes;
  return reply;
}

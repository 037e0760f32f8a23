/*
 * Runs an HTTP server that answers one endpoint path from the database and other paths with files
 * of the built app. A request enters handle, which parses its address, passes it to endpoint or
 * files, and logs the short outcome text that either returns. For a POST, endpoint reads a bounded
 * body, runs the action through answer and sends the reply as JSON. The database, clock and time
 * zone sit in one context, built before listening starts and shared by all requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { actions, respond, searchTowns } from './actions';
import type { Context } from './context';
import { openDatabase, type DB } from './db';
import { cacheControl, chooseEncoding, entityTag, notModified, type StoredForm, variantsOf } from './static';
import { BAD_REQUEST, Failure, failure, Params, parseForm, jsonText, type Reply, SERVER_ERROR, TOO_LARGE } from './protocol';

export const ENDPOINT = '/api2/do.php';

export interface ServerOptions {
  /** An open database, or a file to open (':memory:' for a private one). */
  db: DB | string;
  /** The built app served at "/"; none serves only the endpoint. */
  distDir?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Largest request body accepted, in bytes. */
  maxBody?: number;
  /** Zone of the date texts sent back; the process's own when unset. */
  timeZone?: string;
  /** Milliseconds since the epoch; the real clock when unset. */
  now?: () => number;
  /** One line per request (never a body); silent when unset. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: DB;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * A class of its own lets endpoint tell an oversized body, answered with 413, from a failed read,
 * which it rethrows for handle to turn into a 500.
 */
class TooLarge extends Error {}

/**
 * Resolves with the body as text, or rejects once it passes limit bytes. The declared length is
 * checked first, but arriving bytes are counted too, since a chunked request has no content-length
 * and counts as 0 there. With a limit of 65536, a body of exactly 65536 bytes is accepted and one
 * of 65537 is refused.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new TooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Answer at once and drop the rest; the connection closes after the reply.
        reject(new TooLarge());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding because a UTF-8 character may be split between two of
    // them. After a rejection this resolve has no effect, as the promise is already settled.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * jsonText gives either prepared UTF-8 bytes or a string, and a string must be measured in bytes:
 * "é" has length 1 but takes 2 bytes. The extra headers are spread last, so they can replace a
 * default.
 */
function sendJSON(res: ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  const text = jsonText(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': typeof text === 'string' ? Buffer.byteLength(text) : text.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

function isForm(req: IncomingMessage): boolean {
  // Drops parameters and case, so "Text/Plain; charset=UTF-8" compares as text/plain; a request
  // without the header passes as the empty string.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === '' || type === 'application/x-www-form-urlencoded' || type === 'text/plain';
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  // A database handed in already open stays the caller's to close; close below ends only one
  // opened here from a file name.
  const ownsDb = typeof options.db === 'string';
  const ctx: Context = { db, now: options.now ?? Date.now, timeZone: options.timeZone };
  const maxBody = options.maxBody ?? 64 * 1024;
  const log = options.log ?? (() => {});
  const dist = options.distDir ? path.resolve(options.distDir) : undefined;

  // Turns what a handler throws into a reply. A Failure is an expected refusal, so it keeps HTTP
  // 200 and carries its code in the body; other errors are logged and answered with a 500 that
  // hides their text. run has to be synchronous, because a promise rejected later would escape
  // this try.
  function answer(run: () => Reply): { status: number; reply: Reply } {
    try {
      return { status: 200, reply: run() };
    } catch (e) {
      if (e instanceof Failure) return { status: 200, reply: failure(e.statuscode, e.message) };
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
      return { status: 500, reply: failure(SERVER_ERROR, 'server error') };
    }
  }

  async function endpoint(req: IncomingMessage, res: ServerResponse, url: URL): Promise<string> {
    if (req.method === 'GET' && url.searchParams.get('action') === 'get_cities') {
      // The town search alone is a read, answered with a bare list.
      let towns: object = [];
      try {
        towns = searchTowns(ctx, new Params(url.searchParams));
      } catch (e) {
        // A Failure from the search leaves towns empty, so the client gets [] with status 200.
        if (!(e instanceof Failure)) throw e;
      }
      sendJSON(res, 200, towns);
      return 'get_cities';
    }
    if (req.method !== 'POST') {
      sendJSON(res, 405, failure(BAD_REQUEST, 'use POST'), { allow: 'POST, GET' });
      return '-';
    }
    let body: string;
    try {
      body = await readBody(req, maxBody);
    } catch (e) {
      if (e instanceof TooLarge) {
        sendJSON(res, 413, failure(TOO_LARGE, 'request body too large'), { connection: 'close' });
        return '-';
      }
      throw e;
    }
    // Set from inside the callback below, so it stays "-" when the content type or the form is
    // refused before the name is read.
    let action = '-';
    const { status, reply } = answer(() => {
      if (!isForm(req)) throw new Failure(BAD_REQUEST, 'the body must be form-URL-encoded');
      const values = parseForm(body);
      const name = values.get('action') ?? '';
      // Only known names reach the log, never raw request text.
      action = Object.hasOwn(actions, name) ? name : '(unknown action)';
      return respond(ctx, values);
    });
    sendJSON(res, status, reply);
    return `${action} ${reply.statuscode}`;
  }

  async function files(req: IncomingMessage, res: ServerResponse, url: URL): Promise<string> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return '405';
    }
    if (!dist) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Only the endpoint is served here.\n');
      return '404';
    }
    let name: string;
    try {
      name = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return '400';
    }
    // The leading dot makes the request path relative; without it path.resolve would take
    // "/app.js" as absolute and ignore dist.
    const file = path.resolve(dist, '.' + (name.endsWith('/') ? name + 'index.html' : name));
    // The separator matters in the prefix test: with dist /srv/app, "/..%2fapp2/x" decodes and
    // resolves to /srv/app2/x, which starts with /srv/app but not with /srv/app/.
    if (name.includes('\0') || (file !== dist && !file.startsWith(dist + path.sep))) {
      res.writeHead(404).end();
      return '404';
    }
    let original: StoredForm;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      original = { file, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      const missingApp = name === '/' || name === '/index.html';
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(missingApp ? 'The app is not built yet: run npm run build (npm start does it).\n' : 'Not found.\n');
      return '404';
    }
    const variants = await variantsOf(original);
    const encoding = chooseEncoding(req.headers['accept-encoding'], variants.map((v) => v.encoding));
    // The tag, date and length below describe the form really sent, so a compressed copy and the
    // original validate separately. The original is used when no variant has the chosen encoding.
    const sent: StoredForm = variants.find((v) => v.encoding === encoding) ?? original;
    const etag = entityTag(sent.size, sent.mtimeMs, encoding);
    const headers: Record<string, string> = {
      'cache-control': cacheControl(path.relative(dist, file)),
      etag,
      'last-modified': new Date(sent.mtimeMs).toUTCString(),
      // The same address gives other bytes for another Accept-Encoding.
      vary: 'Accept-Encoding',
    };
    if (notModified(req.headers, etag, sent.mtimeMs)) {
      res.writeHead(304, headers).end();
      return '304';
    }
    const body = await readFile(sent.file);
    res.writeHead(200, {
      ...headers,
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': body.length,
      ...(encoding ? { 'content-encoding': encoding } : {}),
      'x-content-type-options': 'nosniff',
    });
    // HEAD gets the same headers, including the length a GET would have, without the body.
    res.end(req.method === 'HEAD' ? undefined : body);
    return encoding ? `200 ${encoding}` : '200';
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    let outcome = '';
    try {
      outcome = url.pathname === ENDPOINT ? await endpoint(req, res, url) : await files(req, res, url);
    } catch (e) {
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
      // Once the headers are out the status cannot change, so the connection is cut and the client
      // does not take a partial reply for a complete one.
      if (!res.headersSent) sendJSON(res, 500, failure(SERVER_ERROR, 'server error'));
      else res.destroy();
      outcome = '500';
    }
    log(`${req.method} ${url.pathname} ${outcome} ${Date.now() - started}ms`);
  }

  const server: Server = createServer((req, res) => {
    // Only writing the error reply itself can fail here: drop the connection, keep the server.
    handle(req, res).catch(() => res.destroy());
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  // Waits until the port is bound, so a port already in use rejects startServer.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because port 0 lets the system choose. An IPv6 address needs
  // brackets in a URL, so ::1 becomes [::1].
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}/`,
    port,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback runs when the last connection has ended, and the database is closed there.
        // closeAllConnections cuts open connections that could otherwise hold it up.
        server.close(() => {
          if (ownsDb) db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

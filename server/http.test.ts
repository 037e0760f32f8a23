/*
 * Starts the real server on a small built app in a temporary folder and talks to it over HTTP. One
 * group posts forms to the endpoint and checks that bad input gets a failure reply without
 * stopping the server. The others fetch the app's files and check their types, compression,
 * caching headers and conditional replies. All tests share the one server and folder, so none may
 * change the files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type RunningServer } from './http';
import { precompressFolder } from './static';

/**
 * Page and script repeat themselves so that compressing them pays; app.js, with 14 bytes, is the
 * case where it does not.
 */
const PAGE = `<!doctype html><title>Pulmira</title>${'<p>Pulmira</p>'.repeat(50)}`;
const SCRIPT = 'console.log("Pulmira");\n'.repeat(100);

let server: RunningServer;
let dist: string;
let endpoint: string;

// The compressed copies are made after the files are written and before the server starts, so they
// are there for the first request. Port 0 lets the system pick a free port, and the limit of 2048
// bytes is low enough for a test to exceed.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'pulmira-dist-'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'index-vtI32P7A.js'), SCRIPT);
  // 500 equal bytes would shrink very well, so when this file comes uncompressed it is because of
  // its type and not its size.
  writeFileSync(path.join(dist, 'assets', 'chart-Mf9RmYg5.png'), Buffer.alloc(500, 7));
  writeFileSync(path.join(dist, 'strings.json'), JSON.stringify({ Hello: 'Hello'.repeat(100) }));
  precompressFolder(dist);
  server = await startServer({ db: ':memory:', distDir: dist, port: 0, maxBody: 2048 });
  endpoint = new URL('api2/do.php', server.url).href;
});

afterAll(async () => {
  // The server stops before its folder is removed, so it is never left running over missing files.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const form = (values: Record<string, string>) => new URLSearchParams(values);

/**
 * Parses each reply as JSON, so a failure answered with plain text or HTML would fail the test
 * here as well. The content type is passed in to let a test send a body of another kind.
 */
async function postRaw(body: string | URLSearchParams, type = 'application/x-www-form-urlencoded') {
  const res = await fetch(endpoint, { method: 'POST', body, headers: { 'content-type': type } });
  return { status: res.status, json: await res.json() };
}

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as sent, not decoded (fetch would decode them). */
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would tidy it). */
function rawGet(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  // Node's request adds no Accept-Encoding of its own, so the server sees just the headers a test
  // names. A connection error rejects the promise, which fails the test at once instead of leaving
  // it to time out.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: pathname, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value, so a reply's own header picks its decoder.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('the endpoint', () => {
  it('answers a form POST with the JSON reply form', async () => {
    const { status, json } = await postRaw(form({ action: 'get_weather', town_id: '110026' }));
    expect(status).toBe(200);
    expect(json).toMatchObject({ statuscode: 200, statusmessage: expect.any(String), data: { town: 'Delhi' } });
  });

  it('answers the town search GET with a bare list', async () => {
    const res = await fetch(`${endpoint}?filter=${encodeURIComponent('Mum')}&action=get_cities&limit=10&country=356`);
    expect(await res.json()).toEqual([{ id: 1, cityname: 'Mumbai', countryname: 'India', cityid: 356001 }]);
    // A limit that is not a number gives an empty list, still without the statuscode wrapper that
    // the POST replies have.
    const bad = await fetch(`${endpoint}?filter=a&action=get_cities&limit=lots&country=356`);
    expect(await bad.json()).toEqual([]);
  });

  // The HTTP status stays 200 for these; the failure shows only in a negative statuscode. The
  // valid request at the end of the test shows that the server still answers after the bad one.
  it.each<[string, string | URLSearchParams, string]>([
    ['a broken percent escape', 'action=login&email=%zz', 'application/x-www-form-urlencoded'],
    ['bytes that are not UTF-8', 'action=login&email=%ff%fe', 'application/x-www-form-urlencoded'],
    ['a JSON body', '{"action":"login"}', 'application/json'],
    ['an empty body', '', 'application/x-www-form-urlencoded'],
  ])('answers %s with a failure status and goes on', async (_, body, type) => {
    const { status, json } = await postRaw(body, type);
    expect(status).toBe(200);
    expect(json.statuscode).toBeLessThan(0);
    expect((await postRaw(form({ action: 'get_weather', town_id: '110026' }))).json.statuscode).toBe(200);
  });

  it('refuses a body over the limit and goes on', async () => {
    // q1 alone is 5000 characters, well over the 2048 bytes set at the start. Here the HTTP status
    // does change, to 413, and the JSON body comes with it.
    const { status, json } = await postRaw(form({ action: 'submit_survey', q1: 'x'.repeat(5000) }));
    expect(status).toBe(413);
    expect(json.statuscode).toBe(-6);
    expect((await postRaw(form({ action: 'get_weather', town_id: '110026' }))).json.statuscode).toBe(200);
  });

  it('takes no other method', async () => {
    const res = await fetch(endpoint, { method: 'PUT', body: 'action=login' });
    expect(res.status).toBe(405);
    // GET is accepted for the town search but not for this action, so the method check has to look
    // at the action too.
    expect((await fetch(`${endpoint}?action=delete_account`)).status).toBe(405);
  });
});

describe('the built app', () => {
  it('is served at the root with its types', async () => {
    const page = await fetch(server.url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Pulmira');
    expect((await fetch(new URL('app.js', server.url))).headers.get('content-type')).toContain('javascript');
  });

  // The paths climb out of the folder plainly and with escapes (%2e is a dot, %2f a slash), then
  // try a null byte and an escape cut off in the middle of a character. They go through rawGet
  // because fetch would resolve the dots before sending.
  it.each(['/missing.js', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json', '/%00', '/%E0%A4%A'])(
    'answers %s with no file from outside the folder',
    async (pathname) => {
      // Either status will do, whether the path is rejected as malformed or just not found.
      // Accepting both encodings brings the lookup of compressed copies into the test.
      expect([400, 404]).toContain((await rawGet(pathname, { 'accept-encoding': 'br, gzip' })).status);
    },
  );
});

describe('the built app, compressed and cached', () => {
  // 31536000 seconds are 365 days. The tests expect this for the files under assets, whose names
  // carry a hash-like part, and no-cache for the others.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Brotli is expected when both encodings are equally welcome, but "br;q=0.5, gzip" must give
  // gzip, whose weight is 1 when none is stated. The originals are functions because this table is
  // built before beforeAll has set dist; reading strings.json straight away would fail.
  it.each<[string, string, string | undefined, string, () => Buffer]>([
    ['/assets/index-vtI32P7A.js', 'gzip, deflate, br, zstd', 'br', IMMUTABLE, () => Buffer.from(SCRIPT)],
    ['/assets/index-vtI32P7A.js', 'gzip', 'gzip', IMMUTABLE, () => Buffer.from(SCRIPT)],
    ['/assets/index-vtI32P7A.js', '', undefined, IMMUTABLE, () => Buffer.from(SCRIPT)],
    ['/', 'br;q=0.5, gzip', 'gzip', 'no-cache', () => Buffer.from(PAGE)],
    ['/index.html', 'br', 'br', 'no-cache', () => Buffer.from(PAGE)],
    ['/strings.json', 'br', 'br', 'no-cache', () => readFileSync(path.join(dist, 'strings.json'))],
    // Too small to shrink, and a picture: as they are, whatever the browser takes.
    ['/app.js', 'br, gzip', undefined, 'no-cache', () => Buffer.from('console.log(1)')],
    ['/assets/chart-Mf9RmYg5.png', 'br, gzip', undefined, IMMUTABLE, () => Buffer.alloc(500, 7)],
  ])('%s for %j comes as %s, cached %s', async (pathname, accept, encoding, cache, original) => {
    // An empty entry leaves the header out altogether instead of sending it empty.
    const reply = await rawGet(pathname, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, so that a shared cache does not hand one browser's
    // copy to another that accepts different encodings.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe(cache);
    // The length counts the bytes as sent, after compression, not those of the original file.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    expect(reply.headers['last-modified']).toMatch(/GMT$/);
    expect(encoding ? decode[encoding](reply.body) : reply.body).toEqual(original());
    if (encoding) expect(reply.body.length).toBeLessThan(original().length);
  });

  it('answers 304 while the copy the browser has is current, for its own encoding only', async () => {
    const first = await rawGet('/index.html', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    const again = await rawGet('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({ etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    // The brotli copy's tag does not stand for the gzip copy.
    const other = await rawGet('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
    expect(other.headers.etag).not.toBe(etag);
    // Sends the server's own date back unchanged. No encoding is asked for here, so the date taken
    // from the brotli reply must also hold for the plain copy.
    const since = await rawGet('/index.html', { 'if-modified-since': first.headers['last-modified'] as string });
    expect(since.status).toBe(304);
    // The file was written at the start of this run, so it is newer than 2015 and must be sent in
    // full.
    const older = await rawGet('/index.html', { 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' });
    expect(older.status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await rawGet('/assets/index-vtI32P7A.js', { 'accept-encoding': 'br' });
    const head = await rawGet('/assets/index-vtI32P7A.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length is among them: for HEAD it states the size GET would send, although the body
    // here is empty.
    for (const h of ['content-type', 'content-encoding', 'content-length', 'etag', 'cache-control', 'vary']) {
      expect(head.headers[h], h).toBe(get.headers[h]);
    }
  });
});

/*
 * Checks the static file helpers in two ways. Encoding choice, cache lifetime and the still-good
 * test depend only on their arguments, so tables of inputs and expected results cover them.
 * Precompression and the lookup of copies work on real files, so those tests build a small folder
 * under the system's temporary directory, run precompressFolder on it and then look at what lies
 * on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { cacheControl, chooseEncoding, type Encoding, notModified, precompressFolder, variantsOf } from './static';

/**
 * The order matters: chooseEncoding replaces its best only on a strictly higher weight, so br wins
 * a tie with gzip.
 */
const BOTH: Encoding[] = ['br', 'gzip'];

describe('the encoding sent', () => {
  // Each row holds the header, the copies on offer and the expected choice. In 'br;q=0, *' the
  // explicit 0 for br outranks the star, while gzip, not named, takes the star's weight of 1 and
  // is chosen.
  it.each<[string | undefined, Encoding[], Encoding | undefined]>([
    // What browsers send.
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['br', BOTH, 'br'],
    // No header, or nothing the server has: the file as it is.
    [undefined, BOTH, undefined],
    ['', BOTH, undefined],
    ['identity', BOTH, undefined],
    ['deflate, zstd', BOTH, undefined],
    // Only the copies that are there.
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['gzip, br', [], undefined],
    // q-values: a higher one wins, q=0 refuses, "*" stands for what is not named.
    ['gzip;q=1, br;q=0.5', BOTH, 'gzip'],
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['br;q=0, gzip;q=0', BOTH, undefined],
    ['*', BOTH, 'br'],
    ['*;q=0.1, gzip;q=0.5', BOTH, 'gzip'],
    ['br;q=0, *', BOTH, 'gzip'],
    ['*;q=0', BOTH, undefined],
    // Case, blanks and the old name of gzip.
    [' GZIP ; Q=0.8 , Br ; q=0.9 ', BOTH, 'br'],
    ['x-gzip', BOTH, 'gzip'],
  ])('for Accept-Encoding %j with %j is %j', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('how long a browser keeps a file', () => {
  // Two things are needed for the long lifetime: a path that starts with assets/ and a name ending
  // in a hyphen and at least eight hash characters before the extension. The no-cache rows each
  // lack one of them.
  it.each([
    ['assets/index-vtI32P7A.js', 'public, max-age=31536000, immutable'],
    ['assets/strings_raw-CIWUva7N.js.map', 'public, max-age=31536000, immutable'],
    ['assets/month-demo-Css6VVJH.svg', 'public, max-age=31536000, immutable'],
    ['assets/fonts/body-Ab_Cd-12.woff2', 'public, max-age=31536000, immutable'],
    // Fixed names: asked again each time, and answered 304 while unchanged.
    ['index.html', 'no-cache'],
    ['locale/en/strings.json', 'no-cache'],
    ['assets/strings.json', 'no-cache'],
    ['index-vtI32P7A.js', 'no-cache'],
    ['other/assets/index-vtI32P7A.js', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControl(file)).toBe(expected);
  });
});

describe('a browser copy that is still good', () => {
  const etag = '"abc-def-br"';
  // Months count from 0, so 6 is July. The extra 500 ms are deliberate: the header date 10:00:00
  // matches only because notModified rounds the file time down to the whole second.
  const mtime = Date.UTC(2026, 6, 14, 10, 0, 0, 500);
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ 'if-none-match': etag }, true],
    [{ 'if-none-match': `W/${etag}` }, true],
    [{ 'if-none-match': `"other", ${etag}` }, true],
    [{ 'if-none-match': '*' }, true],
    // The tag of the gzip copy does not stand for the brotli one.
    [{ 'if-none-match': '"abc-def-gzip"' }, false],
    // If-None-Match decides when both are there.
    [{ 'if-none-match': '"other"', 'if-modified-since': 'Tue, 14 Jul 2026 10:00:00 GMT' }, false],
    [{ 'if-modified-since': 'Tue, 14 Jul 2026 10:00:00 GMT' }, true],
    [{ 'if-modified-since': 'Wed, 15 Jul 2026 10:00:00 GMT' }, true],
    [{ 'if-modified-since': 'Tue, 14 Jul 2026 09:59:59 GMT' }, false],
    [{ 'if-modified-since': 'not a date' }, false],
  ])('%j: %s', (headers, expected) => {
    expect(notModified(headers, etag, mtime)).toBe(expected);
  });
});

describe('precompressing a build', () => {
  let dir: string;
  // Each test assigns dir first, and the folder goes away afterwards even when an expectation
  // failed.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text files where they come out smaller, and no others', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pulmira-build-'));
    mkdirSync(path.join(dir, 'assets'));
    // Repetition makes the text shrink well under both encodings, so both copies are sure to be
    // written.
    const script = 'console.log("Pulmira");\n'.repeat(200);
    writeFileSync(path.join(dir, 'assets', 'index-vtI32P7A.js'), script);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Pulmira</title>'.repeat(20));
    writeFileSync(path.join(dir, 'tiny.txt'), 'a');
    // A copy left from before: it must be gone afterwards, which shows that precompressFolder
    // removes copies as well as writing them.
    writeFileSync(path.join(dir, 'tiny.txt.br'), 'stale');
    // 2000 zero bytes would shrink to almost nothing, so a missing copy here can only come from
    // the .png ending, not from the size comparison.
    writeFileSync(path.join(dir, 'assets', 'chart-Mf9RmYg5.png'), Buffer.alloc(2000));
    precompressFolder(dir);
    const js = path.join(dir, 'assets', 'index-vtI32P7A.js');
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(script);
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(script);
    expect(readFileSync(js + '.br').length).toBeLessThan(readFileSync(js + '.gz').length);
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    // One byte cannot shrink, and a picture is compressed in its own form.
    for (const f of ['tiny.txt.br', 'tiny.txt.gz', 'assets/chart-Mf9RmYg5.png.br', 'assets/chart-Mf9RmYg5.png.gz']) {
      expect(existsSync(path.join(dir, f)), f).toBe(false);
    }
  });

  it('offers the copies only while they are not older than the file', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pulmira-build-'));
    const file = path.join(dir, 'index.html');
    writeFileSync(file, 'x'.repeat(1000));
    precompressFolder(dir);
    // Reads the file's state anew at each call, so the second check sees the changed time.
    const original = () => ({ file, size: statSync(file).size, mtimeMs: statSync(file).mtimeMs });
    expect((await variantsOf(original())).map((v) => v.encoding)).toEqual(['br', 'gzip']);
    // The file changed after the build, its copies did not.
    const later = new Date(Date.now() + 60_000);
    // Only the original moves a minute ahead; both copies keep their earlier times, so variantsOf
    // drops them.
    utimesSync(file, later, later);
    expect(await variantsOf(original())).toEqual([]);
  });
});

// The built app's files as the server sends them: compressed copies made at build time, the
// copy a browser takes, and how long it may keep what it got.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The compressed copies of a file lie beside it, under its name and these endings; the first is the smallest. */
const VARIANTS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Files worth compressing: text. Pictures and fonts are compressed in their own form already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.xml', '.webmanifest']);

function compressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to send, of those `available` (in the server's order of preference), for a
 * request's Accept-Encoding; none for the file as it is. A coding the header does not name
 * is refused unless "*" stands for it, and q=0 refuses; among equal q-values the server's
 * order decides. Without the header the file goes as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const coding = name === 'x-gzip' ? 'gzip' : name;
    let q = 1;
    for (const p of params) {
      const m = /^q=([01](?:\.\d{0,3})?)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(coding, Math.min(q, 1));
  }
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const encoding of available) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/** Build output under assets/ named with a content hash (name-XXXXXXXX.ext) never changes. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[^/]+$/;

/**
 * A hashed asset may be kept for a year without asking again: a new build gives a new name.
 * Everything else (the start page, files the app asks for by a fixed name) must be checked
 * with the server before each use, which answers 304 while it is unchanged.
 */
export function cacheControl(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** A strong tag of one stored form of a file: its size and time, and the encoding. */
export function entityTag(size: number, mtimeMs: number, encoding?: Encoding): string {
  return `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether the browser's copy is still the one it would get (If-None-Match first, as it must). */
export function notModified(headers: { 'if-none-match'?: string; 'if-modified-since'?: string }, etag: string, mtimeMs: number): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((t) => {
      const tag = t.trim();
      return tag === '*' || tag.replace(/^W\//, '') === etag;
    });
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  // HTTP dates count whole seconds.
  return !Number.isNaN(time) && Math.floor(mtimeMs / 1000) * 1000 <= time;
}

/**
 * Writes the compressed copies of every text file below `dir`, each only where it comes out
 * smaller than the file itself; a copy that would not is removed, so none is ever stale.
 */
export function precompressFolder(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!compressible(file)) continue;
    const body = readFileSync(file);
    const copies: Record<Encoding, () => Buffer> = {
      br: () =>
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      gzip: () => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const { encoding, suffix } of VARIANTS) {
      const packed = copies[encoding]();
      if (packed.length < body.length) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
    }
  }
}

/** One stored form of a file: the file itself, or one of its compressed copies. */
export interface StoredForm {
  file: string;
  size: number;
  mtimeMs: number;
}

export interface Variant extends StoredForm {
  encoding: Encoding;
}

/** The compressed copies of a file that are there and not older than the file itself. */
export async function variantsOf(original: StoredForm): Promise<Variant[]> {
  if (!compressible(original.file)) return [];
  const found = await Promise.all(
    VARIANTS.map(async ({ encoding, suffix }): Promise<Variant | undefined> => {
      const info = await stat(original.file + suffix).catch(() => undefined);
      if (!info?.isFile() || info.mtimeMs < original.mtimeMs) return undefined;
      return { file: original.file + suffix, encoding, size: info.size, mtimeMs: info.mtimeMs };
    }),
  );
  return found.filter((v) => v !== undefined);
}

/*
 * Checks how parts of the app are fetched, imported and tried again after a failure. The stubbed
 * `fetch` notes the path of each request in `requests` and throws for the paths a test puts in
 * `failing`. A test that needs a file list puts it into the document with `listFiles` before the
 * first load, because the module reads the list once and keeps it; the clean-up takes it out
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps what it read of the start page and what it fetched: each test loads it anew.
type Parts = typeof import('./parts');
let parts: Parts;
let requests: string[];
let failing: Set<string>;

function listFiles(files: Record<string, string[]>): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = 'part-files';
  script.textContent = JSON.stringify(files);
  document.body.append(script);
}

beforeEach(async () => {
  // Without the reset the import would give the module already in memory, and `loadEveryPart`
  // would also load the parts made by earlier tests.
  vi.resetModules();
  parts = await import('./parts');
  requests = [];
  failing = new Set();
  vi.stubGlobal('fetch', async (url: string) => {
    // Noted before the throw, so a request that fails is counted too. The listed name
    // `assets/A.js` is resolved against the page's address and shows up here as `/assets/A.js`.
    requests.push(new URL(url).pathname);
    if (failing.has(new URL(url).pathname)) throw new TypeError('Failed to fetch');
    return new Response('// code');
  });
});

afterEach(() => {
  document.getElementById('part-files')?.remove();
  vi.unstubAllGlobals();
});

describe('a part of the app', () => {
  it('fetches all its files before it imports, and imports once they are all in', async () => {
    listFiles({ Screen: ['assets/Screen-1.js', 'assets/shared-2.js', 'assets/Screen-3.css'] });
    const importer = vi.fn(async () => ({ made: true }));
    const screen = parts.part('Screen', importer);
    failing.add('/assets/shared-2.js');

    // One failed file rejects the whole fetch step, so the importer is not reached although the
    // other files came.
    await expect(screen.load()).rejects.toThrow('Failed to fetch');
    expect([importer.mock.calls.length, screen.module]).toEqual([0, undefined]);

    failing.clear();
    await expect(screen.load()).resolves.toEqual({ made: true });
    expect(importer).toHaveBeenCalledTimes(1);
    // Each try asks the network again; a file already fetched whole is not asked for twice.
    expect(requests.filter((r) => r === '/assets/shared-2.js')).toHaveLength(2);
    expect(requests.filter((r) => r === '/assets/Screen-1.js')).toHaveLength(1);
    // The module is in by now, so this load neither fetches nor imports.
    await screen.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('serves every caller of one load, and after a failed import imports at a new address', async () => {
    // After one failed import `?try=1` is added to the address. In a data address that becomes
    // part of the code, and the closing `//` makes it a comment, so the module still parses.
    const file = 'data:text/javascript,export const atNewAddress = true;//';
    listFiles({ Screen: [file] });
    vi.stubGlobal('fetch', async () => new Response(''));
    const importer = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const screen = parts.part('Screen', importer);
    // The second call comes before the first has settled, so both get the same promise and the
    // importer runs once.
    const [a, b] = [screen.load(), screen.load()];
    await expect(a).rejects.toThrow('dynamically imported');
    await expect(b).rejects.toThrow('dynamically imported');
    expect(importer).toHaveBeenCalledTimes(1);
    // This try goes to the file's own address with `?try=1` and not through the importer, whose
    // count stays at one.
    await expect(screen.load()).resolves.toMatchObject({ atNewAddress: true });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is imported as it is where the start page lists no files', async () => {
    const screen = parts.part('Screen', async () => ({ plain: 1 }));
    await expect(screen.load()).resolves.toEqual({ plain: 1 });
    expect(requests).toEqual([]);
  });
});

describe('loading every part', () => {
  it('loads each after a quiet moment, one at a time, and says whether all came', async () => {
    listFiles({ A: ['assets/A.js'], B: ['assets/B.js'] });
    const a = parts.part('A', async () => 'a');
    const b = parts.part('B', async () => 'b');
    failing.add('/assets/B.js');
    const moments: string[] = [];
    // Each moment holds what had been requested by then: nothing before A, and only A's file
    // before B.
    const quiet = async () => {
      moments.push(requests.join(' '));
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(parts.loadEveryPart(quiet)).resolves.toBe(false);
    expect(moments).toEqual(['', '/assets/A.js']);
    expect([a.module, b.module]).toEqual(['a', undefined]);

    failing.clear();
    // A is skipped because its module is in. B's failed fetch was forgotten, so its file is
    // requested again.
    await expect(parts.loadEveryPart(quiet)).resolves.toBe(true);
    expect(b.module).toBe('b');
  });
});

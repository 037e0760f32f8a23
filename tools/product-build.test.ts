// @vitest-environment node
// The product build carries no test code: no test helper, no test, no browser-test hook.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
/**
 * A fresh temporary folder keeps this build apart from the repository's own dist; it is removed
 * after the tests.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'pulmira-build-'));
const sources: string[] = [];
let code = '';
let styles = '';
const assetFiles: string[] = [];
let entry = '';
let startPage = '';

beforeAll(async () => {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } });
  startPage = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The address starts with ./ because the configured base does. If the pattern finds nothing,
  // entry stays empty and the test of its first line fails.
  const entryFile = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(startPage)?.[1];
  if (entryFile) entry = readFileSync(path.join(outDir, entryFile), 'utf8');
  const assets = path.join(outDir, 'assets');
  for (const file of readdirSync(assets)) {
    assetFiles.push(file);
    const text = readFileSync(path.join(assets, file), 'utf8');
    if (file.endsWith('.js.map')) {
      const map = JSON.parse(text) as { sources: string[] };
      // A map names its sources relative to its own folder, so they are resolved from assets and
      // then made relative to the repository, which lets the tests match them by prefixes such as
      // app/.
      sources.push(...map.sources.map((s) => path.relative(root, path.resolve(assets, s))));
    } else if (file.endsWith('.js')) code += text;
    else if (file.endsWith('.css')) styles += text;
  }
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the product build', () => {
  it('is made of product files only', () => {
    // Shows that source paths were collected in the expected form; without any, the next check
    // would pass on an empty list.
    expect(sources.some((s) => s.startsWith('app/'))).toBe(true);
    expect(sources.filter((s) => /^(test-support|e2e|tools)\/|\.test\.ts$|^platform\/testing\.ts$/.test(s))).toEqual([]);
  });

  it('has the start page fetch the text table alongside the bundle', () => {
    expect(startPage).toMatch(/<link rel="preload" as="fetch" crossorigin href="\.\/assets\/strings-[^"]+\.txt">/);
  });

  it('lists the files of every part the app imports later, each part by the name it is asked for', () => {
    // The pattern can stop at the first angle bracket because the plugin escapes that character in
    // the JSON. If the script is absent, the empty object fails the comparison of names below.
    const listed = JSON.parse(/<script type="application\/json" id="part-files">([^<]*)<\/script>/.exec(startPage)?.[1] ?? '{}') as Record<string, string[]>;
    const asked = [...readdirSync(path.join(root, 'app'), { recursive: true, encoding: 'utf8' })]
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(path.join(root, 'app', f), 'utf8').matchAll(/\bpart\('(\w+)'/g)].map((m) => m[1]));
    // Guards the search itself: a pattern that no longer matched the part calls would leave little
    // to compare.
    expect(asked.length).toBeGreaterThan(20);
    expect(Object.keys(listed).sort()).toEqual([...new Set(asked)].sort());
    for (const files of Object.values(listed)) for (const f of files) expect(existsSync(path.join(outDir, f))).toBe(true);
  });

  it('has the browser compile the whole entry as it streams in', () => {
    expect(entry.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('draws the styles\' small pictures from icon sheets of its own', () => {
    const named = [...styles.matchAll(/url\(["']?(?:\.\/)?([^"')]*?)#([\w-]+)["']?\)/g)].map((m) => [m[1], m[2]]);
    expect(named.length).toBeGreaterThan(10);
    // The file is read only once it is known to be in assets, so an absent sheet is listed as
    // missing instead of making the read throw.
    const missing = named.filter(([file, picture]) =>
      !/^icons-\w+-[\w-]+\.svg$/.test(file) || !assetFiles.includes(file) ||
      !readFileSync(path.join(outDir, 'assets', file), 'utf8').includes(`<view id="${picture}"`));
    expect(missing).toEqual([]);
  });

  it('puts no browser-test hooks on the page', () => {
    // Text the product does contain, so the check after it cannot pass merely because no code was
    // collected.
    expect(code).toContain('credential-token');
    expect(code).not.toContain('pulmiraPlatform');
  });
});

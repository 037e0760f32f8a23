/*
 * Tests the cycle check at two levels: which specifiers it reads from a piece of code, and what it
 * reports for a small tree of files. The check resolves a specifier by looking for a file on disk,
 * so the trees are really written, into a temporary folder made before each test and removed after
 * it. The sample code is only parsed, never run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { report, runtimeImports } from './import-cycles.js';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes the files of a small product folder `p/`. */
function given(files: Record<string, string>) {
  for (const [name, code] of Object.entries(files)) {
    const file = path.join(dir, 'p', name);
    // A name such as views/c.ts needs its folder first; recursive also accepts a folder that is
    // already there.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, code);
  }
  // Paths are reported relative to dir, so the expected lines start at p whatever the temporary
  // folder is called.
  return report(['p'], dir);
}

describe('the modules a file loads when it runs', () => {
  // The last two hold the text of an import call without being one: the first is a type, the
  // second a string. The syntax tree tells them apart, where a text search would not.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import './styles.css';", ['./styles.css']],
    ["import * as b from '../b';", ['../b']],
    ["export { c } from './c';", ['./c']],
    ["export * from './d';", ['./d']],
    ["const e = await import('./e');", ['./e']],
    // Kept by TypeScript as a bare import of the module.
    ["import { type F } from './f';", ['./f']],
    ["import type { G } from './g';", []],
    ["export type { H } from './h';", []],
    ["let i: import('./i').I;", []],
    ["const j = 'import(\"./j\")';", []],
  ])('%s loads %j', (code, loaded) => {
    expect(runtimeImports(code)).toEqual(loaded);
  });
});

describe('import cycles', () => {
  it('reports none for imports that point one way', () => {
    const found = given({
      'a.ts': "import { b } from './b';\nimport { c } from './lib/c';",
      'b.ts': "import { c } from './lib/c.ts';",
      'lib/c.ts': 'export const c = 1;',
      'lib/index.ts': "export { c } from './c';",
      'd.ts': "import { c } from './lib';",
    });
    expect(found).toEqual({ files: 5, cycles: 0, lines: [] });
  });

  it('reports a circle with its path and all its files', () => {
    // other.ts imports into the circle but nothing imports it back, so it forms a group of one and
    // is not counted among the 3 files.
    const found = given({
      'a.ts': "import { b } from './b';",
      'b.ts': "import { c } from './views/c';",
      'views/c.ts': "import { a } from '../a';",
      'other.ts': "import { a } from './a';",
    });
    expect(found.cycles).toBe(1);
    // The path starts and ends at the first file of the sorted group. The second line comes only
    // with groups of more than two files.
    expect(found.lines).toEqual([
      `import cycle among 3 files: ${['p/a.ts', 'p/b.ts', 'p/views/c.ts', 'p/a.ts'].map(path.normalize).join(' -> ')}`,
      `  all of them: ${['p/a.ts', 'p/b.ts', 'p/views/c.ts'].map(path.normalize).join(', ')}`,
    ]);
  });

  // A file importing itself is a group of one that still counts. Test files are never collected,
  // so an import of one leads nowhere in the graph and cannot close a circle.
  it.each([
    ['a file that imports itself', { 'a.ts': "import { a } from './a';" }, 1],
    ['two separate circles', { 'a.ts': "import './b';", 'b.ts': "import './a';", 'c.ts': "export * from './d';", 'd.ts': "import './c';" }, 2],
    ['a circle closed by a bare type import', { 'a.ts': "import { type B } from './b';", 'b.ts': "import './a';" }, 1],
    ['a circle closed only by types', { 'a.ts': "import type { B } from './b';", 'b.ts': "import './a';" }, 0],
    ['a circle through a test file', { 'a.ts': "import './a.test';", 'a.test.ts': "import './a';" }, 0],
  ])('%s', (_name, files, count) => {
    expect(given(files).cycles).toBe(count);
  });
});

/*
 * Runs hintEntries over a small hand-made bundle of one entry chunk and one later chunk, each with
 * its source map as a separate asset. The function changes the bundle in place and returns
 * nothing, so each case builds a fresh one and reads the texts back from it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintEntries } from './compileHint';

type Bundle = Parameters<typeof hintEntries>[0];

const mapOf = (mappings: string) => JSON.stringify({ version: 3, sources: ['a.ts'], mappings });

/**
 * Each map is keyed by its chunk's fileName plus .map, which is how hintEntries finds it. The cast
 * is needed because real chunks carry many more fields.
 */
function bundle(): Bundle {
  return {
    'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', isEntry: true, code: 'var a=1;\nf(a);' },
    'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: mapOf('AAAA;AACA') },
    'assets/Later.js': { type: 'chunk', fileName: 'assets/Later.js', isEntry: false, code: 'export var b=2;' },
    'assets/Later.js.map': { type: 'asset', fileName: 'assets/Later.js.map', source: mapOf('AAAA') },
  } as unknown as Bundle;
}

const text = (b: Bundle, file: string) => {
  const out = b[file]!;
  return out.type === 'chunk' ? out.code : String(out.source);
};

describe('the compile hint', () => {
  it('opens the entry on a line of its own, moving its source map down a line, and leaves later chunks alone', () => {
    const b = bundle();
    hintEntries(b);
    expect(text(b, 'assets/index.js')).toBe(`${COMPILE_HINT}\nvar a=1;\nf(a);`);
    // A semicolon ends a generated line in mappings, so the one in front stands for the hint's
    // line, which maps to nothing.
    expect(JSON.parse(text(b, 'assets/index.js.map')).mappings).toBe(';AAAA;AACA');
    expect(text(b, 'assets/Later.js')).toBe('export var b=2;');
    expect(JSON.parse(text(b, 'assets/Later.js.map')).mappings).toBe('AAAA');
  });

  it('is put in once, however often the bundle is handed over', () => {
    const b = bundle();
    hintEntries(b);
    hintEntries(b);
    // Splitting on a text that occurs once gives two pieces; a second hint would give three.
    expect(text(b, 'assets/index.js').split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(text(b, 'assets/index.js.map')).mappings).toBe(';AAAA;AACA');
  });
});

/*
 * Checks the "key = text" format in two steps: `parseStrings` turns a file into entries, with
 * blank lines as empty-key spacers, and `toTable` turns entries into the lookup map. Malformed
 * lines must throw with their line number.
 */
import { describe, expect, it } from 'vitest';
import { parseStrings, toTable } from './table';

describe('parseStrings', () => {
  // In 'k = ' the separator is found at index 1 and nothing follows it, which is a valid empty
  // text. The `\\n` in the verbatim row is a backslash and an "n", not a line break.
  it.each([
    ['one entry', 'a = b', [{ key: 'a', text: 'b' }]],
    ['trailing newline adds nothing', 'a = b\n', [{ key: 'a', text: 'b' }]],
    ['splits at the first separator', 'a = b = c', [{ key: 'a', text: 'b = c' }]],
    ['keeps the text verbatim', 'k = %s <b>&amp;\\n', [{ key: 'k', text: '%s <b>&amp;\\n' }]],
    ['empty text', 'k = ', [{ key: 'k', text: '' }]],
    ['blank line is a spacer', 'a = 1\n\nb = 2\n', [
      { key: 'a', text: '1' }, { key: '', text: '' }, { key: 'b', text: '2' },
    ]],
    ['CRLF line ends', 'a = 1\r\nb = 2\r\n', [{ key: 'a', text: '1' }, { key: 'b', text: '2' }]],
    ['byte-order mark', '\uFEFFa = 1', [{ key: 'a', text: '1' }]],
    ['UTF-8 text', 'x = Über ✓', [{ key: 'x', text: 'Über ✓' }]],
    ['empty file', '', []],
  ])('%s', (_name, input, expected) => {
    expect(parseStrings(input)).toEqual(expected);
  });

  it.each([
    ['no separator', 'a = 1\nbroken\n', 2],
    ['separator without spaces', 'a=1', 1],
    ['empty key', ' = text', 1],
    ['whitespace-only line', 'a = 1\n\n   \n', 3],
  ])('rejects a line that is no entry (%s), naming its line', (_name, input, line) => {
    expect(() => parseStrings(input)).toThrow(new RegExp(`line ${line}\\b`));
  });
});

describe('toTable', () => {
  it('maps keys to texts and leaves spacers out', () => {
    const table = toTable(parseStrings('a = 1\n\nb = 2\n'));
    expect([...table]).toEqual([['a', '1'], ['b', '2']]);
  });
});

/*
 * Runs one table of raw values through the three readers together, so that their differences show
 * side by side.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asText, asWholeNumber, isObject } from './values';

describe('values read from a reply', () => {
  // Blank text is no number, although Number('') gives 0. '3.5' is a number but not whole, and 2
  // ** 60 is finite yet beyond the safe integers, so its whole reading is undefined.
  it.each([
    [12, 12, 12, '12'],
    ['12', 12, 12, '12'],
    [' 7 ', 7, 7, ' 7 '],
    ['3.5', 3.5, undefined, '3.5'],
    ['', undefined, undefined, ''],
    ['  ', undefined, undefined, '  '],
    ['abc', undefined, undefined, 'abc'],
    [NaN, undefined, undefined, undefined],
    [Infinity, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [true, undefined, undefined, undefined],
    [2 ** 60, 2 ** 60, undefined, String(2 ** 60)],
  ])('%j reads as number %j, whole number %j, text %j', (value, number, whole, text) => {
    expect(asNumber(value)).toBe(number);
    expect(asWholeNumber(value)).toBe(whole);
    expect(asText(value)).toBe(text);
  });

  it('knows a record from null and a list', () => {
    expect([isObject({}), isObject(null), isObject([]), isObject('x')]).toEqual([true, false, false, false]);
  });
});

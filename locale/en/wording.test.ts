/*
 * Holds selected English texts to their exact wording. Two fixture lists are merged and compared
 * with the parsed table key by key, while a third fixes only how certain texts begin.
 */
import { describe, expect, it } from 'vitest';
import raw from './strings?raw';
import { quoted as coreAndRecords, quotedOpenings } from '../../test-support/locale/wording-core-records';
import { quoted as homeAndAccounts } from '../../test-support/locale/wording-home-accounts';
import { parseStrings, toTable } from '../table';

const table = toTable(parseStrings(raw));
const visible = (text: string | undefined) => JSON.stringify(text); // shows no-break spaces as \u00a0

describe('texts whose wording is fixed', () => {
  it('keeps the two lists apart', () => {
    // Merging the lists below would let the second silently override the first on a shared key.
    expect(Object.keys(coreAndRecords).filter((key) => key in homeAndAccounts)).toEqual([]);
  });

  it.each(Object.entries({ ...coreAndRecords, ...homeAndAccounts }))('%s stands in the table to the letter', (key, text) => {
    expect(visible(table.get(key))).toBe(visible(text));
  });

  it.each(Object.entries(quotedOpenings))('%s opens with its fixed sentence', (key, opening) => {
    expect(table.get(key)?.startsWith(opening)).toBe(true);
    // The text must go on after its opening.
    expect(table.get(key)?.length).toBeGreaterThan(opening.length);
  });
});

import { describe, expect, it } from 'vitest';
import { loadStrings } from './loader';
import { getString } from './strings';

const tables = {
  '/locale/en/strings': async () => 'Nav_Home = Home\n',
  '/locale/de/strings': async () => 'Nav_Home = Start\n',
};

describe('loadStrings', () => {
  it.each([
    ['de-DE', 'de', 'Start'],
    ['en-GB', 'en', 'Home'],
    ['pt-BR', 'en', 'Home'],
  ])('%s loads the %s table', async (tag, folder, text) => {
    await expect(loadStrings(tag, tables)).resolves.toBe(folder);
    expect(getString('Nav_Home')).toBe(text);
  });

  it('rejects a table with a broken line', async () => {
    await expect(loadStrings('en', { '/locale/en/strings': async () => 'oops' })).rejects.toThrow(/line 1/);
  });

  it('rejects when no table is shipped', async () => {
    await expect(loadStrings('en', {})).rejects.toThrow(/no display-text table/);
  });
});

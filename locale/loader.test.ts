/*
 * Checks that a device language tag leads to the right table being parsed and put in place, that a
 * broken or absent table rejects, and that the patient variant keeps trying until a load succeeds.
 * The sources are in-memory functions keyed by path, so nothing is fetched. Results are read back
 * through `getString`, whose table is module-wide and carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { loadStrings, loadStringsPatiently, retryDelay } from './loader';
import { getString, setStrings } from './strings';

/**
 * The folder is the second-last path part, here "en" or "de". The two texts differ so that a
 * lookup shows which table was put in place.
 */
const tables = {
  '/locale/en/strings': async () => 'Nav_Home = Home\n',
  '/locale/de/strings': async () => 'Nav_Home = Start\n',
};

describe('loadStrings', () => {
  // "pt" is not among the folders on offer, so pt-BR falls back to "en".
  it.each([
    ['de-DE', 'de', 'Start'],
    ['en-GB', 'en', 'Home'],
    ['pt-BR', 'en', 'Home'],
  ])('%s loads the %s table', async (tag, folder, text) => {
    await expect(loadStrings(tag, tables)).resolves.toBe(folder);
    expect(getString('Nav_Home')).toBe(text);
  });

  it('rejects a table with a broken line', async () => {
    // 'oops' holds no " = ", so parsing throws before `setStrings` is reached.
    await expect(loadStrings('en', { '/locale/en/strings': async () => 'oops' })).rejects.toThrow(/line 1/);
  });

  it('rejects when no table is shipped', async () => {
    // `chooseFolder` answers "en" even for an empty list; the lookup of its loader then finds
    // nothing and throws.
    await expect(loadStrings('en', {})).rejects.toThrow(/no display-text table/);
  });
});

describe('loadStringsPatiently', () => {
  /** A table that fails to load the first `failures` times, in the ways a load can fail. */
  function flaky(failures: (() => Promise<string>)[]) {
    let tries = 0;
    const source = {
      '/locale/en/strings': async () => {
        // Past the end of the list `fail` is undefined and the load succeeds. The counter goes up
        // on successful tries too.
        const fail = failures[tries++];
        return fail ? fail() : 'Nav_Home = Home\n';
      },
    };
    return { source, tries: () => tries };
  }

  it('tries again after each failure, waiting longer each time, until the table is in place', async () => {
    const table = flaky([
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      async () => 'Nav_Ho', // cut off before its separator
      () => Promise.reject(new Error('gone')),
    ]);
    const waits: number[] = [];
    // Not awaited yet, so the table can be emptied below. The expectation inside the wait runs in
    // the loader's catch block, so if it fails, `loaded` rejects.
    const loaded = loadStringsPatiently('en-GB', table.source, async (ms) => {
      // Nothing of the table is in place while it is being waited for.
      expect(getString('Nav_Home')).toBe('');
      waits.push(ms);
    });
    // Removes the Nav_Home left by earlier tests. The loader is still suspended at its first await
    // here, so this runs before the first wait looks the key up.
    setStrings(new Map());
    await expect(loaded).resolves.toBe('en');
    expect(waits).toEqual([500, 1000, 2000]);
    // Three failures and the try that succeeds.
    expect(table.tries()).toBe(4);
    expect(getString('Nav_Home')).toBe('Home');
  });

  it('loads at once when nothing fails', async () => {
    const table = flaky([]);
    const wait = async () => {
      throw new Error('no wait expected');
    };
    await expect(loadStringsPatiently('en', table.source, wait)).resolves.toBe('en');
    expect(table.tries()).toBe(1);
  });

  // 500 * 2 ** 3 is exactly 4000, so the cap is reached at failure 3 and holds from there on.
  it.each([
    [0, 500],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 4000],
    [40, 4000],
  ])('waits, after failure %i, %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

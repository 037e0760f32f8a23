/*
 * Checks the helpers behind the preload plugin without running a build. A made-up bundle goes
 * through the table search, source names go through the file naming, and hand-written maps of
 * folders to files go through the tag maker. The script made for several tables is really run
 * against the test page, so its choice is judged by the link it leaves there.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags, tableFileName, tableFiles } from './preloadTable';

type Bundle = Parameters<typeof tableFiles>[0];

function bundle(assets: Record<string, string[]>): Bundle {
  // This chunk has no originalFileNames, so the search has to skip it by its type before it reads
  // that field.
  const out: Record<string, unknown> = { 'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', moduleIds: ['/repo/locale/loader.ts'] } };
  for (const [fileName, originalFileNames] of Object.entries(assets)) out[fileName] = { type: 'asset', fileName, originalFileNames };
  return out as unknown as Bundle;
}

describe('the text-table preload', () => {
  it('finds each shipped table by its folder, and nothing else', () => {
    const found = tableFiles(bundle({
      'assets/app.css': ['resources/styles/app.css'],
      'assets/strings-a.txt': ['locale/en/strings'],
      'assets/strings-b.txt': ['locale/fr/strings'],
      'assets/strings-c.svg': ['resources/images/strings'],
    }));
    expect([...found]).toEqual([['en', 'assets/strings-a.txt'], ['fr', 'assets/strings-b.txt']]);
  });

  it('names the tables as text files and leaves other files as they are', () => {
    expect(tableFileName(['locale/en/strings'])).toBe('assets/[name]-[hash].txt');
    expect(tableFileName(['resources/images/icon.svg'])).toBeUndefined();
  });

  it('is a plain preload for the app\'s fetch when one table ships, and nothing when none does', () => {
    expect(preloadTags(new Map([['en', 'assets/s.txt']]), './')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: './assets/s.txt' }, injectTo: 'head' },
    ]);
    expect(preloadTags(new Map(), './')).toEqual([]);
  });

  it.each([
    ['fr-CA', '/app/assets/fr.txt'],
    ['en-GB', '/app/assets/en.txt'],
    ['de', '/app/assets/en.txt'],
  ])('with several tables, a device in %s preloads %s', (lang, href) => {
    const [tag] = preloadTags(new Map([['en', 'assets/en.txt'], ['fr', 'assets/fr.txt']]), '/app/');
    // A link left by the case before would be the first one querySelector finds.
    document.head.replaceChildren();
    Object.defineProperty(navigator, 'language', { value: lang, configurable: true });
    // Runs the script the tag carries. For fr-CA the part before the hyphen is fr, which has a
    // table; de has none, so the script falls back to en.
    new Function(String(tag.children))();
    const link = document.head.querySelector('link');
    expect([link?.rel, link?.as, link?.getAttribute('href')]).toEqual(['preload', 'fetch', href]);
  });
});

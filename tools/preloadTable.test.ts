import { describe, expect, it } from 'vitest';
import { preloadTags, tableChunks } from './preloadTable';

type Bundle = Parameters<typeof tableChunks>[0];

function bundle(chunks: Record<string, string[]>): Bundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, moduleIds] of Object.entries(chunks)) out[fileName] = { type: 'chunk', fileName, moduleIds };
  out['assets/app.css'] = { type: 'asset', fileName: 'assets/app.css' };
  return out as unknown as Bundle;
}

describe('the text-table preload', () => {
  it('finds each shipped table by its folder, and nothing else', () => {
    const found = tableChunks(bundle({
      'assets/index.js': ['/repo/app/start.ts', '/repo/locale/loader.ts'],
      'assets/strings_raw-a.js': ['/repo/locale/en/strings?raw'],
      'assets/strings_raw-b.js': ['/repo/locale/fr/strings?raw'],
    }));
    expect([...found]).toEqual([['en', 'assets/strings_raw-a.js'], ['fr', 'assets/strings_raw-b.js']]);
  });

  it('is a plain module preload when one table ships, and nothing when none does', () => {
    expect(preloadTags(new Map([['en', 'assets/s.js']]), './')).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/s.js' }, injectTo: 'head' },
    ]);
    expect(preloadTags(new Map(), './')).toEqual([]);
  });

  it.each([
    ['fr-CA', '/app/assets/fr.js'],
    ['en-GB', '/app/assets/en.js'],
    ['de', '/app/assets/en.js'],
  ])('with several tables, a device in %s preloads %s', (lang, href) => {
    const [tag] = preloadTags(new Map([['en', 'assets/en.js'], ['fr', 'assets/fr.js']]), '/app/');
    document.head.replaceChildren();
    Object.defineProperty(navigator, 'language', { value: lang, configurable: true });
    new Function(String(tag.children))();
    const link = document.head.querySelector('link');
    expect([link?.rel, link?.getAttribute('href')]).toEqual(['modulepreload', href]);
  });
});

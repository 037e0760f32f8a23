// Vite plugin: the start page names the display-text table's file, so the browser fetches it
// alongside the bundle instead of only once the bundle has run and asked for it.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const TABLE = /(?:^|\/)locale\/([^/]+)\/strings$/;

/** The built file of each shipped table, by its folder. */
export function tableFiles(bundle: OutputBundle): Map<string, string> {
  const found = new Map<string, string>();
  for (const out of Object.values(bundle)) {
    if (out.type !== 'asset') continue;
    for (const source of out.originalFileNames) {
      const folder = TABLE.exec(source)?.[1];
      if (folder) found.set(folder, out.fileName);
    }
  }
  return found;
}

/**
 * The tags that preload the table the app will choose, for the app's own fetch of it: a plain
 * link when one table ships; else a small script that picks by the device language as the app
 * does (the part before "-", "en" when no folder matches).
 */
export function preloadTags(tables: Map<string, string>, base: string): HtmlTagDescriptor[] {
  const href = (file: string) => base + file;
  if (tables.size === 1) {
    const [file] = tables.values();
    return [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: href(file) }, injectTo: 'head' }];
  }
  if (tables.size === 0) return [];
  const byFolder = JSON.stringify(Object.fromEntries([...tables].map(([folder, file]) => [folder, href(file)])));
  const pick =
    `(function(t){var f=(navigator.language||'en').split('-')[0];` +
    `var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='';l.href=t[f]||t.en;` +
    `if(l.href)document.head.appendChild(l);})(${byFolder});`;
  return [{ tag: 'script', children: pick, injectTo: 'head' }];
}

/** The tables are text files of their own, named so that the server compresses them. */
export function tableFileName(originalFileNames: readonly string[]): string | undefined {
  return originalFileNames.some((f) => TABLE.test(f)) ? 'assets/[name]-[hash].txt' : undefined;
}

export function preloadTable(): Plugin {
  let base = './';
  return {
    name: 'pulmira-preload-table',
    apply: 'build',
    config() {
      const assetFileNames = (asset: { originalFileNames: readonly string[] }) =>
        tableFileName(asset.originalFileNames) ?? 'assets/[name]-[hash][extname]';
      return { build: { rolldownOptions: { output: { assetFileNames } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? preloadTags(tableFiles(ctx.bundle), base) : [];
      },
    },
  };
}

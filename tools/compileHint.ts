// Vite plugin: the entry chunk opens with V8's compile hint, so that the browser compiles it whole while it
// streams in, off the main thread: nearly all of it runs before the first screen. Later chunks compile lazily.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on its own first line of every entry chunk; its source map moves down a line. */
export function hintEntries(bundle: OutputBundle): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || !out.isEntry || out.code.startsWith(COMPILE_HINT)) continue;
    out.code = `${COMPILE_HINT}\n${out.code}`;
    // The map is written from its own file of the bundle, when source maps are made.
    const mapFile = bundle[`${out.fileName}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

export function compileHint(): Plugin {
  return {
    name: 'pulmira-compile-hint',
    apply: 'build',
    // Last, once the chunks are minified (which drops comments) and have their final first line.
    generateBundle: { order: 'post', handler: (_options, bundle) => hintEntries(bundle) },
  };
}

// Vite plugin: the start page lists the files of each chunk the app imports later, so the app can
// fetch them as data before it imports them (platform/parts.ts).
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/**
 * For each chunk imported on demand, by its name: its own file, then every file it imports,
 * directly or not, styles included, that the entry has not brought already.
 */
export function partFiles(bundle: OutputBundle): Record<string, string[]> {
  const chunks = new Map<string, Chunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
  /** The chunks' files and their styles, from these on through every static import. */
  const closure = (start: string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const chunk = chunks.get(file);
      for (const css of chunk?.viteMetadata?.importedCss ?? []) seen.add(css);
      for (const next of chunk?.imports ?? []) visit(next);
    };
    start.forEach(visit);
    return seen;
  };
  const atStart = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const onDemand = new Set([...chunks.values()].flatMap((c) => c.dynamicImports));
  const parts: Record<string, string[]> = {};
  for (const chunk of chunks.values()) {
    if (!onDemand.has(chunk.fileName) || atStart.has(chunk.fileName)) continue;
    if (Object.hasOwn(parts, chunk.name)) throw new Error(`two chunks imported on demand are named "${chunk.name}"`);
    parts[chunk.name] = [...closure([chunk.fileName])].filter((f) => !atStart.has(f));
  }
  return parts;
}

export function partFilesTag(parts: Record<string, string[]>): HtmlTagDescriptor {
  // "<" is written escaped, so no file name can end the script early.
  const json = JSON.stringify(parts).replace(/</g, '\\u003c');
  return { tag: 'script', attrs: { type: 'application/json', id: 'part-files' }, children: json, injectTo: 'body' };
}

export function partFilesList(): Plugin {
  return {
    name: 'pulmira-part-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? [partFilesTag(partFiles(ctx.bundle))] : [];
      },
    },
  };
}

// Vite plugin: each folder of resources/icons/ becomes one SVG sheet of the build, since a browser makes one
// document per SVG file it draws; a folder holds only pictures drawn together, as a sheet is laid out anew for each.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const ICONS_DIR = path.resolve(import.meta.dirname, '../resources/icons');

/** The folders of the icons folder, one for each sheet. */
export function sheetNames(): string[] {
  return readdirSync(ICONS_DIR, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort();
}

/** Room between two pictures, so that no edge of one is drawn with the next. */
const GAP = 2;

/** What the root of a picture says of itself, and may not say inside the sheet. */
const ROOT_ONLY = new Set(['xmlns', 'xmlns:xlink', 'version', 'width', 'height', 'x', 'y', 'id']);

interface Source {
  name: string;
  svg: string;
}

/** The attributes of an opening tag, in order. */
function attributes(tag: string): [string, string][] {
  return [...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]);
}

/** One picture as a nested <svg> at `y` of the sheet, and the <view> that shows it alone. */
function place({ name, svg }: Source, y: number): { body: string; view: string; width: number; height: number } {
  const open = /^\s*<svg\b([^>]*)>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < open[0].length) throw new Error(`${name}.svg: no <svg> root`);
  const attrs = attributes(open[1]);
  const viewBox = attrs.find(([k]) => k === 'viewBox')?.[1].trim().split(/[\s,]+/).map(Number);
  if (!viewBox || viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) throw new Error(`${name}.svg: no viewBox`);
  const [, , width, height] = viewBox;
  const aspect = attrs.find(([k]) => k === 'preserveAspectRatio')?.[1];
  const kept = attrs.filter(([k]) => !ROOT_ONLY.has(k)).map(([k, v]) => ` ${k}="${v}"`).join('');
  // Ids inside a picture are its own: they take its name, so that two pictures' never meet.
  const inner = svg
    .slice(open[0].length, close)
    .trim()
    .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${name}-$1"`);
  return {
    body: `<svg x="0" y="${y}" width="${width}" height="${height}"${kept}>${inner}</svg>`,
    view: `<view id="${name}" viewBox="0 ${y} ${width} ${height}"${aspect ? ` preserveAspectRatio="${aspect}"` : ''}/>`,
    width,
    height,
  };
}

/** The sheet of these pictures, one above the other, in the order given. */
export function buildSheet(sources: readonly Source[]): string {
  let y = 0;
  let width = 0;
  const parts = sources.map((source) => {
    const placed = place(source, y);
    y += placed.height + GAP;
    width = Math.max(width, placed.width);
    return placed;
  });
  const height = Math.max(0, y - GAP);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">`,
    ...parts.map((p) => p.view),
    ...parts.map((p) => p.body),
    '</svg>',
    '',
  ].join('\n');
}

/** The pictures of a folder, by file name. */
export function readSources(dir: string): Source[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => ({ name: f.slice(0, -'.svg'.length), svg: readFileSync(path.join(dir, f), 'utf8') }));
}

/** The sheet of a folder of the icons folder. */
export const sheetOf = (sheet: string) => buildSheet(readSources(path.join(ICONS_DIR, sheet)));

/** A style's address of a sheet: a folder of the icons folder named as an SVG file, and a picture. */
const SHEET_URL = /url\(\s*(['"]?)([^'")#]+\.svg)#([\w-]+)\1\s*\)/g;

/** The sheet that `url`, in the style `file`, names, if it names one. */
function sheetAt(url: string, file: string): string | undefined {
  const target = path.resolve(path.dirname(file), url);
  const sheet = path.basename(target, '.svg');
  return path.dirname(target) === ICONS_DIR && sheetNames().includes(sheet) ? sheet : undefined;
}

/** Where the development server answers with a sheet. */
const DEV_PATH = '/@icon-sheet/';

export function iconSheet(): Plugin {
  let config: ResolvedConfig;
  /** The sheets emitted by this build, by folder. */
  const emitted = new Map<string, string>();
  return {
    name: 'pulmira-icon-sheet',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      emitted.clear();
    },
    transform: {
      filter: { id: /\.css$/ },
      handler(css, id) {
        const named = new Set<string>();
        const code = css.replace(SHEET_URL, (whole, _quote, url: string, picture: string) => {
          const sheet = sheetAt(url, id);
          if (!sheet) return whole;
          named.add(sheet);
          if (config.command === 'serve') return `url('${DEV_PATH}${sheet}.svg#${picture}')`;
          let reference = emitted.get(sheet);
          if (!reference) {
            reference = this.emitFile({ type: 'asset', name: `icons-${sheet}.svg`, source: sheetOf(sheet) });
            emitted.set(sheet, reference);
          }
          // The form Vite gives the assets it finds in styles, which it replaces by the file's address.
          return `url('__VITE_ASSET__${reference}__#${picture}')`;
        });
        for (const sheet of named) {
          for (const source of readSources(path.join(ICONS_DIR, sheet))) this.addWatchFile(path.join(ICONS_DIR, sheet, `${source.name}.svg`));
        }
        return named.size ? { code, map: null } : undefined;
      },
    },
    configureServer(server) {
      server.watcher.add(ICONS_DIR);
      server.middlewares.use(DEV_PATH, (request, response, next) => {
        const sheet = /^\/([\w-]+)\.svg$/.exec(request.url ?? '')?.[1];
        if (!sheet || !sheetNames().includes(sheet)) return next();
        response.setHeader('Content-Type', 'image/svg+xml');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(sheetOf(sheet));
      });
      const changed = (file: string) => {
        if (path.dirname(path.dirname(file)) === ICONS_DIR && file.endsWith('.svg')) server.ws.send({ type: 'full-reload' });
      };
      for (const event of ['add', 'change', 'unlink'] as const) server.watcher.on(event, changed);
    },
  };
}

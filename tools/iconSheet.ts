// Vite plugin: the small pictures of each folder of resources/icons/ are gathered into one
// sheet, resources/images/icons-<folder>.svg, and the styles pick each out of it by its file
// name as a fragment (`icons-test.svg#face1`), which names a <view> of the sheet. A browser
// makes one SVG document per distinct picture file the first time it draws it, a few
// milliseconds each on a phone, and every screen's first showing drew a dozen; a sheet is one
// document for all of its pictures. But a sheet is laid out again whenever the picture drawn
// from it changes, so that every later drawing of its pictures costs in proportion to its
// size: a sheet holds only pictures that are drawn together, a few at a time, and
// pictures drawn again and again (the tab bar's) are files of their own.
// The sheets are written again whenever a build or the development server starts and a
// source has changed, and are kept in the repository so that every tool sees the same files.
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICONS_DIR = path.resolve(import.meta.dirname, '../resources/icons');
const IMAGES_DIR = path.resolve(import.meta.dirname, '../resources/images');

/** The folders of the icons folder, one for each sheet. */
export function sheetNames(): string[] {
  return readdirSync(ICONS_DIR, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort();
}

/** Where the sheet of a folder of the icons folder is written. */
export const sheetFile = (sheet: string) => path.join(IMAGES_DIR, `icons-${sheet}.svg`);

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

/** Writes a sheet when it differs from the one on disk. */
function writeSheet(name: string): void {
  const file = sheetFile(name);
  const sheet = sheetOf(name);
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // none yet
  }
  if (current === sheet) return;
  // Builds may run side by side: each puts a whole file in place at once.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, sheet);
  renameSync(temporary, file);
}

export function iconSheet(): Plugin {
  return {
    name: 'pulmira-icon-sheet',
    buildStart() {
      for (const name of sheetNames()) {
        writeSheet(name);
        for (const source of readSources(path.join(ICONS_DIR, name))) this.addWatchFile(path.join(ICONS_DIR, name, `${source.name}.svg`));
      }
    },
    configureServer(server) {
      server.watcher.add(ICONS_DIR);
      const changed = (file: string) => {
        const folder = path.dirname(file);
        if (path.dirname(folder) === ICONS_DIR && file.endsWith('.svg')) writeSheet(path.basename(folder));
      };
      for (const event of ['add', 'change', 'unlink'] as const) server.watcher.on(event, changed);
    },
  };
}

// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildSheet, sheetNames, sheetOf } from './iconSheet';

const ROOT = path.resolve(import.meta.dirname, '..');
const STYLES = path.join(ROOT, 'resources/styles');

/**
 * The ids of a sheet's views, which are the names a style can put after the # of its address.
 */
const views = (sheet: string) => [...sheet.matchAll(/<view id="([^"]+)"/g)].map((m) => m[1]);

describe('the icon sheet', () => {
  it('puts each picture below the one before, with a view of exactly its box, and keeps what its root said', () => {
    // Each picture starts 2 below the end of the last: tick is 24 high, so bar starts at 26, and
    // bar is 14 high, so wide starts at 42. The sheet ends at 52, without a gap after the last
    // picture, and is as wide as the widest, 120.
    const sheet = buildSheet([
      { name: 'tick', svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#fff"><path d="M4 12l5 5L20 6"/></svg>\n' },
      { name: 'bar', svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 14" preserveAspectRatio="none"><rect width="100" height="14"/></svg>' },
      { name: 'wide', svg: '<svg xmlns="http://www.w3.org/2000/svg"\n  viewBox="-2 -2 120 10">\n  <!-- two lines -->\n  <path d="M0 0h116"/>\n</svg>' },
    ]);
    // A view is in sheet coordinates, so that of wide starts at 0 42, while its nested picture
    // keeps the viewBox from -2 -2 and so its own origin. Width and height come from the viewBox,
    // even where the root gives none. The last empty string stands for the closing newline.
    expect(sheet.split('\n')).toEqual([
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 52">',
      '<view id="tick" viewBox="0 0 24 24"/>',
      '<view id="bar" viewBox="0 26 100 14" preserveAspectRatio="none"/>',
      '<view id="wide" viewBox="0 42 120 10"/>',
      '<svg x="0" y="0" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff"><path d="M4 12l5 5L20 6"/></svg>',
      '<svg x="0" y="26" width="100" height="14" viewBox="0 0 100 14" preserveAspectRatio="none"><rect width="100" height="14"/></svg>',
      '<svg x="0" y="42" width="120" height="10" viewBox="-2 -2 120 10"><!-- two lines -->\n  <path d="M0 0h116"/></svg>',
      '</svg>',
      '',
    ].join('\n').split('\n'));
  });

  it('gives the ids inside a picture its name, so that two pictures\' ids never meet', () => {
    // Both pictures use the id g and refer to it by href and by url(), so a reference left without
    // its prefix would show.
    const svg = (fill: string) =>
      `<svg viewBox="0 0 10 10"><defs><linearGradient id="g"><stop stop-color="${fill}"/></linearGradient></defs><use href="#g"/><rect fill="url(#g)"/></svg>`;
    const sheet = buildSheet([{ name: 'a', svg: svg('red') }, { name: 'b', svg: svg('blue') }]);
    expect(sheet).toContain('<linearGradient id="a-g"><stop stop-color="red"/></linearGradient></defs><use href="#a-g"/><rect fill="url(#a-g)"/>');
    expect(sheet).toContain('<linearGradient id="b-g"><stop stop-color="blue"/></linearGradient></defs><use href="#b-g"/><rect fill="url(#b-g)"/>');
  });

  // A self-closed root has no closing tag to find, so it is refused as having no root before its
  // viewBox is looked at; its closed twin gets as far as the viewBox.
  it.each([
    ['no root', '<g/>', 'x.svg: no <svg> root'],
    ['no viewBox', '<svg width="10" height="10"/>', 'x.svg: no <svg> root'],
    ['no viewBox, closed', '<svg width="10" height="10"></svg>', 'x.svg: no viewBox'],
    ['a viewBox of three numbers', '<svg viewBox="0 0 10"></svg>', 'x.svg: no viewBox'],
  ])('refuses a picture with %s', (_case, svg, message) => {
    expect(() => buildSheet([{ name: 'x', svg }])).toThrow(message);
  });

  it('of each folder holds every picture the styles name of it', () => {
    // Every entry of the styles folder is read as a file, so a subfolder there would make this
    // throw. An address ending in icons/test.svg#face1 becomes test#face1.
    const named = readdirSync(STYLES).flatMap((f) =>
      [...readFileSync(path.join(STYLES, f), 'utf8').matchAll(/url\('\.\.\/icons\/(\w+)\.svg#([\w-]+)'\)/g)].map((m) => `${m[1]}#${m[2]}`));
    // Keeps the comparison below from passing on an empty list, should the pattern no longer match
    // how the styles write their addresses.
    expect(named.length).toBeGreaterThan(10);
    // Building every sheet also puts each real picture through the root and viewBox checks, and
    // one refused picture throws here.
    const sheets = new Map(sheetNames().map((name) => [name, views(sheetOf(name))]));
    // A reference to an unknown sheet stays in the list as well, and a failure prints the missing
    // references by name.
    expect(named.filter((ref) => {
      const [sheet, picture] = ref.split('#');
      return !sheets.get(sheet)?.includes(picture);
    })).toEqual([]);
  });

  it('is served by the development server, where the styles find it', async () => {
    // The plugin is not passed in: it comes from the Vite config found in ROOT. Port 0 lets the
    // system pick a free port, so the address can be read only after listen.
    const server = await createServer({ root: ROOT, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
    try {
      await server.listen();
      const base = server.resolvedUrls?.local[0] ?? '';
      const style = await (await fetch(new URL('resources/styles/act.css', base))).text();
      expect(style).toContain("url('/@icon-sheet/test.svg#face1')");
      const sheet = await fetch(new URL('@icon-sheet/test.svg', base));
      expect([sheet.headers.get('content-type'), await sheet.text()]).toEqual(['image/svg+xml', sheetOf('test')]);
    } finally {
      // Runs after a failed expectation too, as an open server would keep its port and file
      // watcher.
      await server.close();
    }
  });
});

import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { precompressFolder } from './server/static.ts';
import { compileHint } from './tools/compileHint.ts';
import { iconSheet } from './tools/iconSheet.ts';
import { partFilesList } from './tools/partFiles.ts';
import { preloadTable } from './tools/preloadTable.ts';

// The development server (server/) answers the app's endpoint; `vite` in development
// forwards the endpoint's path to it so the app can use a same-origin address.
const devServer = process.env.PULMIRA_SERVER ?? 'http://127.0.0.1:8080';

/** Brotli and gzip copies of the built text files, which the development server sends. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pulmira-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [iconSheet(), preloadTable(), partFilesList(), compileHint(), precompress()],
  // Phone web views preload modules themselves; the polyfill would only add to the first load.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, modulePreload: { polyfill: false } },
  server: { proxy: { '/api2': devServer } },
});

import { defineConfig } from 'vite';

// The development server (server/) answers the app's endpoint; `vite` in development
// forwards the endpoint's path to it so the app can use a same-origin address.
const devServer = process.env.PULMIRA_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  server: { proxy: { '/api2': devServer } },
});

import { existsSync, mkdtempSync, readdirSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { findChromium } from './chromium';
import { startServer } from '../server/http';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromium: string;
    /** The development server's SQLite file, for seeding and checking records (server-seed.ts). */
    dbFile: string;
  }
}

const root = path.resolve(__dirname, '..');

// Each run builds into its own folder and has its own database, so parallel runs share nothing.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  mkdirSync(path.join(root, '.e2e-dist'), { recursive: true });
  const outDir = mkdtempSync(path.join(root, '.e2e-dist', 'run-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pulmira-e2e-'));
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await buildFixtures(outDir);
  const dbFile = path.join(dataDir, 'pulmira.sqlite');
  // The phones run in Europe/London (harness.ts), so the server writes its date texts there too.
  const server = await startServer({ db: dbFile, distDir: outDir, host: '127.0.0.1', port: 0, timeZone: 'Europe/London' });
  project.provide('baseURL', server.url);
  project.provide('chromium', chromium);
  project.provide('dbFile', dbFile);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
}

// Fixture pages (e2e/fixtures/*.html, served under fixtures/) are built on their own, so the
// app's build stays as it is.
async function buildFixtures(outDir: string): Promise<void> {
  const dir = path.join(root, 'e2e', 'fixtures');
  const pages = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.html')) : [];
  if (!pages.length) return;
  const input = Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), path.join(dir, p)]));
  await build({
    root: dir, base: './', mode: 'e2e', logLevel: 'warn', configFile: false,
    build: { outDir: path.join(outDir, 'fixtures'), emptyOutDir: true, rolldownOptions: { input } },
  });
}

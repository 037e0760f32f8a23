import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { findChromium } from './chromium';
import { startStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromium: string;
  }
}

const root = path.resolve(__dirname, '..');

// Each run builds into its own folder, so parallel runs never share a dist.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  mkdirSync(path.join(root, '.e2e-dist'), { recursive: true });
  const outDir = mkdtempSync(path.join(root, '.e2e-dist', 'run-'));
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startStatic(outDir);
  project.provide('baseURL', server.url);
  project.provide('chromium', chromium);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

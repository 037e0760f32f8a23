import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { build } from 'vite';
import { usePhone, openPhone } from './harness';

// The credential store, bundled on its own and put into the served page, so it runs in
// Chromium's real IndexedDB and Web Crypto on the app's own origin.
const root = path.resolve(__dirname, '..');
let bundle = '';

interface UnderTest {
  loadCredentials(): Promise<void>;
  setToken(t: string): Promise<void>;
  getToken(): string;
}
declare global {
  interface Window {
    credentialsUnderTest: UnderTest;
  }
}

beforeAll(async () => {
  const out = await build({
    root,
    configFile: false,
    mode: 'e2e',
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'platform/credentials.ts'), formats: ['iife'], name: 'credentialsUnderTest' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  bundle = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code ?? '';
  expect(bundle).toContain('credential-token');
  // Init scripts run in a scope of their own: put the module on the window by hand.
  bundle += '\nwindow.credentialsUnderTest = credentialsUnderTest;';
});

usePhone();

const TOKEN = 'e2e-token-7c41d09b';

it('keeps the token out of local storage in plain and has it again after a reload', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  await context.addInitScript({ content: bundle });
  await page.reload();

  await page.evaluate(async (t) => {
    await window.credentialsUnderTest.loadCredentials();
    await window.credentialsUnderTest.setToken(t);
  }, TOKEN);

  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'),
  );
  expect(stored).toContain('credential-token=');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain(Buffer.from(TOKEN).toString('base64'));

  // The key sits in IndexedDB and cannot be read out of it.
  const key = await page.evaluate(
    () =>
      new Promise<{ extractable: boolean; name: string }>((resolve, reject) => {
        const open = indexedDB.open('pulmira-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('token-key');
          get.onsuccess = () => resolve({ extractable: get.result.extractable, name: get.result.algorithm.name });
          get.onerror = () => reject(get.error);
        };
      }),
  );
  expect(key).toEqual({ extractable: false, name: 'AES-GCM' });

  await page.reload();
  const after = await page.evaluate(async () => {
    await window.credentialsUnderTest.loadCredentials();
    return window.credentialsUnderTest.getToken();
  });
  expect(after).toBe(TOKEN);
  expect(phone.errors).toEqual([]);
});

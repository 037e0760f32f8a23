import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'webkit',
    root: new URL('..', import.meta.url).pathname,
    include: ['webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['webkit/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A loaded machine draws slower than a developer's; waits on what the screen shows get room.
    expect: { poll: { timeout: 8_000, interval: 50 } },
  },
});

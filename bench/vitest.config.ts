import { defineConfig } from 'vitest/config';

// The phones run in Europe/London, and the records the suites make take their day keys here.
process.env.TZ = 'Europe/London';

// One suite at a time, so no measurement shares the machine with another. The build and the
// development server (a free port, a fresh database) are the browser tests' own set-up.
export default defineConfig({
  test: {
    name: 'bench',
    root: new URL('..', import.meta.url).pathname,
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60 * 60_000,
    hookTimeout: 10 * 60_000,
  },
});

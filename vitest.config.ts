/*
 * Splits the tests into two projects that share one setup file: app, platform, locale and tools
 * run against a simulated page in happy-dom, and the server's tests run in plain Node.
 */
import { defineConfig } from 'vitest/config';

// A zone with daylight-saving changes, so date code is tested across them.
process.env.TZ = 'Europe/London';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'locale/**/*.test.ts', 'tools/**/*.test.ts'],
          setupFiles: ['./test-setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          setupFiles: ['./test-setup.ts'],
        },
      },
    ],
  },
});

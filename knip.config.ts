import type { KnipConfig } from 'knip';

// Unused files and exports fail the lint. Entries are what runs: the page's module, the
// development server, the tests of every kind, the benchmarks and the tools. The screen
// framework's index is its surface for screens, kept whole even where no screen uses a part yet.
const config: KnipConfig = {
  entry: [
    'app/start.ts',
    'server/main.ts',
    'platform/ui/index.ts',
    '**/*.test.ts',
    'test-setup.ts',
    'e2e/**/*.e2e.ts',
    'e2e/global-setup.ts',
    'e2e/fixtures/*.ts',
    'bench/**/*.{ts,js,mjs}',
    'webkit/**/*.{ts,js,mjs}',
    'tools/**/*.{ts,js,mjs}',
  ],
  project: ['**/*.{ts,js,mjs}'],
};

export default config;

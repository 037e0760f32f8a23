import { defineConfig, type Plugin } from 'vitest/config';

/**
 * The controller fetches the screens beyond the first as chunks at first use. In the unit and
 * DOM tests they are at hand from the start (a static import, handed over without waiting), so
 * a test moves from screen to screen as a person's taps do once the chunks are in. The fetch
 * itself, and a chunk that fails, are tested on their own and in the browser tests.
 */
function screensAtHand(): Plugin {
  return {
    name: 'pulmira-screens-at-hand',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/app/controllers/asthmaController.ts')) return undefined;
      const imports: string[] = [];
      const out = code.replace(/\(\) => import\('([^']+)'\)/g, (_all, specifier: string) => {
        const name = `atHand${imports.length}`;
        imports.push(`import * as ${name} from '${specifier}';`);
        return `() => ({ then: (ok) => ok(${name}) })`;
      });
      return { code: `${imports.join('\n')}\n${out}`, map: null };
    },
  };
}

// A zone with daylight-saving changes, so date code is tested across them.
process.env.TZ = 'Europe/London';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [screensAtHand()],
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

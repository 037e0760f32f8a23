import { ESLint } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

async function lint(file: string, code: string): Promise<string[]> {
  // The layer rule needs no types; without them the sample files need not exist.
  const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/one-way').map((m) => m.message);
}

describe('layer imports', () => {
  it.each([
    ['platform/store.ts', "import { x } from '../app/app';"],
    ['platform/ui/Button.ts', "import { x } from '../../locale/strings';"],
    ['platform/ui/Button.ts', "export { x } from '../../app/models/user';"],
    ['server/db.ts', "import { x } from '../app/models/act';"],
    ['server/db.ts', "import { x } from '../platform/http';"],
    ['app/app.ts', "import { x } from '../server/db';"],
    ['platform/http.ts', "const m = import('../app/app');"],
  ])('%s may not import %s', async (file, code) => {
    expect(await lint(file, code)).toHaveLength(1);
  });

  it.each([
    ['app/app.ts', "import { x } from '../platform/store';"],
    ['locale/strings.ts', "import { x } from '../platform/device';"],
    ['platform/ui/Button.ts', "import { x } from '../store';"],
    ['e2e/harness.ts', "import { x } from '../server/main';"],
  ])('%s may import %s', async (file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });
});

/*
 * Lints one-line samples with the ESLint configuration found from the project root and keeps only
 * what the layer rule reports. The rule judges by paths alone, so a sample is just a place in the
 * tree and an import written there. The cases cover the bans between top-level folders, the order
 * of layers inside app/, and files that have no layer.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

async function lint(file: string, code: string): Promise<string[]> {
  // The layer rule needs no types; without them the sample files need not exist.
  const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
  // The rule takes the sample's folder and layer from filePath and resolves relative imports
  // against it, so the same code can pass in one place and fail in another.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A parse error has no rule id and is dropped here too, so a sample meant to pass must be valid
  // code to prove anything.
  return result.messages.filter((m) => m.ruleId === 'layers/one-way').map((m) => m.message);
}

describe('layer imports', () => {
  // Inside app/ the rule compares positions in its layer list, counted from 0: dates is 1 and
  // requests is 2, so dates importing requests points up and is reported.
  it.each([
    ['platform/store.ts', "import { x } from '../app/app';"],
    ['platform/ui/Button.ts', "import { x } from '../../locale/strings';"],
    ['platform/ui/Button.ts', "export { x } from '../../app/models/user';"],
    ['server/db.ts', "import { x } from '../app/models/act';"],
    ['server/db.ts', "import { x } from '../platform/http';"],
    ['app/app.ts', "import { x } from '../server/db';"],
    ['platform/http.ts', "const m = import('../app/app');"],
    // Inside app/: only downward.
    ['app/state.ts', "import type { User } from './models/user';"],
    ['app/dates.ts', "import { post } from './requests';"],
    ['app/requests.ts', "import { asText } from './values';"],
    ['app/models/user.ts', "import { initUser } from '../app';"],
    ['app/models/account.ts', "import { showPopup } from '../views/popups';"],
    ['app/views/Home.ts', "import { dispatch } from '../controllers/asthmaController';"],
    ['app/views/Home.ts', "import type { ActionTable } from '../controllers/asthmaController';"],
    ['app/views/Home.ts', "export { launch } from '../app';"],
    ['app/controllers/surveyController.ts', "import { launch } from '../app';"],
    ['app/app.ts', "import '../app/start';"],
    ['app/views/LibraryPage.ts', "const page = import('../controllers/asthmaController');"],
  ])('%s may not import %s', async (file, code) => {
    // Exactly one, because the two checks never both fire on a sample: a path outside app/ has no
    // layer, so an import that crosses a banned folder border skips the layer check.
    expect(await lint(file, code)).toHaveLength(1);
  });

  // These pass for different reasons. e2e/ has no entry in the table of bans, so nothing in it is
  // checked; a .test.ts file is given no layer; and two files in models/ share position 4, which
  // is allowed only because models is a folder layer.
  it.each([
    ['app/app.ts', "import { x } from '../platform/store';"],
    ['locale/strings.ts', "import { x } from '../platform/device';"],
    ['platform/ui/Button.ts', "import { x } from '../store';"],
    ['e2e/harness.ts', "import { x } from '../server/main';"],
    ['app/dates.ts', "import { app } from './state';"],
    ['app/models/user.ts', "import { app } from '../state';"],
    ['app/models/account.ts', "import { resetUser } from './user';"],
    ['app/views/Home.ts', "import { dispatch } from './navigation';"],
    ['app/views/Home.ts', "import { createAct } from '../models/act';"],
    ['app/controllers/asthmaController.ts', "import { Home } from '../views/Home';"],
    ['app/controllers/asthmaController.ts', "import { surveyController } from './surveyController';"],
    ['app/start.ts', "import { launch } from './app';"],
    ['app/views/Home.test.ts', "import { launch } from '../app';"],
    ['app/models/user.test.ts', "import { actions } from '../controllers/asthmaController';"],
  ])('%s may import %s', async (file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });

  it('names the layers in order when an import points up', async () => {
    // The import is quoted as written, while the layer names are derived: folders gain a slash and
    // files lose their .ts.
    expect(await lint('app/models/user.ts', "import { initUser } from '../app';")).toEqual([
      "app layer 'models/' may not import from 'app', which lies above it (../app); from the bottom: " +
        'state, dates, requests, values, models/, views/, controllers/, app, start',
    ]);
  });

  // Both files get position -1 and are reported once, on the whole program. Their import adds no
  // second report, since a negative position ends the layer check early.
  it.each(['app/helpers.ts', 'app/widgets/Dial.ts'])('reports %s, which is in no layer', async (file) => {
    expect(await lint(file, "import { app } from './state';")).toHaveLength(1);
  });
});

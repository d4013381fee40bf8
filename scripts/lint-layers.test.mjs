// The lint config keeps the app's layers: planted imports, linted as if they sat in src/, must be
// reported by the layer rule when they reach up or sideways, and pass when they go down.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * The root is found from this module's own address, one folder above scripts/, so the same lint
 * config loads whatever folder the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints a made-up module as if it sat at filePath and returns the messages of the layer rule
 * alone, so complaints from other rules cannot change the counts. The rule skips an import it
 * cannot resolve, so the planted paths have to lead to real modules.
 */
async function layerErrors(filePath, imports) {
  // For ['a', 'b'] this writes imports named m0 and m1, then `export const used = [m0, m1];`, so
  // every import is also used.
  const code = `${imports.map((from, n) => `import * as m${n} from '${from}';`).join('\n')}
export const used = [${imports.map((_, n) => `m${n}`).join(', ')}];
`;
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

test('a screen importing src/app is reported', async () => {
  const errors = await layerErrors('src/screens/Home/Planted.tsx', ['../../app/RootStack']);
  assert.equal(errors.length, 1);
  assert.match(errors[0], /app\/RootStack.*Screens import no part of src\/app/);
});

// The rule compares resolved files, so the alias has to resolve to a file under src/app;
// unresolved, it would give no error and fail the count.
test('an upward import through the @/ alias is reported like a relative one', async () => {
  const errors = await layerErrors('src/screens/Home/Planted.tsx', ['@/app/RootStack']);
  assert.equal(errors.length, 1);
  assert.match(errors[0], /Screens import no part of src\/app/);
});

// One error is expected per import, so a layer the rule stopped covering would show as a count
// below three.
test('src/state importing a service or a view is reported', async () => {
  const errors = await layerErrors('src/state/planted.ts', [
    '../analytics/eventLogger',
    '../audio',
    '../components/NextButton',
  ]);
  assert.equal(errors.length, 3);
  for (const error of errors) assert.match(error, /src\/state is the bottom layer/);
});

test('a shared view importing a screen is reported', async () => {
  const errors = await layerErrors('src/components/Planted.tsx', ['../screens/games/GamesScreen']);
  assert.equal(errors.length, 1);
  assert.match(errors[0], /Shared views and services import no screen/);
});

test("a screen importing another screen's folder is reported", async () => {
  const errors = await layerErrors('src/screens/game-engine/Planted.tsx', [
    '../lesson-player/Presentationals/EmptyChapterView',
  ]);
  assert.equal(errors.length, 1);
  assert.match(errors[0], /A screen imports no other screen/);
});

// The folder decides here: the next test imports the same audio service from a screen's own folder
// and passes.
test('a presentational view importing the audio service is reported', async () => {
  const errors = await layerErrors('src/screens/lesson-player/Presentationals/Planted.tsx', [
    '../../../audio',
  ]);
  assert.equal(errors.length, 1);
  assert.match(errors[0], /get the word audio as a callback/);
});

// '../navigation' leads out of game-engine to src/screens/navigation, yet does not count as
// importing another screen.
test('imports down the layers, within the screen and of the route types pass', async () => {
  assert.deepEqual(
    await layerErrors('src/screens/game-engine/Planted.tsx', [
      './btcGenerator',
      '../navigation',
      '../../components/NextButton',
      '../../audio',
      '../../analytics/eventLogger',
      '../../state/hooks',
    ]),
    [],
  );
  assert.deepEqual(await layerErrors('src/app/Planted.tsx', ['../screens/games/GamesScreen']), []);
});

test('a test file may render the whole app', async () => {
  assert.deepEqual(
    await layerErrors('src/screens/games/Planted.test.tsx', ['../../app/RootStack']),
    [],
  );
});

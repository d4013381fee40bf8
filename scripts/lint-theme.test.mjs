// The lint config keeps colours and font families in the theme: planted styles, linted as if
// they sat in src/, are reported when they write a colour or a family themselves.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * The rule id is shared by every syntax ban in the config, so callers also match the message text
 * to tell which ban was hit.
 */
async function themeErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

/**
 * Pairs of test name and source text. Each source must break the rule exactly once, since the loop
 * below expects a single error; a snippet with two colours would fail.
 */
const planted = [
  ['a hex colour in a style object', `export const s = { color: '#233854' };`],
  ['a short hex colour', `export const s = { backgroundColor: '#fff' };`],
  ['an rgba colour', `export const ripple = { color: 'rgba(35, 56, 84, 0.2)' };`],
  ['a named colour in a style', `export const s = { borderColor: 'white' };`],
  ['a font family', `export const s = { fontFamily: 'Quicksand-Bold' };`],
  [
    'a hex colour in a CSS template',
    'const css = (s) => s;\nexport const card = css`\n  background-color: #d3ebed;\n`;',
  ],
  [
    'a font family in a CSS template',
    'const css = (s) => s;\nexport const t = css`font-family: Lato;`;',
  ],
  ['a hex colour as a prop', `export const el = <Text textColor="#233854" />;`],
];

// The joined messages are the assertion's failure text, so a wrong count shows what was reported.
for (const [what, code] of planted) {
  test(`${what} outside the theme is reported`, async () => {
    const errors = await themeErrors('src/screens/Home/Planted.tsx', code);
    assert.equal(errors.length, 1, errors.join('\n'));
    assert.match(errors[0], /from the theme/);
  });
}

// Near misses: '#main' starts like a hex colour but is not one, and 'white' passes as a prop of H4
// although the same word is reported as a borderColor in a style.
test('tokens, palette keys and the theme folder itself pass', async () => {
  assert.deepEqual(
    await themeErrors(
      'src/components/Planted.tsx',
      `import { color, font } from './theme';
export const s = { color: color.text, fontFamily: font.bold, fontSize: 20 };
export const el = <H4 color="white" bg="bgColor" />;
export const id = '#main';
`,
    ),
    [],
  );
  // The hex colour reported in a screen passes here because of the path alone.
  assert.deepEqual(
    await themeErrors('src/components/theme/planted.ts', `export const c = { text: '#233854' };`),
    [],
  );
});

test('a test may name the colour it expects', async () => {
  assert.deepEqual(
    await themeErrors('src/components/Planted.test.tsx', `expect(c).toBe('#233854');`),
    [],
  );
});

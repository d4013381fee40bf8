// Expo's flat config; formatting is Prettier's business.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('fs');
const path = require('path');

const nodeGlobals = {
  __dirname: 'readonly',
  require: 'readonly',
  module: 'writable',
  process: 'readonly',
  console: 'readonly',
};

// The app's layers: src/app → src/screens → src/components, src/audio, src/analytics → src/state.
// Nothing imports upward, a screen folder imports no other screen's folder, and presentational
// views get what they call (the word audio included) from their screen.
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  {
    target: './src/state',
    from: ['./src/app', './src/screens', './src/components', './src/audio', './src/analytics'],
    message: 'src/state is the bottom layer.',
  },
  {
    target: ['./src/components', './src/audio', './src/analytics'],
    from: ['./src/app', './src/screens'],
    message: 'Shared views and services import no screen and no part of src/app.',
  },
  {
    target: './src/screens',
    from: './src/app',
    message: 'Screens import no part of src/app (route types live in src/screens/navigation.ts).',
  },
  ...screenFolders.map((folder) => ({
    target: `./src/screens/${folder}`,
    from: './src/screens',
    except: [`./${folder}`, './navigation.ts'],
    message: 'A screen imports no other screen: what two screens share lives in src/components.',
  })),
  {
    target: './src/screens/*/Presentationals/**',
    from: './src/audio',
    message: 'Presentational views get the word audio as a callback from their screen.',
  },
];

// Colours and font families come from the theme's tokens (src/components/theme), so a shade or a
// face changes in one place.
const THEME_MESSAGE = 'Take colours and font families from the theme (src/components/theme).';
const themeOnly = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: THEME_MESSAGE },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: THEME_MESSAGE },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/i]',
    message: THEME_MESSAGE,
  },
  {
    selector: `Property[key.name=/^(color|[a-zA-Z]+Color)$/] > Literal[value=/^(white|black|red|transparent|gr[ae]y)$/i]`,
    message: THEME_MESSAGE,
  },
  { selector: 'Property[key.name="fontFamily"] > Literal', message: THEME_MESSAGE },
  { selector: 'TemplateElement[value.raw=/font-family\\s*:/]', message: THEME_MESSAGE },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/data/*',
      '.expo/*',
      '.test-results/*',
      'coverage/*',
    ],
  },
  {
    files: ['*.config.js', 'scripts/**/*.{js,mjs}', 'server/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    // Tests and their helpers may render the whole app.
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', '**/testSupport/**', '**/testSupport.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/components/theme/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...themeOnly] },
  },
  {
    rules: {
      // styled-components' default export is the intended entry point.
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const { layers } = require('./scripts/layers.cjs');

const order = layers
  .slice(1)
  .map(({ name }) => name)
  .join(' → ');

// Each layer of lib/ (scripts/layers.cjs) may import only its own and the ones below it.
const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.paths.map((entry) => `./${entry}`),
  from: layers.slice(0, index + 1).flatMap(({ paths }) => paths.map((entry) => `./${entry}`)),
  message: `An import upward, from ${layer.name}: the layers run ${order}.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'web-build/*',
      '.firebase-data/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'art/*',
      'android/*',
      'ios/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Modules that import each other load in an order that depends on who came first.
    files: ['lib/**', 'test/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // No import runs up the layers (scripts/layers.cjs): state objects and services open pages
    // by route name and dialogs by describing them, so none of them needs a view, and the
    // platform hands its events to whoever placed it. Screens open each other by route name too.
    files: ['lib/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './lib/screens',
              from: './lib/screens',
              message: 'Open another page by its route name instead.',
            },
            {
              target: ['./lib/providers', './lib/services', './lib/state'],
              from: './lib/platform/**/*.tsx',
              message:
                'Platform views are for screens and widgets; import the .ts module beside it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Packages only the Android build uses: outside a .native module they would reach the web
    // bundle (the gesture handler's root alone once brought reanimated and hammerjs there).
    files: ['lib/**', 'index.ts'],
    ignores: ['**/*.native.ts', '**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(react-native-(gesture-handler|reanimated|worklets|keyboard-controller|fbsdk-next|webview)|@react-native-google-signin/google-signin)(/|$)',
              message: 'Android-only: import it from a .native module in lib/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain scripts the site serves as they are (the meeting's relay and runner frames).
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    // jest.mock factories load their replacements with require.
    files: ['test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);

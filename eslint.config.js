const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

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
    // Screens open pages by route name; state objects and services open dialogs by describing
    // them, so none of them needs a view.
    files: ['lib/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './lib/screens',
              from: './lib/screens',
              message: 'Open another page by its route name instead.',
            },
            {
              target: ['./lib/providers', './lib/services', './lib/state', './lib/models'],
              from: ['./lib/screens', './lib/widgets'],
              message: 'State objects and services navigate by route name and describe dialogs.',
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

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

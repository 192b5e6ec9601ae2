const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const pluginQuery = require('@tanstack/eslint-plugin-query');

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs['flat/recommended'],
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: ['korvane_locataire/tsconfig.json', 'korvane_core/tsconfig.json', 'backoffice/tsconfig.json', 'e2e/tsconfig.json'],
        },
      },
    },
  },
  {
    // The back office and the browser tests run on Node, not in the app's bundle.
    files: ['backoffice/**', 'e2e/**', 'scripts/**', '**/jest.config.js', '**/babel.config.js', '**/jest.resolver.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: [
      '**/dist/**',
      '**/.expo/**',
      '**/node_modules/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'backoffice/data/**',
      'korvane_locataire/expo-env.d.ts',
    ],
  },
]);

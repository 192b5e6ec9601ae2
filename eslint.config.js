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

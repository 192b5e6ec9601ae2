const pluginQuery = require('@tanstack/eslint-plugin-query');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const checkFile = require('eslint-plugin-check-file');

const iconNames = require('./scripts/icon-names-rule.cjs');

// Metro ships a barrel whole: `import { format } from 'date-fns'` brings the entire library.
const DATE_FNS_BARRELS = ['date-fns', 'date-fns/locale'].map((name) => ({
  name,
  message: 'Import each date-fns function and locale by its own path (date-fns/format, date-fns/locale/fr).',
}));

// Icons come from the app's own font, whose names the type checker knows.
const ICON_SETS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons', 'react-native-vector-icons/*'],
  message: 'Draw icons with AppIcon (or an icon name given to the toolkit); add new ones with npm run icons -- add.',
};

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs['flat/recommended'],
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: [
            'korvane_locataire/tsconfig.json',
            'korvane_core/tsconfig.json',
            'backoffice/tsconfig.json',
            'contract/tsconfig.json',
            'e2e/tsconfig.json',
          ],
        },
      },
    },
  },
  {
    // One order of imports everywhere: Node, packages, the app's own (@/), then relative ones.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // File names are kebab-case; route files keep the router's own spellings
    // ([id], (tabs), _layout, +not-found).
    files: ['korvane_locataire/src/**', 'korvane_core/src/**', 'backoffice/**', 'contract/**', 'e2e/**', 'scripts/**'],
    ignores: ['korvane_locataire/src/app/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    // The app's layers run one way: core knows no model, data or feature, models know no data,
    // data knows no feature, and the home kit knows nothing of the app.
    files: ['korvane_locataire/src/**', 'korvane_core/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'korvane_locataire/src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './korvane_locataire/src/core',
              from: './korvane_locataire/src/features',
              message: 'core/ imports no feature.',
            },
            {
              target: './korvane_locataire/src/core',
              from: './korvane_locataire/src/data',
              message: 'core/ imports no data.',
            },
            {
              target: './korvane_locataire/src/core',
              from: './korvane_locataire/src/models',
              message: 'core/ imports no models.',
            },
            {
              target: './korvane_locataire/src/models',
              from: './korvane_locataire/src/data',
              message: 'models/ import no data.',
            },
            {
              target: './korvane_locataire/src/data',
              from: './korvane_locataire/src/features',
              message: 'data/ imports no feature.',
            },
            {
              target: './korvane_core/src',
              from: './korvane_locataire',
              message: 'The kit imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // A workspace reaches another only through what that one publishes: its package `exports`.
    rules: { 'import/no-relative-packages': 'error' },
  },
  {
    files: ['korvane_locataire/src/core/views/app-icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: DATE_FNS_BARRELS }] },
  },
  {
    // Icons come from the app's own font, whose names the type checker knows: a glyph that
    // the font lacks cannot be drawn through another icon set.
    files: ['korvane_locataire/src/**', 'korvane_core/src/**'],
    ignores: ['korvane_locataire/src/core/views/app-icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DATE_FNS_BARRELS,
          patterns: [ICON_SETS],
        },
      ],
    },
  },
  {
    // What the app publishes is loaded by other workspaces, which know nothing of its "@/" alias.
    files: [
      'korvane_locataire/src/published/**',
      'korvane_locataire/src/models/**',
      'korvane_locataire/src/data/answer-readers.ts',
      'korvane_locataire/src/core/utils/**',
      'korvane_locataire/src/core/network/failure-message.ts',
      'korvane_locataire/src/core/session/auth-state.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DATE_FNS_BARRELS,
          patterns: [
            ICON_SETS,
            {
              group: ['@/*'],
              message: 'Published to the other workspaces, which know no "@/" alias: import relatively.',
            },
          ],
        },
      ],
    },
  },
  {
    // The toolkit's icon props take any text: every icon named by its text must be in the font.
    files: ['korvane_locataire/src/**/*.{ts,tsx}', 'korvane_core/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { icons: { rules: { 'in-font': iconNames } } },
    rules: { 'icons/in-font': 'error' },
  },
  {
    // The back office and the browser tests run on Node, not in the app's bundle.
    files: ['backoffice/**', 'contract/**', 'e2e/**', 'scripts/**', '**/jest.config.js', '**/babel.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  prettierConfig,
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

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers: screens -> notifiers (providers) -> repositories (data) -> core/api.
// Each entry forbids the imports that would point upward or skip a layer.
// Tests and their fakes may reach across layers to set up a scene.
const forbid = (files, groups, message) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
  },
});

const SRC = 'app/src';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.output/**',
      '**/*.d.mts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  forbid(
    [`${SRC}/features/*/presentation/screens/**`],
    ['**/data/**', '**/core/api/**'],
    'Screens reach the server only through notifiers.',
  ),
  forbid(
    [`${SRC}/features/*/presentation/providers/**`, `${SRC}/core/providers/**`],
    ['**/screens/**', '**/shared/widgets/**', '**/core/router/**'],
    'Notifiers do not import screens, widgets or the router.',
  ),
  forbid(
    [`${SRC}/features/*/data/**`],
    ['**/presentation/**', '**/shared/**', '**/core/router/**', '**/core/providers/**'],
    'Repositories import only core/api, core/json and models.',
  ),
  forbid(
    [`${SRC}/features/*/domain/**`],
    ['**/data/**', '**/presentation/**', '**/shared/**', '**/core/api/**', '**/core/router/**'],
    'Models import only core/json and core/time.',
  ),
  forbid(
    [
      `${SRC}/core/api/**`,
      `${SRC}/core/json/**`,
      `${SRC}/core/time/**`,
      `${SRC}/core/format/**`,
      `${SRC}/core/platform/**`,
      `${SRC}/core/state/**`,
      `${SRC}/core/theme/**`,
    ],
    ['**/features/**', '**/shared/**', '**/core/router/**', '**/core/providers/**'],
    'The core does not import features, widgets, the router or the providers.',
  ),
  // The catalogue hook follows the chosen locale, so l10n may read core/providers.
  forbid(
    [`${SRC}/l10n/**`],
    ['**/features/**', '**/shared/**', '**/core/router/**'],
    'The texts do not import features, widgets or the router.',
  ),
  forbid(
    [`${SRC}/shared/widgets/**`],
    ['**/screens/**', '**/data/**', '**/core/api/**'],
    'Shared widgets do not import screens, repositories or the API client.',
  ),
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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
const ROOT = fileURLToPath(new URL('.', import.meta.url));
const SRC_DIR = `${ROOT}${SRC}`;

// Every feature folder, so a new feature is held to the rules without an edit here.
const FEATURES = readdirSync(`${SRC_DIR}/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Homes several features build on: the station model and reads, the charging-session model.
const SHARED_FEATURES = {
  stations: [],
  sessions: ['stations'],
};

const featureZones = FEATURES.map((feature) => ({
  target: `${SRC_DIR}/features/${feature}`,
  from: `${SRC_DIR}/features`,
  except: [feature, ...(SHARED_FEATURES[feature] ?? Object.keys(SHARED_FEATURES))]
    .filter((name, index, all) => all.indexOf(name) === index)
    .map((name) => `./${name}`),
  message: 'A feature imports no other feature, except the shared homes stations and sessions.',
}));

// The ground floor imports nothing above it; the app's own wiring (src/app) sits on top of all.
const boundaryZones = [
  {
    target: `${SRC_DIR}/core`,
    from: [`${SRC_DIR}/features`, `${SRC_DIR}/shared`, `${SRC_DIR}/app`, `${SRC_DIR}/l10n`],
    message: 'core imports nothing from features, shared, app or l10n.',
  },
  {
    target: `${SRC_DIR}/l10n`,
    from: [`${SRC_DIR}/features`, `${SRC_DIR}/shared`, `${SRC_DIR}/app`],
    message: 'The texts import no features, widgets or app wiring.',
  },
  {
    target: `${SRC_DIR}/shared`,
    from: `${SRC_DIR}/features`,
    message:
      'Shared widgets import no feature; widgets of the station models live in features/stations.',
  },
  {
    target: [`${SRC_DIR}/shared`, `${SRC_DIR}/features`],
    from: `${SRC_DIR}/app`,
    message: 'Only the app wiring imports src/app; screens take the router from useRouter().',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      // Journeys build into folders of their own beside dist.
      '**/dist-*/**',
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
  {
    files: [`${SRC}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      // The TypeScript settings of the plugin, with a resolver that knows the "@/" alias.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${ROOT}app/tsconfig.json` }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...boundaryZones, ...featureZones] }],
    },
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
    ['**/core/router/**', '**/core/providers/**'],
    'The core below the router does not import the router or the providers.',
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
  // Drivers tap: a journey that clicks with a mouse can pass where a finger fails.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(click|dblclick|hover)$/]',
          message: 'Journeys tap: use tap() on the locator, or tapAt() from e2e/journeys.ts.',
        },
        {
          selector: "MemberExpression[property.name='mouse']",
          message: 'Journeys use the touchscreen: tapAt() or swipe() from e2e/journeys.ts.',
        },
      ],
    },
  },
);

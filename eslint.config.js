import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers import only downward: platform <- protoc <- base <- pages. The simulated host may use the
// codec and the generated messages, nothing else of the module; the module never imports the host.
const noHost = {
  group: ['**/host/**', '../host/*', '../../host/*'],
  message: 'The module never imports the simulated host.',
};
const layer = (patterns) => ['error', { patterns }];

// Inside src/ a module names another folder by the #/ alias, so the floor rules below see every
// import by the one form they check.
const noParentPath = { regex: '^\\.\\./', message: 'Import from another folder of src/ by its #/ path.' };

// Floors of the module, lowest first; a folder imports only from its own floor and those below.
// platform <- protoc <- base <- pages, and inside base: env <- utils/logger <- channel <- nets <-
// widgets <- error/scheme <- statistics <- app/router. Usage reporting's core (autoreport) and the
// request mocks stand on the toolkit layer and the messages alone.
const FLOORS = [
  ['platform'],
  ['protoc'],
  ['autoreport', 'mock'],
  ['base/env', 'base/exception'],
  ['base/utils', 'base/logger'],
  ['base/channel', 'base/module', 'base/debug', 'base/store', 'base/morvi'],
  ['base/nets'],
  ['base/widgets'],
  ['base/error', 'base/scheme'],
  ['base/statistics'],
  ['base/app', 'base/router'],
  ['pages'],
];
// What a floor may not import beyond the floors above it.
const FLOOR_EXTRA = {
  autoreport: ['protoc', 'mock'],
  mock: ['autoreport'],
};

// Imports up a floor that are still being taken out.
const FLOOR_ALLOW = {
  'base/nets': ['base/widgets', 'base/statistics'],
};

function moduleFloors() {
  const blocks = [];
  FLOORS.forEach((floor, i) => {
    const above = FLOORS.slice(i + 1).flat();
    for (const folder of floor) {
      const allowed = FLOOR_ALLOW[folder] ?? [];
      const banned = [...above, ...(FLOOR_EXTRA[folder] ?? [])].filter((f) => !allowed.includes(f));
      const names = banned.map((f) => f.replace('/', '\\/')).join('|');
      blocks.push({
        files: [`src/${folder}/**`],
        ignores: ['**/*.test.ts', '**/*.test.tsx'],
        rules: {
          'no-restricted-imports': layer([
            noHost,
            noParentPath,
            {
              regex: `^#\\/(${names})(\\/|$)`,
              message: `src/${folder} stands below ${banned.join(', ')}: it may not import them.`,
            },
          ]),
        },
      });
    }
  });
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/protoc/gen/**', 'test-results/**', 'editor/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.name="eval"]',
          message: 'Outside text is data: never evaluate it.',
        },
      ],
    },
  },
  {
    // Plain Node scripts outside the TypeScript project: lint them without type information.
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    plugins: { 'simple-import-sort': simpleImportSort },
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { parserOptions: { projectService: false }, globals: globals.node },
  },
  ...moduleFloors(),
  {
    files: ['src/pages/**', 'src/*.tsx', 'src/*.ts'],
    rules: { 'no-restricted-imports': layer([noHost, noParentPath]) },
  },
  {
    files: ['host/**'],
    rules: {
      'no-restricted-imports': layer([
        {
          group: [
            '**/src/base/**',
            '**/src/pages/**',
            '**/src/mock/**',
            '**/src/platform/messenger/**',
            '**/src/platform/navigator/**',
          ],
          message: 'The simulated host may import only the codec and the generated messages of the module.',
        },
      ]),
    },
  },
);

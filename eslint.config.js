import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers import only downward: platform <- protoc <- base <- pages. The simulated host may use the
// codec, the bridge, the channel contract and the generated messages, nothing else of the module;
// the module never imports the host.
const noHost = {
  group: ['**/host/**', '../host/*', '../../host/*'],
  message: 'The module never imports the simulated host.',
};
const layer = (patterns) => ['error', { patterns }];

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
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': layer([
        noHost,
        {
          group: ['**/protoc/**', '**/base/**', '**/pages/**', '**/mock/**'],
          message: 'platform is the lowest layer.',
        },
      ]),
    },
  },
  {
    files: ['src/protoc/**'],
    rules: {
      'no-restricted-imports': layer([
        noHost,
        { group: ['**/base/**', '**/pages/**', '**/mock/**'], message: 'protoc imports only platform.' },
      ]),
    },
  },
  {
    files: ['src/base/**', 'src/mock/**'],
    rules: {
      'no-restricted-imports': layer([
        noHost,
        { group: ['**/pages/**'], message: 'base never imports pages; open a page by route name.' },
      ]),
    },
  },
  {
    files: ['src/pages/**', 'src/*.tsx', 'src/*.ts'],
    rules: { 'no-restricted-imports': layer([noHost]) },
  },
  {
    files: ['host/**'],
    rules: {
      'no-restricted-imports': layer([
        {
          // Gitignore-style: everything of the module is out but the few shared folders.
          group: [
            '**/src/*',
            '!**/src/platform',
            '!**/src/protoc',
            '**/src/platform/*',
            '!**/src/platform/codec',
            '!**/src/platform/bridge',
            '!**/src/platform/contract',
            '**/src/protoc/*',
            '!**/src/protoc/gen',
          ],
          message:
            'The simulated host may import only the codec, the bridge, the channel contract and the generated messages of the module.',
        },
      ]),
    },
  },
);

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers import only downward: platform <- protoc <- base <- pages. The simulated host may use the
// codec, the bridge, the channel contract, the generated messages, the service-call catalogue
// (which holds nothing else) and the secret masking (the list of secret names and the log masker,
// so its logs mask what the module's do), nothing else of the module; the module never imports the host.
const noHost = {
  group: ['**/host/**', '../host/*', '../../host/*'],
  message: 'The module never imports the simulated host.',
};
const layer = (patterns) => ['error', { patterns }];

// Outside the service client a client comes from its area's module in #/base/nets/clients/; the
// shared client, the client builders and the mixer are the client's own (and its tests').
const CLIENT_FORMS = '#/base/nets/(kiv_network_client|service_client|service_client_loader|net_mixin)';
const noClientForms = {
  regex: `^${CLIENT_FORMS}$`,
  message: 'Get a service client from its area module in #/base/nets/clients/.',
};
// The lazy form of the imports refused above.
const noLazyClientForms = {
  selector: `ImportExpression[source.value=/^${CLIENT_FORMS.replaceAll('/', '\\/')}$/]`,
  message: noClientForms.message,
};

// Pages reach the host's channels through the wrappers of src/base/channel. The list of every
// channel method is for the tools and the tests, so that a page's bundle carries only the records
// it calls.
const noChannels = { regex: '^#/platform/channels$', message: 'Pages call the host by src/base/channel.' };
const noMethodList = { regex: '^#/platform/contract/channel_methods$', message: 'Import the records used.' };
// A page model shows toasts, loading views and dialogs through the port it is handed
// (base/widgets/page_ui.ts), so that its unit tests read what it showed. The rule is the typed one:
// a block of the plain import or syntax rule for these files would replace the options of the
// blocks above.
const noKitViews = {
  patterns: [
    {
      regex: '^#/base/widgets/kiv_(toast|dialog|dialog_loader|loading)$',
      allowTypeImports: true,
      message: 'A page model shows toasts, loading views and dialogs through its PageUi.',
    },
  ],
};

const noEval = {
  selector: 'CallExpression[callee.name="eval"]',
  message: 'Outside text is data: never evaluate it.',
};
const noInvokeByName = {
  selector: 'CallExpression[callee.property.name="invokeMethod"]',
  message:
    'Call the host by the method’s record (MethodChannel.invoke), from src/platform/contract/methods/.',
};

// Inside src/ a module names another folder by the #/ alias, so the floor rules below see every
// import by the one form they check.
const noParentPath = {
  regex: '^\\.\\./(?!(\\.\\./)*tests/)',
  message: 'Import from another folder of src/ by its #/ path.',
};

// Floors of the module, lowest first; a folder imports only from its own floor and those below.
// platform <- protoc <- base <- pages, and inside base: env <- utils/logger <- channel <- nets <-
// widgets <- error/scheme <- statistics <- app/router. The editor package stands with the channels:
// the content channel fires its edit messages. Usage reporting's core (autoreport) and the
// request mocks stand on the toolkit layer and the messages alone.
const FLOORS = [
  ['platform'],
  ['protoc'],
  // The script-page framework stands on the toolkit layer alone; the app's side is base/morvi.
  ['morvi'],
  ['autoreport', 'mock'],
  ['base/env', 'base/exception'],
  ['base/utils', 'base/logger', 'base/entity'],
  ['base/channel', 'base/module', 'base/store', 'base/editor'],
  // The uploads stand beside the service client whose requests they send.
  ['base/nets', 'base/upload'],
  ['base/widgets'],
  // The debug switches show a toast; nothing below the kit reads them.
  ['base/error', 'base/scheme', 'base/debug'],
  ['base/statistics'],
  // The media manager and the pickers open native pages, dialogs and the crop route, and call the
  // media service: they stand beside the router. So do the app's script pages, which the router
  // builds and which use the kit, the request head and page shows.
  ['base/app', 'base/router', 'base/media', 'base/morvi'],
  ['pages'],
];
// What a floor may not import beyond the floors above it.
const FLOOR_EXTRA = {
  autoreport: ['protoc', 'mock'],
  mock: ['autoreport'],
};

function moduleFloors() {
  const blocks = [];
  FLOORS.forEach((floor, i) => {
    const above = FLOORS.slice(i + 1).flat();
    for (const folder of floor) {
      const banned = [...above, ...(FLOOR_EXTRA[folder] ?? [])];
      const names = banned.map((f) => f.replace('/', '\\/')).join('|');
      const listed = folder === 'platform' ? [] : [noMethodList];
      blocks.push({
        files: [`src/${folder}/**`],
        ignores: ['**/*.test.ts', '**/*.test.tsx'],
        rules: {
          'no-restricted-imports': layer([
            noHost,
            noParentPath,
            ...listed,
            ...(folder === 'base/nets' ? [] : [noClientForms]),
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
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'src/protoc/gen/**',
      'test-results/**',
      'editor/dist/**',
      'host/files/morvi/**',
      'host/files/editor/**',
    ],
  },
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
      'no-restricted-syntax': ['error', noEval, noLazyClientForms],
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
    // The script bundle runs in the script engine, not in a page: classic scripts sharing one
    // global scope, with only the host's sendMessage and console.
    files: ['morvi_bundle/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      sourceType: 'script',
      parserOptions: { projectService: false },
      globals: { globalThis: 'readonly', sendMessage: 'readonly', console: 'readonly' },
    },
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      'no-unused-expressions': 'off',
      '@typescript-eslint/no-unused-expressions': 'off',
    },
  },
  {
    // Pages the journeys load into web views: plain browser scripts outside the TypeScript project.
    files: ['tests/fixtures/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      parserOptions: { projectService: false },
      globals: globals.browser,
      sourceType: 'script',
    },
  },
  ...moduleFloors(),
  {
    // The catalogue is shared with the simulated host: records of paths and message types only.
    files: ['src/base/nets/catalogue/**'],
    rules: {
      'no-restricted-imports': layer([
        {
          regex: '^(?!@bufbuild/protobuf$|#/protoc/gen/|\\./[^/]+$)',
          message: 'The service-call catalogue imports only the protobuf runtime and the generated messages.',
        },
      ]),
    },
  },
  {
    files: ['src/pages/**', 'src/*.tsx', 'src/*.ts'],
    rules: {
      'no-restricted-imports': layer([noHost, noParentPath, noMethodList, noChannels, noClientForms]),
    },
  },
  {
    // Tests reach past the client's entries to stub what they load.
    files: ['src/pages/**/*.test.ts', 'src/pages/**/*.test.tsx'],
    rules: { 'no-restricted-imports': layer([noHost, noParentPath, noMethodList, noChannels]) },
  },
  {
    // The module calls the host by the method's record, so that no call can name a method the
    // records, the simulated host and the reference lack; script pages name theirs at run time.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/channels.ts', 'src/base/morvi/**'],
    rules: { 'no-restricted-syntax': ['error', noEval, noInvokeByName, noLazyClientForms] },
  },
  {
    files: ['src/base/nets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noEval, noInvokeByName] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noEval] },
  },
  {
    // The simulated host answers by record, as the module calls.
    files: ['host/handlers/**'],
    ignores: ['host/handlers/registry.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noEval,
        {
          selector: 'CallExpression[callee.property.name=/^on(Any)?Method$/]',
          message: 'Register a host handler by the method’s record (registry.answer).',
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*_{model,state,controller,logic}.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noKitViews] },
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
            '!**/src/protoc/secret_names',
            '!**/src/base',
            '**/src/base/*',
            '!**/src/base/nets',
            '**/src/base/nets/*',
            '!**/src/base/nets/catalogue',
            '!**/src/base/logger',
            '**/src/base/logger/*',
            '!**/src/base/logger/log_mask',
          ],
          message:
            'The simulated host may import only the codec, the bridge, the channel contract, the generated messages, the service-call catalogue and the secret masking of the module.',
        },
      ]),
    },
  },
);

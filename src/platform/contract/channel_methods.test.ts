// @vitest-environment node
// The channel method records: one file per channel holding that channel's records only, every
// channel named, no method twice, the reference generated from them, the release build's records
// without their reference, and the lint rules that keep the module and the simulated host calling
// and answering by record.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { withoutReference } from '../../../scripts/method_reference_out.mjs';
import {
  CHANNEL_REFERENCE_PATH,
  formattedChannelReference,
} from '../../../tests/support/channel_reference_file';
import { type ChannelMethod, REFERENCE_FIELDS, referenceOf } from './channel_method';
import { CHANNEL_METHODS } from './channel_methods';
import * as Channels from './channels';

const ROOT = resolve(import.meta.dirname, '../../..');
const METHODS_DIR = join(import.meta.dirname, 'methods');
const recordFiles = import.meta.glob<Record<string, ChannelMethod>>('./methods/*.ts', { eager: true });

const key = (r: ChannelMethod) => `${r.direction} ${r.channel} ${r.method ?? '(message)'}`;

describe('the channel method records', () => {
  it('keep each channel in the file of its name, holding nothing but its records', () => {
    const misplaced: string[] = [];
    for (const [file, records] of Object.entries(recordFiles)) {
      const name = file.replace(/^.*\/|\.ts$/g, '').replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
      const channel = (Channels as Record<string, string>)[name];
      for (const [exported, record] of Object.entries(records))
        if (record?.channel !== channel) misplaced.push(`${file}: ${exported}`);
    }
    expect(misplaced).toEqual([]);
    expect(Object.keys(recordFiles)).toHaveLength(Object.keys(Channels).length);
  });

  it('name every channel of the contract, and no method twice', () => {
    const named = new Set(CHANNEL_METHODS.map((r) => r.channel));
    expect(Object.values(Channels).filter((c) => !named.has(c))).toEqual([]);
    const keys = CHANNEL_METHODS.map(key);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it('give a time limit to the module’s calls only, and none beside waiting for the user', () => {
    const odd = CHANNEL_METHODS.filter((r) =>
      r.direction === 'module→host'
        ? r.waitsForUser && r.timeout !== undefined
        : 'timeout' in r || 'waitsForUser' in r || r.method === '*',
    ).map(key);
    expect(odd).toEqual([]);
  });

  it('say what each method means', () => {
    expect(
      CHANNEL_METHODS.map(referenceOf)
        .filter((r) => !r.meaning)
        .map(key),
    ).toEqual([]);
  });
});

it(`${CHANNEL_REFERENCE_PATH} is the reference generated from the records (npm run docs:channels)`, async () => {
  expect(readFileSync(join(ROOT, CHANNEL_REFERENCE_PATH), 'utf8')).toBe(await formattedChannelReference());
});

describe('a record file in the release build', () => {
  const code = readFileSync(join(METHODS_DIR, 'main.ts'), 'utf8');
  const stripped = withoutReference(code, REFERENCE_FIELDS);

  /** The property names of every record literal in `text`. */
  const recordFields = (text: string) => {
    const source = ts.createSourceFile('main.ts', text, ts.ScriptTarget.Latest, true);
    const fields: string[][] = [];
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isObjectLiteralExpression(node.arguments[0] ?? node))
        fields.push(
          (node.arguments[0] as ts.ObjectLiteralExpression).properties.map((p) => p.name!.getText()),
        );
      ts.forEachChild(node, visit);
    };
    visit(source);
    return fields;
  };

  it('keeps what the module reads of every record and none of its reference', () => {
    const before = recordFields(code);
    const after = recordFields(stripped);
    expect(after).toHaveLength(before.length);
    const reference = new Set<string>(REFERENCE_FIELDS);
    expect(after).toEqual(before.map((fields) => fields.filter((f) => !reference.has(f))));
    expect(after.flat()).toEqual(expect.arrayContaining(['channel', 'method', 'timeout', 'waitsForUser']));
    expect(after.flat().filter((f) => reference.has(f))).toEqual([]);
  });

  it('is still a module that compiles', () => {
    const { diagnostics } = ts.transpileModule(stripped, { reportDiagnostics: true });
    expect(diagnostics).toEqual([]);
  });
});

describe('lint', () => {
  // Only the import and syntax rules, without type information: what these cases are about.
  const eslint = new ESLint({
    cwd: ROOT,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  const refusals = async (filePath: string, text: string) =>
    (await eslint.lintText(text, { filePath: join(ROOT, filePath) }))[0]!.messages.map((m) => m.ruleId);
  const METHOD_LIST = "import { CHANNEL_METHODS } from '#/platform/contract/channel_methods';";

  it.each([
    [
      'a page importing the channels',
      'src/pages/matrix/x.ts',
      "import { MethodChannel } from '#/platform/channels';",
      'no-restricted-imports',
    ],
    [
      'a page importing the list of all methods',
      'src/pages/matrix/x.ts',
      METHOD_LIST,
      'no-restricted-imports',
    ],
    [
      'a wrapper importing the list of all methods',
      'src/base/channel/x.ts',
      METHOD_LIST,
      'no-restricted-imports',
    ],
    [
      'a wrapper calling a method by name',
      'src/base/channel/x.ts',
      "void channel.invokeMethod('isLogin');",
      'no-restricted-syntax',
    ],
    [
      'a host handler registered by name',
      'host/handlers/x.ts',
      "registry.onMethod('kiv/keyboard', 'focus', f);",
      'no-restricted-syntax',
    ],
  ])('refuses %s', async (_case, file, text, rule) => {
    expect(await refusals(file, text)).toEqual([rule]);
  });

  it.each([
    [
      'a page importing a wrapper',
      'src/pages/matrix/x.ts',
      "import { KIVChannel } from '#/base/channel/kiv_channel';",
    ],
    ['a wrapper calling by record', 'src/base/channel/x.ts', 'void channel.invoke(Media.isLogin);'],
    ['a host handler registered by record', 'host/handlers/x.ts', 'registry.answer(Keyboard.focus, f);'],
  ])('takes %s', async (_case, file, text) => {
    expect(await refusals(file, text)).toEqual([]);
  });
});

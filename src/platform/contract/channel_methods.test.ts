// @vitest-environment node
// The channel method records: one file per channel holding that channel's records only, every
// channel named, no method twice, the reference generated from them, the release build's records
// without their reference, and the lint rules that keep the module and the simulated host calling
// and answering by record.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { withoutReference } from '../../../scripts/method_reference_out.mjs';
import {
  CHANNEL_REFERENCE_PATH,
  formattedChannelReference,
} from '../../../tests/support/channel_reference_file';
import { importLint } from '../../../tests/support/import_lint';
import * as ChannelMethodModule from './channel_method';
import { type ChannelMethod, REFERENCE_FIELDS, referenceOf } from './channel_method';
import { CHANNEL_METHODS } from './channel_methods';
import * as Channels from './channels';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * Loaded eagerly, so each value is the module's exports at once. The keys are paths relative to
 * this folder, which the release build tests below also use to read the source text.
 */
const recordFiles = import.meta.glob<Record<string, ChannelMethod>>('./methods/*.ts', { eager: true });

/**
 * The direction is part of the key, so one method name may exist both ways on a channel without
 * counting as a duplicate.
 */
const key = (r: ChannelMethod) => `${referenceOf(r).direction} ${r.channel} ${r.method ?? '(message)'}`;

describe('the channel method records', () => {
  it('keep each channel in the file of its name, holding nothing but its records', () => {
    const misplaced: string[] = [];
    for (const [file, records] of Object.entries(recordFiles)) {
      // Turns the path into the name of a channel constant: "./methods/foo_bar.ts" becomes
      // "foo_bar", then "fooBar".
      const name = file.replace(/^.*\/|\.ts$/g, '').replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
      const channel = (Channels as Record<string, string>)[name];
      for (const [exported, record] of Object.entries(records))
        if (record?.channel !== channel) misplaced.push(`${file}: ${exported}`);
    }
    expect(misplaced).toEqual([]);
    // The loop sees only files that exist, so the count is what fails when a channel has no file.
    expect(Object.keys(recordFiles)).toHaveLength(Object.keys(Channels).length);
  });

  it('name every channel of the contract, and no method twice', () => {
    const named = new Set(CHANNEL_METHODS.map((r) => r.channel));
    expect(Object.values(Channels).filter((c) => !named.has(c))).toEqual([]);
    const keys = CHANNEL_METHODS.map(key);
    // indexOf finds the first copy, so the list holds the later ones and a failure names the
    // repeated method.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  // `timeoutOf` returns null for a call that waits for the user before it looks at `timeout`, so a
  // limit beside it, even null, would have no effect. For calls in the other direction the test is
  // `in`, which refuses the field even when it is set to undefined.
  it('give a time limit to the module’s calls only, and none beside waiting for the user', () => {
    const odd = CHANNEL_METHODS.map(referenceOf)
      .filter((r) =>
        r.direction === 'module→host'
          ? r.waitsForUser && r.timeout !== undefined
          : 'timeout' in r || 'waitsForUser' in r || r.method === '*',
      )
      .map(key);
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

// Compares the whole text, so a changed record fails here until the reference is generated again.
it(`${CHANNEL_REFERENCE_PATH} is the reference generated from the records (npm run docs:channels)`, async () => {
  expect(readFileSync(join(ROOT, CHANNEL_REFERENCE_PATH), 'utf8')).toBe(await formattedChannelReference());
});

describe('the record files in the release build', () => {
  // Each stripped file run as the bundle runs it, with the contract module but for the record
  // makers: a maker call left behind fails, as would a record the strip step lost or changed.
  const makers = new Set(['hostMethod', 'engineMethod', 'engineMessages']);
  // With the makers taken out, a maker call left in a stripped file calls undefined and throws.
  const contract = Object.fromEntries(
    Object.entries(ChannelMethodModule).filter(([name]) => !makers.has(name)),
  );
  // Turns the source into CommonJS and runs it with a `require` that knows two modules only; any
  // other import yields undefined. The `__esModule` mark the transpiler sets is not enumerable, so
  // the key and value listings below see the records alone.
  const run = (code: string) => {
    const js = ts.transpileModule(code, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const modules: Record<string, unknown> = {
      '#/platform/contract/channel_method': contract,
      '#/platform/contract/channels': Channels,
    };
    const exports: Record<string, unknown> = {};
    new Function('require', 'exports', js)((id: string) => modules[id], exports);
    return exports;
  };
  // The makers add `direction` when they run and it is not among the reference fields, so it has
  // to be named here for the two sides to compare equal.
  const toolFields = new Set<string>([...REFERENCE_FIELDS, 'direction']);
  const moduleFields = (record: ChannelMethod) =>
    Object.fromEntries(Object.entries(record).filter(([field]) => !toolFields.has(field)));

  // Runs while the suite is being collected, so a file that throws here fails before any test of
  // this group starts. It works on source text because the strip step rewrites code, not loaded
  // records.
  const stripped = Object.fromEntries(
    Object.keys(recordFiles).map((file) => [
      file,
      run(withoutReference(readFileSync(join(import.meta.dirname, file), 'utf8'), REFERENCE_FIELDS)),
    ]),
  );

  it('holds every record as what the module reads of it, made without a maker', () => {
    // Takes the names of both sides, so a record the strip step lost and one it added both show
    // up. The `&&` keeps a name missing from the source as undefined, where `moduleFields` would
    // throw on it.
    const differing = Object.entries(recordFiles).flatMap(([file, records]) =>
      [...new Set([...Object.keys(records), ...Object.keys(stripped[file])])]
        .filter(
          (name) => !isDeepStrictEqual(stripped[file][name], records[name] && moduleFields(records[name])),
        )
        .map((name) => `${file}: ${name}`),
    );
    expect(differing).toEqual([]);
  });

  // Guards what the comparison above cannot see: if `timeout` were listed in REFERENCE_FIELDS,
  // both sides would drop it and still match, but here it would be missed.
  it('keeps time limits, waits and message channels', () => {
    const records = Object.values(stripped).flatMap((r) => Object.values(r)) as ChannelMethod[];
    expect(records.flatMap((r) => Object.keys(r))).toEqual(
      expect.arrayContaining(['channel', 'method', 'timeout', 'waitsForUser']),
    );
    expect(records.filter((r) => r.method === null)).not.toEqual([]);
  });
});

describe('lint', () => {
  const lint = importLint();
  const refusals = async (filePath: string, text: string) =>
    (await lint(filePath, text)).map((m) => m.ruleId);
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
    // The list must hold exactly this one rule, so a second message fails the case too, even from
    // the same rule.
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
    // The counterpart of the refusals: the same three paths with the permitted form, so a rule
    // that grows too broad fails here.
    expect(await refusals(file, text)).toEqual([]);
  });
});

// @vitest-environment node
// The channel table against the module's code: every channel and method the code opens has its
// row, and every row is used or says which issue brings it. The code is read, not run, so a call
// no test happens to make is held to the table too.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import {
  CHANNEL_REFERENCE_PATH,
  formattedChannelReference,
} from '../../../tests/support/channel_reference_file';
import { CHANNEL_METHODS, type Direction, mainMethod } from './channel_methods';
import * as Channels from './channels';

const ROOT = resolve(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory())
      return path.endsWith('protoc/gen') || path.endsWith('platform/contract') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** A use of a channel found in the code. */
interface Use {
  file: string;
  /** The channels the file opens (null: none of its own, it calls through another file's). */
  channels: (string | null)[];
  /** The method, null for a message channel, "*" where the code names it at run time. */
  method: string | null;
  direction: Direction;
}

interface FileFacts {
  file: string;
  source: ts.SourceFile;
  opened: { channel: string; message: boolean }[];
  calls: ts.CallExpression[];
  /** Expressions standing where a method name goes: encodeMethodCall({ method }). */
  methodNames: ts.Expression[];
  /** What a handler compares `call.method` with. */
  handled: ts.Expression[];
  functions: { name: string; cls: string | null; params: string[]; node: ts.Node }[];
}

/** A function one of whose parameters becomes a method name. */
interface Sink {
  file: string | null;
  name: string;
  cls: string | null;
  index: number;
}

const isEncodeCall = (n: ts.Node) =>
  ts.isCallExpression(n) && n.expression.getText().endsWith('encodeMethodCall');

/** Reads the code: channels opened, methods called on them and methods their handlers take. */
function usesInCode(files: string[]): { uses: Use[]; unresolved: string[] } {
  const parsed = files.map((f) => ({
    file: relative(ROOT, f),
    source: ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true),
  }));
  // Constant texts by name ("NAME", "Class.NAME"), from every file: names are unique enough in src.
  const constants = new Map<string, ts.Expression>();
  for (const { source } of parsed) {
    const visit = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
        constants.set(node.name.text, node.initializer);
      if (
        ts.isPropertyDeclaration(node) &&
        node.initializer &&
        ts.isIdentifier(node.name) &&
        ts.isClassDeclaration(node.parent) &&
        node.parent.name &&
        node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
      )
        constants.set(`${node.parent.name.text}.${node.name.text}`, node.initializer);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  const channelValues = Channels as Record<string, string>;
  /** Every text the expression can be, or null when the code decides it at run time. */
  const evaluate = (e: ts.Expression, depth = 0): string[] | null => {
    if (depth > 10) return null;
    const all = (parts: (string[] | null)[]) =>
      parts.some((p) => p === null) ? null : (parts.flat() as string[]);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e))
      return evaluate(e.expression, depth + 1);
    if (ts.isTemplateExpression(e)) {
      let texts = [e.head.text];
      for (const span of e.templateSpans) {
        const parts = evaluate(span.expression, depth + 1);
        if (parts === null) return null;
        texts = texts.flatMap((t) => parts.map((p) => t + p + span.literal.text));
      }
      return texts;
    }
    if (ts.isIdentifier(e)) {
      const init = constants.get(e.text);
      return init ? evaluate(init, depth + 1) : null;
    }
    if (ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression)) {
      if (e.expression.text === 'Channels')
        return e.name.text in channelValues ? [channelValues[e.name.text]] : null;
      const init = constants.get(`${e.expression.text}.${e.name.text}`);
      return init ? evaluate(init, depth + 1) : null;
    }
    // TABLE[key] of a constant object: any of its values.
    if (ts.isElementAccessExpression(e) && ts.isIdentifier(e.expression)) {
      const init = constants.get(e.expression.text);
      if (!init || !ts.isObjectLiteralExpression(init)) return null;
      return all(
        init.properties.map((p) => (ts.isPropertyAssignment(p) ? evaluate(p.initializer, depth + 1) : null)),
      );
    }
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'mainMethod') {
      const suffixes = e.arguments[0] ? evaluate(e.arguments[0], depth + 1) : null;
      return suffixes && suffixes.map(mainMethod);
    }
    return null;
  };

  const facts: FileFacts[] = parsed.map(({ file, source }) => {
    const f: FileFacts = { file, source, opened: [], calls: [], methodNames: [], handled: [], functions: [] };
    const visit = (node: ts.Node) => {
      if (ts.isNewExpression(node) && ts.isIdentifier(node.expression)) {
        const kind = node.expression.text;
        const arg = node.arguments?.[0];
        // An engine channel is a method channel of the relayed name.
        if (
          (kind === 'MethodChannel' || kind === 'BasicMessageChannel' || kind === 'FlutterEngineChannel') &&
          arg
        ) {
          for (const channel of evaluate(arg) ?? [`?${arg.getText()}`])
            f.opened.push({ channel, message: kind === 'BasicMessageChannel' });
        }
      }
      if (ts.isCallExpression(node)) f.calls.push(node);
      // An engine channel's `registerMethod("x", handler)` takes method x.
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'registerMethod' &&
        node.arguments[0]
      )
        f.handled.push(node.arguments[0]);
      if (
        ts.isPropertyAssignment(node) &&
        node.name.getText() === 'method' &&
        isEncodeCall(node.parent.parent)
      )
        f.methodNames.push(node.initializer);
      if (
        ts.isShorthandPropertyAssignment(node) &&
        node.name.text === 'method' &&
        isEncodeCall(node.parent.parent)
      )
        f.methodNames.push(node.name);
      // A handler's `call.method === "x"` (or a case of `switch (call.method)`) takes method x.
      if (
        ts.isBinaryExpression(node) &&
        [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken].includes(
          node.operatorToken.kind,
        ) &&
        node.left.getText().endsWith('.method')
      )
        f.handled.push(node.right);
      if (ts.isCaseClause(node) && node.parent.parent.expression.getText().endsWith('.method'))
        f.handled.push(node.expression);
      if (
        (ts.isMethodDeclaration(node) || ts.isFunctionDeclaration(node)) &&
        node.name &&
        ts.isIdentifier(node.name)
      )
        f.functions.push({
          name: node.name.text,
          cls: ts.isClassDeclaration(node.parent) ? (node.parent.name?.text ?? null) : null,
          params: node.parameters.map((p) => p.name.getText()),
          node,
        });
      ts.forEachChild(node, visit);
    };
    visit(source);
    return f;
  });

  const calleeName = (c: ts.CallExpression) =>
    ts.isPropertyAccessExpression(c.expression)
      ? c.expression.name.text
      : ts.isIdentifier(c.expression)
        ? c.expression.text
        : null;
  // A call reaches a sink of its own file by name, and one of another file through its class.
  const sinkOf = (sinks: Sink[], f: FileFacts, c: ts.CallExpression) =>
    sinks.find(
      (s) =>
        s.name === calleeName(c) &&
        (s.file === null ||
          s.file === f.file ||
          (s.cls !== null &&
            ts.isPropertyAccessExpression(c.expression) &&
            c.expression.expression.getText().includes(s.cls))),
    );
  /** Where method names stand in a file: sink arguments and encodeMethodCall's method. */
  const positions = (sinks: Sink[], f: FileFacts) => [
    ...f.calls.flatMap((c) => {
      const s = sinkOf(sinks, f, c);
      return s && c.arguments[s.index] ? [c.arguments[s.index]] : [];
    }),
    ...f.methodNames,
  ];
  /** The innermost function of `f` whose parameter `e` is. */
  const paramOf = (f: FileFacts, e: ts.Expression) => {
    if (!ts.isIdentifier(e)) return null;
    const fn = f.functions
      .filter((g) => e.pos >= g.node.pos && e.end <= g.node.end)
      .sort((a, b) => a.node.end - a.node.pos - (b.node.end - b.node.pos))[0];
    const index = fn?.params.indexOf(e.text) ?? -1;
    return fn && index >= 0 ? { ...fn, index } : null;
  };

  // A function whose parameter reaches a method-name position is one itself: to a fixed point.
  const sinks: Sink[] = [{ file: null, name: 'invokeMethod', cls: null, index: 0 }];
  for (let changed = true; changed;) {
    changed = false;
    for (const f of facts)
      for (const arg of positions(sinks, f)) {
        const p = paramOf(f, arg);
        if (p && evaluate(arg) === null && !sinks.some((s) => s.file === f.file && s.name === p.name)) {
          sinks.push({ file: f.file, name: p.name, cls: p.cls, index: p.index });
          changed = true;
        }
      }
  }

  const uses: Use[] = [];
  const unresolved: string[] = [];
  for (const f of facts) {
    const where = (n: ts.Node) =>
      `${f.file}:${f.source.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    for (const o of f.opened)
      if (o.channel.startsWith('?')) unresolved.push(`${f.file}: channel ${o.channel}`);
    const channels = f.opened.length ? f.opened.map((o) => o.channel) : [null];
    const add = (method: string | null, direction: Direction, onChannels = channels) =>
      uses.push({ file: f.file, channels: onChannels, method, direction });
    for (const arg of positions(sinks, f)) {
      const values = evaluate(arg);
      const p = paramOf(f, arg);
      // A parameter that flows into a sink is checked where its function is called, when it is.
      const calledWhere = p && facts.some((g) => g.calls.some((c) => sinkOf(sinks, g, c)?.name === p.name));
      if (values === null && calledWhere) continue;
      for (const method of values ?? ['*']) add(method, 'module→host');
    }
    for (const e of f.handled) {
      const values = evaluate(e);
      if (values === null) unresolved.push(`${where(e)}: handled method ${e.getText()}`);
      else for (const method of values) add(method, 'host→module');
    }
    const messages = f.opened.filter((o) => o.message).map((o) => o.channel);
    if (messages.length) add(null, 'host→module', messages);
  }
  return { uses, unresolved };
}

const key = (channel: string | null, method: string | null, direction: Direction) =>
  `${direction} ${channel ?? '?'} ${method ?? '(message)'}`;

/**
 * Files that open a channel their caller names at run time, and why no row can name it. Each must
 * really do so, so an exemption cannot outlive its reason.
 */
const NAMED_AT_RUN_TIME: Readonly<Record<string, string>> = {
  // Script pages' "MethodChannel" "invoke" reaches whichever host channel the script names, kept as
  // the script-page contract has it; the host checks the arguments of its own channels.
  'src/base/morvi/kiv_morvi_method_channel.ts': 'script pages call a host channel they name',
};

describe('the channel table and the module’s code', () => {
  const all = sourceFiles(SRC);
  const { uses, unresolved } = usesInCode(all.filter((f) => !(relative(ROOT, f) in NAMED_AT_RUN_TIME)));

  it('leaves out only files that open a channel named at run time', () => {
    const exempt = all.filter((f) => relative(ROOT, f) in NAMED_AT_RUN_TIME);
    expect(exempt.map((f) => relative(ROOT, f)).sort()).toEqual(Object.keys(NAMED_AT_RUN_TIME).sort());
    for (const file of exempt)
      expect(usesInCode([file]).unresolved).toEqual([expect.stringMatching(/channel \?/)]);
  });

  it('can tell every channel and handled method the code names', () => {
    expect(unresolved).toEqual([]);
    // The reader finds what it must: a check against a reader that sees nothing.
    const found = (file: string, method: string) =>
      uses.some((u) => u.file.endsWith(file) && u.method === method);
    expect(found('system_navigation.ts', 'popRoute')).toBe(true);
    // A method name passed through two functions and a table from another file.
    expect(found('kiv_statistics.ts', mainMethod('.statistics.click'))).toBe(true);
  });

  it('has a row for every channel and method the code opens', () => {
    const rows = CHANNEL_METHODS.filter((r) => r.planned === undefined);
    const missing = uses
      .filter(
        (u) =>
          !rows.some(
            (r) =>
              (u.channels.includes(null) || u.channels.includes(r.channel)) &&
              r.direction === u.direction &&
              (r.method === u.method || (r.method === '*' && u.method !== null)),
          ),
      )
      .map((u) => `${u.file}: ${key(u.channels.join(' or '), u.method, u.direction)}`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('uses every row the table does not mark planned, and uses no row marked planned', () => {
    const used = (r: (typeof CHANNEL_METHODS)[number]) =>
      uses.some(
        (u) =>
          (u.channels.includes(r.channel) || u.channels.includes(null)) &&
          u.direction === r.direction &&
          (u.method === r.method || (r.method === '*' && u.method === '*')),
      );
    const unused = CHANNEL_METHODS.filter((r) => r.planned === undefined && !used(r)).map((r) =>
      key(r.channel, r.method, r.direction),
    );
    expect(unused).toEqual([]);
    const early = CHANNEL_METHODS.filter((r) => r.planned !== undefined && r.method !== '*' && used(r)).map(
      (r) => key(r.channel, r.method, r.direction),
    );
    expect(early).toEqual([]);
  });

  it('names every channel of the contract in a row, and no method twice', () => {
    const inRows = new Set(CHANNEL_METHODS.map((r) => r.channel));
    expect(Object.values(Channels).filter((c) => !inRows.has(c))).toEqual([]);
    const keys = CHANNEL_METHODS.map((r) => key(r.channel, r.method, r.direction));
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });
});

it(`${CHANNEL_REFERENCE_PATH} is the reference generated from the table (npm run docs:channels)`, async () => {
  expect(readFileSync(join(ROOT, CHANNEL_REFERENCE_PATH), 'utf8')).toBe(await formattedChannelReference());
});

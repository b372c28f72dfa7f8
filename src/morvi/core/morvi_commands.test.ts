// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { disposeEngineContexts, engineContext } from '../../../tests/support/morvi_kit';
import { Morvi } from './morvi';
import { DATA_ENCODE_TYPE, MorviCode } from './morvi_code';
import { MorviCommand } from './morvi_command';
import { type MorviCommandExecutor, MorviCommandExecutorFactory } from './morvi_command_executor';
import type { MorviContext } from './morvi_context';
import { resetMorviForTesting } from './morvi_context_manager';
import { MorviResult } from './morvi_result';

// A controller that records every call it gets, as the script sees its arguments.
const RECORDER = `
globalThis.calls = [];
globalThis.Rec = {
  m: function () { calls.push(['m'].concat(Array.prototype.slice.call(arguments))); return 'ans:' + arguments.length; },
  onJsCallback: function (id, env) { calls.push(['cb', id, env]); return 'ok'; },
  morviContext: { onNativeCallback: function (id, data, flag) { calls.push(['native', id, data, flag]); } },
};
'ready'`;

/**
 * Reading also empties the script's record, so a second call in the same test returns only what
 * came in between.
 */
async function calls(ctx: MorviContext): Promise<unknown[]> {
  const r = await ctx.runRetString('JSON.stringify(calls.splice(0))');
  return JSON.parse(r.data as string) as unknown[];
}

/**
 * The stub ignores the command and context it is given; a test steers it only through the promise
 * that exec returns.
 */
function executor(name: string, exec: () => Promise<unknown>): MorviCommandExecutor {
  return { getName: () => name, exec };
}

// The factory is a singleton, so without its reset an executor named "E" would still be registered
// in the next test.
afterEach(() => {
  disposeEngineContexts();
  resetMorviForTesting();
  MorviCommandExecutorFactory.resetForTesting();
});

/**
 * The recorder must be evaluated in the context before commands run. Afterwards the same
 * controller can be reached by two root keys: "root1", bound here, and "#Rec", which names the
 * script global directly.
 */
async function setUp() {
  const kit = await engineContext();
  Morvi.instance.init({
    routeCode: new MorviCode(0, '', 'x'),
    encodeType: DATA_ENCODE_TYPE.uriEncode,
    log: kit.log,
  });
  expect((await kit.ctx.runRetString(RECORDER)).data).toBe('ready');
  kit.ctx.putJsController('root1', 'Rec');
  return kit;
}

describe('js commands', () => {
  // Each row gives a label, the param and the whole list of calls the script should have recorded.
  // Text with quotes, backslashes and U+2028 must arrive unchanged, because it has to survive
  // being carried into script code.
  it.each([
    ['an integer as its text', 5, [['m', '5']]],
    [
      'a text with quote, backslash, line breaks and line separators unchanged',
      "a'b\\c\nd\r\u2028\u2029",
      [['m', "a'b\\c\nd\r\u2028\u2029"]],
    ],
    ['an object as its JSON text', { a: [1, 'x'] }, [['m', '{"a":[1,"x"]}']]],
    ['a list as no argument at all', [1, 2], [['m']]],
    ['no parameter as no argument', undefined, [['m']]],
    ['a boolean as its text', true, [['m', 'true']]],
  ])('passes %s', async (_label, param, expected) => {
    const { ctx } = await setUp();
    const r = await ctx.handleMorviCommand(new MorviCommand('#Rec', '', '', 'm', 'js', '', false, param));
    // The recorded entry starts with the method name, so the argument count is its length less
    // one: ['m', '5'] expects "ans:1" and ['m'] expects "ans:0".
    expect(r).toEqual(MorviResult.ok(`ans:${(expected[0] as unknown[]).length - 1}`));
    expect(await calls(ctx)).toEqual(expected);
  });

  // Unlike other methods, onJsCallback gets the request id and an envelope. Only the object row
  // carries an encodeType, which tells the script to decode data; a scalar stays a plain JSON
  // value, and a list leaves the envelope without data.
  it.each([
    ['a scalar', 7, { data: 7 }],
    [
      'an object, percent-encoded JSON',
      { t: 'a b' },
      { encodeType: 'json,encodeComponent', data: '%7B%22t%22%3A%22a%20b%22%7D' },
    ],
    ['a list, an empty envelope', [1], {}],
  ])('wraps %s for onJsCallback', async (_label, param, envelope) => {
    const { ctx } = await setUp();
    await ctx.handleMorviCommand(new MorviCommand('root1', '', '', 'onJsCallback', 'js', 'r9', false, param));
    // Takes the first recorded call and skips its 'cb' tag. The envelope arrives as JSON text and
    // is parsed before comparing, so key order does not matter.
    const [[, id, env]] = (await calls(ctx)) as [string, string, string][];
    expect(id).toBe('r9');
    expect(JSON.parse(env!)).toEqual(envelope);
  });

  // All three give the same message. In the last row the text after "#" contains a call and a
  // semicolon, so it must be refused as a controller name and not run as script.
  it.each([
    ['no controller for the root key', new MorviCommand('nobody', '', '', 'm', 'js')],
    ['an empty method', new MorviCommand('#Rec', '', '', '', 'js')],
    ['a target that is not a name', new MorviCommand('#Rec.m();evil', '', '', 'm', 'js')],
  ])('fails with -1 for %s', async (_label, command) => {
    const { ctx } = await setUp();
    expect(await ctx.handleMorviCommand(command)).toEqual(
      MorviResult.fail(-1, 'jsController or callParam.method is empty'),
    );
  });

  // The type is matched by exact case, and the message differs from the one for a missing
  // controller or method.
  it('refuses type "JS"', async () => {
    const { ctx } = await setUp();
    expect(await ctx.handleMorviCommand(new MorviCommand('#Rec', '', '', 'm', 'JS'))).toEqual(
      MorviResult.fail(-1, 'command type is invalid'),
    );
  });
});

describe('native commands and callbacks', () => {
  // Columns are the label, the executor's outcome, hasCallback, the root key and the recorded
  // callback. The flag is 0 only for the empty outcome; a missing executor still calls back, with
  // the text "null" and flag 1.
  it.each([
    ['an unknown executor: null, flag 1', null, true, 'root1', ['native', 'q1', 'null', 1]],
    ['an empty outcome: empty data, flag 0', '', true, 'root1', ['native', 'q1', '', 0]],
    [
      'a result: its JSON, percent-encoded',
      new MorviResult(-1, 'no', 'd'),
      true,
      'root1',
      ['native', 'q1', encodeURIComponent('{"code":-1,"msg":"no","data":"d"}'), 1],
    ],
    ['"#C" without hasCallback: still called', 'x', false, '#Rec', ['native', 'q1', 'x', 1]],
  ])('delivers %s', async (_label, outcome, hasCallback, rootKey, expected) => {
    const { ctx } = await setUp();
    // A null outcome is never returned by the stub; it selects a name nobody registered, so "E" is
    // left unused in that row.
    const name = outcome === null ? 'Nobody' : 'E';
    Morvi.instance.addCommandExecutor([executor('E', () => Promise.resolve(outcome))]);
    const r = await ctx.handleMorviCommand(
      new MorviCommand(rootKey, '', name, 'go', 'native', 'q1', hasCallback),
    );
    // Code 0 speaks for the delivery, not the executor: the row whose executor answers with code
    // -1 expects it too.
    expect(r.code).toBe(0);
    expect(await calls(ctx)).toEqual([expected]);
  });

  it('turns a throwing executor into its message and needs hasCallback for a root key', async () => {
    const { ctx, log } = await setUp();
    Morvi.instance.addCommandExecutor([executor('E', () => Promise.reject(new Error('boom')))]);
    const silent = await ctx.handleMorviCommand(
      new MorviCommand('root1', '', 'E', 'go', 'native', 'q', false),
    );
    expect(silent).toEqual(
      MorviResult.fail(-1, 'jsController is Empty or morviCommand.hasCallback is false'),
    );
    // The same command with hasCallback set now reaches the script, and the error text travels
    // percent-encoded like a result's JSON.
    await ctx.handleMorviCommand(new MorviCommand('root1', '', 'E', 'go', 'native', 'q', true));
    expect(await calls(ctx)).toEqual([
      ['native', 'q', encodeURIComponent('command exec fail. Error: boom'), 1],
    ]);
    // Two entries for two commands: the executor ran and failed the first time as well, although
    // no callback could be delivered.
    expect(log.find('e', 'command exec fail. Error: boom')).toHaveLength(2);
  });
});

describe('the bridge', () => {
  // Builds the script call in layers: the commands become JSON, are percent-encoded and put under
  // data, that object becomes the message text, and the last stringify turns the text into a
  // script string literal.
  function send(commands: unknown): string {
    return `sendMessage('MorviBridge', ${JSON.stringify(JSON.stringify({ data: encodeURIComponent(JSON.stringify(commands)) }))})`;
  }

  it('evaluates a "js" command while the sender is still inside sendMessage', async () => {
    const { ctx } = await setUp();
    // The script reads `seen` right after sending. Were the command put off until the script
    // ended, `seen` would not exist yet and the run would fail with a ReferenceError.
    const r = await ctx.runRetString(
      `globalThis.Rec.m = function (v) { globalThis.seen = v; }; ${send({ rootKey: '#Rec', method: 'm', type: 'js', param: 'hi' })}; seen`,
    );
    expect(r).toEqual(MorviResult.ok('hi'));
  });

  it("handles a message's commands in order, the second after the first finished", async () => {
    const { ctx } = await setUp();
    const order: string[] = [];
    let release!: () => void;
    Morvi.instance.addCommandExecutor([
      executor('Slow', async () => {
        order.push('slow start');
        // Holds the first executor open until the test calls release, which is assigned as soon as
        // this promise is created.
        await new Promise<void>((r) => (release = r));
        order.push('slow end');
        return 'a';
      }),
      executor('Fast', () => (order.push('fast'), Promise.resolve('b'))),
    ]);
    // Awaiting this waits for the script only, not for the commands it sent; otherwise it would
    // hang on the unreleased executor.
    await ctx.runRetVoid(
      send([
        { rootKey: '#Rec', name: 'Slow', method: 'x', type: 'native', reqId: '1' },
        { rootKey: '#Rec', name: 'Fast', method: 'x', type: 'native', reqId: '2' },
      ]),
    );
    expect(order).toEqual(['slow start']);
    release();
    // A timer turn lets the pending promise steps run first: the slow executor's end, its
    // callback, then the second command.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['slow start', 'slow end', 'fast']);
    expect(await calls(ctx)).toEqual([
      ['native', '1', 'a', 1],
      ['native', '2', 'b', 1],
    ]);
  });

  // In the last row the first command is valid, yet it must not run: one bad element rejects the
  // whole message. "%E0%A4%A" ends in a cut-off escape, which cannot be decoded.
  it.each([
    ['data that is not text', "sendMessage('MorviBridge', '{\"data\": 5}')"],
    ['broken percent-encoding', 'sendMessage(\'MorviBridge\', \'{"data": "%E0%A4%A"}\')'],
    [
      'an array holding a non-object',
      `sendMessage('MorviBridge', ${JSON.stringify(JSON.stringify({ data: encodeURIComponent('[{"type":"js","method":"m","rootKey":"#Rec"},3]') }))})`,
    ],
  ])('fails the script call for %s and handles nothing', async (_label, code) => {
    const { ctx } = await setUp();
    const r = await ctx.runRetString(code);
    expect(r.code).toBe(-2);
    expect(await calls(ctx)).toEqual([]);
  });

  // The message is a list of level and content. A line break becomes a space, so an entry stays on
  // one line; an object is written as JSON, and elements after the second are ignored.
  it.each([
    ['["e", "M"]', 'e', 'morviJS M'],
    ['["d", "a\\nb"]', 'd', 'morviJS a b'],
    ['["i", {"k": 1}]', 'i', 'morviJS {"k":1}'],
    ['["w", "x", "extra"]', 'w', 'morviJS x'],
  ])('writes MorviLog %s', async (message, level, line) => {
    const { ctx, log } = await setUp();
    await ctx.runRetVoid(`sendMessage('MorviLog', ${JSON.stringify(message)})`);
    expect(log.find(level, 'morviJS')).toEqual([line]);
  });

  // The rows are an unknown level, a missing content and an object with list-like keys; each is
  // dropped without a log line.
  it.each([['["x", "M"]'], ['["e"]'], ['{"0": "e", "1": "M"}']])(
    'writes nothing for MorviLog %s',
    async (message) => {
      const { ctx, log } = await setUp();
      await ctx.runRetVoid(`sendMessage('MorviLog', ${JSON.stringify(message)})`);
      expect(log.lines.filter(([, t]) => t.startsWith('morviJS'))).toEqual([]);
    },
  );

  it('masks private values in logged commands', async () => {
    const { ctx, log } = await setUp();
    await ctx.handleMorviCommand(
      new MorviCommand('#Rec', '', '', 'm', 'js', '', false, {
        mobileCode: '123456',
        phone: '13800138000',
        email: 'a@b.c',
        name: 'n',
      }),
    );
    const [line] = log.find('d', 'MorviContext handleMorviCommand');
    expect(line).not.toMatch(/123456|13800138000|a@b\.c/);
    // Shows that the param is still logged and only the private fields are masked; the check above
    // would also pass if the param were left out.
    expect(line).toContain('"name":"n"');
  });
});

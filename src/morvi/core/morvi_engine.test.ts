// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { disposeEngineContexts, engineContext } from '../../../tests/support/morvi_kit';
import { MAX_SCRIPT_TEXT_CHARS } from './js_runtime';
import { MorviCode } from './morvi_code';
import { MorviContext } from './morvi_context';
import { MorviResult } from './morvi_result';

afterEach(() => disposeEngineContexts());

describe('evaluation', () => {
  // The context comes straight from its constructor and `init` is not called, so no engine has
  // been started. The call still resolves with a result instead of rejecting, and registering a
  // channel this early must not throw.
  it('answers -3 before the runtime exists and ignores channels then', async () => {
    const ctx = new MorviContext(new MorviCode(0, '', 'r'));
    ctx.setupBridge('MorviBridge', () => {});
    expect(await ctx.runRetString('1')).toEqual(MorviResult.fail(-3, 'js runtime is null'));
  });

  // The first evaluation leaves `Page` on `globalThis` and the second builds one, which works
  // because both run in the same engine. A string result comes back as it is, an object as its
  // JSON text, and a thrown error as its name and message.
  it('keeps one global scope across evaluations and reports script errors as -2', async () => {
    const { ctx } = await engineContext();
    await ctx.runRetVoid('class Page { hi() { return "hi"; } } globalThis.Page = Page; 0');
    expect(await ctx.runRetString('new Page().hi()')).toEqual(MorviResult.ok('hi'));
    expect(await ctx.runRetString('({a: [1]})')).toEqual(MorviResult.ok('{"a":[1]}'));
    expect(await ctx.runRetString('throw new TypeError("bad")')).toEqual(
      MorviResult.fail(-2, 'TypeError: bad'),
    );
  });

  it('refuses a text over the limit a script hands over, before copying it, and answers on', async () => {
    const { ctx } = await engineContext();
    const heard: unknown[] = [];
    ctx.setupBridge('Big', (m) => heard.push(m));
    const over = MAX_SCRIPT_TEXT_CHARS + 1;
    // The repeated text has one character more than the limit and `JSON.stringify` adds two
    // quotes. The script catches the refusal itself, so the run succeeds and its data is the
    // error's message.
    const sent = await ctx.runRetString(
      `try { sendMessage('Big', JSON.stringify('x'.repeat(${over}))); 'sent' } catch (e) { e.message }`,
    );
    expect(sent.data).toMatch(
      /^a text of \d+ characters is over the 2000000 a script may hand over in one run$/,
    );
    expect(heard).toEqual([]);
    // Results are held to the limit as well: a long string and an object whose JSON is too long
    // both fail the run with -2.
    expect(await ctx.runRetString(`'y'.repeat(${over})`)).toMatchObject({ code: -2 });
    expect(await ctx.runRetString(`({ s: 'y'.repeat(${over}) })`)).toMatchObject({ code: -2 });
    // Many texts that fit one by one are refused once a run has handed over its share.
    const third = Math.floor(MAX_SCRIPT_TEXT_CHARS / 3);
    // With the limit at 2000000, a third is 666666 characters, or 666668 with its quotes. Two
    // sends make 1333336 and fit; a third would make 2000004, so it throws and `n` stays at 2.
    const many = await ctx.runRetString(
      `let n = 0; try { for (; n < 40; n++) sendMessage('Big', JSON.stringify('z'.repeat(${third}))); } catch (e) {} String(n)`,
    );
    expect(many.data).toBe('2');
    expect(heard).toHaveLength(2);
    // The next run has its share again, and what fits goes as before.
    await ctx.runRetVoid(`sendMessage('Big', JSON.stringify('x'.repeat(1000)))`);
    expect(heard[2]).toBe('x'.repeat(1000));
  });

  it('runs promise jobs after each evaluation', async () => {
    const { ctx } = await engineContext();
    // The assignment sits in a promise job, so the next evaluation reads 1 only if the job queue
    // was run after this one; otherwise it would still read 0.
    await ctx.runRetVoid('globalThis.done = 0; Promise.resolve().then(() => { done = 1; })');
    expect((await ctx.runRetString('String(done)')).data).toBe('1');
  });

  it('offers scripts no timers, network or modules', async () => {
    const { ctx } = await engineContext();
    // `typeof` gives "undefined" for an undeclared name instead of throwing, so one expression can
    // probe all five.
    const r = await ctx.runRetString(
      '[typeof setTimeout, typeof fetch, typeof XMLHttpRequest, typeof require, typeof document].join()',
    );
    expect(r.data).toBe('undefined,undefined,undefined,undefined,undefined');
  });

  it.each([
    ['an endless loop', 'for (;;) {}'],
    ['a loop around an interrupted nested one', "sendMessage('Loop', '0'); for (;;) {}"],
    ['deep recursion', 'function f(n) { return f(n + 1) + 1; } f(0)'],
    ['a memory hog', 'const a = []; for (;;) a.push(new Array(100000).fill(1));'],
  ])(
    'stops %s with -2 and answers the next evaluation',
    async (_label, code) => {
      const { ctx } = await engineContext();
      const nested: number[] = [];
      // The handler starts a second evaluation while the outer script is still running. Both must
      // be stopped: the nested result is recorded here, the outer one is `r`.
      ctx.setupBridge('Loop', () => {
        void ctx.runRetVoid('for (;;) {}').then((r) => nested.push(r.code));
      });
      const r = await ctx.runRetString(code);
      expect(r.code).toBe(-2);
      // `includes` is case-sensitive and matches just the row that sends to the 'Loop' channel, so
      // the other rows expect no nested result.
      expect(nested).toEqual(code.includes('Loop') ? [-2] : []);
      expect(r.msg).not.toBe('');
      expect(await ctx.runRetString('1 + 1')).toEqual(MorviResult.ok('2'));
      // A stopped hog's heap stays until the engine goes, and goes value by value (a second on a
      // quiet machine, ten on a busy one): freed here, in this test's time, not the clean-up hook's.
      ctx.dispose();
    },
    // Filling 64 MB takes the engine seconds on a busy machine; the 2-s limit is what is checked.
    60_000,
  );

  it.each([
    [100, false],
    [101, true],
  ])('logs a code of %i characters cut: %s', async (length, cut) => {
    const { ctx, log } = await engineContext();
    // The two quotes count towards the length: for 100 the text is 98 x's plus quotes and is
    // logged whole, for 101 the last character gives way to "...".
    const code = `'${'x'.repeat(length - 2)}'`;
    await ctx.runRetVoid(code);
    const [line] = log.find('d', '_run js code   --> ');
    expect(line).toBe(`_run js code   --> ${cut ? `${code.slice(0, 100)}...` : code}`);
  });

  it('writes console output to the log on one line', async () => {
    const { ctx, log } = await engineContext();
    // The doubled backslash reaches the script as an escape, so the logged text holds a real line
    // break; `onLogMessage` folds it into a space.
    await ctx.runRetVoid('console.warn("a\\nb", 1, {k: 2})');
    expect(log.find('w', 'morviJS')).toEqual(['morviJS a b 1 {"k":2}']);
  });

  it('answers -3 once disposed', async () => {
    const { ctx } = await engineContext();
    ctx.dispose();
    expect((await ctx.runRetString('1')).code).toBe(-3);
  });
});

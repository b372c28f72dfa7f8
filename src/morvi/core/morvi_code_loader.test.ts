// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { disposeEngineContexts, engineContext, TableReaders } from '../../../tests/support/morvi_kit';
import { MorviHttpClientFactory } from '../http/morvi_http';
import { MorviCode } from './morvi_code';
import { MorviResult } from './morvi_result';

// The installed HTTP client and the clock are shared by the tests here, so both are put back after
// each one. A client left installed would give the "HTTP code with no client" case something to
// ask, and a faked `setTimeout` would leave later time-outs waiting for a manual advance.
afterEach(() => {
  disposeEngineContexts();
  MorviHttpClientFactory.install(null);
  vi.useRealTimers();
});

/**
 * Type 2 is a file code. Its module `/m` and its value join to the path that keys the reader's
 * table, so `file('a.js')` is looked up as `/m/a.js`.
 */
const file = (value: string) => new MorviCode(2, '/m', value);

/** A script that counts its own evaluations in `n_<name>` and yields `name`. */
const counting = (name: string, header = '') =>
  `${header}globalThis.n_${name} = (globalThis.n_${name} || 0) + 1; '${name}'`;

/**
 * Runs in the same global scope as the loaded scripts but does not go through `loadCode`, so
 * asking changes no stored result. A script that has not run left no counter, and `|| 0` turns
 * that into the text '0'. Counts are compared as text, not as numbers.
 */
async function count(ctx: { runRetString(c: string): Promise<MorviResult> }, name: string): Promise<string> {
  return (await ctx.runRetString(`String(globalThis.n_${name} || 0)`)).data as string;
}

describe('loadCode', () => {
  it('evaluates a code once and answers later loads from the store', async () => {
    const readers = new TableReaders({ '/m/a.js': counting('a') });
    const { ctx, log } = await engineContext(readers);
    expect(await ctx.loadCode(file('a.js'))).toEqual(MorviResult.ok('a'));
    expect(await ctx.loadCode(file('a.js'))).toEqual(MorviResult.ok('a'));
    expect(readers.reads).toEqual(['/m/a.js']);
    expect(await count(ctx, 'a')).toBe('1');
    expect(log.find('d', 'loadMorviCode end. hadLoaded')).toHaveLength(1);
  });

  // Each row is a code that yields no script to evaluate, and all share the code -5; the message
  // tells the cases apart. The engine's own failures carry -2 instead, as the next test shows.
  it.each([
    ['a missing file', file('gone.js'), 'load morviCode fail'],
    ['a path leaving its module', file('../other/a.js'), 'load morviCode fail'],
    ['an empty file', file('empty.js'), 'code is empty'],
    ['inline code with no text', new MorviCode(0, '', ''), 'code is empty'],
    ['a delivered-resource code', new MorviCode(4, '', 'app/router.js', 'k'), 'code is empty'],
    ['a negative type', new MorviCode(-1, '', 'x'), 'code is empty'],
    ['an HTTP code with no client', new MorviCode(3, 'https://x.test', 'a.js'), 'load morviCode fail'],
    ['a header opened and never closed', file('open.js'), 'code header invalid'],
  ])('fails -5 for %s and tries again next time', async (_label, code, msg) => {
    // `/other/a.js` is present on purpose: `../other/a.js` from `/m` would reach it, so that row
    // fails because of the path and not because the file is missing.
    const readers = new TableReaders({
      '/m/empty.js': '',
      '/m/open.js': '/** @version("1.0") 1',
      '/other/a.js': '1',
    });
    const { ctx } = await engineContext(readers);
    expect(await ctx.loadCode(code)).toEqual(MorviResult.fail(-5, msg));
    const before = readers.reads.length;
    await ctx.loadCode(code);
    // A failure is not stored, so the second load of a file inside the module costs one more read:
    // 1 for `gone.js`, `empty.js` and `open.js`. The path leaving the module is refused before the
    // reader is asked, and the other types do not use it, which gives 0.
    expect(readers.reads.length - before).toBe(code.type === 2 && !code.value.includes('..') ? 1 : 0);
  });

  // The script raises its counter before it throws, so a count of 2 after two loads proves a
  // second evaluation rather than a repeated stored failure.
  it("keeps the engine's failure and evaluates again after it", async () => {
    const { ctx } = await engineContext(
      new TableReaders({ '/m/t.js': counting('t') + '; throw new Error("no")' }),
    );
    expect(await ctx.loadCode(file('t.js'))).toEqual(MorviResult.fail(-2, 'Error: no'));
    await ctx.loadCode(file('t.js'));
    expect(await count(ctx, 't')).toBe('2');
  });

  // The last expression decides the completion value, here `''`. Such a load succeeds, yet it does
  // not count as loaded, so the script runs once per load and its side effects repeat.
  it('evaluates again a code whose evaluation yielded empty text', async () => {
    const { ctx } = await engineContext(new TableReaders({ '/m/e.js': counting('e') + "; ''" }));
    expect(await ctx.loadCode(file('e.js'))).toEqual(MorviResult.ok(''));
    await ctx.loadCode(file('e.js'));
    expect(await count(ctx, 'e')).toBe('2');
  });
});

describe('reading ahead', () => {
  it('lets the first load take the text read ahead, evaluating nothing before it', async () => {
    const readers = new TableReaders({ '/m/a.js': counting('a') });
    const { ctx } = await engineContext(readers);
    ctx.codeLoader.readAhead(file('a.js'));
    ctx.codeLoader.readAhead(file('a.js'));
    // Nothing is awaited between the calls and this check: the read starts inside `readAhead`
    // itself, and the second call joins it instead of reading again.
    expect(readers.reads).toEqual(['/m/a.js']);
    expect(await count(ctx, 'a')).toBe('0');
    expect(await ctx.loadCode(file('a.js'))).toEqual(MorviResult.ok('a'));
    expect(readers.reads).toEqual(['/m/a.js']);
    // Loaded: nothing more is read ahead for it.
    ctx.codeLoader.readAhead(file('a.js'));
    expect(readers.reads).toEqual(['/m/a.js']);
  });

  it('reads ahead what a version 1.0 header imports, and the load takes those texts too', async () => {
    const readers = new TableReaders({
      '/m/page.js': counting('page', '/** @version("1.0") @import("lib/a.js") */\n'),
      '/m/lib/a.js': counting('a', '/** @version("1.1") @import("lib/b.js") */'),
      '/m/lib/b.js': counting('b'),
    });
    const { ctx } = await engineContext(readers);
    ctx.codeLoader.readAhead(file('page.js'));
    // The import can be read only after the page's text has arrived and its header is parsed,
    // hence the wait. `lib/b.js` stays unread because the header of `lib/a.js` says 1.1, and
    // imports count only under version 1.0.
    await vi.waitFor(() => expect(readers.reads).toEqual(['/m/page.js', '/m/lib/a.js']));
    expect(await ctx.loadCode(file('page.js'))).toEqual(MorviResult.ok('page'));
    expect(readers.reads).toEqual(['/m/page.js', '/m/lib/a.js']);
  });

  it('reads again at the load what failed to read ahead', async () => {
    const readers = new TableReaders();
    const { ctx } = await engineContext(readers);
    ctx.codeLoader.readAhead(file('a.js'));
    await Promise.resolve();
    readers.files['/m/a.js'] = counting('a');
    expect(await ctx.loadCode(file('a.js'))).toEqual(MorviResult.ok('a'));
    expect(readers.reads).toEqual(['/m/a.js', '/m/a.js']);
  });

  // The text read ahead is used up by the load that takes it, even when its evaluation fails. Were
  // it kept, the retry would run the old throwing text and miss the changed file. The count is 2
  // because the failing run had already raised it.
  it('serves one load with a text read ahead: the retry after a failed evaluation reads anew', async () => {
    const readers = new TableReaders({ '/m/t.js': counting('t') + '; throw new Error("no")' });
    const { ctx } = await engineContext(readers);
    ctx.codeLoader.readAhead(file('t.js'));
    expect(await ctx.loadCode(file('t.js'))).toEqual(MorviResult.fail(-2, 'Error: no'));
    readers.files['/m/t.js'] = counting('t');
    expect(await ctx.loadCode(file('t.js'))).toEqual(MorviResult.ok('t'));
    expect(readers.reads).toEqual(['/m/t.js', '/m/t.js']);
    expect(await count(ctx, 't')).toBe('2');
  });

  it('loads ahead only a short text read ahead, once; the page then finds it stored', async () => {
    const readers = new TableReaders({
      '/m/short.js': counting('short'),
      '/m/long.js': '1;'.repeat(20) + counting('long'),
    });
    const { ctx } = await engineContext(readers);
    // The limit is inclusive: `short.js` is exactly 59 characters long and still loads ahead.
    // `long.js` has 40 characters of padding and comes to 96, so it is left alone.
    const max = counting('short').length;
    // Null means that nothing was loaded ahead: here no text has been read ahead yet, further down
    // the code is already loaded or its text is too long.
    expect(await ctx.codeLoader.loadAhead(ctx, file('short.js'), max)).toBeNull();
    ctx.codeLoader.readAhead(file('short.js'));
    ctx.codeLoader.readAhead(file('long.js'));
    expect(await ctx.codeLoader.loadAhead(ctx, file('short.js'), max)).toEqual(MorviResult.ok('short'));
    expect(await ctx.codeLoader.loadAhead(ctx, file('short.js'), max)).toBeNull();
    expect(await ctx.codeLoader.loadAhead(ctx, file('long.js'), max)).toBeNull();
    expect([await count(ctx, 'short'), await count(ctx, 'long')]).toEqual(['1', '0']);
    // The long one is left to its page, which takes the text read ahead.
    expect(await ctx.loadCode(file('long.js'))).toEqual(MorviResult.ok('long'));
    expect(await ctx.loadCode(file('short.js'))).toEqual(MorviResult.ok('short'));
    expect(readers.reads).toEqual(['/m/short.js', '/m/long.js']);
  });

  it('reads nothing ahead for a path leaving its module, an inline or an HTTP code', async () => {
    const readers = new TableReaders();
    const { ctx } = await engineContext(readers);
    for (const code of [
      file('../x.js'),
      new MorviCode(0, '', '1'),
      new MorviCode(3, 'https://x.test', 'a.js'),
    ])
      ctx.codeLoader.readAhead(code);
    expect(readers.reads).toEqual([]);
    expect(await ctx.loadCode(file('../x.js'))).toEqual(MorviResult.fail(-5, 'load morviCode fail'));
  });
});

describe('code headers and imports', () => {
  // Both the page and `lib/a.js` import `lib/b.js`; a second evaluation would make `order` 'bb'.
  // Import paths start at the module folder, not at the importing file's folder, which is why
  // `lib/a.js` writes `lib/b.js` and not `b.js`.
  it('loads imports depth first, each once, before the code', async () => {
    const { ctx } = await engineContext(
      new TableReaders({
        '/m/page.js': counting('page', '/** @version("1.0") @import("lib/a.js") @import("lib/b.js") */\n'),
        '/m/lib/a.js': counting('a', '/** @version("1.0") @import("lib/b.js") */'),
        '/m/lib/b.js': "globalThis.order = (globalThis.order || '') + 'b'; 'b'",
      }),
    );
    expect(await ctx.loadCode(file('page.js'))).toEqual(MorviResult.ok('page'));
    expect((await ctx.runRetString('order')).data).toBe('b');
    expect(await count(ctx, 'a')).toBe('1');
  });

  // The page is read first, since its header names the imports, but it is evaluated last. The
  // failing import's own result becomes the page's result.
  it('stops at the second of three imports failing, without the third or the code', async () => {
    const readers = new TableReaders({
      '/m/page.js': counting(
        'page',
        '/** @version("1.0") @import("a.js") @import("bad.js") @import("c.js") */',
      ),
      '/m/a.js': counting('a'),
      '/m/bad.js': 'throw new Error("bad")',
      '/m/c.js': counting('c'),
    });
    const { ctx } = await engineContext(readers);
    expect(await ctx.loadCode(file('page.js'))).toEqual(MorviResult.fail(-2, 'Error: bad'));
    expect(readers.reads).toEqual(['/m/page.js', '/m/a.js', '/m/bad.js']);
    expect(await count(ctx, 'page')).toBe('0');
  });

  // `missing.js` is not in the table, so following the import would fail the load; a code of 0
  // shows that it was ignored.
  it.each([
    ['version "1.1": imports ignored', '/** @version("1.1") @import("missing.js") */', 0],
    ['no header: imports outside a comment ignored', '// @version("1.0") @import("missing.js")\n', 0],
    ['an import leaving the module', '/** @version("1.0") @import("../../documents/x.js") */', -5],
  ])('%s', async (_label, header, code) => {
    const { ctx } = await engineContext(new TableReaders({ '/m/p.js': counting('p', header) }));
    expect((await ctx.loadCode(file('p.js'))).code).toBe(code);
  });

  // Imports need a space between them: without one, the match runs from the first opening quote to
  // the last closing one and yields a single unusable path.
  it.each([
    ['two adjacent imports as one greedy match', '@import("a.js")@import("b.js")', ['a.js")@import("b.js']],
    ['imports in order, empty ones dropped', '@import("a.js") @import("") @import("b.js")', ['a.js', 'b.js']],
  ])('parses %s', async (_label, header, imports) => {
    const { ctx } = await engineContext();
    const r = ctx.codeLoader.parseCodeHeader(`/** @version("1.0") ${header} */ 1`);
    expect(r.data).toMatchObject({ version: '1.0', importList: imports });
  });

  // `a.js` waits for `b.js`, whose import joins the load of `a.js` already under way. Neither can
  // finish, so the limit on joined loads breaks the circle and the failure travels back up to the
  // first caller.
  it('fails two codes that import each other with the join time-out', async () => {
    const { ctx } = await engineContext(
      new TableReaders({
        '/m/a.js': '/** @version("1.0") @import("b.js") */ 1',
        '/m/b.js': '/** @version("1.0") @import("a.js") */ 2',
      }),
    );
    expect(await ctx.loadCode(file('a.js'))).toEqual(MorviResult.fail(-1, 'loadCode time out '));
  });
});

describe('joined loads', () => {
  function slowClient() {
    let release!: (text: string) => void;
    const loads: string[] = [];
    MorviHttpClientFactory.install({
      loadCode: (url) => {
        loads.push(url);
        return new Promise<string>((r) => (release = r));
      },
    });
    // `release` is assigned only once `loadCode` has been called, so it is wrapped here to be
    // looked up at call time. A test must let the load reach the client before releasing it.
    return { loads, release: (text: string) => release(text) };
  }
  const http = new MorviCode(3, 'https://cdn.test/m', 'slow.js');

  it("gives a waiter the first load's result when it comes within 1 s", async () => {
    const client = slowClient();
    const { ctx } = await engineContext();
    const first = ctx.loadCode(http);
    await Promise.resolve();
    const second = ctx.loadCode(http);
    client.release("'slow'");
    expect(await first).toEqual(MorviResult.ok('slow'));
    expect(await second).toEqual(MorviResult.ok('slow'));
    expect(client.loads).toEqual(['https://cdn.test/m/slow.js']);
  });

  it('gives up after 1 s; a later load finds the stored text', async () => {
    const client = slowClient();
    const { ctx } = await engineContext();
    // Faked after the context is made, so its set-up runs on real timers. Only the two timer
    // functions are replaced: promises still settle, and the script time limit still reads the
    // real `Date`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = ctx.loadCode(http);
    await Promise.resolve();
    const second = ctx.loadCode(http);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second).toEqual(MorviResult.fail(-1, 'loadCode time out '));
    // The waiter's time-out does not cancel the first load, which completes and stores its result.
    // The third load is answered from there, so the client sees one request in all.
    client.release("'slow'");
    expect(await first).toEqual(MorviResult.ok('slow'));
    expect(await ctx.loadCode(http)).toEqual(MorviResult.ok('slow'));
    expect(client.loads).toHaveLength(1);
  });
});

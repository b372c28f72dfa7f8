// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviRoute } from '#/morvi/core/morvi_context';

import { disposeEngineContexts, engineContext, TableReaders } from '../../../tests/support/morvi_kit';
import { MorviGlobalKey, MorviRootState } from './morvi_root';

afterEach(() => disposeEngineContexts());

// A page script defining two controller classes, one of them inside a namespace object.
const PAGE = `globalThis.made = [];
globalThis.Page = class { constructor(arg) { made.push('Page'); } initState() {} };
globalThis.app = { Detail: class { constructor(arg) { made.push('app.Detail'); } initState() {} } };
'page'`;

describe("the page root's controller", () => {
  // Each row holds a label, the router's class name, the expected code and message, and the
  // expected content of `made`. Refused names expect an empty array: the name is checked after the
  // page script has loaded but before any `new` call is evaluated.
  it.each([
    ['a plain name', 'Page', [0, ''], ['Page']],
    ['a dotted name', 'app.Detail', [0, ''], ['app.Detail']],
    [
      'a name carrying statements',
      'Page(); globalThis.made.push("injected"); new Page',
      [-1, 'morviRoute name is empty'],
      [],
    ],
    ['a call', 'Page()', [-1, 'morviRoute name is empty'], []],
    ['an empty name', '', [-1, 'morviRoute name is empty'], []],
  ])('is made from the router’s class for %s only', async (_label, className, result, made) => {
    const { ctx } = await engineContext(new TableReaders({ '/m/page.js': PAGE }));
    const root = new MorviRootState({ rootKey: new MorviGlobalKey('/morvi_x'), routeName: '/morvi_x' });
    // Set by hand because `initState` and `initPage`, which normally fill in the context and
    // route, are not run here.
    root.morviContext = ctx;
    root.morviRoute = new MorviRoute(className, 'page.js');
    // For `Page` this evaluates `new Page(...)` and then the controller's `initState()`, whose
    // result is returned.
    const { code, msg } = await root.loadMorviCode(new MorviCode(2, '/m', 'page.js'));
    expect([code, msg]).toEqual(result);
    // The array lives in the script engine, so it comes back as JSON text.
    expect(JSON.parse((await ctx.runRetString('JSON.stringify(made)')).data as string)).toEqual(made);
  });
});

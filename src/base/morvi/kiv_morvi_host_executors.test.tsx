import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviCommand } from '#/morvi/core/morvi_command';
import { MorviContext } from '#/morvi/core/morvi_context';
import { resetMorviForTesting } from '#/morvi/core/morvi_context_manager';
import { MorviResult } from '#/morvi/core/morvi_result';

import { TableReaders } from '../../../tests/support/morvi_kit';
import { startTestEngine } from '../../../tests/support/test_engine';
import { KivMorvi } from './kiv_morvi';
import {
  KivAppCommandExecutor,
  KivCommonCommandExecutor,
  KivDialogCommandExecutor,
} from './kiv_morvi_host_executors';

let e: ReturnType<typeof startTestEngine>;
let ctx: MorviContext;

beforeEach(() => {
  KivMorvi.init();
  e = startTestEngine();
  ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
});

afterEach(() => {
  cleanup();
  resetMorviForTesting();
});

const command = (name: string, method: string, param?: unknown, rootKey = 'page') =>
  new MorviCommand(rootKey, '', name, method, 'native', 'r1', true, param);

function onPage(): void {
  const navigator = e.nav();
  ctx.putKey('page', { currentContext: { navigator, route: navigator.currentRoute } });
}

describe('KivApp and KivCommon', () => {
  it('closes the page on "finish", answers other methods -1, and hands over the whole head', async () => {
    act(
      () => void e.nav().pushNamed('/kiv_college_celebrity_page', { arguments: { route_from: 'flutter' } }),
    );
    onPage();
    expect(await new KivAppCommandExecutor().exec(command('KivApp', 'close'), ctx)).toEqual(
      MorviResult.fail(-1, 'no such method close'),
    );
    await act(async () => void (await new KivAppCommandExecutor().exec(command('KivApp', 'finish'), ctx)));
    expect(e.names()).toEqual(['/']);
    const head = (await new KivCommonCommandExecutor().exec(
      command('KivCommon', 'getRelqBaseHead'),
    )) as Record<string, unknown>;
    expect(Object.keys(head)).toEqual(expect.arrayContaining(['userId', 'kivToken']));
  });
});

describe('KivDialog', () => {
  it('opens a sheet of the given height hosting the script page, and no tip without texts', async () => {
    onPage();
    const dialogs = new KivDialogCommandExecutor();
    expect(await dialogs.exec(command('KivDialog', 'showTip', { title: '', msg: '' }), ctx)).toBeUndefined();
    expect(e.names()).toEqual(['/']);
    await act(async () => {
      await dialogs.exec(
        command('KivDialog', 'showModalBottomSheet', { routeName: '/morvi_probe', height: 300 }),
        ctx,
      );
    });
    expect(e.names()).toEqual(['/', '/morvi_probe']);
    const sheet = document.querySelector('[data-morvi-sheet="/morvi_probe"]') as HTMLElement;
    expect(sheet.style.height).toBe('300px');
    expect(sheet.querySelector('[data-kiv-page="KivMorviDialog"]')).not.toBeNull();
    await expect(dialogs.exec(command('KivDialog', 'showModalBottomSheet', 'x'), ctx)).rejects.toThrow(
      TypeError,
    );
    expect(await dialogs.exec(command('KivDialog', 'showTip', { msg: 'm' }, 'nobody'), ctx)).toBeUndefined();
  });
});

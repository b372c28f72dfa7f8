// The frequent functions against the simulated host in process: the row's rules, the settings
// page's edits, a saved choice sent to and received from other engines, and where a tapped
// function opens.
import { describe, expect, it } from 'vitest';

import * as Channels from '#/platform/contract/channels';
import type { BuildContext } from '#/platform/navigator';

import { installFakeHost } from '../../../tests/support/fake_host';
import {
  amountFontSize,
  announceFrame,
  convertData,
  pondraParam,
  statisticLink,
  trendIcon,
} from './creation_tab_panels';
import {
  FREQUENT_FUNC_SETTING_ROUTE,
  FrequentFuncManager,
  settingFromJson,
  settingToJson,
  winSetting,
} from './frequent_func_manager';
import { FrequentFuncState } from './frequent_func_state';
import { blankCells, frequentRowEntries } from './frequently_tools';

/**
 * Set up once for the whole file, and the manager is a singleton, so recorded calls and manager
 * fields carry over from test to test. Tests that change shared fields set their own starting
 * values.
 */
const host = installFakeHost();
const manager = FrequentFuncManager.getInstance();
const ids = (list: readonly { id: number }[]) => list.map((s) => s.id);
/**
 * Gives each setting a name derived from its id, such as "f1000"; the tests that use it compare
 * ids only.
 */
const settings = (...list: number[]) => list.map((id) => winSetting(id, `f${id}`));

/** A page context as the navigator hands it: its route name and what a push receives. */
function contextOn(routeName: string) {
  // Collects what is pushed inside this engine, so an empty array proves that a tap took another
  // way.
  const pushed: { name: string; args: unknown }[] = [];
  const context = {
    route: { settings: { name: routeName }, closed: new AbortController().signal },
    navigator: {
      pushNamed: (name: string, options: { arguments?: unknown }) => {
        // Answers at once, unlike a real page, which makes it possible to await a tap on the
        // settings page.
        pushed.push({ name, args: options.arguments });
        return Promise.resolve(undefined);
      },
    },
  } as unknown as BuildContext;
  // The cast above is needed because just the few context members used here exist; code that
  // starts reading another member needs it added to this object.
  return { context, pushed };
}

describe('the row of the creation tab', () => {
  // The cut to seven comes before unknown ids are dropped. In the last case the first seven are
  // 1000, 42, 1200 and so on up to 1700; 1800 falls off, then 42 goes, and six functions plus More
  // remain.
  it.each<[string, number[], number[]]>([
    ['no choice: the six defaults and More', [], [1000, 1100, 1200, 1900, 2000, 2100, 9999]],
    [
      'seven: all and More (two full rows)',
      [1000, 1100, 1200, 1400, 1500, 1600, 1700],
      [1000, 1100, 1200, 1400, 1500, 1600, 1700, 9999],
    ],
    [
      'nine: the first seven and More',
      [1000, 1100, 1200, 1400, 1500, 1600, 1700, 1800, 1900],
      [1000, 1100, 1200, 1400, 1500, 1600, 1700, 9999],
    ],
    [
      'an unknown id counts towards the seven, then is left out',
      [1000, 42, 1200, 1400, 1500, 1600, 1700, 1800],
      [1000, 1200, 1400, 1500, 1600, 1700, 9999],
    ],
  ])('%s', (_name, chosen, shown) => {
    expect(frequentRowEntries(settings(...chosen)).map((e) => e.data.id)).toEqual(shown);
  });

  // The figures agree with 4 - n % 4, a row being four cells wide: 7 gives 1, 5 gives 3, and a
  // full row of 8 gives 4 and not 0.
  it.each([
    [7, 1],
    [8, 4],
    [5, 3],
  ])('%i entries get %i blank cells', (n, blanks) => {
    expect(blankCells(n)).toBe(blanks);
  });

  it('labels come from the settings, More says "更多通知"', () => {
    // One chosen function is enough to show that the defaults step in only for an empty choice,
    // not to fill up a short one.
    const entries = frequentRowEntries([winSetting(1000, '作品')]);
    expect(entries.map((e) => e.data.name)).toEqual(['作品', '更多通知']);
    expect(entries.map((e) => e.setting.icon)).toEqual(['ic_func_zuopin.png', 'ic_func_more.png']);
  });
});

describe('the panels’ rules', () => {
  // The length decides, not the format: "2026-12-20" has 10 characters and is cut, "2024-5-12" has
  // 9 and is left alone.
  it.each([
    ['2024-05-12 10:00', '05-12'],
    ['2026-12-20', '12-20'],
    ['2024-5-12', '2024-5-12'],
    ['', ''],
  ])('publish time %j shows as %j', (text, shown) => expect(convertData(text)).toBe(shown));

  it('switches every amount to 21 points when one has more than 6 characters', () => {
    // Six characters is the last length that keeps 28, so the two lines test both sides of the
    // limit.
    expect(amountFontSize([{ amount: '123456' }, { amount: '1' }])).toBe(28);
    expect(amountFontSize([{ amount: '1234567' }, { amount: '1' }])).toBe(21);
  });

  // Columns are updateing, beforeType, beforeAmount and the icon. The last two rows have a type
  // that would give an arrow, and get none because of the update flag or the missing amount.
  it.each<[number, number, string, string | null]>([
    [0, 1, '12', 'ic_trend_up.png'],
    [0, -1, '12', 'ic_trend_down.png'],
    [0, 2, '12', 'ic_trend_default.png'],
    [0, 0, '12', null],
    [1, 1, '12', null],
    [0, 1, '-', null],
  ])(
    'trend with updateing %i, beforeType %i, beforeAmount %j: %s',
    (updateing, beforeType, beforeAmount, icon) => {
      // The directory is stripped so that the table can hold bare file names; the ?? turns the
      // undefined of the optional call back into null.
      expect(trendIcon({ updateing, beforeType, beforeAmount })?.replace(/^.*\//, '') ?? null).toBe(icon);
    },
  );

  it('opens the statistics page only for tabs 10, 20 and 30', () => {
    // 0 is the tabId of the placeholder figures, so this also covers a tap before the server has
    // answered.
    expect([10, 20, 30, 40, 0].map(statisticLink)).toEqual([
      'kivapp://statistics?tab=income',
      'kivapp://statistics?tab=fans',
      'kivapp://statistics?tab=content',
      null,
      null,
    ]);
  });

  it('hands the tool entries to "/pushPondra" as JSON text in JSON text', () => {
    expect(JSON.parse(pondraParam('DigitalHuman', true))).toEqual({
      jsParams: { msgFromNative: '{"entry":"DigitalHuman"}' },
      statusBar: { theme: 'dark' },
    });
    // Compared as text, not parsed, to fix the escaping of the inner JSON and the absence of a
    // statusBar key.
    expect(pondraParam('AiDraw', false)).toBe('{"jsParams":{"msgFromNative":"{\\"entry\\":\\"AiDraw\\"}"}}');
  });

  it('fades the current announcement out upwards, then the next one in from below', () => {
    // The minus matters: -50 * 0 is -0 in JavaScript, and toEqual tells -0 from 0.
    expect(announceFrame(0)).toEqual({ next: false, dy: -0, opacity: 1 });
    expect(announceFrame(0.25)).toEqual({ next: false, dy: -12.5, opacity: 0.5 });
    expect(announceFrame(0.5)).toEqual({ next: true, dy: 25, opacity: 0.25 });
    expect(announceFrame(1)).toEqual({ next: true, dy: 0, opacity: 0.5 });
  });
});

describe('a choice between engines', () => {
  it('sends a saved list as proto3 JSON objects in order, defaults left out', async () => {
    // Besides subscribing, setListener registers the channel and its onSettingChange handler.
    manager.setListener(() => undefined);
    const list = [winSetting(1100, '我的草稿'), winSetting(1000, ''), winSetting(2000, '评论')];
    // winSetting() always starts with an empty map, so the map is put in afterwards to have one
    // that must be sent. The entry for 1000 has an empty name and no map, and therefore travels as
    // its id alone.
    list[2].winSetting = { route: '/comment_center' };
    await manager.notifyOtherEnginChange(list);
    const sent = host.callsTo('flutter_engine_channel').at(-1)!;
    expect(sent.method).toBe(`invoke://${Channels.frequentFunc}/onSettingChange`);
    expect(sent.args).toEqual([
      { id: 1100, name: '我的草稿' },
      { id: 1000 },
      { id: 2000, name: '评论', winSetting: { route: '/comment_center' } },
    ]);
    // The sending engine's own notifier receives the list too, not just the other engines.
    expect(ids(manager.settingNotifier.value)).toEqual([1100, 1000, 2000]);
  });

  it('takes another engine’s list and tells the listeners; bad or empty lists change nothing', async () => {
    // A known starting value, so that the check after the bad lists can show that nothing was
    // replaced.
    manager.frequentlyToolsSetting = settings(1000);
    let heard = 0;
    const listener = () => void heard++;
    manager.setListener(listener);
    const send = (args: unknown) =>
      host.invokeOnEngine(host.engineId, Channels.frequentFunc, 'onSettingChange', args);

    // In turn: two arguments that are no list, a list without entries, an id that is no number, an
    // unknown member, and a map value that is not a text. The empty list is readable but is
    // ignored all the same.
    for (const bad of [
      { id: 1 },
      'text',
      [],
      [{ id: 'x' }],
      [{ id: 1000, color: 'red' }],
      [{ id: 1000, winSetting: { a: 1 } }],
    ]) {
      expect(await send(bad)).toBeNull();
    }
    expect(ids(manager.frequentlyToolsSetting)).toEqual([1000]);
    expect(heard).toBe(0);

    // Two entries, yet heard goes up by one: listeners are told once per list.
    expect(await send([{ id: 2000, name: '评论管理' }, { id: 1100 }])).toBeNull();
    expect(ids(manager.frequentlyToolsSetting)).toEqual([2000, 1100]);
    expect(manager.frequentlyToolsSetting[1].name).toBe('');
    expect(heard).toBe(1);
    // The manager outlives the test, so the subscription would too.
    manager.removeListener(listener);
  });

  it('reads and writes the JSON form as one another', () => {
    // The id arrives as text and leaves as a number, the one difference between the two forms
    // here.
    const s = settingFromJson({ id: '1200', name: '素材管理', winSetting: { a: 'b' } });
    expect(settingToJson(s)).toEqual({ id: 1200, name: '素材管理', winSetting: { a: 'b' } });
    // 2 ** 31 is 2147483648, one more than the largest int32.
    expect(() => settingFromJson({ id: 2 ** 31 })).toThrow(/int32/);
  });
});

describe('where a tapped function opens', () => {
  it('opens in this engine with "route_from" from the settings page, in a new engine from the tab', async () => {
    // 1200 is the function whose arguments are built asynchronously, so the test also shows that
    // the push waits for them.
    const setting = manager.getSetting(1200)!;
    const page = contextOn(FREQUENT_FUNC_SETTING_ROUTE);
    await setting.func.onClick(page.context);
    expect(page.pushed).toEqual([
      {
        name: '/kiv_material_page',
        args: { isApply: 0, tabs: ['my', 'ai', 'library'], cates: ['image', 'video'], route_from: 'flutter' },
      },
    ]);

    // Any route name other than the settings page's leads to a new container. The call isn't
    // awaited because its promise stays open as long as the container does; the test polls for the
    // container instead.
    const tab = contextOn('/tab_creation_page');
    // The container answers only when it closes.
    void setting.func.onClick(tab.context);
    // A count of exactly 1 also shows that the earlier tap on the settings page opened no
    // container.
    await expect.poll(() => host.openedContainers.length, { timeout: 10_000 }).toBe(1);
    const link = new URL(host.openedContainers[0].deepLink ?? '');
    expect(link.host).toBe('kiv_material_page');
    // The arguments travel as JSON in the "params" query value, without the route_from mark that
    // pushes inside the engine get.
    expect(JSON.parse(link.searchParams.get('params')!)).toEqual({
      isApply: 0,
      tabs: ['my', 'ai', 'library'],
      cates: ['image', 'video'],
    });
    expect(tab.pushed).toEqual([]);
  });

  // These two ignore the context they are given, so the route under the tap makes no difference to
  // them.
  it.each([1500, 1600])('function %i opens a native page from either place', async (id) => {
    for (const route of [FREQUENT_FUNC_SETTING_ROUTE, '/tab_creation_page']) {
      const { context, pushed } = contextOn(route);
      void manager.getSetting(id)!.func.onClick(context);
      await expect
        .poll(() => host.callsTo(Channels.nativeNavigator).at(-1)?.method)
        .toBe(id === 1500 ? '/market_calendar' : '/inspiration_manage');
      expect(pushed).toEqual([]);
    }
  });
});

describe('the settings page’s lists', () => {
  const page = () => {
    const state = new FrequentFuncState(contextOn(FREQUENT_FUNC_SETTING_ROUTE).context);
    // Edits are ignored while isEdit is false, as the end of the last test shows, so each state
    // starts in edit mode.
    state.isEdit = true;
    return state;
  };

  it('keeps known ids, leaves chosen ones out of the offer and drops 1300 without the copyright right', () => {
    const state = page();
    manager.copyRightStatus = null;
    // From the choice, 1300 falls for the missing right and 42 as unknown. From the offer, 1000
    // and 1100 fall as already chosen, 1300 and 77 for the same reasons as before, leaving 1200
    // and 1400.
    state.classify(settings(1000, 1300, 42, 1100), settings(1000, 1100, 1200, 1300, 77, 1400));
    expect([ids(state.frequentList), ids(state.moreList)]).toEqual([
      [1000, 1100],
      [1200, 1400],
    ]);
    // With the right present, 1300 stays in the choice and is thereby left out of the offer.
    manager.copyRightStatus = { originStatus: 1 } as never;
    state.classify(settings(1000, 1300), settings(1300, 1400));
    expect([ids(state.frequentList), ids(state.moreList)]).toEqual([[1000, 1300], [1400]]);
    // Put back to null because the manager is shared with the tests that follow.
    manager.copyRightStatus = null;
  });

  it('removes only from the fourth on, adds up to seven, and moves a dragged entry', () => {
    const state = page();
    state.classify(settings(1000, 1100, 1200, 1400), settings(1500, 1600, 1700, 1800, 1900));
    // Index 2 is the third entry and can't be removed, so the list stays as it was.
    state.removeAt(2);
    expect(ids(state.frequentList)).toEqual([1000, 1100, 1200, 1400]);
    // The fourth entry goes, and joins the offer at its end.
    state.removeAt(3);
    expect([ids(state.frequentList), ids(state.moreList).at(-1)]).toEqual([[1000, 1100, 1200], 1400]);
    state.removeAt(2);
    expect(ids(state.frequentList)).toHaveLength(3);
    // Each call takes the first of the offer, which shrinks as it goes: 1500, 1600, 1700 and 1800
    // bring the three entries to seven.
    for (let i = 0; i < 4; i++) state.addAt(0);
    expect(ids(state.frequentList)).toEqual([1000, 1100, 1200, 1500, 1600, 1700, 1800]);
    // 1900 and 1400 are still on offer, so it is the limit of seven that refuses this one.
    state.addAt(0);
    expect(ids(state.frequentList)).toHaveLength(7);
    // From index 6 to index 0: the entry is taken out and put in front, and the others keep their
    // order.
    state.move(6, 0);
    expect(ids(state.frequentList)).toEqual([1800, 1000, 1100, 1200, 1500, 1600, 1700]);
    state.isEdit = false;
    state.addAt(0);
    // Index 6 could be removed in edit mode, so the unchanged length shows that the flag alone
    // blocks it.
    state.removeAt(6);
    expect(ids(state.frequentList)).toHaveLength(7);
  });
});

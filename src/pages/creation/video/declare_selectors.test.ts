// The declaration selector pages on a real page stack: which object each page writes into, what it
// gives back, and how a place known only by ids is named from the tree.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import {
  DECLARE_CHILD_IN_SITE,
  DECLARE_CHILD_OUTSIDE,
  DeclareItem,
  DeclareItemInfo,
  LocationInfo,
  LocationItem,
} from '#/pages/creation/declare_entity';
import { VideoInfoSelectorParam, VideoSourceSelectorParam } from '#/pages/creation/widget/publish_declare';
import { type BuildContext, NavigatorState, PageRoute } from '#/platform/navigator';
import { UserInfoSchema } from '#/protoc/gen/h5service_pb';

import { ContentSourceSearchState } from './content_source_search_page';
import { _defaultLocation, _fillSelectedLocation, VideoInfoSelectorState } from './video_info_selector_page';
import { VideoSourceSelectorState } from './video_source_selector_page';

/** A page pushed over a base page; `result` is what the page pops. */
function pageContext(searchResult?: () => unknown) {
  // The factory runs for named pushes such as the search page. The base page and `/page` below are
  // pushed as ready routes, so nothing pops them on its own.
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => {
      // The pop waits for a microtask because the route is on the stack only after this function
      // has returned; an immediate pop would take the page underneath instead.
      const route = new PageRoute(() => null, settings);
      // The search page answers as soon as it is pushed.
      queueMicrotask(() => navigator.pop(searchResult?.()));
      return route;
    },
  });
  void navigator.push(new PageRoute(() => null, { name: '/' }));
  const route = new PageRoute(() => null, { name: '/page' });
  // The promise settles with the value the page pops, so it is handed out unawaited; awaiting it
  // here would hang before a test could act.
  const result = navigator.push(route);
  // The cast context holds only `route` and `navigator`: a page state that reads any other member
  // of it gets undefined in these tests.
  return { context: { route, navigator } as unknown as BuildContext, result, route };
}

const option = (id: number) => new DeclareItem(id, `option ${id}`);

describe('content-source selector', () => {
  it('writes the outside media into the given item and gives back a copy', async () => {
    const item = option(4);
    const { context, result } = pageContext();
    const model = new VideoSourceSelectorState(context);
    model._parseSelectorParam(new VideoSourceSelectorParam(item));
    // Choosing the outside source pops the page by itself, which settles `result`; no submit
    // follows.
    model._selectSource();
    const back = (await result) as VideoSourceSelectorParam;
    expect(back).toBeInstanceOf(VideoSourceSelectorParam);
    // The two objects differ, yet both carry the new values: the choice is written into the given
    // item as well as into the one given back.
    expect(back.item).not.toBe(item);
    expect(back.item).toMatchObject({ mediaName: '站外媒体', childId: DECLARE_CHILD_OUTSIDE });
    expect(item).toMatchObject({ mediaName: '站外媒体', childId: DECLARE_CHILD_OUTSIDE });
  });

  it('hands the search a copy, so the given item stays as it was', async () => {
    const item = option(4);
    let handed: DeclareItem | null = null;
    // The search state is driven by hand and never shown, so an empty context is enough for
    // parsing the argument and for `choose`.
    const search = new ContentSourceSearchState({} as BuildContext);
    const { context, result } = pageContext(() => search.choose(create(UserInfoSchema, { medianame: 'M' })));
    const model = new VideoSourceSelectorState(context);
    model._parseSelectorParam(new VideoSourceSelectorParam(item));
    // `bind` keeps the navigator as `this`, because the original method is called below as a bare
    // function.
    const push = context.navigator.pushNamed.bind(context.navigator);
    // The wrapper parses the search's argument before the real push queues the pop. In the other
    // order `choose` could run on a search that has no item yet.
    context.navigator.pushNamed = (name, options) => {
      search._parseSelectorParam(options?.arguments);
      handed = search.param?.item ?? null;
      return push(name, options);
    };
    await model._selectLocation();
    const back = (await result) as VideoSourceSelectorParam;
    // Three separate items are involved: the page's own stays at null, the search writes into the
    // one handed to it, and the page gives back yet another with the same values.
    expect(handed).not.toBe(item);
    expect(back.item).not.toBe(handed);
    expect(back.item).toMatchObject({ mediaName: 'M', childId: DECLARE_CHILD_IN_SITE });
    expect(handed).toMatchObject({ mediaName: 'M', childId: DECLARE_CHILD_IN_SITE });
    expect(item).toMatchObject({ mediaName: null, childId: null });
  });

  it('keeps the loading dialog up for a search only while it runs, a failed one too', async () => {
    // The signal is never aborted, so both searches run as on a page that stays open.
    const context = { route: { closed: new AbortController().signal } } as unknown as BuildContext;
    const ui = recordingUi();
    const found = [create(UserInfoSchema, { medianame: 'M' })];
    // Each search takes the next reply: the first finds one user, the second rejects. A third
    // search would find no function to call.
    const replies = [() => Promise.resolve({ list: found }), () => Promise.reject(new Error('unreadable'))];
    const search = new ContentSourceSearchState(context, { getMediaLists: () => replies.shift()!() }, ui);
    await search.getMediaLists('M');
    expect(search.list).toEqual(found);
    // The rejection does not reach this await, or the test would fail here. The earlier result is
    // dropped rather than left on show.
    await search.getMediaLists('M');
    expect(search.list).toEqual([]);
    expect(ui.texts('pageLoading')).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  // Kind 7 is neither of the two known kinds, so its name appears in no row although the item has
  // one.
  it.each([
    [DECLARE_CHILD_IN_SITE, 'N', 'N', ''],
    [DECLARE_CHILD_OUTSIDE, 'N', '', 'N'],
    [7, 'N', '', ''],
  ])('shows a name of child kind %s only in its own row', (childId, name, inSite, outside) => {
    const { context } = pageContext();
    const model = new VideoSourceSelectorState(context);
    model._parseSelectorParam(
      new VideoSourceSelectorParam(new DeclareItem(4, 'd', { childId, mediaName: name })),
    );
    expect([model.rowValue(DECLARE_CHILD_IN_SITE), model.rowValue(DECLARE_CHILD_OUTSIDE)]).toEqual([
      inSite,
      outside,
    ]);
  });

  it('confirms an empty but present name, and stays without one', async () => {
    const empty = pageContext();
    const model = new VideoSourceSelectorState(empty.context);
    // An empty string counts as a name here; the second half of the test covers an item whose name
    // is null.
    model._parseSelectorParam(new VideoSourceSelectorParam(new DeclareItem(4, 'd', { mediaName: '' })));
    model._handleSubmit();
    expect(((await empty.result) as VideoSourceSelectorParam).item?.mediaName).toBe('');

    const none = pageContext();
    const ui = recordingUi();
    const other = new VideoSourceSelectorState(none.context, ui);
    other._parseSelectorParam({ item: option(4) });
    other._handleSubmit();
    expect(none.route.isActive).toBe(true);
    expect(ui.toasts).toEqual(['请选择内容取材来源']);
  });
});

describe('time-and-place selector', () => {
  // Taiwan has no cities and the US no provinces, which lets the table below reach places that end
  // early.
  const tree = [
    new LocationItem('CN', '中国', '中国', [
      new LocationItem('p', 'A', 'A', [new LocationItem('c', 'B', 'B'), new LocationItem('c2', 'C', 'C')]),
      new LocationItem('tw', '台湾', '台湾'),
    ]),
    new LocationItem('US', '美国', '美国'),
  ];
  // This location is built from ids alone, so every name in the expected labels has to come from
  // the tree.
  const byIds = (code: string) => DeclareItemInfo.fromLocation(code, null).location;

  // An unknown id falls back to the first entry of its level: `CN,gone,x` takes province A and
  // then its first city B. An unknown country gives a bare 中国 instead, even where the province id
  // exists, as in `XX,p,c`.
  it.each([
    ['CN,p,c', '中国-A-B'],
    ['CN,p,gone', '中国-A-B'],
    ['CN,gone,x', '中国-A-B'],
    ['CN,p,c2', '中国-A-C'],
    ['CN,tw', '中国-台湾'],
    ['CN', '中国-A-B'],
    ['US,x', '美国'],
    ['XX,p,c', '中国'],
  ])('names the place %s as %s', (code, label) => {
    expect(_fillSelectedLocation(tree, byIds(code)).label).toBe(label);
  });

  it('defaults to China and its first province, or a bare China without a tree', () => {
    // The default stops at the province, whereas filling the bare code `CN` in the table above
    // goes on to the first city.
    expect(_defaultLocation(tree).label).toBe('中国-A');
    expect(_defaultLocation([]).toJson()).toEqual({ country: { id: 'CN', value: '中国', label: '中国' } });
    expect(_fillSelectedLocation([], null).label).toBe('中国');
  });

  it('writes the texts into the given item; only the copy it gives back carries the record', async () => {
    const item = option(6);
    const { context, result, route } = pageContext();
    const ui = recordingUi();
    const model = new VideoInfoSelectorState(context, ui);
    model._parseSelectorParam(new VideoInfoSelectorParam(item));
    // Nothing is chosen yet, so the first toast asks for place and time; once the date is set, the
    // second asks for the place only.
    model._handleSubmit();
    // Months count from zero in `Date`, so 4 is May and the text becomes 2024-05-01.
    model.date = new Date(2024, 4, 1);
    model._handleSubmit();
    expect(route.isActive).toBe(true);
    expect(ui.toasts).toEqual(['请选择地点和时间', '请选择地点']);
    model.place = new LocationInfo(
      tree[0]!.current,
      new LocationItem('p', 'A', 'A'),
      new LocationItem('c', 'B', 'B'),
    );
    model._handleSubmit();
    const back = ((await result) as VideoInfoSelectorParam).item!;
    // For a place in China the text joins province and city without the country or a separator: A
    // and B give `AB`.
    const written = { mediaName: '', childId: 0, photoLocate: 'AB', photoDate: '2024-05-01' };
    expect(item).toMatchObject({ ...written, info: null });
    expect(back).toMatchObject(written);
    expect(back.info?.code).toBe('CN,p,c');
    expect(back.description).toBe('2024-05-01摄于AB');
  });
});

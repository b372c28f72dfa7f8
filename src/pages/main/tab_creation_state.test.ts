// The creation tab against the stand-in server: a reply of an older refresh, or of a next page
// asked before a newer refresh began, never replaces the newer list; the frequent functions are
// filtered by the copyright status however their replies cross; changes between two frames are
// drawn once; the works' request code loads once the tab's first frame is painted.
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { wire } from '#/pages/content/lazy_content';
import type { BuildContext } from '#/platform/navigator';
import { KIVGetArticleListRspSchema } from '#/protoc/gen/content_pb';
import { GetNewAddedRightsInfoRspSchema } from '#/protoc/gen/copyright_pb';
import { GetWinSettingRspSchema } from '#/protoc/gen/logicsvr_pb';

import { replyWith, standInHarness } from '../../../tests/support/net_harness';
import { TabCreationState } from './tab_creation_state';

vi.mock('#/pages/content/lazy_content', async (original) => {
  const actual = await original<typeof import('#/pages/content/lazy_content')>();
  return { ...actual, wire: vi.fn(actual.wire) };
});
// The host never answers the login check here: only the start's own loading is seen.
vi.mock('#/base/media/media_channel', async (original) => ({
  ...(await original<typeof import('#/base/media/media_channel')>()),
  hostSaysLoggedIn: () => new Promise<boolean>(() => {}),
}));

const LIST = '/kivcontent/kiv-content-servant/get-article-list';
const h = standInHarness();

/** A list reply of works `ids`, after `ms` milliseconds. */
function works(ids: string[], hasnext: boolean, ms = 0) {
  return {
    kind: 'handler' as const,
    handler: async () => {
      await new Promise((r) => setTimeout(r, ms));
      const rsp = create(KIVGetArticleListRspSchema, {
        head: { retCode: 0 },
        body: { hasnext, cursor: `after-${ids.at(-1) ?? ''}`, list: ids.map((articleId) => ({ articleId })) },
      } as never);
      return { status: 200, body: toBinary(KIVGetArticleListRspSchema, rsp) };
    },
  };
}

function tab(): TabCreationState {
  const context = {
    route: { settings: { name: '/tab_creation_page' }, closed: new AbortController().signal },
    navigator: {},
  } as unknown as BuildContext;
  return new TabCreationState(context, () => new Promise(() => {}));
}

const shown = (state: TabCreationState) => state.recentWorks.map((w) => w.articleId);

describe('recent works that arrive late', () => {
  it('drops the first page of an older refresh', async () => {
    h.server.standIn.fail(LIST, works(['old1', 'old2'], true, 600), 1);
    h.server.standIn.fail(LIST, works(['new1'], false), 1);
    const state = tab();
    const older = state.refreshArticleList();
    await vi.waitFor(() => expect(h.server.standIn.requestsTo(LIST)).toHaveLength(1), { timeout: 10_000 });
    await state.refreshArticleList();
    await older;
    expect([shown(state), state.hasNext, state.cursor]).toEqual([['new1'], false, 'after-new1']);
  });

  it('drops a next page asked before a newer refresh began', async () => {
    h.server.standIn.fail(LIST, works(['a1', 'a2'], true), 1);
    h.server.standIn.fail(LIST, works(['a3'], true, 600), 1);
    h.server.standIn.fail(LIST, works(['b1'], true), 1);
    const state = tab();
    await state.refreshArticleList();
    const load = state.onLoad();
    await vi.waitFor(() => expect(h.server.standIn.requestsTo(LIST)).toHaveLength(2), { timeout: 10_000 });
    await state.refreshArticleList();
    await load;
    expect([shown(state), state.cursor]).toEqual([['b1'], 'after-b1']);
  });
});

describe('the frequent functions', () => {
  const RIGHTS = '/copyright/GetNewAddedRightsInfo';
  const FUNCTIONS = '/account/GetWinSetting';

  it('asks for them beside the copyright status, and filters them by the status that answers last', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    h.server.standIn.fail(
      RIGHTS,
      {
        kind: 'handler',
        handler: async () => {
          await held;
          const rsp = create(GetNewAddedRightsInfoRspSchema, {
            head: { retCode: 0 },
            data: { originStatus: 1 },
          });
          return { status: 200, body: toBinary(GetNewAddedRightsInfoRspSchema, rsp) };
        },
      },
      1,
    );
    h.server.standIn.fail(
      FUNCTIONS,
      replyWith(GetWinSettingRspSchema, {
        head: { retCode: 0 },
        info: [{ id: 1000 }, { id: 1300 }],
        allInfo: [],
      }),
      1,
    );
    const state = tab();
    const done = state.getFrequentlyToolSetting();
    await vi.waitFor(() => expect(h.server.standIn.requestsTo(FUNCTIONS)).toHaveLength(1), {
      timeout: 10_000,
    });
    expect(state.frequentSettings).toEqual([]);
    answer();
    await done;
    // The copyright function stays: the status that allows it was taken before the functions.
    expect(state.frequentSettings.map((s) => s.id)).toEqual([1000, 1300]);
  });
});

describe('the tab’s readers', () => {
  it('hear the changes made before the next frame once, and a later change again', async () => {
    const state = tab();
    let heard = 0;
    state.store.subscribe(() => heard++);
    for (let i = 0; i < 3; i++) state.store.bump();
    expect(heard).toBe(0);
    await vi.waitFor(() => expect(heard).toBe(1));
    state.store.bump();
    await vi.waitFor(() => expect(heard).toBe(2));
  });
});

describe('the tab’s start', () => {
  // The start and the disposal load code they do not wait for (the disposal the creation helper's,
  // to close its channel). It must be in before the file ends: an import still on its way then
  // lands after the test environment is gone, and fails the whole run with every test passed.
  afterAll(() =>
    Promise.all([
      import('#/pages/creation/common/creation_helper'),
      import('./tab_works_code'),
      import('#/pages/content/works_wire'),
      import('#/base/channel/content_channel'),
      import('#/base/media/media_info_manager'),
      import('#/base/nets/clients/creation_tab').then((m) => m.loadCreationTabClient()),
      import('#/protoc/h5service_rules'),
      import('#/base/nets/kiv_net_config'),
      import('#/base/channel/kiv_head_decoders'),
      import('#/base/channel/kiv_h5_head_decoder'),
    ]),
  );

  /** Holds the animation frames the page asks for; `paint()` runs them as the browser would. */
  function heldFrames() {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1]);
    return { paint: () => frames.splice(0).forEach((f) => f?.(performance.now())) };
  }

  it.each([
    ['loads the works’ request code once the first frame is painted, not in the commit', false, 1],
    ['loads none of it for a tab closed before that frame', true, 0],
  ])('%s', async (_name, closedFirst, loads) => {
    const frames = heldFrames();
    vi.mocked(wire).mockClear();
    const state = tab();
    try {
      state.start();
      expect(wire).not.toHaveBeenCalled();
      if (closedFirst) state.dispose();
      frames.paint();
      await new Promise((r) => setTimeout(r, 20));
      expect(wire).toHaveBeenCalledTimes(loads);
    } finally {
      state.dispose();
      vi.unstubAllGlobals();
    }
  });
});

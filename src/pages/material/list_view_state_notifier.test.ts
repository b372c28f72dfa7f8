// The AI list's data side without a page: the first request, paging by the server's cursor, the
// end of the list, single-entry changes, and replies of a search that was replaced.
import { describe, expect, it } from 'vitest';

import { defaultRequest, searchEnvelope } from './asset_list_service';
import { KIVAsset, KIVTimestamp } from './kiv_asset';
import { FETCH_FAILED, ListViewStateNotifier } from './list_view_state_notifier';
import { CursorInfo, KIVListRsp, MaterialUpdateState, type SearchAssetList } from './search_asset_list';

/**
 * The name defaults to the id, so a test that renames passes a second argument and the others can
 * compare ids alone.
 */
const asset = (id: string, name = id) =>
  new KIVAsset(
    id,
    's',
    'ai',
    'image',
    { name },
    null,
    new KIVTimestamp(null, null),
    new KIVTimestamp(null, null),
  );
/**
 * The second argument shifts the ids, so pages don't collide: assets(20) gives a0 to a19 and
 * assets(20, 20) gives a20 to a39.
 */
const assets = (n: number, from = 0) => Array.from({ length: n }, (_, i) => asset(`a${from + i}`));

/**
 * Fields left out mean success: code 0, an empty message and no rows. Without a cursor the request
 * keeps the one it was sent with, and throws wins over the rest.
 */
type Reply = {
  code?: number;
  msg?: string;
  data?: readonly KIVAsset[];
  cursor?: Record<string, unknown>;
  throws?: boolean;
};

/** A fetch that answers queued replies, writing their cursor into the request as the service does. */
function scripted() {
  // Requests are recorded in the order they were sent, so sent[0] is the first one of the test.
  const sent: Record<string, unknown>[] = [];
  const pending: { req: SearchAssetList; resolve: (r: Reply) => void }[] = [];
  const fetch = (req: SearchAssetList) => {
    // The JSON round trip takes a snapshot. The reply later puts a new cursor into the same
    // request object, and a kept reference would show that cursor instead of the one sent.
    sent.push(JSON.parse(JSON.stringify(req.toJson())) as Record<string, unknown>);
    // The reply writes its cursor into the request it was asked with, not into the notifier's
    // current one. After a new search these are two objects, which the late reply test relies on.
    return new Promise<Reply>((resolve) => pending.push({ req, resolve })).then((r) => {
      if (r.throws) throw new Error('boom');
      if (r.cursor) req.cursor_info = new CursorInfo(r.cursor);
      return new KIVListRsp(r.code ?? 0, r.msg ?? '', [...(r.data ?? [])]);
    });
  };
  const notifier = new ListViewStateNotifier<KIVAsset>(fetch, () => defaultRequest(['video']));
  // Replies go out oldest request first, and calling this with nothing pending throws. The zero
  // timeout lets the chained promises run to their end, so the notifier has settled when the
  // caller makes its checks.
  const answer = async (r: Reply) => {
    pending.shift()!.resolve(r);
    await new Promise((res) => setTimeout(res, 0));
  };
  return { notifier, sent, answer, pending };
}

describe('the request', () => {
  it('starts with the envelope and the first page of the page’s kinds', () => {
    const env = searchEnvelope(defaultRequest(['video']));
    expect(JSON.parse(JSON.stringify(env))).toEqual({
      appName: 'vidrell',
      pbName: 'asset',
      svrName: 'asset',
      method: 'SearchAssetList',
      params: {
        condition: {
          title: '',
          type: null,
          source_type: ['video'],
          source_from: ['kivmiddle', 'clip', 'server'],
          is_include_self: true,
          source_app: [
            'aigp',
            'animation',
            'miniapp_image_digital_human',
            'kiv_digital_human',
            'ai_removal_kivapp',
            'upload',
          ],
          exclude_source: ['aivideo'],
          need_real_detail: true,
          exclude_source_app: ['extracted'],
          channel: null,
          task_source: null,
        },
        page_info: null,
        cursor_info: { cursor: null, count: 20, hasnext: null },
      },
    });
  });

  // The second request carries the cursor 20 left by the first reply. The second reply moves it to
  // 40, yet the third request goes out with a null cursor because a refresh with a condition
  // builds a fresh cursor of count 20.
  it('asks a new title from the first page whatever the last cursor was', async () => {
    const { notifier, sent, answer } = scripted();
    void notifier.refreshData();
    await answer({ data: assets(20), cursor: { cursor: '20', count: 20, hasnext: true } });
    void notifier.loadMore();
    await answer({ data: assets(20, 20), cursor: { cursor: '40', count: 20, hasnext: true } });
    expect((sent[1].cursor_info as Json).cursor).toBe('20');
    void notifier.refreshData({ condition: notifier.request.condition.copyWith({ title: '猫' }) });
    expect(sent[2]).toMatchObject({
      condition: { title: '猫' },
      cursor_info: { cursor: null, count: 20, hasnext: null },
    });
  });

  // A refresh renews any cursor except an empty string. Here the first reply leaves an empty one,
  // so the second request repeats it with hasnext false, where a renewed cursor would have sent
  // nulls.
  it('keeps an empty cursor with its count and hasnext on a refresh', async () => {
    const { notifier, sent, answer } = scripted();
    void notifier.refreshData();
    await answer({ data: assets(3), cursor: { cursor: '', count: 20, hasnext: false } });
    void notifier.refreshData({ initial: true });
    expect(sent[1].cursor_info).toEqual({ cursor: '', count: 20, hasnext: false });
  });
});
type Json = Record<string, unknown>;

describe('refreshData', () => {
  it.each([
    ['assets', { data: assets(2) }, 'ready'],
    ['no assets', { data: [] }, 'empty'],
    ['a service code', { code: 500, msg: '服务繁忙' }, 'error'],
  ] as const)('%s gives %s', async (_n, reply, kind) => {
    const { notifier, answer } = scripted();
    void notifier.refreshData();
    // The loading state is set before refreshData first waits, so it can be checked without
    // answering anything.
    expect(notifier.state.kind).toBe('loading');
    await answer(reply);
    expect(notifier.state.kind).toBe(kind);
    if (kind === 'error') expect(notifier.state).toMatchObject({ code: 500, message: '服务繁忙' });
  });

  // The fetch wrapper catches the exception and hands it on as an answer, so refreshData itself
  // doesn't reject and the text "boom" reaches the log, not the state.
  it('turns an exception into -1 with the fixed message', async () => {
    const { notifier, answer } = scripted();
    void notifier.refreshData();
    await answer({ throws: true });
    expect(notifier.state).toEqual({ kind: 'error', code: -1, message: FETCH_FAILED });
  });

  it('keeps the shown list while a pull-down runs', async () => {
    const { notifier, answer } = scripted();
    void notifier.refreshData();
    await answer({ data: [] });
    // With initial set, the loading state is skipped, so the earlier empty state stays until the
    // reply gives ready.
    void notifier.refreshData({ initial: true });
    expect(notifier.state.kind).toBe('empty');
    await answer({ data: assets(1) });
    expect(notifier.state.kind).toBe('ready');
  });

  // The first case has 20 rows for a count of 20 and hasnext true, so loading stays open. The
  // second has 15 rows for 20 and hasnext false; either alone would end the list.
  it.each([
    ['a full first page with more', { cursor: '20', count: 20, hasnext: true }, 20, false],
    ['a first page that is the last', { cursor: '', count: 20, hasnext: false }, 15, true],
  ])('%s: the footer stops loading (%s)', async (_n, cursor, n, noMore) => {
    const { notifier, answer } = scripted();
    void notifier.refreshData();
    await answer({ data: assets(n), cursor });
    expect(notifier.refreshController.noMore).toBe(noMore);
  });

  it('drops a late reply of the search it replaced', async () => {
    const { notifier, answer, pending } = scripted();
    void notifier.refreshData();
    void notifier.refreshData({ condition: notifier.request.condition.copyWith({ title: '猫' }) });
    // The second search is sent without waiting for the first, so two requests are open and the
    // next answer goes to the replaced one.
    expect(pending).toHaveLength(2);
    const newRequest = notifier.request;
    await answer({ data: assets(5), cursor: { cursor: 'old', count: 20, hasnext: true } });
    expect(notifier.state.kind).toBe('loading');
    await answer({ data: [asset('cat')], cursor: { cursor: '', count: 20, hasnext: false } });
    expect(notifier.items.map((a) => a.id)).toEqual(['cat']);
    // The identity check shows that no reply swapped the request object; the empty cursor below
    // comes from the new search's own reply, not the text "old".
    expect(notifier.request).toBe(newRequest);
    expect(notifier.request.cursor_info.cursor).toBe('');
  });
});

describe('loadMore', () => {
  async function loaded(first: Reply) {
    const s = scripted();
    void s.notifier.refreshData();
    await s.answer(first);
    return s;
  }

  // A page ends the list when it has fewer rows than the count or when hasnext is false. So 5 rows
  // of 20 end it despite hasnext true, while 0 rows with count 0 don't, as 0 is not below 0 and a
  // missing hasnext isn't false.
  it.each([
    ['a full page with hasnext true stays open', 20, { count: 20, hasnext: true }, false],
    ['hasnext false ends', 20, { count: 20, hasnext: false }, true],
    ['fewer than the count ends', 5, { count: 20, hasnext: true }, true],
    ['an empty page with count 0 and no hasnext stays open', 0, { count: 0 }, false],
    ['an empty page with a count ends', 0, { count: 20 }, true],
  ])('%s', async (_n, n, cursor, noMore) => {
    const { notifier, answer } = await loaded({
      data: assets(20),
      cursor: { cursor: '20', count: 20, hasnext: true },
    });
    void notifier.loadMore();
    await answer({ data: assets(n, 20), cursor });
    expect(notifier.refreshController.noMore).toBe(noMore);
    expect(notifier.items).toHaveLength(20 + n);
    // Even an empty further page leaves the state ready, because the 20 rows of the first page are
    // still held.
    expect(notifier.state.kind).toBe('ready');
  });

  it('replaces the list by the error of a failed page', async () => {
    const { notifier, answer } = await loaded({ data: assets(20) });
    void notifier.loadMore();
    await answer({ code: 7, msg: 'x' });
    // The error takes the place of the ready state, although the first page had loaded; code and
    // message come straight from the reply.
    expect(notifier.state).toEqual({ kind: 'error', code: 7, message: 'x' });
  });

  it('drops a page that comes after a new search began', async () => {
    const { notifier, answer } = await loaded({ data: assets(20) });
    void notifier.loadMore();
    void notifier.refreshData();
    // This answers the pending further page, whose rows a100 to a119 must not show up. The next
    // answer belongs to the refresh, and its two rows make up the whole list.
    await answer({ data: assets(20, 100) });
    await answer({ data: assets(2, 200) });
    expect(notifier.items.map((a) => a.id)).toEqual(['a200', 'a201']);
  });
});

describe('modifyData and reset', () => {
  // Matching goes by id because the assets passed in are newly built objects, never the ones held
  // in the list.
  const byId = (e: KIVAsset, a: KIVAsset) => e.id === a.id;

  it('renames and deletes by the match; an asset not in the list sets no state', async () => {
    const { notifier, answer } = scripted();
    void notifier.refreshData();
    await answer({ data: assets(3) });
    // Counting starts after the first load, so the total covers the three modifyData calls alone:
    // one for the rename, one for the delete and none for the unknown id.
    let told = 0;
    notifier.store.subscribe(() => told++);
    notifier.modifyData(asset('a1', '新'), MaterialUpdateState.rename, byId);
    expect(notifier.items[1].asset_details.name).toBe('新');
    notifier.modifyData(asset('a0'), MaterialUpdateState.delete, byId);
    expect(notifier.items.map((a) => a.id)).toEqual(['a1', 'a2']);
    notifier.modifyData(asset('zz'), MaterialUpdateState.delete, byId);
    expect(told).toBe(2);
  });

  // The title has to be set first, or its null after the reset would prove little. The single
  // recorded request shows that reset sent nothing.
  it('reset drops the title and the cursor, and empties the state without loading', async () => {
    const { notifier, answer, sent } = scripted();
    void notifier.refreshData({ condition: notifier.request.condition.copyWith({ title: '猫' }) });
    await answer({ data: assets(1), cursor: { cursor: '20', count: 20, hasnext: true } });
    notifier.reset();
    expect(notifier.state.kind).toBe('empty');
    expect(notifier.request.toJson()).toMatchObject({
      condition: { title: null },
      cursor_info: { cursor: null, count: 20 },
    });
    expect(sent).toHaveLength(1);
  });
});

// An empty list prints as nothing after "data: ", while a cursor and page info that were not given
// print as null.
it('writes the list state and the fetch result in their text forms', () => {
  expect(String(new KIVListRsp(0, 'ok', []))).toBe(
    'KIVListRsp<List<KIVAsset>>(code: 0, msg: ok, data: , cursorInfo: null, pageInfo: null)',
  );
});

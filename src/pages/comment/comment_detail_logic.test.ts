// The detail sheet's replies to the main comment, page by page from the server's cursor: where the
// next page starts, when the list ends, a failed first page and its retry, and replies that come
// after the sheet closed.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { KivRsp } from '#/base/nets/kiv_rsp';
import type { BuildContext } from '#/platform/navigator';
import {
  type GetReplyCommentReqBody,
  type GetReplyCommentRsp,
  GetReplyCommentRspSchema,
  MediaCommentInfoSchema,
} from '#/protoc/gen/comments_pb';

import { CommentDetailState } from './comment_detail_logic';
import { ItemType, OPEN_COMMENT_DETAIL_FROM } from './comment_detail_rows';
import { MainCommentInfo } from './comment_info';

/**
 * A page that leaves out `cursor` and `hasnext` is a last page: `page` fills them in as '' and
 * false.
 */
type Page = { ids: string[]; cursor?: string; hasnext?: boolean } | 'failed';

/**
 * A failure has a code of -1 and no data. A success keeps the code a new `KivRsp` starts with, so
 * these tests rely on that default counting as success.
 */
function page(p: Page): KivRsp<GetReplyCommentRsp> {
  const rsp = new KivRsp<GetReplyCommentRsp>();
  if (p === 'failed') {
    rsp.code = -1;
    return rsp;
  }
  rsp.data = create(GetReplyCommentRspSchema, {
    body: {
      cursor: p.cursor ?? '',
      hasnext: p.hasnext ?? false,
      list: p.ids.map((cId) => ({ cId, cLevel: 2 })),
    },
  });
  return rsp;
}

/** A sheet whose server holds each request until `answer` gives it its reply. */
function sheet() {
  // Cursors are noted when the request is made, not when it is answered, so the array shows both
  // how many requests went out and where each one started.
  const asked: string[] = [];
  // Requests are answered oldest first. Calling `answer` with none waiting throws, which exposes a
  // request that was expected but never made.
  const waiting: ((rsp: KivRsp<GetReplyCommentRsp>) => void)[] = [];
  const closing = new AbortController();
  const client = {
    getReplyComment: (body: GetReplyCommentReqBody) => {
      asked.push(body.cursor);
      return new Promise<KivRsp<GetReplyCommentRsp>>((r) => waiting.push(r));
    },
  };
  // Only the parts of the context these cases touch are filled in; a test that opens a dialog or
  // finishes the sheet needs a fuller one.
  const context = { route: { closed: closing.signal }, navigator: {} } as unknown as BuildContext;
  const main = new MainCommentInfo(create(MediaCommentInfoSchema, { cId: 'm1' }), 'a1', 'v1');
  const state = new CommentDetailState(
    main,
    OPEN_COMMENT_DETAIL_FROM.media_comment_center,
    false,
    context,
    client as never,
  );
  // A zero timeout runs after the pending promise callbacks, so the whole chain from reply to
  // rebuilt rows is done when it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (p: Page) => {
    waiting.shift()!(page(p));
    await settle();
  };
  // Started, not awaited: a load-more that asks when it should not then shows in `asked`.
  const loadMore = () => {
    void state.loadMore();
    return settle();
  };
  // Replies show as their ids and other rows as their type, so one array checks order, content and
  // the closing row together.
  const rows = () => state.list.map((i) => (i.type === ItemType.reply ? i.replyInfo.cId : i.type));
  return { state, asked, answer, loadMore, close: () => closing.abort(), rows };
}

describe('the replies of the detail sheet', () => {
  it('follow the cursor until the server says no more, then ask nothing', async () => {
    const s = sheet();
    void s.state.loadData();
    await s.answer({ ids: ['r1', 'r2'], cursor: 'c1', hasnext: true });
    void s.state.loadMore();
    // No settling is needed here: `loadMore` sets the flag before its first await.
    expect(s.state.isLoadingMore).toBe(true);
    await s.answer({ ids: ['r3'], cursor: 'c2', hasnext: false });
    // The held cursor is 'c2', not empty, so it is `hasnext: false` alone that stops this request.
    await s.loadMore();
    expect(s.asked).toEqual(['', 'c1']);
    expect([s.rows(), s.state.isLoadingMore]).toEqual([['main', 'r1', 'r2', 'r3', 'footer'], false]);
  });

  it('ask nothing more while a page is on its way, nor from an empty cursor', async () => {
    const s = sheet();
    void s.state.loadData();
    void s.state.loadData();
    await s.loadMore();
    // The reply claims a next page but gives no cursor, which singles out the empty-cursor guard:
    // without it the following load would ask for '' again and repeat 'r1'.
    await s.answer({ ids: ['r1'], cursor: '', hasnext: true });
    await s.loadMore();
    expect(s.asked).toEqual(['']);
    expect(s.rows()).toEqual(['main', 'r1', 'footer']);
  });

  it('show a failed first page as the failure row, and its retry as the replies', async () => {
    const s = sheet();
    void s.state.loadData();
    await s.answer('failed');
    expect(s.rows()).toEqual(['main', ItemType.err]);
    // The retry is the same `loadData` call, possible because the failed request no longer keeps
    // the list busy.
    void s.state.loadData();
    await s.answer({ ids: [] });
    expect(s.rows()).toEqual(['main', ItemType.empty]);
  });

  it('keep what is shown when a later page fails, and ask that page again', async () => {
    const s = sheet();
    void s.state.loadData();
    await s.answer({ ids: ['r1'], cursor: 'c1', hasnext: true });
    void s.state.loadMore();
    await s.answer('failed');
    expect(s.rows()).toEqual(['main', 'r1', 'footer']);
    void s.state.loadMore();
    await s.answer({ ids: ['r2'] });
    // 'c1' appears twice because a failed page leaves the cursor where it was.
    expect(s.asked).toEqual(['', 'c1', 'c1']);
    expect(s.rows()).toEqual(['main', 'r1', 'r2', 'footer']);
  });

  it('change nothing with a reply that comes after the sheet closed', async () => {
    const s = sheet();
    void s.state.loadData();
    s.close();
    await s.answer({ ids: ['r1'] });
    // The dropped reply skips the rebuild, so the single row set by the constructor is still
    // there.
    expect(s.rows()).toEqual(['main']);
  });
});

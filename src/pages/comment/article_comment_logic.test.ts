// @vitest-environment jsdom
// The comment service of one work against the stand-in server: loads keep the held list while
// they run and after they fail, paging appends, and each operation changes the list it finds when
// its reply comes.
import { describe, expect, it, vi } from 'vitest';

import { type RecordingUi, recordingUi } from '#/base/widgets/testing/recording_ui';
import type { BuildContext } from '#/platform/navigator';
import { GetArticleCommentRspSchema } from '#/protoc/gen/comments_pb';

import { replyWith, standInHarness } from '../../../tests/support/net_harness';
import { serverCode, type StandInFailure } from '../../../tests/support/stand_in';
import {
  ArticleCommentService,
  articleCommentService,
  CommentServiceError,
  errorText,
  reportOutcome,
} from './article_comment_logic';
import { CommentDetailPageResult } from './comment_detail_rows';
import { ArticleCommentFilter } from './model/article_comment';

// While `wire.fails` is set the list's code fails as a chunk the web view cannot fetch would.
const wire = vi.hoisted(() => ({ fails: false }));
vi.mock('./article_comment_wire', async (importOriginal) => {
  const real = await importOriginal<typeof import('./article_comment_wire')>();
  return {
    ...real,
    commentPages: (...args: Parameters<typeof real.commentPages>) => {
      if (wire.fails) throw new TypeError('Failed to fetch dynamically imported module');
      return real.commentPages(...args);
    },
  };
});

const h = standInHarness();
const PATH = '/comment/GetArticleComment';
const REPLY = '/comment/CreateComment';
const filter = new ArticleCommentFilter({ targetId: '98770101', articleId: '770101', limit: 20 });

function comments(n: number, { hasnext = false, cursor = '', replyCount = 0, total = n } = {}) {
  return replyWith(GetArticleCommentRspSchema, {
    head: { retCode: 0 },
    body: {
      hasnext,
      cursor,
      allCommentCount: total,
      list: Array.from({ length: n }, (_, i) => ({
        cId: `k${cursor}${i}`,
        userNick: `读者${i}`,
        cContent: '好',
        cReplyCount: replyCount,
        targetid: 'tt',
        channel: 'kiv',
        buttons: [
          { type: 1, status: 1 },
          { type: 2, status: 1 },
          { type: 3, status: 1 },
        ],
      })),
      articleInfo: { articleid: '770101', title: '标题', type: '0', status: 1 },
    },
  } as never) as never;
}

/** A page whose loading dialog is pushed and never drawn. */
const context = () =>
  ({
    route: { closed: new AbortController().signal, settings: {} },
    navigator: { push: () => new Promise(() => undefined), removeRoute: () => undefined, currentRoute: null },
  }) as unknown as BuildContext;

/** A service whose operations show on `ui`, with the sheets given. */
function serviceOn(ui: RecordingUi, sheets?: ConstructorParameters<typeof ArticleCommentService>[1]) {
  return new ArticleCommentService(filter, sheets, () => ui);
}

describe('loading', () => {
  it('keeps 12 comments on screen while a refresh runs, then shows only the new first page', async () => {
    h.server.standIn.fail(PATH, comments(12), 1);
    const s = new ArticleCommentService(filter);
    await s.build();
    expect(s.state.kind).toBe('data');
    expect(s.value?.list).toHaveLength(12);
    h.server.standIn.fail(PATH, comments(3), 1);
    const refreshing = s.getArticleComment();
    expect(s.state.kind).toBe('data');
    await refreshing;
    expect(s.value?.list).toHaveLength(3);
  });

  it('shows loading for a refresh of an empty list; load-more appends and takes the new cursor', async () => {
    h.server.standIn.fail(PATH, comments(0), 1);
    const s = new ArticleCommentService(filter);
    await s.build();
    h.server.standIn.fail(PATH, comments(2, { hasnext: true, cursor: 'c2' }), 1);
    const p = s.getArticleComment();
    expect(s.state.kind).toBe('loading');
    await p;
    expect(s.noMore).toBe(false);
    h.server.standIn.fail(PATH, comments(2, { cursor: 'c4' }), 1);
    await s.getArticleComment({ cursor: s.value!.cursor });
    expect(s.value?.list.map((c) => c.commentId)).toEqual(['kc20', 'kc21', 'kc40', 'kc41']);
    expect(s.value?.cursor).toBe('c4');
    expect(s.noMore).toBe(true);
  });

  it('drops a next page answered after a refresh began, and asks for none past the end', async () => {
    h.server.standIn.fail(PATH, comments(2, { hasnext: true, cursor: 'c2' }), 1);
    const s = new ArticleCommentService(filter);
    await s.build();
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const late = comments(5, { cursor: 'late' }) as Extract<StandInFailure, { kind: 'handler' }>;
    h.server.standIn.fail(
      PATH,
      { kind: 'handler', handler: async (...a) => (await answered, late.handler(...a)) },
      1,
    );
    const more = s.getArticleComment({ cursor: s.value!.cursor });
    await vi.waitFor(() => expect(h.server.standIn.requestsTo(PATH)).toHaveLength(2));
    h.server.standIn.fail(PATH, comments(1), 1);
    await s.getArticleComment();
    answer();
    await more;
    expect(s.value?.list.map((c) => c.commentId)).toEqual(['k0']);
    expect(s.noMore).toBe(true);
    await s.getArticleComment({ cursor: 'c2' });
    expect(h.server.standIn.requestsTo(PATH)).toHaveLength(3);
  });

  it.each([
    [
      'no target id',
      new ArticleCommentFilter({ targetId: '', articleId: 'a' }),
      null,
      '请求参数错误，请重试',
    ],
    ['a server code with a message', filter, serverCode(PATH, 7, '评论已关闭'), '评论已关闭'],
  ])('fails the first load on %s with its text and no list', async (_name, f, failure, text) => {
    if (failure) h.server.standIn.fail(PATH, failure as never, 1);
    const s = new ArticleCommentService(f);
    await s.build();
    expect(s.state.kind).toBe('error');
    expect(s.value).toBeNull();
    expect(errorText((s.state as { error: unknown }).error)).toBe(text);
    expect(s.noMore).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('shows the error when the list code cannot load, and loads on the next pull', async () => {
    wire.fails = true;
    const s = new ArticleCommentService(filter);
    await s.build();
    wire.fails = false;
    expect([s.state.kind, s.value, h.server.standIn.requestsTo(PATH)]).toEqual(['error', null, []]);
    h.server.standIn.fail(PATH, comments(2), 1);
    await s.getArticleComment();
    expect(s.value?.list).toHaveLength(2);
  });

  it('keeps the list after a failed refresh', async () => {
    h.server.standIn.fail(PATH, comments(4), 1);
    const s = new ArticleCommentService(filter);
    await s.build();
    h.server.standIn.fail(PATH, serverCode(PATH, 9, ''), 1);
    await s.getArticleComment();
    expect(s.state.kind).toBe('error');
    expect(s.value?.list).toHaveLength(4);
    expect(errorText((s.state as { error: unknown }).error)).toBe('获取文章评论失败');
  });

  it('makes one service per filter value and drops it with its last holder', async () => {
    // Without a target id the first load fails before sending anything.
    const a = articleCommentService.acquire(new ArticleCommentFilter({ targetId: '', articleId: 'a' }));
    const b = articleCommentService.acquire(new ArticleCommentFilter({ targetId: '', articleId: 'a' }));
    expect(a.model).toBe(b.model);
    a.release();
    expect(articleCommentService.peek(a.model.filter)).toBe(a.model);
    b.release();
    expect(articleCommentService.peek(a.model.filter)).toBeUndefined();
  });
});

describe('operations', () => {
  it('replies to the answered comment with its own id and target id, and leaves the list', async () => {
    h.server.standIn.fail(PATH, comments(3), 1);
    const ui = recordingUi();
    const s = serviceOn(ui);
    await s.build();
    const before = s.value;
    await s.createArticleComment(context(), 1, '谢谢', '770101', '');
    const sent = h.only('/comment/CreateComment').decoded;
    expect((sent as { body: unknown }).body).toMatchObject({
      parentid: 'k1',
      targetid: 'tt',
      content: '谢谢',
      articleid: '770101',
    });
    expect(s.value).toBe(before);
    expect([h.toasts, ui.toasts]).toEqual([[], ['success']]);
  });

  // [reply, the service client's toasts, the page's]: a refusal is toasted by both.
  it.each([
    ['a success without a message', serverCode(REPLY, 0, ''), [], ['回复成功']],
    ['a success with one', serverCode(REPLY, 0, '已回复'), [], ['已回复']],
    ['a refusal with a message', serverCode(REPLY, 4001, '内容违规'), ['内容违规'], ['内容违规']],
  ])('toasts the reply after %s', async (_name, reply, clientToasts, pageToasts) => {
    h.server.standIn.fail(PATH, comments(1), 1);
    const ui = recordingUi();
    const s = serviceOn(ui);
    await s.build();
    h.server.standIn.fail(REPLY, reply, 1);
    await s.createArticleComment(context(), 0, '谢谢', '770101', '');
    expect([h.toasts, ui.toasts]).toEqual([clientToasts, pageToasts]);
  });

  it('deletes the comment from the list it finds when the reply comes, keeping the total', async () => {
    h.server.standIn.fail(PATH, comments(3, { total: 30 }), 1);
    const ui = recordingUi();
    const s = serviceOn(ui);
    await s.build();
    const target = s.value!.list[2];
    h.server.standIn.fail('/comment/DeleteComment', { kind: 'delay', ms: 300 }, 1);
    const deleting = s.deleteArticleComment(context(), target, '770101', '');
    // A refresh lands before the delete's reply: the delete applies to the refreshed list.
    h.server.standIn.fail(PATH, comments(3, { total: 30 }), 1);
    await s.getArticleComment();
    await deleting;
    expect(s.value?.list.map((c) => c.commentId)).toEqual(['k0', 'k1']);
    expect(s.value?.allCommentCount).toBe(30);
    expect(ui.toasts).toContain('删除成功');
  });

  it('applies a detail result: report marked, replies 2 → 5 on a total of 40 gives 43', async () => {
    h.server.standIn.fail(PATH, comments(2, { replyCount: 2, total: 40 }), 1);
    const result = Object.assign(new CommentDetailPageResult(), { isReport: true, replyCount: 5 });
    const s = new ArticleCommentService(filter, {
      showCommentReport: vi.fn(),
      showDetailFromArticleComment: vi.fn(async () => result),
    });
    await s.build();
    await s.showCommentDetail(context(), 1, '770101', '');
    const item = s.value!.list[1];
    expect([item.replyCount, s.value!.allCommentCount]).toEqual([5, 43]);
    expect(item.buttons.map((b) => b.status)).toEqual([1, 1, 2]);
  });

  it.each([
    [{ isReported: true }, 'reported', null],
    [{ isReported: false }, 'not_reported', null],
    [{ isReported: 'yes' }, 'bad_value', '举报失败，请重试'],
    [undefined, 'no_map', '结果返回错误，请重试'],
  ])('takes the report sheet result %j as %s', async (answer, outcome, toast) => {
    expect(reportOutcome(answer)).toBe(outcome);
    h.server.standIn.fail(PATH, comments(1), 1);
    const ui = recordingUi();
    const s = serviceOn(ui, {
      showCommentReport: vi.fn(async () => answer),
      showDetailFromArticleComment: vi.fn(),
    });
    await s.build();
    await s.reportComment(context(), 0, 2, '770101', '');
    expect(s.value!.list[0].buttons[2].status).toBe(outcome === 'reported' ? 2 : 1);
    expect(ui.toasts.at(-1)).toBe(toast ?? undefined);
  });

  it('fails a delete with empty ids before sending, keeping the list', async () => {
    h.server.standIn.fail(PATH, comments(1), 1);
    const s = new ArticleCommentService(filter);
    await s.build();
    const broken = s.value!.list[0].copyWith({ channel: '' });
    await s.deleteArticleComment(context(), broken, '770101', '');
    expect(s.state.kind).toBe('error');
    expect((s.state as { error: unknown }).error).toBeInstanceOf(CommentServiceError);
    expect(s.value?.list).toHaveLength(1);
    expect(h.server.standIn.requestsTo('/comment/DeleteComment')).toHaveLength(0);
  });
});

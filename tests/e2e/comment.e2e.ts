// Journeys of the comment pages: the comment centre lists the creator's comments, a comment opens
// its detail sheet with the reply sheet up, replies go out, third-level replies fold in and out,
// deletions and reports change the counts and the icons, refused operations say why.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import {
  GetMediaCommentListReqSchema,
  GetMediaCommentListRspSchema,
  GetReplyCommentRspSchema,
} from '../../src/protoc/gen/comments_pb';
import {
  ArticleCommentScreen,
  CommentCentreScreen,
  decoded,
  host,
  requests,
  sharedHost,
  stack,
} from './support';

/**
 * The bold tag is there on purpose: the first test looks for a real bold element, which shows that
 * the page renders the tip as markup instead of printing the tag.
 */
const TIP = '评论区<b>新规</b>上线';

// The tip is set for the whole document, so a test that needs another text config has to put this
// one back when it is done.
sharedHost({ settings: { textConfig: { 'tip/comment_2.9.5': TIP } } });

/** The bodies of the requests to `path`. */
const bodies = (path: string) => decoded<{ body?: Record<string, unknown> }>(path).map((r) => r?.body);

/** One reply whose reply and delete buttons are down without an alert, and report done. */
const refusedReplies = {
  kind: 'handler',
  // Head code 0 makes this an ordinary successful answer, so the refusals come from the button
  // states alone. The source "kivnews" matters too, because the notices asked for later begin with
  // it. The cast to never switches off the check of the field names against the schema: after a
  // change there, the names here must be compared by hand.
  handler: () => ({
    status: 200,
    body: toBinary(
      GetReplyCommentRspSchema,
      create(GetReplyCommentRspSchema, {
        head: { retCode: 0 },
        body: {
          list: [
            {
              cId: 'r-refused',
              userNick: '路人',
              cContent: '不能回',
              cSource: 'kivnews',
              cLevel: 2,
              buttons: [
                { type: 1, status: 2, alert: '' },
                { type: 2, status: 2, alert: '' },
                { type: 3, status: 2, alert: '' },
              ],
            },
          ],
        },
      } as never),
    ),
  }),
} as const;

/**
 * Lookups start from the sheet because the page beneath it has rows and buttons of its own, and a
 * Playwright action fails when its locator matches more than one element.
 */
const detail = (frame: Frame) => frame.getByTestId('comment-detail-sheet');

describe('the comment centre', () => {
  // The exact comparison of the request list also proves that opening the page asks one time. An
  // empty cursor stands for the first page.
  it('asks the first page, shows the tip and the rows, and a work opens its comment page', async () => {
    const { frame } = await CommentCentreScreen.open();
    expect(bodies('/comment/GetMediaCommentList')).toEqual([{ limit: 20, cursor: '' }]);
    await frame.getByText('新规').waitFor();
    // The text search above would also match a tip with its tags printed as text; only the element
    // count tells the two apart.
    expect(await frame.locator('b', { hasText: '新规' }).count()).toBe(1);
    await host.screenshot('comment-center');
    await frame.getByTestId('comment-refer-article').first().click();
    // Navigation finishes some time after the tap, so the stack is polled instead of read once.
    await expect.poll(() => stack(frame)).toContain('/article_comment');
  });

  it('shows "暂无内容" for an empty first page, and no tip bar without a tip', async () => {
    // Has to come before the page opens, so that the page starts without a tip.
    await host.setSettings({ textConfig: {} });
    host.server.standIn.fail(
      '/comment/GetMediaCommentList',
      {
        kind: 'handler',
        // A good answer whose body has neither rows nor a cursor: the page must take it as an
        // empty list, not as an error.
        handler: () => {
          return {
            status: 200,
            body: toBinary(
              GetMediaCommentListRspSchema,
              create(GetMediaCommentListRspSchema, { head: { retCode: 0 }, body: {} } as never),
            ),
          };
        },
      } as never,
      1,
    );
    // The page is opened with a wait of its own for the empty text, since this answer brings no
    // rows to wait for.
    const { frame } = await CommentCentreScreen.open((f) => f.getByText('暂无内容').waitFor());
    expect(await frame.getByText('新规').count()).toBe(0);
    await host.setSettings({ textConfig: { 'tip/comment_2.9.5': TIP } });
  });

  // The order matters: the first page loads, the one failure is used up by the second request, and
  // the repeat gets the real second page. The expected cursors are therefore the empty one, then
  // the same next cursor twice.
  it('a failed next page keeps the rows, the end coming into view again asks it again, and the last page ends it', async () => {
    const { frame } = await CommentCentreScreen.open();
    const list = frame.getByTestId('comment-center-list');
    const row = (id: string) => frame.locator(`[data-testid="comment-center-row"][data-id="${id}"]`);
    // The browser limits the value to the furthest scroll position, so the full height lands at
    // the end whatever the height of the view.
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The failed request has no decoded copy: read the cursors off the wire.
    const pages = () =>
      host.server.standIn
        .requestsTo('/comment/GetMediaCommentList')
        .map((r) => fromBinary(GetMediaCommentListReqSchema, r.body).body?.cursor);
    // Set only after the first page is in, with a count of 1, so it hits the request for the
    // second page and is gone for the repeat.
    host.server.standIn.fail('/comment/GetMediaCommentList', { kind: 'status', status: 500 }, 1);
    // Each try scrolls again before counting, because a single scroll could come before the list
    // is ready. Repeating it is harmless: staying at the end doesn't ask again, so the count stops
    // at 2.
    await expect.poll(async () => (await toEnd(), pages().length)).toBe(2);
    const next = pages()[1];
    // A cursor with a value shows that the second request really went for the next page and was
    // not the first page asked over.
    expect(next).toBeTruthy();
    // After a failure the footer must go back to idle, or the end coming into view later could not
    // start a new request.
    await expect.poll(() => list.getAttribute('data-footer-mode')).toBe('idle');
    // With a limit of 20 the first page runs from c500100 to c500119. The last of these is still
    // there, and c500120, the first of the failed page, is not.
    await row('c500119').waitFor();
    expect(await row('c500120').count()).toBe(0);
    // Only the end leaving the screen and coming back asks again, with the same cursor.
    await list.evaluate((el) => (el.scrollTop = 0));
    await row('c500100').waitFor();
    await expect.poll(async () => (await toEnd(), pages())).toEqual(['', next, next]);
    await row('c500125').waitFor();
    // The same move to the top and back that made the repeat above. This time the last page is in,
    // so it must not lead to a fourth request.
    await list.evaluate((el) => (el.scrollTop = 0));
    await row('c500100').waitFor();
    await toEnd();
    // There is nothing to wait for when a request must stay away, so the test gives it 300 ms to
    // show up before counting.
    await new Promise((r) => setTimeout(r, 300));
    expect(pages()).toHaveLength(3);
  });
});

describe('the comment detail sheet', () => {
  // No tap opens the reply field here: it must come up by itself after the detail sheet.
  it('asks the replies, opens the reply sheet 300 ms after, counts, refuses too long and sends', async () => {
    const { frame } = await CommentCentreScreen.open();
    const nick = await frame.getByTestId('comment-nick').first().textContent();
    await frame.getByTestId('comment-center-comment').first().click();
    await expect.poll(() => stack(frame)).toContain('/comment_detail');
    await frame.getByTestId('reply-field').waitFor();
    // A main comment is asked as a root comment at level 1; the folding test below sees level 2
    // and no root flag for the replies of a reply.
    expect(bodies('/comment/GetReplyComment').at(-1)).toMatchObject({
      articleid: '770101',
      commentid: 'c500100',
      cursor: '',
      limit: 20,
      isRootComment: true,
      level: 1,
    });
    // The at sign here is the full-width one, while the article page below uses the plain one.
    // They look alike but are different characters, so the two expected texts can't be shared.
    expect(await frame.getByTestId('reply-field').getAttribute('placeholder')).toBe(`回复 ＠${nick}`);
    expect(await frame.getByTestId('reply-counter').textContent()).toBe('0/200');
    // One character over the limit of 200. The field keeps the whole text and lets the counter
    // pass the limit; the send button is what refuses.
    await frame.getByTestId('reply-field').fill('长'.repeat(201));
    expect(await frame.getByTestId('reply-counter').textContent()).toBe('201/200');
    expect(await frame.getByTestId('reply-send').getAttribute('data-state')).toBe('tooLong');
    await frame.getByTestId('reply-send').click();
    expect(requests('/comment/CreateComment')).toHaveLength(0);
    await frame.getByTestId('reply-field').fill('谢谢 😀');
    // The counter works in UTF-16 units: two Chinese characters make 2, the space 1 and the emoji
    // 2, which gives 5. Counting visible characters would give 4.
    expect(await frame.getByTestId('reply-counter').textContent()).toBe('5/200');
    await host.screenshot('comment-reply-sheet');
    await frame.getByTestId('reply-send').click();
    await frame.getByTestId('kiv-native-toast').filter({ hasText: 'success' }).waitFor();
    expect(bodies('/comment/CreateComment').at(-1)).toMatchObject({
      targetid: '98770101',
      parentid: 'c500100',
      content: '谢谢 😀',
      articleid: '770101',
      channel: 'kiv',
    });
    await frame.getByTestId('reply-field').waitFor({ state: 'detached' });
    // Sent: the next answer to the same comment starts empty.
    await frame.getByTestId('reply-hint').click();
    expect(await frame.getByTestId('reply-field').inputValue()).toBe('');
    // The back key belongs to the host page around the engine's frame, so it is clicked on the
    // page and not through the frame.
    await host.page.click('[data-host-back]');
    await frame.getByTestId('reply-field').waitFor({ state: 'detached' });
    await host.screenshot('comment-detail');
  });

  // The draft is tried with both ways out, a tap above the sheet and the back key. The second text
  // differs from the first, so an old draft coming back would be noticed.
  it('keeps the unsent text of a comment for its next answer, also after the back key', async () => {
    const { frame } = await CommentCentreScreen.open();
    await frame.getByTestId('comment-center-comment').first().click();
    await frame.getByTestId('reply-field').fill('还没写完');
    await frame.getByTestId('reply-dialog-above').click();
    await frame.getByTestId('reply-field').waitFor({ state: 'detached' });
    await frame.getByTestId('reply-hint').click();
    expect(await frame.getByTestId('reply-field').inputValue()).toBe('还没写完');
    await frame.getByTestId('reply-field').fill('改了');
    await host.page.click('[data-host-back]');
    await frame.getByTestId('reply-field').waitFor({ state: 'detached' });
    // The back key takes away the reply sheet alone; the detail sheet beneath must still be on the
    // stack.
    expect(await stack(frame)).toContain('/comment_detail');
    await frame.getByTestId('reply-hint').click();
    expect(await frame.getByTestId('reply-field').inputValue()).toBe('改了');
  });

  // Every gesture before the last one closes the sheet and has to be followed by the helper that
  // opens it again. The last gesture leaves it open, so it is checked directly.
  it('closes on a tap on its counter or its edge and at the end of a drag up or down, not on a drag aside', async () => {
    const { frame } = await CommentCentreScreen.open();
    await frame.getByTestId('comment-center-comment').first().click();
    const field = frame.getByTestId('reply-field');
    const mouse = host.page.mouse;
    /** Presses the sheet's area at (x, y) of `testId`'s box and lets go `dx`, `dy` away. */
    const press = async (testId: string, x: number, y: number, dx = 0, dy = 0) => {
      // The sheet may just be opening again after the gesture before, so its field is awaited
      // before any box is measured.
      await field.waitFor();
      // Playwright gives the box relative to the main page, even for an element in a frame, so it
      // fits the page's mouse without conversion.
      const box = (await frame.getByTestId(testId).boundingBox())!;
      await mouse.move(box.x + x, box.y + y);
      await mouse.down();
      // With both distances at zero this is a tap. Otherwise the four steps give the sheet moves
      // in between, as a real drag does, instead of one jump.
      await mouse.move(box.x + x + dx, box.y + y + dy, { steps: 4 });
      // Still open while the press lasts: the sheet judges it when it ends.
      expect(await field.isVisible()).toBe(true);
      await mouse.up();
    };
    // Waits for the closing and then opens the sheet again through the hint, which leaves it ready
    // for the next press.
    const closed = async () => {
      await field.waitFor({ state: 'detached' });
      await frame.getByTestId('reply-hint').click();
    };
    await field.fill('还没写完');
    await press('reply-counter', 5, 5);
    await closed();
    expect(await field.inputValue()).toBe('还没写完');
    await press('reply-edit', 3, 3);
    await closed();
    await press('reply-dialog-above', 150, 200, 0, 80);
    await closed();
    await press('reply-edit', 40, 110, 0, -60);
    await closed();
    // A move of 120 sideways and only 4 down: the small drift down must not turn it into a closing
    // drag.
    await press('reply-dialog-above', 60, 200, 120, 4);
    await new Promise((r) => setTimeout(r, 300));
    expect(await field.isVisible()).toBe(true);
  });

  // Folding out takes two requests: the chip asks 2 replies, then the expand button asks up to 20
  // from cursor "2". The five replies thus come as 2 and 3, and the fifth one appears only after
  // the second request.
  it('folds third-level replies in and out, and deleting lowers the counts', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    await centre.openDetail(1);
    const sheet = detail(frame);
    const chip = sheet.locator('[data-id="c700301"]').getByTestId('comment-reply-count');
    expect(await chip.textContent()).toBe('5回复');
    await chip.click();
    await sheet.locator('[data-id="c700301_2"]').waitFor();
    expect(bodies('/comment/GetReplyComment').at(-1)).toMatchObject({
      commentid: 'c700301',
      limit: 2,
      cursor: '',
      isRootComment: false,
      level: 2,
    });
    expect(await chip.getAttribute('data-expanded')).toBe('true');
    await sheet.getByTestId('comment-expand').click();
    await sheet.locator('[data-id="c700301_5"]').waitFor();
    expect(bodies('/comment/GetReplyComment').at(-1)).toMatchObject({
      commentid: 'c700301',
      limit: 20,
      cursor: '2',
    });
    await host.screenshot('comment-detail-third-level');

    // A third-level reply: one less in all, one less on its parent's chip.
    const all = sheet.getByTestId('comment-all-replies');
    // The number is cut out of the label and kept as the base for both deletions. With 30 at the
    // start, the total would be 29 after the first and 25 after the second.
    const before = Number((await all.textContent())?.replace('全部回复', ''));
    await sheet.locator('[data-id="c700301_5"]').getByTestId('comment-delete').click();
    // The exact match keeps the button apart from longer texts that contain the same word, such as
    // the question "确认删除?".
    await frame.getByTestId('kiv-options-dialog').getByText('确认', { exact: true }).click();
    await sheet.locator('[data-id="c700301_5"]').waitFor({ state: 'detached' });
    expect(await all.textContent()).toBe(`全部回复${Math.max(0, before - 1)}`);
    expect(await chip.textContent()).toBe('4回复');
    // A second tap on the chip folds the replies in, which removes their rows from the page
    // instead of hiding them.
    await chip.click();
    await sheet.locator('[data-id="c700301_1"]').waitFor({ state: 'detached' });

    // A reply with three replies of its own takes them along.
    const withThree = sheet.locator('[data-id="c700306"]');
    await withThree.scrollIntoViewIfNeeded();
    await withThree.getByTestId('comment-delete').click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认', { exact: true }).click();
    await withThree.waitFor({ state: 'detached' });
    // Five less than at the start: the third-level reply deleted before, this reply, and its own
    // three. The total thus counts third-level replies as well, and it is never expected below
    // zero.
    expect(await all.textContent()).toBe(`全部回复${Math.max(0, before - 5)}`);
  });

  it('deleting the main comment closes the sheet after a second and the centre loses the row', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    await centre.openDetail(0);
    await detail(frame).getByTestId('comment-main').getByTestId('comment-delete').click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认', { exact: true }).click();
    // The notice comes while the sheet is still up; it must be caught first, as the sheet closes a
    // second later.
    await frame.getByTestId('kiv-native-toast').filter({ hasText: '删除成功' }).waitFor();
    await detail(frame).waitFor({ state: 'detached' });
    await frame
      .locator('[data-testid="comment-center-row"][data-id="c500100"]')
      .waitFor({ state: 'detached' });
    // A main comment has no parent, so the parent id goes out empty.
    expect(bodies('/comment/DeleteComment').at(-1)).toMatchObject({
      commentid: 'c500100',
      parentid: '',
    });
  });

  it('"作品评论" replaces the sheet with the work\'s comment page', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    await centre.openDetail(0);
    await detail(frame).getByTestId('comment-detail-article').click();
    await expect.poll(() => stack(frame)).toContain('/article_comment');
    // Finding the new page on the stack is not enough, since it could lie on top of the sheet. The
    // sheet's own entry must be gone too.
    await expect.poll(() => stack(frame)).not.toContain('/comment_detail');
  });

  it('reports through the script page and greys the icon; the result marks the main comment', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    await centre.openDetail(0);
    await detail(frame).getByTestId('comment-main').getByTestId('comment-report').click();
    const sheet = frame.getByTestId('comment-report-sheet');
    // The options appear only once the script page has loaded and has its answer, so this wait
    // gets more time than the others.
    await sheet.getByText('色情低俗').waitFor({ timeout: 15_000 });
    expect(bodies('/comment/GetReportOptions').at(-1)).toMatchObject({ channel: 'kiv' });
    await host.screenshot('comment-report-sheet');
    await sheet.getByText('色情低俗').click();
    await sheet.getByTestId('kiv-state-button').filter({ hasText: '提交' }).click();
    await sheet.waitFor({ state: 'detached' });
    const report = bodies('/comment/ReportComment').at(-1);
    expect(report).toMatchObject({ channel: 'kiv', commentid: 'c500100' });
    const icon = detail(frame).getByTestId('comment-main').getByTestId('comment-report');
    // The mark arrives with the result of the report, which can be after the report sheet has
    // gone, hence the poll.
    await expect.poll(() => icon.getAttribute('data-active')).toBe('false');
  });

  it('refuses a reply or delete whose button is down with the source and the notice', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    // Must be set before the detail opens, because opening it is what asks the replies.
    host.server.standIn.fail('/comment/GetReplyComment', refusedReplies, 1);
    await centre.openDetail(0);
    const row = detail(frame).locator('[data-id="r-refused"]');
    await row.getByTestId('comment-reply').click();
    await frame.getByTestId('kiv-native-toast').filter({ hasText: 'kivnews评论回复功能升级中' }).waitFor();
    await row.getByTestId('comment-delete').click();
    await frame.getByTestId('kiv-native-toast').filter({ hasText: 'kivnews评论删除功能升级中' }).waitFor();
    await row.getByTestId('comment-report').click();
    // A report already done gives no notice to wait for, so the test waits a moment and then
    // checks that no report sheet came. The missing options dialog also proves that the refused
    // delete never asked for confirmation.
    await new Promise((r) => setTimeout(r, 300));
    expect(await frame.getByTestId('comment-report-sheet').count()).toBe(0);
    expect(await frame.getByTestId('kiv-options-dialog').count()).toBe(0);
  });

  it('a refused delete leaves the rows', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    await centre.openDetail(0);
    host.server.standIn.fail('/comment/DeleteComment', { kind: 'status', status: 500 }, 1);
    const first = detail(frame).getByTestId('comment-reply-row').first();
    // The id is kept because a locator is looked up anew at each use: if the row did vanish,
    // "first" would quietly mean the next row and the check would pass wrongly.
    const id = await first.getAttribute('data-id');
    await first.getByTestId('comment-delete').click();
    await frame.getByTestId('kiv-options-dialog').getByText('确认', { exact: true }).click();
    await expect.poll(() => requests('/comment/DeleteComment').length).toBe(1);
    // The request is counted before its failure has reached the page. The pause leaves time for a
    // wrong removal to happen.
    await new Promise((r) => setTimeout(r, 300));
    expect(await detail(frame).locator(`[data-id="${id}"]`).count()).toBe(1);
  });

  it('a failed first page shows the main comment and a retry that loads again', async () => {
    const centre = await CommentCentreScreen.open();
    const { frame } = centre;
    host.server.standIn.fail('/comment/GetReplyComment', { kind: 'status', status: 500 }, 1);
    await centre.openDetail(0);
    // The main comment must show although the request for the replies failed, so it can't depend
    // on that answer.
    await detail(frame).getByTestId('comment-main').waitFor();
    await detail(frame).getByText('加载失败').waitFor();
    // The failure was set for one request, so the retry reaches the normal answer and brings the
    // rows.
    await detail(frame).getByRole('button', { name: '重试' }).click();
    await detail(frame).getByTestId('comment-reply-row').first().waitFor();
  });
});

describe('the article comment page', () => {
  const ARTICLE = { articleid: '770101', targetid: '98770101' };
  // Picks this page's statistics calls out of the host's log by searching the arguments as JSON
  // text, so it doesn't matter how deep in them the page's name sits.
  const shows = async () =>
    (await host.calls({ method: 'com.velmora.kivapp.flutterChannel.statistics.base' })).filter((c) =>
      JSON.stringify(c.args).includes('comment_article'),
    );

  it('asks the first 20, shows the work, the count and the rows; a reply goes to the answered comment', async () => {
    const article = await ArticleCommentScreen.open(ARTICLE);
    const { frame } = article;
    await frame.getByTestId('article-comment-count').waitFor();
    expect(bodies('/comment/GetArticleComment')[0]).toEqual({
      targetid: '98770101',
      articleid: '770101',
      cursor: '',
      limit: 20,
    });
    expect(await frame.getByTestId('article-badge-title').textContent()).toBe('雪后的老街，藏着一碗热汤面');
    // The total of 24 is more than the 20 rows asked for, so the page can't be counting the rows
    // of its first request.
    expect(await frame.getByTestId('article-comment-count').textContent()).toBe('全部评论（24）');
    await host.screenshot('article-comment');
    await article.row('c600202').getByTestId('article-comment-reply').click();
    const input = frame.getByTestId('reply-input');
    // The reply box stays in the page and opens and closes by its height, from 0 to 130 and back.
    // Its presence says nothing, so the height is polled until it settles.
    await expect
      .poll(() => frame.getByTestId('reply-box').evaluate((e) => e.getBoundingClientRect().height))
      .toBe(130);
    expect(await input.getAttribute('placeholder')).toBe(
      `回复 @${await article.row('c600202').getByTestId('comment-nick').textContent()}`,
    );
    await input.fill('谢谢支持');
    expect(await frame.getByTestId('reply-counter').textContent()).toBe('4/200');
    await host.screenshot('article-comment-reply');
    await frame.getByTestId('reply-send').click();
    await frame
      .getByTestId('kiv-native-toast')
      .filter({ hasText: /回复成功|success/ })
      .waitFor();
    // The parent is the row that was answered, while the target stays the work's own id.
    expect(bodies('/comment/CreateComment').at(-1)).toMatchObject({
      parentid: 'c600202',
      targetid: '98770101',
      content: '谢谢支持',
    });
    await expect
      .poll(() => frame.getByTestId('reply-box').evaluate((e) => e.getBoundingClientRect().height))
      .toBe(0);
  });

  it('deletes after "确认删除?", reports through the sheet, and opens a comment detail from its count', async () => {
    const article = await ArticleCommentScreen.open(ARTICLE);
    const { frame } = article;
    await article.row('c600200').getByTestId('article-comment-delete').click();
    await frame.getByText('确认删除?').waitFor();
    await frame.getByTestId('kiv-options-dialog').getByText('确认', { exact: true }).click();
    await frame.getByTestId('kiv-native-toast').filter({ hasText: '删除成功' }).waitFor();
    await article.row('c600200').waitFor({ state: 'detached' });
    expect(bodies('/comment/DeleteComment').at(-1)).toMatchObject({ commentid: 'c600200' });

    await article.row('c600201').getByTestId('article-comment-report').click();
    const sheet = frame.getByTestId('comment-report-sheet');
    await sheet.getByText('色情低俗').waitFor({ timeout: 15_000 });
    await sheet.getByText('色情低俗').click();
    await sheet.getByTestId('kiv-state-button').filter({ hasText: '提交' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(bodies('/comment/ReportComment').at(-1)).toMatchObject({ commentid: 'c600201' });
    // This page shows a finished report by another icon, where the detail sheet above switches a
    // flag on the same element.
    await expect
      .poll(() => article.row('c600201').getByTestId('article-comment-report').getAttribute('data-asset'))
      .toBe('assets/images/comment/icon_reported.png');

    await article.row('c600203').getByTestId('article-comment-replies').click();
    await frame.getByTestId('comment-detail-sheet').waitFor();
  });

  // The article id alone is not enough to ask for comments; the page has to say so in its error
  // view.
  it('shows the NoData view with the reason when the target id is missing', async () => {
    const article = await ArticleCommentScreen.open({ articleid: '770101' });
    const { frame } = article;
    await frame.getByText('请求参数错误，请重试').waitFor();
    expect(await frame.getByTestId('kiv-error-page').count()).toBe(1);
  });

  it('shows the system error without arguments and sends no show event', async () => {
    // The log can hold show events from earlier pages, so the test compares the count before and
    // after and doesn't expect zero.
    const before = (await shows()).length;
    const article = await ArticleCommentScreen.open(null);
    const { frame } = article;
    // The title comes up even without arguments, so the error appears inside a normal page.
    await frame.getByText('作品评论').waitFor();
    await frame.getByText('系统异常，请重试').waitFor();
    expect((await shows()).length).toBe(before);
  });

  it('shows a server message in the error view, and a pull retries it into the list', async () => {
    // No count is given here, so the refusal holds for repeated requests as well, until the reset
    // below lifts it.
    host.server.standIn.fail(
      '/comment/GetArticleComment',
      serverCode('/comment/GetArticleComment', 5, '评论已关闭'),
    );
    const article = await ArticleCommentScreen.open(ARTICLE);
    const { frame } = article;
    await frame.getByText('评论已关闭').waitFor();
    // The server answers again: the pull below gets the list.
    host.server.standIn.reset();
    const list = frame.getByTestId('article-comment-list');
    const box = (await list.boundingBox())!;
    // The drag starts 40 below the top of the list and ends 260 lower, in ten steps so that the
    // list sees a continuing pull. The error view has to sit inside the list for this to work.
    await host.page.mouse.move(box.x + box.width / 2, box.y + 40);
    await host.page.mouse.down();
    await host.page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
    await host.page.mouse.up();
    await frame.getByTestId('article-comment-count').waitFor();
  });
});

/*
 * Drives `PagedList` through a fake server whose replies the test releases by hand, so that
 * overlapping requests can be answered in a chosen order. `heldList` records where each request
 * starts and hands back a function that answers it. The cases then compare the outcome promises,
 * the rows and position held, and the number of store bumps. A request is recorded synchronously
 * when a refresh or load-more starts, which is why the tests can use `last()` straight after the
 * call.
 */
import { describe, expect, it } from 'vitest';

import { type PageAt, PagedList, type PagedListOptions, type PagingRule } from './paged_list';

/** A server reply: the page's rows, or a failure. */
type Reply = { rows: number[]; next?: string; hasNext?: boolean; total?: number } | 'failed';

/** A list whose requests wait until the test answers them, in any order. */
function heldList(options: Partial<PagedListOptions<number, Reply>> & { rule: PagingRule }) {
  const asked: { at: PageAt; answer: (r: Reply) => Promise<void> }[] = [];
  const list = new PagedList<number, Reply>({
    fetch: (at) =>
      new Promise<Reply>((resolve) => {
        // The zero timer lets the promise callbacks of the load finish first, so after awaiting
        // `answer` the list already holds the page.
        asked.push({ at, answer: (r) => (resolve(r), new Promise((done) => setTimeout(done, 0))) });
      }),
    read: (r) =>
      r === 'failed' ? null : { rows: r.rows, cursor: r.next, hasNext: r.hasNext, total: r.total },
    ...options,
  });
  return { list, asked, last: () => asked[asked.length - 1] };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedList', () => {
  it('asks the first page on refresh and the next ones on load-more, by number and by cursor', async () => {
    const { list, asked, last } = heldList({ rule: 'never', firstPage: 0 });
    const first = list.refresh();
    await last().answer({ rows: [1, 2], next: 'c1' });
    expect(await first).toBe('loaded');
    void list.loadMore();
    await last().answer({ rows: [3], next: 'c2' });
    void list.loadMore();
    // The third request is recorded but left unanswered: it shows the position sent, while the
    // rows stay those of two pages.
    expect(asked.map((a) => a.at)).toEqual([
      { page: 0, cursor: '', first: true },
      { page: 1, cursor: 'c1', first: false },
      { page: 2, cursor: 'c2', first: false },
    ]);
    expect(list.rows).toEqual([1, 2, 3]);
  });

  // Each rule's pages, and after which of them the list is at its end.
  it.each<[string, PagingRule, Reply[], boolean[]]>([
    [
      'count',
      'count',
      [
        { rows: rows(0, 10), total: 15 },
        { rows: rows(10, 5), total: 15 },
      ],
      [false, true],
    ],
    [
      'count, an empty page short of it',
      'count',
      [
        { rows: rows(0, 10), total: 15 },
        { rows: [], total: 15 },
      ],
      [false, true],
    ],
    ['count, all on the first page', 'count', [{ rows: rows(0, 3), total: 3 }], [true]],
    ['fewer than a page', { fewerThan: 10 }, [{ rows: rows(0, 10) }, { rows: rows(10, 9) }], [false, true]],
    [
      'an empty page',
      'empty',
      [{ rows: rows(0, 10) }, { rows: rows(10, 1) }, { rows: [] }],
      [false, false, true],
    ],
    ['the reply', 'reply', [{ rows: [1], hasNext: true }, { rows: [2] }], [false, true]],
    [
      'a cursor list',
      'reply',
      [
        { rows: [1], next: 'a', hasNext: true },
        { rows: [2], next: '', hasNext: false },
      ],
      [false, true],
    ],
    ['never', 'never', [{ rows: [1] }, { rows: [] }, { rows: [] }], [false, false, false]],
  ])('reaches the end by %s, and then asks nothing more', async (_name, rule, replies, ends) => {
    const { list, asked, last } = heldList({ rule });
    const seen: boolean[] = [];
    for (const [i, reply] of replies.entries()) {
      // The first reply answers a refresh and the later ones load-mores, since only a refresh
      // replaces what is held.
      void (i === 0 ? list.refresh() : list.loadMore());
      await last().answer(reply);
      seen.push(list.noMore);
    }
    // For `'count'` with a total of 15, 10 rows held is not the end and 15 is; an empty page ends
    // it even with 10 held.
    expect(seen).toEqual(ends);
    // Under `'never'` a further load-more would send a request that nobody answers, and awaiting
    // it would hang the test.
    if (!list.noMore) return;
    expect(await list.loadMore()).toBe('skipped');
    expect(asked).toHaveLength(replies.length);
  });

  it('leaves the end to the first load-more when a refresh never ends', async () => {
    const { list, last } = heldList({ rule: { fewerThan: 10 }, refreshNeverEnds: true });
    void list.refresh();
    await last().answer({ rows: rows(0, 4) });
    // Four rows are fewer than 10 and would end the list, but `refreshNeverEnds` holds that back
    // for a first page.
    expect(list.noMore).toBe(false);
    void list.loadMore();
    await last().answer({ rows: [] });
    expect(list.noMore).toBe(true);
  });

  it('drops the late reply of a refresh a later refresh overtook', async () => {
    const { list, asked } = heldList({ rule: 'never' });
    const older = list.refresh();
    const newer = list.refresh();
    // The newer request is answered first, so the older reply arrives when the list is already
    // filled and must not replace `[7]`.
    await asked[1].answer({ rows: [7] });
    await asked[0].answer({ rows: [1, 2, 3] });
    expect([await older, await newer]).toEqual(['dropped', 'loaded']);
    expect(list.rows).toEqual([7]);
  });

  it('keeps the rows and the position after a failed page: the next load asks it again', async () => {
    const { list, asked, last } = heldList({ rule: 'never' });
    void list.refresh();
    await last().answer({ rows: [1, 2], next: 'c1' });
    const failing = list.loadMore();
    await last().answer('failed');
    expect(await failing).toBe('failed');
    const failedRefresh = list.refresh();
    await last().answer('failed');
    expect(await failedRefresh).toBe('failed');
    // The failed refresh asked for page 1 with an empty cursor, yet the held position is still
    // page 1 and `c1`, because position changes only with a page that was read.
    expect([list.rows, list.page, list.cursor]).toEqual([[1, 2], 1, 'c1']);
    void list.loadMore();
    // In order: the refresh, the failed load-more, the failed refresh, and the load-more that asks
    // for page 2 again.
    expect(asked.map((a) => a.at.page)).toEqual([1, 2, 1, 2]);
    expect(last().at.cursor).toBe('c1');
  });

  it('drops a load-more that a refresh overtook, and pages on from the refreshed list', async () => {
    const { list, asked, last } = heldList({ rule: 'never' });
    void list.refresh();
    await last().answer({ rows: [1, 2] });
    const more = list.loadMore();
    const refreshed = list.refresh();
    // A load-more waits for the refresh to be in: it would page on from the old list.
    expect(await list.loadMore()).toBe('skipped');
    await asked[2].answer({ rows: [10, 11] });
    // This load-more belongs to the generation before the refresh, so its rows 3 and 4 are not
    // appended to 10 and 11.
    await asked[1].answer({ rows: [3, 4] });
    expect([await more, await refreshed]).toEqual(['dropped', 'loaded']);
    expect(list.rows).toEqual([10, 11]);
    void list.loadMore();
    // The refresh set the position back to page 1, so the next request is for page 2, not 3.
    expect(last().at.page).toBe(2);
  });

  it('drops what comes after the page closed or the list was reset, without a bump', async () => {
    const closed = new AbortController();
    const { list, asked } = heldList({ rule: 'never', closed: closed.signal });
    let bumps = 0;
    list.store.subscribe(() => bumps++);
    const first = list.refresh();
    // The reset moves the generation on, which drops the first request; the second is asked after
    // it and is dropped only because the signal aborts.
    list.reset({ noMore: true });
    const second = list.refresh();
    closed.abort();
    await asked[0].answer({ rows: [1] });
    await asked[1].answer({ rows: [2] });
    // Zero bumps also shows that `reset` does not notify the store itself.
    expect([await first, await second, list.rows, bumps]).toEqual(['dropped', 'dropped', [], 0]);
  });

  it('bumps once a page, with what read set on the model; rows of one key are one row', async () => {
    const model = { pages: 0 };
    // `read` counts pages on the model before the rows are joined; the subscriber sees both
    // changes because the bump comes after them.
    const read = (r: Reply) => (r === 'failed' ? null : (model.pages++, { rows: r.rows }));
    const { list, last } = heldList({ rule: 'never', key: (n) => n % 10, read });
    const seen: string[] = [];
    list.store.subscribe(() => seen.push(`${model.pages}:${list.rows.join(',')}`));
    void list.refresh();
    await last().answer({ rows: [1, 2] });
    void list.loadMore();
    await last().answer({ rows: [12, 3] });
    // Within one page too: the later row, in the earlier one's place.
    void list.refresh();
    await last().answer({ rows: [4, 5, 14] });
    // With the last digit as key, 12 takes the place of 2 between 1 and 3, and 14 takes the place
    // of 4 ahead of 5.
    expect(seen).toEqual(['1:1,2', '2:1,12,3', '3:14,5']);
  });

  it('hands what the request throws to its caller and can load again after it', async () => {
    let fail = true;
    const list = new PagedList<number, number[]>({
      rule: 'never',
      fetch: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([5])),
      read: (r) => ({ rows: r }),
    });
    await expect(list.refresh()).rejects.toThrow('offline');
    // `busy` has to be cleared on a throw as well, or each later load-more would be skipped.
    expect(list.busy).toBe(false);
    fail = false;
    // No page is in yet, so the position is still one before the first page and this load-more
    // asks for page 1.
    expect(await list.loadMore()).toBe('loaded');
    expect(list.rows).toEqual([5]);
  });
});

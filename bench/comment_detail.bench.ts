// The comment detail sheet with many replies: a sheet of 500 replies, ten of them opened to twenty
// replies each, against one of 20 replies in the same run. Opening is timed from the tap on the
// comment to the first reply row drawn; expanding from the chip tap to its rows; scrolling counts
// frame intervals while the list moves 40 px a frame from the top, through the opened replies.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';

import type { StandInServer } from '../host/server/stand_in';
import {
  GetReplyCommentReqSchema,
  GetReplyCommentRspSchema,
  type ReplyCommentInfo,
} from '../src/protoc/gen/comments_pb';
import { type BenchFigure, percentile, runsOf, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = runsOf(30);
const EXPANDED = 10;
const CHILDREN = 20;
/**
 * The scroll collects one stamp more than this: 91 stamps give 90 intervals, and the last position
 * set is 90 * 40 = 3600 px.
 */
const FRAMES = 90;

/**
 * Builds only the fields set here; the message is completed by the cast and `create` in
 * `answerReplies`. `count` drives both the number on the chip and the flag for a third level, so
 * the two cannot disagree.
 */
function reply(id: string, level: number, count: number): Partial<ReplyCommentInfo> {
  return {
    cId: id,
    userNick: `读者${id}`,
    cContent: `第${id}条回复，写得很长的一段话，看看换行之后的高度是否合适。`,
    cTime: '2026-12-25 23:00:00',
    cLevel: level,
    cReplyCount: count,
    hasLevel3Comments: count > 0,
    channel: 'kiv',
    buttons: [
      { type: 1, status: 1, alert: '' },
      { type: 2, status: 1, alert: '' },
      { type: 3, status: 1, alert: '' },
    ] as never,
  };
}

/** Main comment: `size` replies in one page, the first ten with twenty replies each. */
function answerReplies(standIn: StandInServer, size: () => number): void {
  // Registered once for the whole benchmark. `size` is a function, so the handler reads the
  // current length at each request and the caller can switch between 500 and 20 without
  // registering again.
  standIn.fail('/comment/GetReplyComment', {
    kind: 'handler',
    handler: (req) => {
      // A request without a body gives an empty id, which falls through to the main comment's
      // list.
      const id = fromBinary(GetReplyCommentReqSchema, req.body).body?.commentid ?? '';
      // The id alone tells the two levels apart: "r3" gets r3_0 to r3_19, and an id not starting
      // with "r" gets r0 onwards. The page script finds its rows by these same ids, so their form
      // has to change in both places.
      const list = id.startsWith('r')
        ? Array.from({ length: CHILDREN }, (_, i) => reply(`${id}_${i}`, 3, 0))
        : Array.from({ length: size() }, (_, i) => reply(`r${i}`, 2, i < EXPANDED ? CHILDREN : 0));
      // The whole list goes out as one page, so no paging request falls within the timings.
      const body = { hasnext: false, cursor: '', list };
      return {
        status: 200,
        body: toBinary(
          GetReplyCommentRspSchema,
          create(GetReplyCommentRspSchema, { head: { retCode: 0 }, body } as never),
        ),
      };
    },
  });
}

/**
 * `open` is in ms, `expand` is the mean ms of one chip tap over the opened replies, and
 * `intervals` holds the ms between successive frames of the scroll.
 */
type Run = { open: number; expand: number; intervals: number[] };

/**
 * Needs the comment on the page and no detail sheet open, and leaves the page that way, so that
 * calls can follow one another in one frame. Closing the reply sheet and scrolling to each row
 * happen outside the timed spans.
 */
async function openOnce(frame: Frame): Promise<Run> {
  // The script is a string: `${…}` is filled in here, before it is sent, while values known only
  // in the page, such as the row number, are joined with `+`.
  return frame.evaluate(`(async () => {
    // Bounded, so a page that never gets there fails the run with the step's name.
    const wait = async (f, step) => {
      const end = performance.now() + 20000;
      while (!f()) {
        if (performance.now() > end) throw new Error('comment detail bench: no ' + step);
        await new Promise((r) => setTimeout(r, 1));
      }
    };
    const sheet = () => document.querySelector('[data-testid="comment-detail-sheet"]');
    const t0 = performance.now();
    document.querySelector('[data-testid="comment-center-comment"]').click();
    await wait(() => sheet() && sheet().querySelector('[data-testid="comment-reply-row"]'), 'reply row');
    const open = performance.now() - t0;
    // The reply sheet comes up by itself, and stands on the keyboard once the host has raised it:
    // put it down with a tap above it then. A tap before the field's focus has reached the host
    // blurs it before the keyboard ever rises, and a keyboard that never rose never goes down.
    const area = () => document.querySelector('[data-testid="reply-dialog-area"]');
    await wait(() => area() && parseFloat(getComputedStyle(area()).bottom) > 0, 'reply sheet on the keyboard');
    document.querySelector('[data-testid="reply-dialog-above"]').click();
    document.activeElement && document.activeElement.blur();
    await wait(() => !document.querySelector('[data-testid="reply-field"]'), 'closed reply sheet');
    let expanding = 0;
    for (let i = 0; i < ${EXPANDED}; i++) {
      const row = () => sheet().querySelector('[data-id="r' + i + '"]');
      const list = sheet().querySelector('[data-testid="positioned-list"]');
      // A row the virtualiser draws ahead of the screen is no row a creator can tap, and its
      // replies, drawn below it, fall outside the drawn range: scroll until it is on the screen,
      // then bring it to the top, as a creator reading down the list would before tapping.
      const onScreen = () => {
        const r = row();
        if (!r) return false;
        const box = list.getBoundingClientRect();
        const at = r.getBoundingClientRect();
        return at.top >= box.top && at.bottom <= box.bottom;
      };
      for (let n = 0; !onScreen(); n++) {
        if (n > 2000) throw new Error('comment detail bench: no row r' + i);
        list.scrollTop += 200;
        await new Promise((r) => requestAnimationFrame(r));
      }
      list.scrollTop += row().getBoundingClientRect().top - list.getBoundingClientRect().top;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await wait(() => row(), 'row r' + i + ' at the top');
      const t1 = performance.now();
      row().querySelector('[data-testid="comment-reply-count"]').click();
      await wait(() => sheet().querySelector('[data-id="r' + i + '_0"]'), 'third level of r' + i);
      expanding += performance.now() - t1;
    }
    const expand = expanding / ${EXPANDED};
    const list = sheet().querySelector('[data-testid="positioned-list"]');
    list.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const stamps = [];
    let i = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        stamps.push(t);
        if (i++ >= ${FRAMES}) return resolve();
        list.scrollTop = i * 40;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    sheet().querySelector('[data-testid="comment-detail-close"]').click();
    await wait(() => !sheet(), 'closed detail sheet');
    return { open, expand, intervals: stamps.slice(1).map((t, k) => t - stamps[k]) };
  })()`) as Promise<Run>;
}

export default async function commentDetail(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    // `engines[0]` is read below, so the host's first engine has to exist by now.
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    let size = 500;
    // The closure sees each later assignment to `size`.
    answerReplies(b.server.standIn, () => size);
    await b.page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, route),
      '/comment_center',
    );
    const frame = (await (await b.page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
    await frame.waitForSelector('[data-testid="comment-center-comment"]');
    const runs: Record<'big' | 'small', Run[]> = { big: [], small: [] };
    // One round more than `RUNS`: round 0 warms both sizes up and is dropped below.
    for (let i = 0; i <= RUNS; i++) {
      // Both sizes run in every round, so a slow drift of the machine falls on both alike.
      for (const kind of ['big', 'small'] as const) {
        // Set before the tap in `openOnce`, since the reply request that follows the tap reads it.
        size = kind === 'big' ? 500 : 20;
        const run = await openOnce(frame);
        if (i > 0) runs[kind].push(run);
      }
    }
    const of = (k: 'big' | 'small', f: (r: Run) => number) => runs[k].map(f);
    // Frames of all kept runs are pooled, 90 from each, so the percentile below ranks single
    // frames and not runs.
    const intervals = (k: 'big' | 'small') => runs[k].flatMap((r) => r.intervals);
    return [
      {
        name: 'comment detail, 500 replies: tap to first reply row',
        ...sample(of('big', (r) => r.open)),
        unit: 'ms',
        baseline: { name: '20 replies', ...sample(of('small', (r) => r.open)) },
      },
      {
        name: `comment detail, 500 replies: a chip tap to its replies drawn (${CHILDREN} each)`,
        ...sample(of('big', (r) => r.expand)),
        unit: 'ms',
        baseline: { name: '20 replies', ...sample(of('small', (r) => r.expand)) },
      },
      {
        name: `comment detail, 500 replies with ${EXPANDED} opened: scroll frame interval`,
        ...sample(intervals('big'), 'frames'),
        unit: 'ms',
        baseline: { name: '20 replies', ...sample(intervals('small'), 'frames') },
      },
      {
        name: 'comment detail, 500 replies: 99th percentile frame interval',
        value: percentile(intervals('big'), 99),
        unit: 'ms',
        baseline: { name: '20 replies', value: percentile(intervals('small'), 99) },
      },
    ];
  } finally {
    // Also reached when a wait in the page script times out and throws.
    await b.close();
  }
}

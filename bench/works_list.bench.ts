// The works list ("/user_content_manage") with 500 works in 50 pages, against 20 works in 2 pages
// in the same run: the time from the end of the list coming into view to the next page's cards
// drawn (the last five pages of the long list, the one next page of the short one), and the
// frames over 16.7 ms while the whole list is scrolled 40 px a frame.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';

import { KIVGetArticleListReqSchema, KIVGetArticleListRspSchema } from '../src/protoc/gen/content_pb';
import { type BenchFigure, DROPPED_FRAME_MS, interleaved, sample } from './bench_kit';
import { type BenchBrowser, closeContainer, openBenchBrowser, scrollFrameIntervals } from './browser_kit';

const RUNS = 4;
const WARM_UPS = 1;
const FRAMES = 60;
const LIST = '/kivcontent/kiv-content-servant/get-article-list';
const PAGE = 10;

/** Every list request of the run is answered from `total` works, paged by the cursor (an offset). */
function answerWith(b: BenchBrowser, total: number): void {
  b.server.standIn.reset();
  b.server.standIn.fail(
    LIST,
    {
      kind: 'handler',
      handler: (req) => {
        const body = fromBinary(KIVGetArticleListReqSchema, req.body).body;
        const start = /^\d+$/.test(body?.cursor ?? '') ? Number(body?.cursor) : 0;
        const end = Math.min(start + PAGE, total);
        const list = Array.from({ length: end - start }, (_, k) => {
          const i = start + k;
          return {
            articleId: `w${i}`,
            type: i % 3 === 0 ? '56' : '0',
            title: `第${i + 1}篇作品：城市夜跑指南`,
            status: '1',
            statusName: '已发布',
            sourceName: '手机端',
            pubTime: '2026-11-20 08:30:00',
            readNum: String(i * 7),
            commentNum: String(i % 13),
            isCanEdit: true,
            tagList: i % 4 === 0 ? [{ id: 11, name: '原创', desc: '原创声明已通过', theme: 1 }] : [],
          };
        });
        return {
          status: 200,
          body: toBinary(
            KIVGetArticleListRspSchema,
            create(KIVGetArticleListRspSchema, {
              head: { retCode: 0 },
              body: { list, hasnext: end < total, cursor: end < total ? String(end) : '', total },
            } as never),
          ),
        };
      },
    },
    Infinity,
  );
}

async function openWorks(b: BenchBrowser): Promise<Frame> {
  await b.page.evaluate(() => window.kivHost.openContainer({ route: '/user_content_manage' }));
  const handle = await b.page.waitForSelector('iframe.kiv-engine >> nth=1');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-testid="content-item"]');
  return frame;
}

/** Scrolls to the end until `pages` pages are in; the time of each append, from the scroll on. */
async function appendAll(frame: Frame, pages: number): Promise<number[]> {
  return frame.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="content-list"]');
    const times = [];
    const lastId = () => {
      const cards = list.querySelectorAll('[data-testid="content-item"]');
      return cards.length ? cards[cards.length - 1].getAttribute('data-id') : '';
    };
    for (let page = 1; page < ${pages}; page++) {
      const want = 'w' + (page * ${PAGE} + ${PAGE} - 1);
      const t0 = performance.now();
      const deadline = t0 + 20000;
      while (!list.querySelector('[data-id="' + want + '"]')) {
        if (performance.now() > deadline) throw new Error('works list bench: page ' + page + ' never came (last ' + lastId() + ')');
        list.scrollTop = list.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
      }
      times.push(performance.now() - t0);
    }
    return times;
  })()`) as Promise<number[]>;
}

const median = (xs: number[]) => [...xs].sort((a, c) => a - c)[Math.floor(xs.length / 2)] ?? 0;

export default async function worksList(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const frames = { many: [] as number[], few: [] as number[] };
    const measure = (total: number, key: keyof typeof frames) => async () => {
      answerWith(b, total);
      const frame = await openWorks(b);
      const appends = await appendAll(frame, Math.ceil(total / PAGE));
      frames[key].push(
        (await scrollFrameIntervals(frame, '[data-testid="content-list"]', FRAMES)).filter(
          (ms) => ms > DROPPED_FRAME_MS,
        ).length,
      );
      await closeContainer(b);
      return median(appends.slice(-5));
    };
    const runs = await interleaved(RUNS, WARM_UPS, { many: measure(500, 'many'), few: measure(20, 'few') });
    const measured = (list: number[]) => list.slice(-RUNS);
    return [
      {
        name: 'works list, 500 works: end of the list in view to the next page drawn (last 5 pages)',
        ...sample(runs.many),
        unit: 'ms',
        baseline: { name: '20 works', ...sample(runs.few) },
      },
      {
        name: `works list, 500 works: frames over 16.7 ms per scroll of ${FRAMES} frames`,
        ...sample(measured(frames.many)),
        unit: 'frames',
        baseline: { name: '20 works', ...sample(measured(frames.few)) },
      },
    ];
  } finally {
    await b.close();
  }
}

// The celebrity page growing to 500 interviews in 50 pages of 10, against 20 in 2 pages, the page
// opened afresh for each run. Two figures: how long a page takes from the list's end coming into
// view to its tiles on the screen (every page of the run, the median), and the frames over
// 16.7 ms while the whole list then scrolls 40 px a frame.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';

import {
  type GetCelebrityListItem,
  GetCelebrityListReqSchema,
  GetCelebrityListRspSchema,
} from '../src/protoc/gen/collegesvr_pb';
import { type BenchFigure, DROPPED_FRAME_MS, interleaved, median, runsOf, sample } from './bench_kit';
import { type BenchBrowser, closeContainer, openBenchBrowser, scrollFrameIntervals } from './browser_kit';

const RUNS = runsOf(30);
const WARM_UPS = 1;
const FRAMES = 60;
const LIST = '/college/GetCelebrityList';
const PAGE_SIZE = 10;

/** Page `page` of `pages`: interviews three days apart, so a month header comes every ten or so. */
function interviews(page: number, pages: number): GetCelebrityListItem[] {
  if (page < 1 || page > pages) return [];
  return Array.from({ length: PAGE_SIZE }, (_, k) => {
    const n = (page - 1) * PAGE_SIZE + k;
    const day = new Date(2024, 11, 31 - n * 3);
    const two = (v: number) => String(v).padStart(2, '0');
    return {
      id: BigInt(80000 + n),
      articleTitle: `名人专访第${n + 1}期：从零开始的创作之路`,
      articleURL: `https://kiv.example.invalid/interview/${n}`,
      createTime: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} 10:00:00`,
      tagList: [{ isHighLight: n % 2 === 0, value: '名人堂' }],
    } as unknown as GetCelebrityListItem;
  });
}

function answerPages(b: BenchBrowser, pages: number): void {
  b.server.standIn.fail(
    LIST,
    {
      kind: 'handler',
      handler: (req) => {
        const { page } = fromBinary(GetCelebrityListReqSchema, req.body);
        const rsp = create(GetCelebrityListRspSchema, { code: 0, data: { list: interviews(page, pages) } });
        return { status: 200, body: toBinary(GetCelebrityListRspSchema, rsp) };
      },
    },
    pages + 1,
  );
}

async function openPage(b: BenchBrowser): Promise<Frame> {
  await b.page.evaluate(() =>
    window.kivHost.openContainer({ deepLink: 'kivapp://kiv_college_celebrity_page' }),
  );
  const handle = await b.page.waitForSelector('iframe.kiv-engine >> nth=1');
  const frame = (await handle.contentFrame())!;
  await frame.waitForSelector('[data-testid="kiv-college-tile"]');
  return frame;
}

/** Scrolls to the end until `tiles` interviews are in; the time of each page, in ms. */
async function grow(frame: Frame, tiles: number): Promise<number[]> {
  return frame.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="college-celebrity-list"]');
    const last = () => Math.max(...[...list.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))));
    const times = [];
    let before = last();
    for (let guard = 0; guard < ${tiles} * 4; guard++) {
      const t0 = performance.now();
      list.scrollTop = list.scrollHeight;
      let grew = false;
      for (let f = 0; f < 120 && !grew; f++) {
        await new Promise((r) => requestAnimationFrame(r));
        list.scrollTop = list.scrollHeight;
        const now = last();
        if (now > before + 5) { grew = true; before = now; }
      }
      if (grew) times.push(performance.now() - t0);
      if (list.getAttribute('data-footer-mode') === 'idle' && !grew) break;
    }
    return times;
  })()`) as Promise<number[]>;
}

export default async function collegeList(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    const append = { many: [] as number[], few: [] as number[] };
    const measure = (pages: number, key: keyof typeof append) => async () => {
      b.server.standIn.reset();
      answerPages(b, pages);
      const frame = await openPage(b);
      append[key].push(median(await grow(frame, pages * PAGE_SIZE)));
      const intervals = await scrollFrameIntervals(frame, '[data-testid="college-celebrity-list"]', FRAMES);
      await closeContainer(b);
      return intervals.filter((ms) => ms > DROPPED_FRAME_MS).length;
    };
    const runs = await interleaved(RUNS, WARM_UPS, { many: measure(50, 'many'), few: measure(2, 'few') });
    const measured = (list: number[]) => list.slice(-RUNS);
    return [
      {
        name: 'celebrity page, 500 interviews in 50 pages: ms from the end in view to the next page drawn',
        ...sample(measured(append.many)),
        unit: 'ms',
        baseline: { name: '20 interviews in 2 pages', ...sample(measured(append.few)) },
      },
      {
        name: `celebrity page, 500 interviews: frames over 16.7 ms scrolling ${FRAMES} frames`,
        ...sample(runs.many),
        unit: 'frames',
        baseline: { name: '20 interviews', ...sample(runs.few) },
      },
    ];
  } finally {
    await b.close();
  }
}

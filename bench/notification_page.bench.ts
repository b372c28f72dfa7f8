// The notification page with many messages: a chip tap whose reply brings 200 messages (half of
// them long enough to fold, each decided as the reply is applied), timed from the tap to the first
// tile of the reply drawn; and scrolling a list of 1,000 held messages, 120 px a frame, as frame
// intervals. Both against 20 messages in the same run.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';

import type { StandInServer } from '../host/server/stand_in';
import { GetSiteMessageListRespSchema } from '../src/protoc/gen/h5service_pb';
import { type BenchFigure, percentile, sample } from './bench_kit';
import { openBenchBrowser } from './browser_kit';

const RUNS = 8;
const FRAMES = 120;
const STEP = 120;
const LONG =
  '<p>平台自下月起调整创作者激励计划的结算规则，原创图文与视频的收益系数将按内容质量分档计算，' +
  '优质内容最高可获得两倍收益，请在生效前阅读<a href="https://www.kiv.velmora.com/notice">规则全文</a>。</p>';

/** Every list request gets `size()` new messages, numbered from `first()`. */
function answerList(standIn: StandInServer, size: () => number, first: () => number): void {
  standIn.fail(LIST, {
    kind: 'handler',
    handler: () => {
      const n = size();
      const base = first();
      const tips = Array.from({ length: n }, (_, i) => ({
        tipsId: BigInt(base + i),
        title: `第${i + 1}条通知`,
        content: i % 2 ? LONG : '文章已通过审核。',
        state: i % 3 ? 2n : 1n,
        ctime: 1766700000n - BigInt(i * 60),
      }));
      const rsp = create(GetSiteMessageListRespSchema, {
        head: { retCode: 0 },
        code: 0n,
        data: { total: BigInt(n), tips },
      } as never);
      return { status: 200, body: toBinary(GetSiteMessageListRespSchema, rsp) };
    },
  });
}
const LIST = '/message/GetSiteMessageList';

/** Taps chip `chip` and waits for the tile of `firstId`; the milliseconds it took. */
function applyOnce(frame: Frame, chip: number, firstId: number): Promise<number> {
  return frame.evaluate(`(async () => {
    const chips = document.querySelectorAll('[data-testid="kiv-tab-bar"][data-type="Rounded"] [data-testid="kiv-tab"]');
    const t0 = performance.now();
    chips[${chip}].click();
    const end = t0 + 20000;
    while (!document.querySelector('[data-tips-id="${firstId}"]')) {
      if (performance.now() > end) throw new Error('notification bench: no tile ${firstId}');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - t0;
  })()`) as Promise<number>;
}

function scrollOnce(frame: Frame): Promise<number[]> {
  return frame.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="notification-list"]');
    list.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const stamps = [];
    let i = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        stamps.push(t);
        if (i++ >= ${FRAMES}) return resolve();
        list.scrollTop = i * ${STEP};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return stamps.slice(1).map((t, k) => t - stamps[k]);
  })()`) as Promise<number[]>;
}

export default async function notificationPage(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html');
  try {
    await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
    let size = 20;
    let first = 1_000_000;
    answerList(
      b.server.standIn,
      () => size,
      () => first,
    );
    await b.page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, route),
      '/kiv_notification',
    );
    const frame = (await (await b.page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
    await frame.waitForSelector('[data-testid="notification-tile"]');
    const apply = { big: [] as number[], small: [] as number[] };
    const scroll = { big: [] as number[], small: [] as number[] };
    let chip = 0;
    for (let i = 0; i <= RUNS; i++) {
      for (const kind of ['big', 'small'] as const) {
        size = kind === 'big' ? 200 : 20;
        first += 10_000;
        chip = (chip + 1) % 3;
        const ms = await applyOnce(frame, chip, first);
        if (i > 0) apply[kind].push(ms);
      }
    }
    for (let i = 0; i <= RUNS / 2; i++) {
      for (const kind of ['big', 'small'] as const) {
        size = kind === 'big' ? 1000 : 20;
        first += 10_000;
        chip = (chip + 1) % 3;
        await applyOnce(frame, chip, first);
        const intervals = await scrollOnce(frame);
        if (i > 0) scroll[kind].push(...intervals);
      }
    }
    return [
      {
        name: 'notifications, a reply of 200 messages: chip tap to its first tile',
        ...sample(apply.big),
        unit: 'ms',
        baseline: { name: '20 messages', ...sample(apply.small) },
      },
      {
        name: `notifications, 1,000 held messages: scroll frame interval (${STEP} px a frame)`,
        ...sample(scroll.big, 'frames'),
        unit: 'ms',
        baseline: { name: '20 messages', ...sample(scroll.small, 'frames') },
      },
      {
        name: 'notifications, 1,000 held messages: 99th percentile frame interval',
        value: percentile(scroll.big, 99),
        unit: 'ms',
        baseline: { name: '20 messages', value: percentile(scroll.small, 99) },
      },
    ];
  } finally {
    await b.close();
  }
}

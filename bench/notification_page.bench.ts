// Scrolling the notification page "/kiv_notification" as a creator does: a scroll of 1,500 px down
// the list and back up (a gesture the browser synthesises and scrolls itself), with the page
// holding 30, 1,000 or 10,000 messages (half of them long enough to fold), against a plain React
// list of 30 messages in a bare page beside the engine, round by round: the share of frames over
// 16.7 ms, and the long tasks meanwhile; and the same share when the page's own thread moves the
// list 40 px every frame (down to its end and back), the harder case. And applying a reply: a chip
// tapped as a finger taps it, whose reply brings 30 or 10,000 messages, to the end of the frame that
// shows its first tile. The reply is encoded before the tap: the stand-in's encoding of 10,000
// messages (20–40 ms, in Node at full speed) is the server's time, not the module's. Chromium keeps
// no copy of the replies for DevTools (`keepBodies: false`): Playwright's copy of the 1.8 MB reply
// took the page's thread about 20 ms at 4×, which a phone, with no DevTools, never spends.
import { create, toBinary } from '@bufbuild/protobuf';
import type { Frame, Page } from 'playwright-core';

import type { StandInServer } from '../host/server/stand_in';
import { GetSiteMessageListRespSchema } from '../src/protoc/gen/h5service_pb';
import { type BenchFigure, DROPPED_FRAME_MS, runsOf, sample } from './bench_kit';
import {
  bareFrame,
  openBenchBrowser,
  scrollFrameIntervals,
  type ScrollFrames,
  tapUntilDrawn,
  touchScroll,
} from './browser_kit';
import { profiled, traced } from './profile_kit';

const ROUNDS = runsOf(30);
const WARM_UPS = 1;
const DISTANCE = 1500;
const FRAMES = 120;
const LENGTHS = [30, 1000, 10_000] as const;
const LONG =
  '<p>平台自下月起调整创作者激励计划的结算规则，原创图文与视频的收益系数将按内容质量分档计算，' +
  '优质内容最高可获得两倍收益，请在生效前阅读<a href="https://www.kiv.velmora.com/notice">规则全文</a>。</p>';

/** A list reply of `n` messages numbered from `first`. */
function listReply(n: number, first: number): Uint8Array {
  const tips = Array.from({ length: n }, (_, i) => ({
    tipsId: BigInt(first + i),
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
  return toBinary(GetSiteMessageListRespSchema, rsp);
}

/** Every list request gets the reply `reply()` gives then. */
function answerList(standIn: StandInServer, reply: () => Uint8Array): void {
  standIn.fail(LIST, { kind: 'handler', handler: () => ({ status: 200, body: reply() }) });
}
const LIST = '/message/GetSiteMessageList';
const CHIPS = '[data-testid="kiv-tab-bar"][data-type="Rounded"] [data-testid="kiv-tab"]';

/** Taps chip `chip` and answers the ms to the end of the frame that shows the tile of `firstId`. */
function applyOnce(page: Page, frame: Frame, chip: number, firstId: number): Promise<number> {
  return tapUntilDrawn(page, frame, frame.locator(CHIPS).nth(chip), {
    selector: `[data-tips-id="${firstId}"]`,
  });
}

/** The share of the scroll's frames that took over 16.7 ms, in per cent. */
const droppedShare = (s: ScrollFrames) =>
  (100 * s.intervals.filter((ms) => ms > DROPPED_FRAME_MS).length) / s.intervals.length;

export default async function notificationPage(): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/host/index.html', { keepBodies: false });
  try {
    const { page } = b;
    await page.waitForFunction(() => window.kivHost?.engines.length === 1);
    let first = 1_000_000;
    let reply = listReply(30, first);
    answerList(b.server.standIn, () => reply);
    await page.evaluate(
      (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, route),
      '/kiv_notification',
    );
    const frame = (await (await page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
    await frame.waitForSelector('[data-testid="notification-tile"]');
    const bare = await bareFrame(page, '/bench/bare/index.html?list=30', '[data-testid="bare-list"]');
    const dropped: Record<string, number[]> = { plain: [] };
    const stepped: Record<string, number[]> = { plain: [] };
    const share = (intervals: number[]) =>
      (100 * intervals.filter((ms) => ms > DROPPED_FRAME_MS).length) / intervals.length;
    const tasks: Record<string, number[]> = { plain: [] };
    const apply: Record<number, number[]> = { 30: [], 10_000: [] };
    for (const n of LENGTHS) [dropped[n], tasks[n], stepped[n]] = [[], [], []];
    let chip = 0;
    for (let round = 0; round < ROUNDS + WARM_UPS; round++) {
      const measured = round >= WARM_UPS;
      for (const n of LENGTHS) {
        first += 100_000;
        reply = listReply(n, first);
        chip = (chip + 1) % 3;
        // `--profile` keeps a CPU profile and a trace of applying each reply timed (profile_kit.ts).
        const ms = await (n in apply
          ? profiled(page, `notification_apply_${n}`, () =>
              traced(page, `notification_apply_${n}`, () => applyOnce(page, frame, chip, first)),
            )
          : applyOnce(page, frame, chip, first));
        if (measured && n in apply) apply[n]!.push(ms);
        const scrolled = await traced(page, `notification_scroll_${n}`, () =>
          touchScroll(page, frame, '[data-testid="notification-list"]', DISTANCE),
        );
        const steps = await scrollFrameIntervals(frame, '[data-testid="notification-list"]', FRAMES);
        if (measured) {
          dropped[n]!.push(droppedShare(scrolled));
          tasks[n]!.push(scrolled.longTasks.length);
          stepped[n]!.push(share(steps));
        }
      }
      const plain = await touchScroll(page, bare, '[data-testid="bare-list"]', DISTANCE);
      const plainSteps = await scrollFrameIntervals(bare, '[data-testid="bare-list"]', FRAMES);
      if (measured) {
        dropped.plain!.push(droppedShare(plain));
        tasks.plain!.push(plain.longTasks.length);
        stepped.plain!.push(share(plainSteps));
      }
    }
    const plainBase = { name: 'a plain React list of 30', ...sample(dropped.plain!) };
    return [
      ...LENGTHS.map((n) => ({
        name: `notifications, ${n.toLocaleString('en')} messages: frames over 16.7 ms while it scrolls ${DISTANCE} px and back`,
        ...sample(dropped[n]!),
        unit: '%',
        baseline: plainBase,
        aim: '≤ 5 %',
      })),
      ...LENGTHS.map((n) => ({
        name: `notifications, ${n.toLocaleString('en')} messages: tasks over 50 ms per scroll`,
        ...sample(tasks[n]!),
        unit: 'tasks',
        baseline: { name: 'a plain React list of 30', ...sample(tasks.plain!) },
      })),
      ...LENGTHS.map((n) => ({
        name: `notifications, ${n.toLocaleString('en')} messages: frames over 16.7 ms, the list moved 40 px every frame`,
        ...sample(stepped[n]!),
        unit: '%',
        baseline: { name: 'a plain React list of 30', ...sample(stepped.plain!) },
        aim: '≤ 5 %',
      })),
      {
        name: 'notifications: a chip tap to the end of the frame showing the first tile of a reply of 10,000 messages',
        ...sample(apply[10_000]!),
        unit: 'ms',
        baseline: { name: '30 messages', ...sample(apply[30]!) },
      },
    ];
  } finally {
    await b.close();
  }
}

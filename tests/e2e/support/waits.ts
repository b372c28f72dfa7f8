// The waits journeys share. A page's changes come after its replies and animations, which a loaded
// machine stretches: each wait here is the one place its timing is decided.
import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Reads `read` until `ok` holds of it or `ms` have passed, and gives the last value read: the
 * journey's own expectation then says what was wrong.
 */
export async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await sleep(50);
  }
}

/**
 * Waits out the drag library's click guard: for 50 ms after a drop it swallows clicks, by a timer
 * that a loaded page runs late, so a tap sent at once is lost. A page timer queued after the drop
 * runs after that one.
 */
export async function afterDrop(frame: Frame): Promise<void> {
  await frame.evaluate(() => new Promise((done) => setTimeout(done, 50)));
}

/**
 * Runs in every engine, from its first moment, the watcher `setUp` returns, on each change of the
 * document. An engine's frame starts with an empty document that its page's document replaces in
 * the same window, and an init script does not always run again for it: each one is watched.
 * `setUp` runs in the page, so it may use nothing from the journey but `options`.
 */
export async function watchEachDocument(
  page: Page,
  setUp: () => () => void,
  options: MutationObserverInit,
): Promise<void> {
  await page.addInitScript(`(() => {
    const change = (${setUp.toString()})();
    const observer = new MutationObserver(change);
    let watched = null;
    const watch = () => {
      if (watched === document) return;
      watched = document;
      observer.observe(document, ${JSON.stringify(options)});
      change();
    };
    watch();
    window.addEventListener('DOMContentLoaded', watch, true);
  })()`);
}

/** The routes of the engine's page stack, bottom first, leaving out those on their way out. */
export function stack(frame: Frame): Promise<string[]> {
  return frame.$$eval('[data-route]:not([data-route-status="exiting"])', (els) =>
    els.map((e) => e.getAttribute('data-route') ?? ''),
  );
}

/** Waits until the engine's stack is `expected`; past `timeoutMs` the expectation says what it is. */
export async function waitForStack(frame: Frame, expected: string[], timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await stack(frame);
    if (JSON.stringify(now) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) expect(now).toEqual(expected);
    await sleep(25);
  }
}

/** Waits until no page of the engine is on its way in or out (a screenshot then shows the page). */
export async function settled(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => !document.querySelector('[data-route-status="entering"], [data-route-status="exiting"]'),
  );
}

/**
 * Waits until `target` stands still: a page or sheet slides in, and a box read mid-slide points a
 * press at nothing.
 */
export async function standsStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Waits until `leaving` (a dialog, sheet or notice that was answered) has left the page: on its way
 * out it is still in the page, and a look for the next one's button would find two.
 */
export async function gone(leaving: Locator, timeout?: number): Promise<void> {
  await leaving.waitFor({ state: 'detached', timeout });
}

/** Scrolls the list `testId` to its end, again while rows measured on the way make it longer. */
export async function scrollToEnd(frame: Frame, testId: string): Promise<void> {
  const list = frame.getByTestId(testId);
  for (let i = 0; i < 10; i++) {
    const atEnd = await list.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await sleep(100);
    if (atEnd && i > 0) return;
  }
}

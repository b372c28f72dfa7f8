// What the stand-in server and the host were asked: the stand-in's request log, the host's call
// log, and a mark in it before which calls belong to earlier journeys.
import type { Page } from 'playwright-core';

import type { StandInRequest } from '../../../host/server/stand_in';
import { host } from './session';

const MAIN = 'com.velmora.kivapp.flutterChannel';

/**
 * Whether the stand-in's `request` came from the engine `engineId`: its frame's address, which
 * names the engine, goes with each request. A request a page sent just before it closed can reach
 * the stand-in after a journey has reset it.
 */
export const sentBy = (request: StandInRequest, engineId: string) =>
  new URL(String(request.headers.referer ?? ''), 'http://unknown/').searchParams.get('engine') === engineId;

/** The stand-in's requests to `path`, oldest first. */
export const requests = (path: string) => host.server.standIn.requestsTo(path);

/** The bodies of the requests to `path` as the stand-in decoded them (none for a request held or answered by a journey). */
export const decoded = <T = Record<string, unknown>>(path: string) =>
  requests(path).map((r) => r.decoded as T | undefined);

let mark = 0;
let markedOn: Page | undefined;

/** The mark's sequence number; 0 on a session opened since it was set. */
const since = () => (markedOn === host.page ? mark : 0);

/** Marks the host's log where it stands: calls made before belong to earlier journeys. */
export async function setMark(): Promise<void> {
  markedOn = host.page;
  mark = await host.page.evaluate(() => window.kivHost.registry.log.at(-1)?.seq ?? 0);
}

/**
 * The engines' calls on `channel` (of `method`) since the mark, including those still open: a
 * native page or a container answers only when it closes.
 */
export const logged = (channel: string, method?: string) =>
  host.page.evaluate(
    ([c, m, after]) =>
      window.kivHost.registry.log
        .filter(
          (r) =>
            r.seq > (after as number) &&
            r.direction === 'engine→host' &&
            r.channel === c &&
            (m === undefined || r.method === m),
        )
        .map((r) => ({ method: r.method, args: JSON.parse(JSON.stringify(r.args ?? null)) as unknown })),
    [channel, method, since()] as const,
  );

/** The answered calls matching `filter` since the mark. */
export async function callsSinceMark(filter: { channel?: string; method?: string }) {
  const after = since();
  return (await host.calls(filter)).filter((c) => c.seq > after);
}

/** The arguments of the click reports the host received, in order. */
export async function clickReports(): Promise<Record<string, unknown>[]> {
  return (await host.calls({ channel: MAIN, method: `${MAIN}.statistics.click` })).map(
    (c) => c.args as Record<string, unknown>,
  );
}

/** The routes of the host's native pages open now, bottom first. */
export const nativeRoutes = () =>
  host.page.evaluate(() => window.kivHost.nativePages.map((p: { route: string }) => p.route));

/** Closes the host's top native page, answering its opener with nothing. */
export const closeNativePage = () => host.page.evaluate(() => window.kivHost.closeNativePage());

/**
 * Waits for the host's native page `route` to show `text` (what it was opened with), then leaves it
 * with the back key and waits until it has gone.
 */
export async function backFromNativePage(route: string, text: string): Promise<void> {
  const native = host.page.locator(`[data-native-route="${route}"]`);
  await native.getByText(text, { exact: false }).first().waitFor();
  await host.page.evaluate(() => window.kivHost.back());
  await native.waitFor({ state: 'detached' });
}

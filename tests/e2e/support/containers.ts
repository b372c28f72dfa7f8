// Containers as the host opens and closes them: a deep link or a route map starts an engine of its
// own over the first one; a journey closes what it opened so the next one starts from the first
// engine alone.
import type { Frame } from 'playwright-core';

import type { ContainerOptions } from '../../../host/core/host_core';
import type { HostSession } from './harness';
import { host } from './session';

/** A link of the host to `route` ("kivapp://route", the arguments as its "params"). */
export const link = (route: string, args?: object) =>
  `kivapp://${route.replace(/^\//, '')}${args ? `?params=${encodeURIComponent(JSON.stringify(args))}` : ''}`;

/** Opens a container as the host does, by a deep link or a route map; its engine's id and frame. */
export async function openContainer(
  opening: string | ContainerOptions,
): Promise<{ id: string; frame: Frame }> {
  const options = typeof opening === 'string' ? { deepLink: opening } : opening;
  const id = await host.page.evaluate((o) => window.kivHost.openContainer(o), options);
  const index = await host.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
  return { id, frame: await host.engine(index) };
}

/** Opens a container as `openContainer` does and waits for the page `name` ("data-kiv-page") in it. */
export async function openPage(
  opening: string | ContainerOptions,
  name: string,
): Promise<{ id: string; frame: Frame }> {
  const opened = await openContainer(opening);
  await opened.frame.locator(`[data-kiv-page="${name}"]`).waitFor();
  return opened;
}

export async function closeContainer(id: string): Promise<void> {
  await host.page.evaluate((e) => window.kivHost.closeContainer(e), id);
}

/** Closes every container over the first engine, and waits until their frames have gone. */
export async function closeContainers(): Promise<void> {
  await host.page.evaluate(() => {
    for (const id of window.kivHost.engineIds().slice(1)) window.kivHost.closeContainer(id);
  });
  await host.page.waitForFunction(() => document.querySelectorAll('iframe.kiv-engine').length <= 1);
}

/** Closes what a journey left open, even one that failed half-way: native pages, then containers. */
export async function closeAll(): Promise<void> {
  await host.page.evaluate(() => {
    while (window.kivHost.nativePages.length) window.kivHost.closeNativePage();
  });
  await closeContainers();
}

export const engineCount = () => host.page.evaluate(() => window.kivHost.engineIds().length);

/**
 * Sends `message` (a route, a deep link or a route map) as the host's root message to engine
 * `index`, or to the top engine, once it listens; gives that engine's frame.
 */
export async function showInEngine(
  message: string | Record<string, unknown>,
  index?: number,
): Promise<Frame> {
  const at = index ?? (await engineCount()) - 1;
  const frame = await host.engine(at);
  await host.page.evaluate(
    ([m, i]) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engineIds()[i as number], m),
    [message, at] as const,
  );
  return frame;
}

/**
 * Sends `message` as the host's root message to engine `index`, or to the top engine, once it
 * listens; gives the module's reply.
 */
export function sendRoot(message: unknown, index?: number): Promise<unknown> {
  return host.page.evaluate(
    ([m, i]) =>
      window.kivHost.sendRootMessageWhenListening(
        i === null ? window.kivHost.topEngine()!.id : window.kivHost.engineIds()[i],
        m,
      ),
    [message, index ?? null] as const,
  );
}

/** The host's back key, as the system delivers it to the front container. */
export const hostBack = (): Promise<void> => host.page.evaluate(() => window.kivHost.back());

/** The frame of the engine `engineId` (of `session`, by default the open one) once its module has drawn its root. */
export async function frameOf(engineId: string, session: HostSession = host): Promise<Frame> {
  const handle = await session.page.waitForSelector(
    `iframe.kiv-engine[src*="engine=${engineId}&"], iframe.kiv-engine[src$="engine=${engineId}"]`,
  );
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`engine ${engineId} has no frame`);
  await frame.waitForSelector('[data-kiv-root]', { state: 'attached' });
  return frame;
}

/** The id of the engine a frame belongs to. */
export const engineIdOf = (frame: Frame) =>
  frame.evaluate(() => new URLSearchParams(location.search).get('engine') ?? '');

/**
 * One container at a time for the journeys of a file: opening the next closes the one before, so
 * nothing the page still sends lands in the next journey's log.
 */
export class ContainerSlot {
  private openId = '';

  /** The engine id of the container open in the slot ('' when none is). */
  get id(): string {
    return this.openId;
  }

  async open(opening: string | ContainerOptions): Promise<{ id: string; frame: Frame }> {
    await this.close();
    const opened = await openContainer(opening);
    this.openId = opened.id;
    return opened;
  }

  async close(): Promise<void> {
    const id = this.openId;
    this.openId = '';
    if (id) await closeContainer(id);
  }
}

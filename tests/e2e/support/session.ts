// The host a journey file drives. Its journeys share one (`sharedHost`) or take one each
// (`hostPerJourney`, or `startHost` inside the journey); either way `host` is the session open now,
// so the screens and helpers reach it without being handed it. Each journey file runs in a module
// graph of its own, so this state is the file's.
import type { ConsoleMessage } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { closeBrowser, type HostSession, openHost, type OpenOptions } from './harness';

export interface JourneyHostOptions extends OpenOptions {
  /** Keep what the host page and its engines log, in `logs`. */
  console?: boolean;
  /** Wait until the first engine has drawn its root before the host counts as started. */
  firstEngine?: boolean;
}

let current: HostSession | undefined;

function session(): HostSession {
  if (!current) throw new Error('no host is open: the file calls sharedHost() or startHost() first');
  return current;
}

/** The session open now; it reads the current one at each use, so it never goes stale. */
export const host: HostSession = {
  get server() {
    return session().server;
  },
  get page() {
    return session().page;
  },
  engine: (index) => session().engine(index),
  panel: () => session().panel(),
  calls: (filter) => session().calls(filter),
  waitForCall: (filter, timeoutMs) => session().waitForCall(filter, timeoutMs),
  setSettings: (patch) => session().setSettings(patch),
  screenshot: (name) => session().screenshot(name),
  close: () => closeHost(),
};

/** What the host page logged since the session opened with `console`; a journey may empty it. */
export const logs: string[] = [];

/** The lines of `logs` that hold `text`. */
export const logLines = (text: string) => logs.filter((l) => l.includes(text));

/** Whether a session is open, for a journey that opens one only when none is. */
export const hostIsOpen = (): boolean => current !== undefined;

/** Opens a new host session (closing the one open before) and makes it `host`. */
export async function startHost(options: JourneyHostOptions = {}): Promise<HostSession> {
  await closeHost();
  const { console: keepLogs, firstEngine, ...open } = options;
  const opened = await openHost(open);
  current = opened;
  logs.length = 0;
  if (keepLogs) opened.page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
  if (firstEngine) await opened.engine(0);
  return opened;
}

/** Closes the open session, if any. */
export async function closeHost(): Promise<void> {
  const closing = current;
  current = undefined;
  await closing?.close();
}

export interface SharedHostOptions extends JourneyHostOptions {
  /** Before each journey the stand-in forgets its requests and failures (default yes). */
  resetEach?: boolean;
}

/**
 * One host for the journeys of this file, or of the describe block this is called in: opened with
 * its first engine drawn before the first journey, closed after the last.
 */
export function sharedHost(options: SharedHostOptions = {}): void {
  const { resetEach = true, ...open } = options;
  beforeAll(async () => {
    await startHost({ firstEngine: true, ...open });
  });
  afterAll(async () => {
    await closeHost();
    await closeBrowser();
  });
  if (resetEach) beforeEach(() => session().server.standIn.reset());
}

/**
 * A host for each journey, closed after it. With `options` it opens before each journey, its first
 * engine drawn; without, each journey opens its own with `startHost`.
 */
export function hostPerJourney(options?: JourneyHostOptions): void {
  if (options) {
    beforeEach(async () => {
      await startHost({ firstEngine: true, ...options });
    });
  }
  afterEach(closeHost);
  afterAll(closeBrowser);
}

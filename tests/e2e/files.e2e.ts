// The module's files in the Origin Private File System, which every engine of the origin shares:
// a whole-file write cut off by the end of its engine leaves nothing behind for long, and two
// engines the host named alike each keep every record of theirs in a log file of their own.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { host, hostPerJourney, startHost } from './support';

const LOG_DIR = ['application-support', 'flutter_log'];
hostPerJourney();

/** The names and texts of the files of a folder, temporaries included. */
function folderFiles(at: Page | Frame, path: string[]): Promise<{ name: string; text: string }[]> {
  return at.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
    } catch {
      return [];
    }
    const out: { name: string; text: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      // A file an engine is appending to at this moment cannot be read: the caller looks again.
      const text = await (handle as FileSystemFileHandle)
        .getFile()
        .then((f) => f.text())
        .catch(() => '');
      out.push({ name, text });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : 1));
  }, path);
}

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > deadline) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const sendRoot = (page: Page, message: string) =>
  page.evaluate(
    (m) => window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, m),
    message,
  );

it('an engine opening the log folder removes the temporary an ended engine left there', async () => {
  await startHost({ settings: { logSwitch: 'on' }, noEngine: true });
  // What a write cut off mid-way leaves: its writer's temporary, here 1 MB.
  await host.page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create: true });
    const w = await (
      await dir.getFileHandle('.kivtmp-w0badf00d-12345678-draft.json', { create: true })
    ).createWritable();
    await w.write(new Uint8Array(1 << 20));
    await w.close();
  }, LOG_DIR);
  expect((await folderFiles(host.page, LOG_DIR)).map((f) => f.name)).toContain(
    '.kivtmp-w0badf00d-12345678-draft.json',
  );
  await host.page.evaluate(() => window.kivHost.startEngine());
  await host.engine(0);
  const files = await until(
    () => folderFiles(host.page, LOG_DIR),
    (fs) => !fs.some((f) => f.name.startsWith('.kivtmp-')) && fs.length > 0,
  );
  expect(files.map((f) => f.name).filter((n) => n.startsWith('.kivtmp-'))).toEqual([]);
  expect(files.some((f) => f.name.startsWith('log_flutter_pid-engine-1_'))).toBe(true);
});

it('two engines the host named alike write two log files, each with every one of its records', async () => {
  await startHost({ settings: { logSwitch: 'on' } });
  await host.engine(0);
  // The host page open twice: its second copy names its first engine "engine-1" as well.
  const second = await host.page.context().newPage();
  await second.goto(host.page.url());
  await second.waitForFunction(() => typeof window.kivHost === 'object');
  await (await (await second.waitForSelector('iframe.kiv-engine')).contentFrame())!.waitForSelector(
    '[data-kiv-root]',
    { state: 'attached' },
  );
  const told = await until(
    () =>
      second.evaluate(() =>
        window.kivHost.registry.calls
          .filter((c) => c.channel === 'kiv/engine_id')
          .map((c) => c.args as { requested: string; engineId: string }),
      ),
    (calls) => calls.length > 0,
  );
  expect(told).toHaveLength(1);
  expect(told[0]!.requested).toBe('engine-1');
  const newId = told[0]!.engineId;
  expect(newId).toMatch(/^engine-1-[0-9a-f]{8}$/);

  const N = 30;
  await Promise.all(
    Array.from({ length: N }, (_, i) => [
      sendRoot(host.page, `/first_${i}`),
      sendRoot(second, `/second_${i}`),
    ]).flat(),
  );
  const routesIn = (text: string, tag: string) =>
    new Set([...text.matchAll(new RegExp(`/${tag}_(\\d+)`, 'g'))].map((m) => Number(m[1])));
  const complete = (files: { name: string; text: string }[], id: string, tag: string) =>
    routesIn(
      files
        .filter((f) => f.name.startsWith(`log_flutter_pid-${id}_`))
        .map((f) => f.text)
        .join(''),
      tag,
    ).size === N;
  const files = await until(
    () => folderFiles(host.page, LOG_DIR),
    (fs) => complete(fs, 'engine-1', 'first') && complete(fs, newId, 'second'),
  );
  const of = (id: string) =>
    files
      .filter((f) => f.name.startsWith(`log_flutter_pid-${id}_`))
      .map((f) => f.text)
      .join('');
  expect(routesIn(of('engine-1'), 'first').size).toBe(N);
  expect(routesIn(of(newId), 'second').size).toBe(N);
  // Neither engine's records went into the other's file.
  expect(routesIn(of('engine-1'), 'second').size).toBe(0);
  expect(routesIn(of(newId), 'first').size).toBe(0);
  await second.close();
});

// The module in an engine of the simulated host: it starts and draws its root page, writes its logs
// into files when the host's log switch is on, and reports crashes to the host without going down
// when the host fails that call.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { host, hostPerJourney, sendRoot, startHost, until } from './support';

const MAIN = 'com.velmora.kivapp.flutterChannel';
hostPerJourney();

/** Every log file of the engine, read back from its Origin Private File System. */
function logFiles(frame: Frame): Promise<{ name: string; text: string }[]> {
  return frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('application-support')).getDirectoryHandle('flutter_log');
    } catch {
      return [];
    }
    const out: { name: string; text: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file')
        out.push({ name, text: await (await (handle as FileSystemFileHandle).getFile()).text() });
    }
    return out;
  });
}

describe('the module in the simulated host', () => {
  it('starts an engine that draws its root page inside the phone frame', async () => {
    await startHost();
    const frame = await host.engine(0);
    expect(await frame.locator('[data-kiv-root]').count()).toBe(1);
    expect(await host.page.locator('.phone iframe.kiv-engine').count()).toBe(1);
    // The root page asked the host, once, whether logs go to files.
    await host.waitForCall({ channel: MAIN, method: `${MAIN}.logSwitch` });
    expect(await host.calls({ channel: MAIN, method: `${MAIN}.logSwitch` })).toHaveLength(1);
    await host.screenshot('foundation-root-page');
  });

  it('writes boxed records into its own log files once the host switches logs on', async () => {
    await startHost({ settings: { logSwitch: 'on' } });
    const frame = await host.engine(0);
    await host.waitForCall({ channel: MAIN, method: `${MAIN}.logSwitch` });
    expect(await sendRoot('/nope_for_logs')).toBe('');
    const files = await until(
      () => logFiles(frame),
      (fs) => fs.some((f) => f.text.includes('/nope_for_logs')),
    );
    const file = files.find((f) => f.text.includes('/nope_for_logs'));
    expect(file, `log files: ${files.map((f) => f.name).join(', ')}`).toBeDefined();
    // One file per engine: the file name carries this engine's id and the day.
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    expect(file!.name).toContain('engine-1');
    expect(file!.name.replace(/-/g, '')).toContain(day);
    const lines = file!.text.split('\n');
    const header = lines.findIndex((l) =>
      /^###log_header=\{"time":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}","level":"[vdiwef]"\}$/.test(l),
    );
    expect(header).toBeGreaterThanOrEqual(0);
    expect(lines[header + 1]).toBe('┌' + '─'.repeat(119));
    expect(file!.text).toContain('└' + '─'.repeat(119));
    // The login token the host handed out never reaches a file in the clear.
    expect(files.some((f) => f.text.includes('sim-token-20001'))).toBe(false);
  });

  it('reports a crash as ".errorHandler" {error, stack}, and keeps running when the host fails it', async () => {
    await startHost();
    const frame = await host.engine(0);
    await host.page.evaluate((main) => {
      window.kivHost.registry.onMethod(main, `${main}.errorHandler`, () => {
        throw new Error('crash service down');
      });
    }, MAIN);
    await frame.evaluate(() => {
      setTimeout(() => {
        const missing = null as unknown as { field: number };
        return missing.field;
      }, 0);
    });
    const report = await host.waitForCall({ channel: MAIN, method: `${MAIN}.errorHandler` });
    expect(Object.keys(report.args as object).sort()).toEqual(['error', 'stack']);
    expect((report.args as { error: string }).error).toContain('TypeError');
    expect(report.error?.message).toBe('crash service down');
    // Still alive: the next route request is answered and its page drawn.
    expect(await sendRoot('/nope_after_crash')).toBe('');
    await frame.getByText('页面/nope_after_crash打开失败').waitFor();
  });
});

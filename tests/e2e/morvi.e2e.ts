// Journeys of the script framework on its debug page: the built-in bundle unpacked into the Origin
// Private File System on first use and found there after a reload, a bundle the host delivered,
// a router that throws, and a native call of a bundle page answered through its callback.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { host, hostPerJourney, type HostSession, startHost } from './support';

const ROUTE = '/debug_morvi';
/**
 * Path of the built-in bundle's router, counted from the root of the Origin Private File System:
 * opfsHas walks every segment but the last as a folder and takes the last as the file.
 */
const ROUTER = ['documents', 'morvi', 'module', 'kiv_morvi_25060401', 'app', 'router.js'];
hostPerJourney();

/**
 * The engine is awaited first because the page callback dereferences topEngine() without a null
 * check. The route goes in as an argument, since the callback runs in the browser and can't close
 * over ROUTE.
 */
async function openDebugPage(session: HostSession): Promise<Frame> {
  const frame = await session.engine(0);
  await session.page.evaluate(
    (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.topEngine()!.id, route),
    ROUTE,
  );
  await frame.waitForSelector('[data-kiv-page="MorviDebugPage"]');
  return frame;
}

/**
 * The state is matched as a substring of the state line. These journeys wait for "2" when the
 * bundle comes up and for "-1" when its router throws.
 */
async function initialise(frame: Frame, state: string): Promise<void> {
  await frame.getByRole('button', { name: '初始化' }).click();
  await frame
    .getByTestId('morvi-state')
    .filter({ hasText: `state ${state}` })
    .waitFor({ timeout: 15_000 });
}

/**
 * Neither lookup passes a create option, so the check leaves no folders behind. A missing folder
 * at any level rejects just as a missing file does, and both come back as false.
 */
function opfsHas(page: Page | Frame, segments: string[]): Promise<boolean> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of path.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      await dir.getFileHandle(path[path.length - 1]!);
      return true;
    } catch {
      return false;
    }
  }, segments);
}

it('unpacks the built-in bundle once, lists its routes, and finds it again after a reload', async () => {
  await startHost();
  let frame = await openDebugPage(host);
  await initialise(frame, '2');
  const load = await host.waitForCall({ channel: 'com.velmora.kivapp.Depotra', method: 'load' });
  expect(load.args).toEqual({ id: 'kiv_morvi_test' });
  expect(await opfsHas(frame, ROUTER)).toBe(true);
  expect(await frame.getByTestId('morvi-routes').innerText()).toContain('/morvi_probe → MorviProbePage');
  expect(await frame.getByTestId('morvi-core').innerText()).toContain(
    '/documents/morvi/module/kiv_morvi_25060401',
  );
  expect(await frame.getByTestId('morvi-lines').innerText()).toContain('unzip localCode CostTime');
  await host.screenshot('morvi-debug-built-in');

  // The reload discards the old frame, so it is fetched again below; only what was stored on the
  // first run can carry over.
  await host.page.reload();
  frame = await openDebugPage(host);
  await initialise(frame, '2');
  const lines = await frame.getByTestId('morvi-lines').innerText();
  expect(lines).toContain('_convertLocalCode exist');
  // The first run logged this unzip line, so its absence here is what shows that the stored copy
  // was used.
  expect(lines).not.toContain('unzip localCode');
});

it('uses a newer bundle the host delivered, read from the host files', async () => {
  await startHost({
    settings: {
      deliveredResources: { kiv_morvi_test: { localPath: '/morvi/kiv_morvi_25060402', version: 25060402 } },
    },
  });
  const frame = await openDebugPage(host);
  await initialise(frame, '2');
  expect(await frame.getByTestId('morvi-core').innerText()).toContain(
    'module: /morvi/kiv_morvi_25060402/} version 25060402',
  );
  expect(await frame.getByTestId('morvi-routes').innerText()).toContain('/morvi_probe');
  // The built-in router must be absent, which shows that the built-in bundle was not unpacked
  // beside the delivered one. Files left in storage by the journey above would break this check.
  expect(await opfsHas(frame, ROUTER)).toBe(false);
});

it('fails the context on a delivered router that throws', async () => {
  await startHost({
    settings: {
      deliveredResources: { kiv_morvi_test: { localPath: '/morvi/kiv_morvi_broken', version: 25060403 } },
    },
  });
  const frame = await openDebugPage(host);
  await initialise(frame, '-1');
  expect(await frame.getByTestId('morvi-routes').innerText()).toBe('');
});

it('carries a native call of the probe page to the host and its answer back to the script', async () => {
  await startHost();
  const frame = await openDebugPage(host);
  await initialise(frame, '2');
  await frame.getByRole('button', { name: '原生往返' }).click();
  const answer = frame.getByTestId('morvi-round-trip');
  // Waiting for the word "code" keeps JSON.parse from running on an answer that hasn't arrived
  // yet.
  await answer.filter({ hasText: 'code' }).waitFor();
  expect(JSON.parse(await answer.innerText())).toEqual({ code: 0, msg: '', data: { text: '你好 morvi' } });
  await frame.getByRole('button', { name: '执行命令' }).click();
  await frame.getByTestId('morvi-output').filter({ hasText: 'MorviResult' }).waitFor();
  expect(await frame.getByTestId('morvi-output').innerText()).toBe('MorviResult{code: 0, msg: , data: 1}');
});

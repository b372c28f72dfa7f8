// Two engines of one origin that the host gave the same id: each writes its own log file, and
// every record of each reaches its file.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { MemoryFileSystem } from '#/platform/fs';

import { FakeHost } from '../../../tests/support/fake_host';
import { installWebLocks } from '../../../tests/support/web_locks';
import { LogLevel } from './log_facility';

const DIR = '/application-support/flutter_log';
const RECORDS = 100;

/** A fresh copy of the module, as an engine has it, over the origin's one file store. */
async function startEngine(fs: MemoryFileSystem, host: FakeHost) {
  // Empties the module registry so that the imports below evaluate new copies. Without it the
  // second call would get the first engine's modules, and both would share one id and one file
  // state.
  vi.resetModules();
  const [claim, env, files, fsModule, messenger] = await Promise.all([
    import('#/base/app/engine_id_claim'),
    import('#/base/env/engine_info'),
    import('./kiv_log_files'),
    import('#/platform/fs'),
    import('#/platform/messenger/binary_messenger'),
  ]);
  // This sets the store in the engine's own copy of the fs module, so each engine needs the call
  // even when both are handed the same store.
  fsModule.setFileSystem(fs);
  messenger.setDefaultBinaryMessenger(host.engineMessenger);
  return { info: { ...claim, ...env }, files: files.KivLogFiles };
}

let uninstallLocks: () => void;
beforeEach(() => {
  uninstallLocks = installWebLocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallLocks();
  vi.restoreAllMocks();
});

it('two engines given one id write two files, each with every one of its records', async () => {
  const fs = new MemoryFileSystem();
  const host = new FakeHost();
  const a = await startEngine(fs, host);
  const b = await startEngine(fs, host);
  // The claims run one after the other, so it is certain that the first engine keeps the plain id
  // and the second gets the suffix.
  expect(await a.info.claimEngineId('engine-1')).toBe('engine-1');
  const bId = await b.info.claimEngineId('engine-1');
  expect(bId).toMatch(/^engine-1-[0-9a-f]{8}$/);
  // The host hears of the second engine's new id.
  await vi.waitFor(() =>
    expect(host.callsTo('kiv/engine_id', 'engineIdChanged').map((c) => c.args)).toEqual([
      { requested: 'engine-1', engineId: bId },
    ]),
  );

  const now = new Date(2024, 2, 5, 10);
  const writes: Promise<void>[] = [];
  // The promises are collected, not awaited in turn, so the 200 writes of both engines overlap.
  // Awaiting each one would hide records lost to interleaving.
  for (let i = 0; i < RECORDS; i++) {
    writes.push(a.files.writeToFile(LogLevel.info, [`a ${i}`], now));
    writes.push(b.files.writeToFile(LogLevel.info, [`b ${i}`], now));
  }
  await Promise.all(writes);

  const names = (await fs.list(DIR)).map((e) => e.name);
  expect(names.sort()).toEqual(
    [`log_flutter_pid-engine-1_20240305_0.log`, `log_flutter_pid-${bId}_20240305_0.log`].sort(),
  );
  for (const [id, tag] of [
    ['engine-1', 'a'],
    [bId, 'b'],
  ]) {
    const lines = (await fs.readText(`${DIR}/log_flutter_pid-${id}_20240305_0.log`)).split('\n');
    expect(lines.filter((l) => l.startsWith('###log_header='))).toHaveLength(RECORDS);
    // The pattern accepts both tags, so a record of the other engine in this file would break the
    // comparison, as would a lost, doubled or misplaced one.
    expect(lines.filter((l) => /^[ab] \d+$/.test(l))).toEqual(
      Array.from({ length: RECORDS }, (_, i) => `${tag} ${i}`),
    );
  }
});

it('takes the id it was given once no other engine holds it', async () => {
  const host = new FakeHost();
  const engine = await startEngine(new MemoryFileSystem(), host);
  expect(await engine.info.claimEngineId('engine-7')).toBe('engine-7');
  expect(engine.info.engineId()).toBe('engine-7');
  // The id was granted as asked, so there is no change to report.
  expect(host.callsTo('kiv/engine_id')).toEqual([]);
});

it('refuses an id of another form for a fresh one, and tells the host', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const host = new FakeHost();
  const engine = await startEngine(new MemoryFileSystem(), host);
  // The underscore sets this id apart from the accepted engine-7. The answer is eight hex digits
  // alone, whereas a duplicate keeps the requested id in front of its suffix.
  const id = await engine.info.claimEngineId('engine_7');
  expect(id).toMatch(/^[0-9a-f]{8}$/);
  await vi.waitFor(() =>
    expect(host.callsTo('kiv/engine_id')[0]?.args).toEqual({ requested: 'engine_7', engineId: id }),
  );
});

/*
 * Runs askLogSwitch against a simulated host and checks which answers turn file mode on. An
 * in-memory messenger pair joins the two sides: the module's end becomes the default messenger,
 * and the host's end answers from a table that each case fills before asking.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../platform/channels';
import { MemoryFileSystem, setFileSystem } from '../../platform/fs';
import { setDefaultBinaryMessenger } from '../../platform/messenger/binary_messenger';
import { createMemoryMessengerPair } from '../../platform/messenger/memory_messenger';
import { KIVLogger } from './kiv_logger';
import { KivLogOut } from './kiv_log_out';
import { askLogSwitch } from './log_switch';

const MAIN = 'com.velmora.kivapp.flutterChannel';
let replies: Record<string, unknown>;

beforeEach(() => {
  const [module, host] = createMemoryMessengerPair();
  setDefaultBinaryMessenger(module);
  // The table is read at call time, so a case can set it after this handler is installed. A method
  // without an entry answers null.
  new MethodChannel(MAIN, undefined, host).setMethodCallHandler((call) => replies[call.method] ?? null);
  setFileSystem(new MemoryFileSystem());
  KIVLogger.resetForTesting({ debug: false });
  KivLogOut.resetForTesting();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Flushed while the in-memory file system is still installed.
  await KivLogOut.flush();
  vi.restoreAllMocks();
  setDefaultBinaryMessenger(null);
  setFileSystem(null);
});

// Matching is strict: the number 1 or the exact text "on" enables file mode, while "ON", true and
// "1" do not.
it.each<[string, Record<string, unknown>, boolean]>([
  ['a test build', { '.buildType': 1 }, true],
  ['the log switch "on"', { '.buildType': 0, '.logSwitch': 'on' }, true],
  ['the log switch "ON"', { '.logSwitch': 'ON' }, false],
  ['the log switch true', { '.logSwitch': true }, false],
  ['the build type "1" as text', { '.buildType': '1' }, false],
  ['a host that answers nothing', {}, false],
])('%s: file mode %s', async (_, answers, on) => {
  replies = Object.fromEntries(Object.entries(answers).map(([k, v]) => [MAIN + k, v]));
  expect(await askLogSwitch()).toBe(on);
  expect(KIVLogger.isFileMode).toBe(on);
  // Flushed before the console calls are read, so late output counts too.
  await KivLogOut.flush();
  const log = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
  // The answer is logged at debug level: only file mode writes it in a release build.
  expect(log.includes(`是否启动log输出到文件=${on},isDebug=true`)).toBe(on);
});

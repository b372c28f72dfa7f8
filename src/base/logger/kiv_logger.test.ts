/*
 * Drives the logger through its static calls and judges it by what reaches the spied console and
 * the in-memory file store. Logging calls return before their record is printed or written, so a
 * test logs, awaits whenPrinted or flush, and only then looks. Mode, clock and file system are
 * module state that beforeEach sets anew; the engine id is shared too, and paths are built from
 * its current value. The masking tests go round the logger and hand one event straight to both
 * printers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { engineId, setEngineId } from '#/base/env/engine_info';
import { MemoryFileSystem, setFileSystem } from '#/platform/fs';
import { SECRET_NAMES } from '#/protoc/secret_names';

import { KivConsolePrinter } from './kiv_console_printer';
import { KivLogOut } from './kiv_log_out';
import { KIVLogger } from './kiv_logger';
import { BOTTOM_BORDER, DIVIDER, KivPrettyPrinter, TOP_BORDER } from './kiv_pretty_printer';
import { type LogEvent, LogLevel } from './log_facility';
import { forgetSecretValues, MAX_RECORD_CHARS, registerSecretValue } from './log_mask';

const DIR = '/application-support/flutter_log';
let fs: MemoryFileSystem;
let clock: Date;

/**
 * Takes the month counted from 1 and turns it into Date's count from 0, so at(2024, 3, 5) is 5
 * March at 10:00 local time.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Reads the engine id at each call, because a test changes it; a path needed after such a change
 * must be built before it.
 */
const logPath = (date: string, seq: number) => `${DIR}/log_flutter_pid-${engineId()}_${date}_${seq}.log`;
/** The caller frame differs per machine; everything else of a record is fixed. */
const normalise = (text: string) =>
  text.replace(/^│ #0 {3}.*kiv_logger\.test\.ts:\d+:\d+\)?$/gm, '│ #0   <caller>');

/**
 * Leaves file mode ready for use. The switch returns before the file code has loaded, and flush
 * waits for that load and for records already queued, so a test that compares the whole file
 * starts with no write pending.
 */
async function fileMode(): Promise<void> {
  KIVLogger.setWriteNativeMode();
  await KivLogOut.cleanExpireLogFile(); // the switch's own clean-up runs concurrently; let it finish
  await KivLogOut.flush();
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  // Fixes the kind of build, which would otherwise come from KIVMacro.isDebug() and make the
  // results depend on how the tests are run.
  KIVLogger.resetForTesting({ debug: false });
  KivLogOut.resetForTesting();
  clock = at(2024, 3, 5, 14, 7, 9, 42);
  // Must follow KivLogOut.resetForTesting, which puts the real clock back. The function reads the
  // variable at each call, so a test moves time by assigning to clock.
  KivLogOut.now = () => clock;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setFileSystem(null);
});

describe('console mode', () => {
  it('prints nothing at all in a release build', () => {
    KIVLogger.v('v');
    KIVLogger.d('d');
    KIVLogger.i('i', new Error('x'));
    KIVLogger.w('w');
    KIVLogger.e('e', new Error('x'), 'stack');
    // No wait is needed here: a release build gets a plain Logger with a silent printer, and
    // nothing loads later that could still print.
    expect(console.log).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('prints one masked line per record in a debug build, verbose included, in their order', async () => {
    // The debug setting is read when the logger is made on first use, so this has to come before
    // the first record.
    KIVLogger.resetForTesting({ debug: true });
    KIVLogger.v('first\nsecond');
    KIVLogger.i({ kivToken: 'abcdef123', n: 1 }, 'why');
    KIVLogger.e('bad', new TypeError('boom'));
    await KIVLogger.whenPrinted();
    // The line break is written as a backslash and an n, which keeps each record on one console
    // line. The error record goes to console.error and is checked apart.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['level=verbose message=first\\nsecond'],
      ['level=info message={"kivToken":"***","n":1} error=why'],
    ]);
    expect(vi.mocked(console.error).mock.calls).toEqual([['level=error message=bad error=TypeError: boom']]);
  });

  it('prints a record as it was when logged, though the console gets it in a later task', async () => {
    KIVLogger.resetForTesting({ debug: true });
    KIVLogger.i('start');
    // Loads the printer with a first record, so the records below meet a logger that is already
    // running and not one still holding records back. The clear then drops the line of that first
    // record.
    await KIVLogger.whenPrinted();
    vi.mocked(console.log).mockClear();
    const map = { step: 1 };
    KIVLogger.i(map);
    // The map is logged at step 1 and the function at step 2, before the value becomes 3. A
    // printer that formatted only when it reached the console would show 3 in both lines.
    map.step = 2;
    KIVLogger.i(() => `step ${map.step}`);
    map.step = 3;
    await KIVLogger.whenPrinted();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['level=info message={"step":1}'],
      ['level=info message=step 2'],
    ]);
  });
});

describe('file mode', () => {
  it('writes the header line and the boxed record, exactly', async () => {
    await fileMode();
    KIVLogger.d('hello\nworld');
    await KivLogOut.flush();
    const text = await fs.readText(logPath('20240305', 0));
    // The header time comes from the test clock, while the event's own time is the real one. The
    // single frame is this test file's: the printer leaves out the logger's sources, but its
    // pattern does not match a name ending in .test.ts. The empty last element stands for the
    // closing line break.
    expect(normalise(text)).toBe(
      [
        '###log_header={"time":"2024-03-05 14:07:09:042","level":"d"}',
        TOP_BORDER,
        '│ #0   <caller>',
        DIVIDER,
        '│ hello',
        '│ world',
        BOTTOM_BORDER,
        '',
      ].join('\n'),
    );
    // The text above is built from the same constants the printer uses and would follow any change
    // to them. These checks pin the real characters: one corner and 119 dashes, 120 in all.
    expect(TOP_BORDER).toBe('┌' + '─'.repeat(119));
    expect(DIVIDER).toBe('├' + '┄'.repeat(119));
    expect(BOTTOM_BORDER).toBe('└' + '─'.repeat(119));
  });

  it('boxes error, up to 8 frames of the given stack, then a map message as indented JSON', async () => {
    await fileMode();
    const frames = Array.from(
      { length: 10 },
      (_, i) => `    at f${i} (http://127.0.0.1/src/pages/p.ts:${i + 1}:5)`,
    );
    // The first three lines must all be dropped: a heading is no frame in a V8 stack, the second
    // line is in the logger's own source, and the third belongs to the runtime. Numbering
    // therefore starts at f0, and of the ten frames f8 and f9 fall past the limit of 8.
    const stack = [
      'TypeError: boom',
      '    at log (http://127.0.0.1/src/base/logger/kiv_logger.ts:1:1)',
      '    at new Promise (<anonymous>)',
      ...frames,
    ].join('\n');
    KIVLogger.e({ a: 1, b: [true, null], c: new Map([[2, 'x']]) }, new TypeError('boom\nline two'), stack);
    await KivLogOut.flush();
    const lines = (await fs.readText(logPath('20240305', 0))).split('\n');
    expect(lines[0]).toBe('###log_header={"time":"2024-03-05 14:07:09:042","level":"e"}');
    // The order is error, stack, message, with a divider after each of the first two. A message or
    // error of several lines gets the prefix on every line, and the Map's numeric key 2 becomes
    // the string "2".
    expect(lines.slice(1)).toEqual([
      TOP_BORDER,
      '│ TypeError: boom',
      '│ line two',
      DIVIDER,
      ...frames.slice(0, 8).map((f, i) => `│ #${i}   ${f.trim().slice(3)}`),
      DIVIDER,
      '│ {',
      '│   "a": 1,',
      '│   "b": [',
      '│     true,',
      '│     null',
      '│   ],',
      '│   "c": {',
      '│     "2": "x"',
      '│   }',
      '│ }',
      BOTTOM_BORDER,
      '',
    ]);
  });

  it('writes debug and up with their letters, drops verbose, calls a function message', async () => {
    await fileMode();
    KIVLogger.v('not written');
    KIVLogger.d('d');
    KIVLogger.i(() => 'lazy');
    KIVLogger.w('w');
    KIVLogger.e('e');
    await KivLogOut.flush();
    const text = await fs.readText(logPath('20240305', 0));
    // The header letters show number and order at once; a verbose record that got through would
    // add a fifth entry.
    expect([...text.matchAll(/"level":"(\w)"/g)].map((m) => m[1])).toEqual(['d', 'i', 'w', 'e']);
    expect(text).toContain('│ lazy\n');
    expect(text).not.toContain('not written');
  });

  it('masks secrets in message, error and stack', async () => {
    await fileMode();
    const token = 'a1'.repeat(40);
    // The token sits in all three arguments. The stack line has the form of a V8 frame, so it is
    // kept and does reach the file; a line dropped as no frame would prove nothing about masking.
    // The userId has to survive, which shows that masking goes by key and does not blank the whole
    // map.
    KIVLogger.e(
      { head: { kivToken: token, userId: '8514' }, Cookie: 'sid=1; uin=2' },
      new Error(`KIVToken=${token}`),
      `    at f (u?kivToken=${token}:1:1)`,
    );
    await KivLogOut.flush();
    const text = await fs.readText(logPath('20240305', 0));
    expect(text).not.toContain(token);
    expect(text).not.toContain('sid=1');
    expect(text).toContain('"kivToken": "***"');
    expect(text).toContain('"userId": "8514"');
  });

  it('keeps the order of records logged in bursts and across batches', async () => {
    await fileMode();
    for (let i = 0; i < 50; i++) {
      KIVLogger.d(`r${i}`);
      // Pausing after some records lets queued work start between them: microtasks at 0, 7, 14 and
      // so on, a full timer turn at 0, 13, 26 and 39. Records thus arrive both in one burst and
      // after earlier ones may already be on their way to the file.
      if (i % 7 === 0) await Promise.resolve();
      if (i % 13 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    await KivLogOut.flush();
    const text = await fs.readText(logPath('20240305', 0));
    expect([...text.matchAll(/│ (r\d+)\n/g)].map((m) => m[1])).toEqual(
      Array.from({ length: 50 }, (_, i) => `r${i}`),
    );
  });

  it('switches once: a second call changes nothing and does not clean again', async () => {
    const clean = vi.spyOn(KivLogOut, 'cleanExpireLogFile');
    KIVLogger.setWriteNativeMode();
    const logger = KIVLogger._logger;
    KIVLogger.setWriteNativeMode();
    expect(KIVLogger._logger).toBe(logger);
    // The new logger is in place as soon as the switch returns, so the identity check above needs
    // no wait. The clean-up starts only once the file code has loaded, so counting its calls
    // before this wait would find none.
    await KIVLogger.whenPrinted();
    expect(clean).toHaveBeenCalledTimes(1);
  });
});

describe('log files', () => {
  // The content is zero bytes, since the roll-over looks at the size alone.
  const fill = (path: string, size: number) => fs.writeBytes(path, new Uint8Array(size));

  it('rolls over when the current file has reached exactly MAX_SIZE, not before', async () => {
    await fileMode();
    await fs.mkdir(DIR);
    await fill(logPath('20240305', 0), KivLogOut.MAX_SIZE - 1);
    KIVLogger.d('still in file 0');
    await KivLogOut.flush();
    KIVLogger.d('goes to file 1');
    await KivLogOut.flush();
    // The size is tested before a record is written, and the record then goes in whole. One byte
    // short of the limit the file still takes it and ends above MAX_SIZE; the next record opens
    // file 1.
    expect((await fs.stat(logPath('20240305', 0)))!.size).toBeGreaterThan(KivLogOut.MAX_SIZE);
    expect(await fs.readText(logPath('20240305', 0))).toContain('still in file 0');
    const second = await fs.readText(logPath('20240305', 1));
    expect(second.startsWith('###log_header=')).toBe(true);
    expect(second).toContain('goes to file 1');
  });

  it('rolls over within one batch and skips a full file left by an earlier run', async () => {
    await fileMode();
    // File 0 is full and file 1 has 10 bytes left. With no flush between the two records, "a" must
    // go to file 1 and push it over the limit, and "b" must see that and open file 2.
    await fill(logPath('20240305', 0), KivLogOut.MAX_SIZE);
    await fill(logPath('20240305', 1), KivLogOut.MAX_SIZE - 10);
    KIVLogger.d('a');
    KIVLogger.d('b');
    await KivLogOut.flush();
    expect((await fs.stat(logPath('20240305', 0)))!.size).toBe(KivLogOut.MAX_SIZE);
    // Only the tail is decoded, because the rest of this file is close to MAX_SIZE zero bytes.
    expect(new TextDecoder().decode((await fs.readBytes(logPath('20240305', 1))).slice(-1000))).toContain(
      '│ a\n',
    );
    expect(await fs.readText(logPath('20240305', 2))).toContain('│ b\n');
  });

  it('opens the new day with sequence number 0 at the first record after midnight', async () => {
    await fileMode();
    // A full file 0 sends the late record to number 1, so that the return to 0 on the next day can
    // be seen. The two records are 2 ms apart, on either side of midnight.
    await fill(logPath('20240305', 0), KivLogOut.MAX_SIZE);
    clock = at(2024, 3, 5, 23, 59, 59, 999);
    KIVLogger.d('late');
    await KivLogOut.flush();
    clock = at(2024, 3, 6, 0, 0, 0, 1);
    KIVLogger.d('early');
    await KivLogOut.flush();
    expect(await fs.readText(logPath('20240305', 1))).toContain('late');
    const next = await fs.readText(logPath('20240306', 0));
    expect(next).toContain('"time":"2024-03-06 00:00:00:001"');
    expect(next).toContain('early');
  });

  it("a new engine id opens that id's file, keeping the sequence number", async () => {
    await fileMode();
    await fill(logPath('20240305', 0), KivLogOut.MAX_SIZE);
    KIVLogger.d('first id');
    await KivLogOut.flush();
    // Built before the id changes, because logPath would afterwards point at the new id's file.
    // The full file 0 has moved the number to 1, and the new id goes on with 1 although it has no
    // file 0.
    const first = logPath('20240305', 1);
    expect(setEngineId('engine-2')).toBe('engine-2');
    KIVLogger.d('second id');
    await KivLogOut.flush();
    expect(await fs.readText(first)).toContain('first id');
    expect(await fs.readText(`${DIR}/log_flutter_pid-engine-2_20240305_1.log`)).toContain('second id');
  });

  it('without an application-support folder prints the failure per record and writes nothing', async () => {
    fs = new MemoryFileSystem({ missingFolders: ['application-support'] });
    setFileSystem(fs);
    await fileMode();
    KIVLogger.d('one');
    KIVLogger.d('two');
    await KivLogOut.flush();
    // Counts one line for each of the two records. The filter is needed because console.log may
    // carry other output in file mode.
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === '日志文件创建件失败')).toHaveLength(2);
    expect(vi.mocked(console.error)).not.toHaveBeenCalled();
    // A record that reached no file is not reported as written.
    await expect(KivLogOut.writeToFile(LogLevel.debug, ['three'])).rejects.toThrow('日志文件创建件失败');
  });

  it('a failed write is printed once and never reaches the caller; later records are written', async () => {
    await fileMode();
    KIVLogger.d('before');
    await KivLogOut.flush();
    fs.injectWriteFault({ afterBytes: 0 });
    // Logging must not throw into the calling code: the write happens later, and its failure goes
    // to the console.
    expect(() => {
      KIVLogger.d('lost 1');
      KIVLogger.d('lost 2');
    }).not.toThrow();
    await KivLogOut.flush();
    // Lets tasks still waiting after the flush run, so that a second report arriving late would be
    // counted too. Two records are lost, yet one report is expected.
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(console.error).mock.calls.filter((c) => c[0] === 'log file write failed')).toHaveLength(
      1,
    );
    // A failed write must not stop the queue: this record lands in the same file, after the one
    // written before the fault.
    KIVLogger.d('after');
    await KivLogOut.flush();
    const text = await fs.readText(logPath('20240305', 0));
    expect(text).toContain('before');
    expect(text).toContain('after');
  });
});

describe('clean-up of expired files', () => {
  it('deletes files dated more than 3 days back and reports names it cannot read', async () => {
    await fs.mkdir(DIR);
    // The clock stands at 5 March 2024. 1 March is 4 days back and goes; 2 March is 3 days back
    // and stays, as do today's file, a future one and the names with no readable date.
    const names = [
      'log_flutter_pid-x_20240301_0.log', // 4 days back
      'log_flutter_pid-x_20240302_3.log', // 3 days back
      'log_flutter_pid-y_20240305_0.log', // today
      'log_flutter_pid-y_20240310_0.log', // in the future
      'notes',
      'log_flutter_pid-x_2024_0.log',
      'pid_x',
    ];
    for (const n of names) await fs.writeText(`${DIR}/${n}`, 'old');
    // A folder whose name carries a long expired date must stay, since the clean-up deletes files
    // only.
    await fs.mkdir(`${DIR}/log_flutter_pid-z_20200101_0.log`);
    // The spy still runs the real method and is set before the switch, so it can hand over the
    // promise of the clean-up that the switch starts. The fileMode helper would run a second
    // clean-up on top.
    const clean = vi.spyOn(KivLogOut, 'cleanExpireLogFile');
    KIVLogger.setWriteNativeMode();
    await KIVLogger.whenPrinted();
    // These waits have a fixed order. whenPrinted returns once the file code has loaded and the
    // clean-up has been called, so a first result exists; awaiting its value lets the clean-up
    // end; flush then writes its reports, which are log records themselves.
    await clean.mock.results[0]!.value;
    await KivLogOut.flush();
    const left = (await fs.list(DIR)).map((e) => e.name);
    expect(left).not.toContain('log_flutter_pid-x_20240301_0.log');
    for (const n of names.slice(1)) expect(left).toContain(n);
    expect(left).toContain('log_flutter_pid-z_20200101_0.log');
    const log = await fs.readText(logPath('20240305', 0));
    expect(log).toContain('│ cleanExpireLogFile log_flutter_pid-x_20240301_0.log 日期=2024,3,1 间隔=4\n');
    expect(log).toContain('│ cleanExpireLogFile delete success\n');
    expect(log).toContain('│ cleanExpireLogFile log_flutter_pid-x_20240302_3.log 日期=2024,3,2 间隔=3\n');
    expect(log).toContain('│ cleanExpireLogFile parse fail [notes]\n');
    expect(log).toContain('│ cleanExpireLogFile parse fail 2024\n');
    expect(log).toContain('│ cleanExpireLogFile parse fail [id, x]\n');
    expect([...log.matchAll(/delete success/g)]).toHaveLength(1);
  });
});

describe('masking in both printers', () => {
  const printers = [
    ['console', new KivConsolePrinter()],
    ['file', new KivPrettyPrinter()],
  ] as const;
  // Runs one event through both printers and pairs each printer's name with its text, so a failed
  // check tells which one leaked. The event has no stack, so the boxed form holds error and
  // message only.
  const print = (message: unknown, error?: unknown) => {
    const event: LogEvent = { level: 2, message, error, time: new Date(0) };
    return printers.map(([name, p]) => [name, p.log(event).join('\n')] as const);
  };
  const T = 'Zq7Kp2Lm9Xw4';
  // Checks with this value look for its inner 16 of 18 characters, so a mask may leave the first
  // and last one readable.
  const ID = '11010519491231002X';

  // Registered values are module state; one left behind would be masked in later tests as well and
  // could hide a failure there.
  afterEach(() => forgetSecretValues());

  // Each row gives a name, a message and the text that must not appear. For the 15-digit number
  // that is the first 11 digits, so the last four may show. In the twice-encoded row %257B decodes
  // to %7B and then to an opening brace, so one round of decoding would not reveal the key.
  it.each<[string, unknown, string]>([
    ['a list under a secret key', { kivToken: [T] }, T],
    ['a map under a secret key', { kivToken: { value: T } }, T],
    ['cookies as a list', { cookies: [`sid=${T}; uin=1`] }, T],
    ['a map under a secret key, in text', `{kivToken: {value: ${T}}}`, T],
    ['mobileCode', { mobileCode: '493021' }, '493021'],
    ['mobile_code', { mobile_code: '493021' }, '493021'],
    ['randomCode', { randomCode: T }, T],
    ['smsVerifyCode', { smsVerifyCode: '493021' }, '493021'],
    ['identification', { identification: ID }, ID.slice(1, -1)],
    ['childCertificatesNum', { childCertificatesNum: ID }, ID.slice(1, -1)],
    ['an SMS code in a sentence', '您的验证码为493021，5分钟内有效', '493021'],
    ['an SMS code in a sentence, without a verb', '验证码 493021 请勿告诉他人', '493021'],
    ['a 15-digit card number', '卡 378282246310005 已绑定', '37828224631'],
    ['JSON percent-encoded once', `q=%7B%22kivToken%22%3A%22${T}%22%7D`, T],
    ['JSON percent-encoded twice', `q=%257B%2522kivToken%2522%253A%2522${T}%2522%257D`, T],
    ['a header key of hyphenated words', `X-Kiv-Token: ${T}`, T],
  ])('%s', (_name, message, secret) => {
    for (const [printer, text] of print(message)) {
      expect(text, printer).not.toContain(secret);
      // Asks for a mask as well, so a printer that simply dropped the message would not pass.
      expect(text, printer).toContain('*');
    }
  });

  it('masks the registered token in its encoded forms', () => {
    // The slash, plus and equals signs change under encoding: the start becomes ab%2Fcd, and
    // encoded again ab%252Fcd. The plain form is passed as the error, so all three forms are
    // covered.
    const token = 'ab/cd+ef=gh==';
    registerSecretValue(token);
    const once = encodeURIComponent(token);
    for (const [printer, text] of print(`u?a=${once}&b=${encodeURIComponent(once)}`, `e ${token}`)) {
      expect(text, printer).not.toContain('ab');
      expect(text, printer).toContain('u?a=***&b=***');
    }
  });

  it('masks every name of the shared secret list', () => {
    for (const name of SECRET_NAMES) {
      for (const [printer, text] of print({ [name]: T, keep: 'visible' })) {
        expect(text, `${printer} ${name}`).not.toContain(T);
        // The neighbouring entry has to stay readable, so masking must end with the secret's own
        // value.
        expect(text, `${printer} ${name}`).toContain('visible');
      }
    }
  });

  it('cuts a long record after masking it, and shows how much was cut', () => {
    // The token is 80 characters long. In the text below it starts 11 characters before the cut,
    // after a filler of MAX_RECORD_CHARS - 20 and the 9 characters of "kivToken=". Cutting first
    // would leave those 11 characters, enough for the TkTk check to find.
    const token = 'Tk'.repeat(40);
    // The secret straddles the cut: masking first leaves no half of it.
    const text = 'x'.repeat(MAX_RECORD_CHARS - 20) + `kivToken=${token} ` + 'y'.repeat(400_000);
    for (const [printer, out] of print(text, text)) {
      // Message and error are each cut on their own, which gives the factor 2; the extra 1000
      // leaves room for borders, prefixes and the marks that tell how much was cut.
      expect(out.length, printer).toBeLessThan(2 * MAX_RECORD_CHARS + 1000);
      expect(out, printer).not.toContain('TkTk');
      expect(out, printer).toMatch(/…\(\+\d+ chars\)/);
    }
  });
});

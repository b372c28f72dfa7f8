// The bridge's conformance page: loaded by a host in place of the module, it connects as an engine
// does (the module's own connection code), drives the host through the handshake, every channel
// of the contract that needs no user, their refusals, the null replies, malformed frames, the
// host's own calls and a reload, and prints a pass/fail table (on the page, and line by line to the
// console, which an Android host sees through WebChromeClient.onConsoleMessage).
import { readConnectMessage } from '../../src/platform/bridge';
import { BasicMessageChannel, MethodChannel, MissingPluginException } from '../../src/platform/channels';
import { StandardMethodCodec, StringCodec } from '../../src/platform/codec';
import { type ChannelMethod, type CodecType, referenceOf } from '../../src/platform/contract/channel_method';
import { CHANNEL_METHODS } from '../../src/platform/contract/channel_methods';
import * as Channels from '../../src/platform/contract/channels';
import type { BinaryMessenger } from '../../src/platform/messenger/binary_messenger';
import {
  connectToHost,
  type HostConnection,
  TEXT_BRIDGE_NAME,
} from '../../src/platform/messenger/host_connection';
import { VECTORS } from './vector_values';

/**
 * `missing` stands for a null reply or a host call that did not come in time, `skip` for a method
 * the page does not drive. The closing count in `finish` treats neither as a failure.
 */
type Status = 'pass' | 'fail' | 'missing' | 'skip';

/**
 * Plain strings throughout, because the results pass through `JSON.stringify` into session storage
 * before the reload and are parsed back after it.
 */
export interface ConformanceResult {
  group: string;
  name: string;
  status: Status;
  detail: string;
}

/**
 * One object per page load, changed in place, so whoever holds `window.kivConformance` sees
 * progress without asking again. After the reload it is a new object that starts with the earlier
 * results. `done` turns true in `finish`, at the end of the second load or when a handshake fails.
 */
export interface ConformanceState {
  phase: 'connecting' | 'driving' | 'waiting for host calls' | 'reloading' | 'done';
  results: ConformanceResult[];
  done: boolean;
}

declare global {
  interface Window {
    kivConformance: ConformanceState;
  }
}

/**
 * The session storage key that tells the two loads apart: an entry under it means the page has
 * reloaded itself and has to finish the run.
 */
const STORE = 'kiv-conformance';
/**
 * `?wait=1000` shortens the wait for host calls to one second. With no `wait` in the query, `get`
 * gives null and the default of 60000 ms applies.
 */
const params = new URLSearchParams(location.search);
/** How long the page waits for the host's own calls (back key, lifecycle, route). */
const HOST_CALL_WAIT_MS = Number(params.get('wait') ?? 60_000);
/** How long one call may take before it counts as unanswered. */
const REPLY_WAIT_MS = 5_000;

const methods = StandardMethodCodec.instance;
/**
 * With no entry, `getItem` gives null, the text 'null' is parsed instead, and `saved` is null: the
 * first load. A non-null value holds the first load's results and the engine id that the second
 * load compares.
 */
const saved = JSON.parse(sessionStorage.getItem(STORE) ?? 'null') as {
  results: ConformanceResult[];
  engineId: string;
} | null;
const state: ConformanceState = { phase: 'connecting', results: saved?.results ?? [], done: false };
// Published before `run` starts, so a reader outside can already see the phase 'connecting'.
window.kivConformance = state;

/**
 * The single way into the results: it stores the row, logs it as one console line and redraws the
 * table, so page and console stay in step while a run is under way.
 */
function record(group: string, name: string, status: Status, detail = ''): void {
  state.results.push({ group, name, status, detail });
  console.log(`CONFORMANCE ${status.toUpperCase()} ${group} · ${name}${detail ? ` — ${detail}` : ''}`);
  render();
}

/**
 * Rebuilds the whole table from `state`, so it can be called after any change of results or phase.
 * Texts go in through `textContent`, which keeps markup in a host's reply from being parsed. The
 * page must hold elements with the ids `results` and `status`.
 */
function render(): void {
  const table = document.getElementById('results') as HTMLTableElement;
  table.replaceChildren();
  const head = table.insertRow();
  for (const h of ['', 'group', 'check', 'detail'])
    head.appendChild(document.createElement('th')).textContent = h;
  for (const r of state.results) {
    const row = table.insertRow();
    row.className = r.status;
    for (const text of [r.status, r.group, r.name, r.detail]) row.insertCell().textContent = text;
  }
  const counts = (s: Status) => state.results.filter((r) => r.status === s).length;
  document.getElementById('status')!.textContent =
    `${state.phase}: ${counts('pass')} passed, ${counts('fail')} failed, ${counts('missing')} missing, ${counts('skip')} not driven`;
}

/**
 * Rejects when `promise` has not settled within `ms`, naming `what` in the message. The work
 * behind the promise is not cancelled: a late reply is merely ignored. Whichever way the promise
 * settles, the timer is cleared.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // Declared outside the race because both entries use it. The second entry sets it while the
  // array is being built, before the `finally` callback of the first can run.
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>(
      (_r, reject) => (timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms)),
    ),
  ]);
}

/**
 * Groups the type byte of an encoded value into the kinds the contract names. Several bytes share
 * a kind (3, 4 and 5 are all int), so a check does not depend on the width a host chose. A byte
 * not listed is reported by its number.
 */
const TYPE_OF_BYTE: Record<number, CodecType> = {
  0: 'null',
  1: 'bool',
  2: 'bool',
  3: 'int',
  4: 'int',
  5: 'int',
  6: 'float64',
  7: 'string',
  8: 'bytes',
  12: 'list',
  13: 'map',
};

/** What came back for one call: no handler, an error (with its code), or a value of a kind. */
type Answer = { kind: 'missing' } | { kind: 'error'; code: string } | { kind: 'value'; type: string };

/**
 * Sends one encoded call and classifies the reply. An error envelope and an envelope that cannot
 * be decoded both come back as `error`, while a timeout rejects and is left to the caller.
 */
async function call(messenger: BinaryMessenger, channel: string, bytes: Uint8Array | null): Promise<Answer> {
  const reply = await withTimeout(messenger.send(channel, bytes), REPLY_WAIT_MS, 'reply');
  if (reply === null) return { kind: 'missing' };
  try {
    // Decoded for its exceptions; the value itself is dropped, since the checks compare kinds and
    // not contents.
    methods.decodeEnvelope(reply);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return { kind: 'error', code };
    return { kind: 'error', code: `an envelope that does not decode (${(e as Error).message})` };
  }
  // Byte 0 of a success envelope is its status and byte 1 the type byte of the value, so a reply
  // starting 0, 7 is reported as 'string'.
  return { kind: 'value', type: TYPE_OF_BYTE[reply[1]] ?? `type byte ${reply[1]}` };
}

const shown = (a: Answer) =>
  a.kind === 'missing'
    ? 'the null reply (no handler)'
    : a.kind === 'error'
      ? `error "${a.code}"`
      : `a ${a.type}`;

/**
 * Leaves out the channel where the method repeats it: channel `a.b` with method `a.b.click` is
 * shown as `a.b .click`.
 */
const methodName = (row: ChannelMethod) =>
  row.method?.startsWith(row.channel)
    ? `${row.channel} ${row.method.slice(row.channel.length)}`
    : `${row.channel} ${row.method}`;

/** The host's answer to each call of the contract that needs no user, and to its refused arguments. */
async function driveChannels(messenger: BinaryMessenger): Promise<void> {
  // The calls run one after another, each awaited before the next, so the rows come out in
  // contract order.
  for (const row of CHANNEL_METHODS.map(referenceOf)) {
    if (row.direction !== 'module→host') continue;
    const name = methodName(row);
    if (row.method === '*' || row.waitsForUser || row.notDriven) {
      record('channels', name, 'skip', row.notDriven ?? 'waits for the user');
      continue;
    }
    // Covers the normal call and the refused one: a timeout in either becomes a fail row, and the
    // loop goes on with the next method.
    try {
      const answer = await call(
        messenger,
        row.channel,
        methods.encodeMethodCall({ method: row.method, arguments: row.example ?? null }),
      );
      // A method without listed reply types is expected to answer with an encoded null. That is a
      // value inside an envelope, unlike the null reply, which means that no handler answered.
      const kinds = row.replyTypes ?? ['null'];
      if (answer.kind === 'missing')
        record(
          'channels',
          name,
          'missing',
          `no implementation; the module then: ${row.fallback ?? 'fails the call'}`,
        );
      else if (answer.kind === 'value' && (kinds as string[]).includes(answer.type))
        record('channels', name, 'pass', `replied ${answer.type}`);
      else record('channels', name, 'fail', `wanted ${kinds.join(' or ')}, got ${shown(answer)}`);
      // Without a handler the refused arguments would get the same null reply, so there is nothing
      // more to learn from sending them.
      if (row.refused === undefined || answer.kind === 'missing') continue;
      const refused = await call(
        messenger,
        row.channel,
        methods.encodeMethodCall({ method: row.method, arguments: row.refused }),
      );
      // Any error answer counts as a refusal here, whatever its code, whereas `driveFailures` asks
      // for one particular code.
      record(
        'refusals',
        name,
        refused.kind === 'error' ? 'pass' : 'fail',
        `${JSON.stringify(row.refused)} answered with ${shown(refused)}`,
      );
    } catch (e) {
      record('channels', name, 'fail', String(e));
    }
  }
}

/** The answers every host gives whatever it implements: no handler, and calls that do not decode. */
async function driveFailures(messenger: BinaryMessenger): Promise<void> {
  // Each case is a name, a channel, the raw bytes, a test of the answer and the wording of what
  // was wanted. The last three cases differ in where decoding stops: no data at all, an unreadable
  // first byte, and a readable value (the int 1) where the method name should be text.
  const cases: [string, string, Uint8Array | null, (a: Answer) => boolean, string][] = [
    [
      'a channel the host does not have',
      'kiv.conformance.no_such_channel',
      methods.encodeMethodCall({ method: 'm', arguments: null }),
      (a) => a.kind === 'missing',
      'the null reply',
    ],
    [
      'a method the host does not have',
      Channels.main,
      methods.encodeMethodCall({ method: `${Channels.main}.noSuchMethod`, arguments: null }),
      (a) => a.kind === 'missing',
      'the null reply',
    ],
    [
      'a method call of no bytes (data null)',
      Channels.main,
      null,
      (a) => a.kind === 'error' && a.code === 'format exception',
      'error "format exception"',
    ],
    [
      'a method call that does not decode',
      Channels.main,
      new Uint8Array([0xff, 1]),
      (a) => a.kind === 'error' && a.code === 'format exception',
      'error "format exception"',
    ],
    [
      'a method name that is not text',
      Channels.shareKeyValue,
      new Uint8Array([3, 1, 0, 0, 0]),
      (a) => a.kind === 'error' && a.code === 'format exception',
      'error "format exception"',
    ],
  ];
  // The case's own test decides, so a null reply passes for the unknown channel and method but
  // fails where an error envelope is due.
  for (const [name, channel, bytes, ok, wanted] of cases) {
    try {
      const answer = await call(messenger, channel, bytes);
      record('failures', name, ok(answer) ? 'pass' : 'fail', `wanted ${wanted}, got ${shown(answer)}`);
    } catch (e) {
      record('failures', name, 'fail', String(e));
    }
  }
}

/** Raw access to the transport, for frames the module itself never sends. */
interface RawTransport {
  /** Whether frames travel as text (else as structured-clone objects). */
  text: boolean;
  /**
   * Goes around the messenger, so nothing waits for an answer to the frame; a reply can be noticed
   * through `watch`.
   */
  post(frame: unknown): void;
  /** Sees every frame the host sends, before the messenger does. */
  watch(onFrame: (frame: unknown) => void): void;
}

/**
 * Picks the way to the host that the connection is already using. It gives null when the transport
 * is not the text bridge and no port was caught, and the malformed-frame checks are then skipped.
 */
function rawTransport(connection: HostConnection, port: MessagePort | null): RawTransport | null {
  if (connection.transport === 'text-bridge') {
    const bridge = (
      window as unknown as Record<
        string,
        {
          postMessage(t: string): void;
          addEventListener?: (t: 'message', l: (e: { data: unknown }) => void) => void;
        }
      >
    )[TEXT_BRIDGE_NAME];
    return {
      text: true,
      // A string is posted as it is. Stringifying it too would wrap broken text in quotes and turn
      // it into valid JSON.
      post: (frame) => bridge.postMessage(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      watch: (onFrame) =>
        bridge.addEventListener?.('message', (e) => {
          try {
            onFrame(JSON.parse(String(e.data)));
          } catch {
            onFrame(e.data);
          }
        }),
    };
  }
  if (!port) return null;
  return {
    text: false,
    post: (frame) => port.postMessage(frame),
    watch: (onFrame) => {
      // Takes over the handler already set on the port and calls it after the watcher, so replies
      // still reach it. This has to run after the connection is made, or a handler assigned later
      // would replace the watcher.
      const deliver = port.onmessage;
      port.onmessage = (e) => {
        onFrame(e.data);
        deliver?.call(port, e);
      };
    },
  };
}

/** Frames that are not well formed: the host drops each without an answer and keeps serving. */
async function driveMalformed(messenger: BinaryMessenger, raw: RawTransport | null): Promise<void> {
  if (!raw) return record('frames', 'malformed frames', 'skip', 'no raw access to this transport');
  // Holds ids of unknown type because a host might echo an id that is not a number. The reply to
  // the follow-up call lands here as well, which is why the ids are filtered before they are
  // judged.
  const answered = new Set<unknown>();
  // Watching starts before the first malformed frame goes out, so an immediate reply is not
  // missed.
  raw.watch((f) => {
    const id = (f as { k?: unknown; id?: unknown } | null)?.id;
    if ((f as { k?: unknown } | null)?.k === 'reply') answered.add(id);
  });
  const dropped = VECTORS.frames.filter((v) => v.reaction === 'drop');
  for (const v of dropped) {
    let frame: unknown = v.text;
    // Over a port, the frame as an object where the text is JSON; anything else as it is.
    if (!raw.text && typeof v.text === 'string') {
      // Text that does not parse is posted over the port as a plain string, which is malformed
      // there as well.
      try {
        frame = JSON.parse(v.text);
      } catch {
        frame = v.text;
      }
    }
    raw.post(frame);
  }
  // An ordinary call after the bad frames shows that the host still serves. Its round trip also
  // gives stray replies time to arrive before `answered` is looked at.
  try {
    const after = await call(
      messenger,
      Channels.main,
      methods.encodeMethodCall({ method: `${Channels.main}.baseUrl`, arguments: null }),
    );
    record(
      'frames',
      `${dropped.length} malformed frames, then a call`,
      after.kind === 'value' ? 'pass' : 'fail',
      `the call got ${shown(after)}`,
    );
  } catch (e) {
    record('frames', `${dropped.length} malformed frames, then a call`, 'fail', String(e));
  }
  // The malformed frames carry small ids (1, 1.5, "1"); the module's own are large and random.
  const small = [...answered].filter((id) => typeof id !== 'number' || id < 1000);
  record(
    'frames',
    'malformed frames get no reply',
    small.length ? 'fail' : 'pass',
    small.length ? `replies to ids ${small.join(', ')}` : '',
  );
}

/** The host's own calls: the back key, a lifecycle change and a route request. */
function listenForHostCalls(): Promise<void> {
  const seen = new Set<string>();
  let finish!: () => void;
  const all = new Promise<void>((r) => (finish = r));
  // The first sighting of a name settles its result. A later call of the same kind is ignored,
  // even if the first one failed.
  const saw = (name: string, status: Status, detail: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    record('host calls', name, status, detail);
    // Three is the number of names used below. A further check needs this number and the list in
    // the timeout branch changed together.
    if (seen.size === 3) finish();
  };
  // Another method on this channel throws `MissingPluginException` and is not recorded, so the
  // wait for "popRoute" goes on.
  new MethodChannel(Channels.navigation).setMethodCallHandler((c) => {
    if (c.method !== 'popRoute') throw new MissingPluginException();
    saw('"popRoute" on the back key', 'pass', '');
    return null;
  });
  // An absent text is tested as an empty string, which the pattern does not match, so it is
  // recorded as a failure.
  new BasicMessageChannel<string>(Channels.lifecycle, StringCodec.instance).setMessageHandler((text) => {
    const ok = /^AppLifecycleState\.(resumed|inactive|hidden|paused|detached)$/.test(text ?? '');
    saw('a lifecycle state', ok ? 'pass' : 'fail', JSON.stringify(text));
    return null;
  });
  new BasicMessageChannel<unknown>(Channels.rootMessage).setMessageHandler((message) => {
    // The host's probe (null) asks whether the page listens yet; the request follows.
    if (message === null) return '';
    // Two forms pass: a plain string, or an object whose `routeName` is a string. Null was
    // answered above, so reading a property of an object is possible here.
    const ok =
      typeof message === 'string' ||
      (typeof message === 'object' && typeof (message as { routeName?: unknown }).routeName === 'string');
    saw('a route request on the root channel', ok ? 'pass' : 'fail', JSON.stringify(message));
    return '';
  });
  // The time runs from this registration, so the time spent driving the channels counts against
  // it. The timeout is caught and turned into `missing` rows, which lets the caller await the
  // result without handling a rejection.
  return withTimeout(all, HOST_CALL_WAIT_MS, 'host calls').catch(() => {
    for (const name of [
      '"popRoute" on the back key',
      'a lifecycle state',
      'a route request on the root channel',
    ])
      if (!seen.has(name)) saw(name, 'missing', `not seen within ${HOST_CALL_WAIT_MS} ms`);
  });
}

/**
 * Runs once per load. The first load does the checks, stores the results and reloads; the second
 * finds the stored entry, checks the reconnection and finishes.
 */
async function run(): Promise<void> {
  // The MessagePort the host transfers, kept for frames the module never sends.
  let port: MessagePort | null = null;
  // Registered before `connectToHost` is called, so the message that carries the port cannot slip
  // past. The page needs its own reference because the raw frames go around the messenger.
  window.addEventListener('message', (e) => {
    if (e.source === window.parent && readConnectMessage(e.data) && e.ports.length === 1) port = e.ports[0];
  });
  let connection: HostConnection;
  try {
    connection = await withTimeout(connectToHost(), REPLY_WAIT_MS, 'handshake');
  } catch (e) {
    record('handshake', saved ? 'reconnect after the reload' : 'the host connects', 'fail', String(e));
    return finish();
  }
  const idOk = /^[A-Za-z0-9-]{1,64}$/.test(connection.engineId);
  // The second load makes its three reload checks and returns. It does not reach `location.reload`
  // again, so the page reloads just once in a run.
  if (saved) {
    record('reload', 'the host connects the reloaded page', 'pass', connection.transport);
    record(
      'reload',
      'the same engine id after the reload',
      connection.engineId === saved.engineId ? 'pass' : 'fail',
      `${saved.engineId} → ${connection.engineId}`,
    );
    // A timeout is turned into an error answer, so it ends as a fail row and `finish` still runs.
    const answer = await call(
      connection.messenger,
      Channels.main,
      methods.encodeMethodCall({ method: `${Channels.main}.baseUrl`, arguments: null }),
    ).catch((e: unknown) => ({ kind: 'error' as const, code: String(e) }));
    record('reload', 'a call after the reload', answer.kind === 'value' ? 'pass' : 'fail', shown(answer));
    return finish();
  }
  record('handshake', 'the host connects', 'pass', connection.transport);
  record(
    'handshake',
    'an engine id of [A-Za-z0-9-]{1,64}',
    idOk ? 'pass' : 'fail',
    JSON.stringify(connection.engineId),
  );
  // The handlers are set before the channels are driven, so a lifecycle change or route that
  // arrives during the driving is caught. The promise is awaited later.
  const hostCalls = listenForHostCalls();
  state.phase = 'driving';
  await driveChannels(connection.messenger);
  await driveFailures(connection.messenger);
  await driveMalformed(connection.messenger, rawTransport(connection, port));
  state.phase = 'waiting for host calls';
  // Changing the phase does not redraw the page by itself, and no `record` call may follow for a
  // while.
  render();
  console.log('CONFORMANCE waiting for the host: press back, leave the app and return, and send a route');
  await hostCalls;
  state.phase = 'reloading';
  // Has to come before the reload, which discards the page's memory. The engine id goes along so
  // that the next load can compare it.
  sessionStorage.setItem(STORE, JSON.stringify({ results: state.results, engineId: connection.engineId }));
  location.reload();
}

/**
 * Removes the stored entry first, so loading the page again starts a fresh run. With 40 results of
 * which 2 are `fail`, the closing line says 38 of 40, because `missing` and `skip` rows count as
 * without failure.
 */
function finish(): void {
  sessionStorage.removeItem(STORE);
  state.phase = 'done';
  state.done = true;
  render();
  const failed = state.results.filter((r) => r.status === 'fail').length;
  console.log(`CONFORMANCE DONE ${state.results.length - failed} of ${state.results.length} without failure`);
}

render();
void run();

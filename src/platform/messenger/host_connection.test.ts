// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  BRIDGE_VERSION,
  type BridgeFrame,
  bytesToBase64,
  FrameLink,
  readyMessage,
  type TextBridge,
  textFramePort,
} from '#/platform/bridge';
import { StandardMethodCodec } from '#/platform/codec';

import { hex, VECTORS } from '../../../tests/conformance/vector_values';
import { setDefaultBinaryMessenger } from './binary_messenger';
import { connectToHost, TEXT_BRIDGE_NAME } from './host_connection';

const methods = StandardMethodCodec.instance;

// Connecting installs a module-wide default messenger, so it is cleared here; otherwise the next
// test would start with a host already connected.
afterEach(() => {
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
});

/**
 * What `WebViewCompat.addWebMessageListener` puts into the page: `postMessage` reaches the host's
 * listener, and the host's `replyProxy.postMessage` fires a message event on the same object.
 */
function injectedBridge(onText: (text: string, reply: (text: string) => void) => void) {
  const listeners: ((e: { data: unknown }) => void)[] = [];
  // Both directions go through a microtask, so a text never arrives inside the call that posted
  // it, and the listeners are looked up only when it is delivered.
  const reply = (text: string) => queueMicrotask(() => listeners.forEach((l) => l({ data: text })));
  const bridge: TextBridge = {
    postMessage: (text) => queueMicrotask(() => onText(text, reply)),
    addEventListener: (_type, l) => listeners.push(l),
  };
  return { bridge, reply };
}

describe('the text transport of an Android WebView', () => {
  it('asks for the handshake, takes the engine id, and carries calls both ways', async () => {
    const seen: unknown[] = [];
    // `reply` is declared on the next line; this works because the closure runs only when the port
    // first sends, after the declaration.
    const port = textFramePort((text) => reply(text));
    const { bridge, reply } = injectedBridge((text) => {
      const parsed = JSON.parse(text) as Record<string, unknown>;
      seen.push(parsed);
      // The fake host answers the engine's ready message with the handshake and hands every other
      // text to its own frame port.
      if (parsed.type === 'kiv-engine-ready')
        return reply(
          JSON.stringify({ type: 'kiv-bridge-connect', version: BRIDGE_VERSION, engineId: 'e-7' }),
        );
      port.receive(text);
    });
    // The host's end of the link answers each call with the length of its method name, so "abc"
    // must come back as 3 below.
    const hostLink = new FrameLink(port, async (_ch, data) =>
      methods.encodeSuccessEnvelope(methods.decodeMethodCall(data).method.length),
    );
    const window = { [TEXT_BRIDGE_NAME]: bridge } as unknown as Window;
    // The text bridge is chosen before any origin is looked at, so the list can be empty. Passing
    // it also keeps the default from being computed, which reads the global `window` that Node
    // lacks.
    const connection = await connectToHost(window, []);
    expect(connection).toMatchObject({ engineId: 'e-7', transport: 'text-bridge' });
    expect(seen[0]).toEqual(readyMessage());
    // Nothing of the bridge is left on the window for another script of the page to call.
    expect(Object.keys(window)).toEqual([TEXT_BRIDGE_NAME]);

    const reply1 = await connection.messenger.send(
      'ch',
      methods.encodeMethodCall({ method: 'abc', arguments: null }),
    );
    expect(methods.decodeEnvelope(reply1!)).toBe(3);
    // Entry 0 was the ready message, so entry 1 is the first frame; its bytes travel as a base64
    // string.
    const frame = seen[1] as { k: string; id: number; ch: string; data: string };
    expect(frame).toMatchObject({ k: 'msg', ch: 'ch' });
    expect(typeof frame.data).toBe('string');

    // The opposite direction: the host sends a null message and gets the bytes of the engine's
    // handler, over the same bridge.
    connection.messenger.setMessageHandler('back', async () => new Uint8Array([0, 1]));
    await expect(hostLink.send('back', null)).resolves.toEqual(new Uint8Array([0, 1]));
  });

  it('ignores texts before the handshake and a handshake of another version', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { bridge, reply } = injectedBridge(() => {});
    const connected = vi.fn();
    // This promise stays pending, since no acceptable handshake arrives; hence the spy on `then`
    // instead of an await.
    void connectToHost({ [TEXT_BRIDGE_NAME]: bridge } as unknown as Window, []).then(connected);
    reply('{"k":"msg","id":1,"ch":"x","data":null}');
    reply(JSON.stringify({ type: 'kiv-bridge-connect', version: BRIDGE_VERSION + 1, engineId: 'e' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(connected).not.toHaveBeenCalled();
    // Only the early frame warns. The handshake of another version is refused with an error that
    // names the version, and leaves the engine waiting.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(`version ${BRIDGE_VERSION + 1}`);
  });

  it.each(VECTORS.frames.map((v) => [v.name, v] as const))('%s (conformance vector)', async (_name, v) => {
    const dropped = vi.fn();
    const delivered: BridgeFrame<Uint8Array>[] = [];
    const port = textFramePort(() => {}, dropped);
    port.listen((f) => delivered.push(f));
    port.receive(v.text);
    if (v.reaction === 'drop') {
      expect(dropped).toHaveBeenCalledTimes(1);
      expect(delivered).toEqual([]);
    } else {
      // The payload is compared as hex, with null kept apart from empty bytes.
      expect(dropped).not.toHaveBeenCalled();
      const data = delivered[0].data;
      expect(data === null ? null : hex(data)).toBe(v.data);
    }
  });

  it('delivers a frame of megabytes, and drops one whose data is not strict base64', () => {
    const dropped = vi.fn();
    const delivered: BridgeFrame<Uint8Array>[] = [];
    const port = textFramePort(() => {}, dropped);
    port.listen((f) => delivered.push(f));
    // 6 MB of base64: more than a pattern over the whole text can take.
    const bytes = new Uint8Array(4_500_001);
    // Seven is odd, so the pattern runs through all 256 byte values. The length is one more than a
    // multiple of three, so the base64 also ends in two padding characters.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
    port.receive(JSON.stringify({ k: 'msg', id: 1, ch: 'x', data: bytesToBase64(bytes) }));
    expect(dropped).not.toHaveBeenCalled();
    expect(Buffer.compare(delivered[0]!.data!, bytes)).toBe(0);
    // In order: a length not divisible by four, a space, padding in the middle, three padding
    // characters, padding in front, a trailing line break, a letter outside ASCII, and the
    // URL-safe alphabet. Each must be dropped, which makes the eight calls, while the large frame
    // stays the only one delivered.
    for (const bad of ['AAc', 'AA c', 'AA=c', 'A===', '=AAA', 'AAc=\n', 'AAé=', 'AA-_'])
      port.receive(JSON.stringify({ k: 'msg', id: 2, ch: 'x', data: bad }));
    expect(dropped).toHaveBeenCalledTimes(8);
    expect(delivered).toHaveLength(1);
  });

  it('keeps serving after a frame it dropped', async () => {
    const posted: string[] = [];
    const port = textFramePort(
      (t) => posted.push(t),
      () => {},
    );
    new FrameLink(port, async () => new Uint8Array([9]));
    port.receive('not json');
    port.receive('{"k":"msg","id":5,"ch":"x","data":"AAc="}');
    // "CQ==" is the single byte 9 the handler returned. Being the only text posted, it also shows
    // that the dropped text got no reply.
    await vi.waitFor(() => expect(posted).toEqual(['{"k":"reply","id":5,"data":"CQ=="}']));
  });
});

describe('the MessagePort handshake', () => {
  it('asks every allowed host origin, so a host at another one hears the engine', () => {
    const postMessage = vi.fn();
    const win = {
      parent: { postMessage },
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as Window;
    // Without a text bridge on the window, and with a parent other than itself, the engine takes
    // the MessagePort path. The requests are posted before the call returns, so they can be
    // checked without waiting.
    void connectToHost(win, ['http://engine.test', 'https://host.test']);
    expect(postMessage.mock.calls).toEqual([
      [readyMessage(), 'http://engine.test'],
      [readyMessage(), 'https://host.test'],
    ]);
  });
});

/*
 * Exercises the channel classes from both ends without a real host: a linked pair of in-memory
 * messengers plays the engine and the host, and the host's side encodes and decodes with the
 * standard codecs directly, so the bytes themselves are checked. Where the order or lateness of
 * replies matters, a framed messenger runs on a port whose frames the test delivers by hand. The
 * last groups import a fresh copy of the channel module, because they need the time before it has
 * loaded its codecs.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { type BridgeFrame, type FramePort } from './bridge';
import { BasicMessageChannel, MethodChannel, MissingPluginException, PlatformException } from './channels';
import { StandardMessageCodec, StandardMethodCodec } from './codec';
import { HOST_READ_TIMEOUT_MS } from './contract/channel_method';
import * as HttpCookies from './contract/methods/http_cookies';
import * as NativeNavigator from './contract/methods/native_navigator';
import { FramedMessenger } from './messenger/framed_messenger';
import { createMemoryMessengerPair } from './messenger/memory_messenger';

const methods = StandardMethodCodec.instance;

/** A channel on the engine side whose host side answers each call with `answer`. */
function channelAnsweredBy(answer: (bytes: Uint8Array | null) => Uint8Array | null) {
  // What one end sends on a channel reaches the handler set on the other end under the same name.
  const [engine, host] = createMemoryMessengerPair();
  host.setMessageHandler('test.channel', answer);
  return { channel: new MethodChannel('test.channel', undefined, engine), host };
}

describe('MethodChannel.invokeMethod', () => {
  it('sends the method and argument, and gives the host value', async () => {
    let seen: unknown;
    const { channel } = channelAnsweredBy((bytes) => {
      seen = methods.decodeMethodCall(bytes);
      // 2^60 lies beyond the safe integers, so it has to come back as a bigint to equal the
      // expected value.
      return methods.encodeSuccessEnvelope({ ok: true, id: 2n ** 60n });
    });
    await expect(channel.invokeMethod('m', { a: 1 })).resolves.toEqual({ ok: true, id: 2n ** 60n });
    expect(seen).toEqual({ method: 'm', arguments: { a: 1 } });
  });

  // A null reply and an empty one are different cases: null means nobody handles the channel,
  // while zero bytes are an answer that cannot be read as an envelope.
  it.each([
    [
      'a platform error',
      () => methods.encodeErrorEnvelope('invalid param', 'bad', 7),
      PlatformException,
      { code: 'invalid param', message: 'bad', details: 7 },
    ],
    ['no implementation', () => null, MissingPluginException, {}],
    [
      'a reply that does not decode',
      () => new Uint8Array([0, 99]),
      PlatformException,
      { code: 'format exception' },
    ],
    ['an empty reply', () => new Uint8Array(0), PlatformException, { code: 'format exception' }],
  ])('rejects on %s', async (_name, answer, type, fields) => {
    const { channel } = channelAnsweredBy(answer);
    // Turning the rejection into a value lets one error be checked for both its class and its
    // fields. A call that wrongly resolved would fail the class check.
    const error = await channel.invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
  });
});

describe('MethodChannel.setMethodCallHandler', () => {
  // Built once while the tests are collected and shared by them all, which works because the
  // handler keeps no state between calls.
  const [engine, host] = createMemoryMessengerPair();
  const channel = new MethodChannel('engine.channel', undefined, engine);
  // One method for each way a handler can end: a returned value becomes a success envelope, a
  // PlatformException keeps its code and details, another error is sent under the code 'error'
  // with its message, and a MissingPluginException becomes the null reply.
  channel.setMethodCallHandler((call) => {
    if (call.method === 'echo') return call.arguments;
    if (call.method === 'refuse') throw new PlatformException('invalid param', 'no', { why: 1 });
    if (call.method === 'crash') throw new TypeError('boom');
    throw new MissingPluginException();
  });
  const send = (bytes: Uint8Array | null) => host.send('engine.channel', bytes);

  it('answers calls with success, platform errors and "not implemented"', async () => {
    expect(
      methods.decodeEnvelope((await send(methods.encodeMethodCall({ method: 'echo', arguments: [1] })))!),
    ).toEqual([1]);
    const refused = methods.encodeMethodCall({ method: 'refuse', arguments: null });
    const refusedReply = (await send(refused))!;
    // Decoding an error envelope throws the error it carries, so the reply is decoded inside a
    // function.
    expect(() => methods.decodeEnvelope(refusedReply)).toThrow(
      expect.objectContaining({ code: 'invalid param', details: { why: 1 } }),
    );
    const crashed = (await send(methods.encodeMethodCall({ method: 'crash', arguments: null })))!;
    expect(() => methods.decodeEnvelope(crashed)).toThrow(
      expect.objectContaining({ code: 'error', message: 'boom' }),
    );
    // No envelope at all here: the calling end tells a missing method from a failed one by this
    // null.
    expect(await send(methods.encodeMethodCall({ method: 'other', arguments: null }))).toBeNull();
  });

  it.each([
    ['garbage', new Uint8Array([0xff, 1, 2])],
    ['no bytes', null],
    ['a number for the method name', new Uint8Array([3, 1, 0, 0, 0])],
  ])('answers a malformed call (%s) with a platform error', async (_name, bytes) => {
    const reply = await send(bytes);
    // A null here would tell the host that nothing handles the channel, though a handler is set
    // and only the call was unreadable.
    expect(reply).not.toBeNull();
    expect(() => methods.decodeEnvelope(reply!)).toThrow(
      expect.objectContaining({ code: 'format exception' }),
    );
  });
});

describe('BasicMessageChannel', () => {
  it('round-trips messages and answers a malformed one with no reply', async () => {
    const [engine, host] = createMemoryMessengerPair();
    const channel = new BasicMessageChannel<unknown>('kiv_root_message_from_native', undefined, engine);
    const received: unknown[] = [];
    channel.setMessageHandler((m) => {
      received.push(m);
      return 'ok';
    });
    const codec = StandardMessageCodec.instance;
    expect(
      codec.decodeMessage(
        await host.send('kiv_root_message_from_native', codec.encodeMessage({ routeName: '/x' })),
      ),
    ).toBe('ok');
    // Unlike a method call, a plain message has no envelope that could carry an error, so an
    // unreadable one gets null. The handler is not called for it either, as `received` still holds
    // just the first message.
    expect(await host.send('kiv_root_message_from_native', new Uint8Array([77]))).toBeNull();
    expect(received).toEqual([{ routeName: '/x' }]);
  });

  it('answers a handled null with zero bytes, so only a missing handler is the null reply', async () => {
    const [engine, host] = createMemoryMessengerPair();
    new BasicMessageChannel<unknown>('handled', undefined, engine).setMessageHandler(() => null);
    const [first, second] = [await host.send('handled', null), await host.send('handled', null)];
    expect(first).toEqual(new Uint8Array(0));
    // Each reply its own buffer: a MessagePort transfers (detaches) what it sends.
    expect(first!.buffer).not.toBe(second!.buffer);
    await expect(host.send('unhandled', null)).resolves.toBeNull();
    // The same rule from the sender's side: zero bytes are read back as null, while the null reply
    // becomes a MissingPluginException.
    const sender = new BasicMessageChannel<unknown>('handled', undefined, host);
    await expect(sender.send('x')).resolves.toBeNull();
    await expect(
      new BasicMessageChannel<unknown>('unhandled', undefined, host).send('x'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('FramedMessenger', () => {
  it('matches replies to calls by number, in whatever order they come', async () => {
    const posted: BridgeFrame<Uint8Array>[] = [];
    let deliver!: (f: BridgeFrame<Uint8Array>) => void;
    const port: FramePort = { post: (f) => posted.push(f), listen: (on) => (deliver = on) };
    const messenger = new FramedMessenger(port);
    const a = messenger.send('ch', new Uint8Array([1]));
    const b = messenger.send('ch', new Uint8Array([2]));
    // Frames are posted in the order of the sends, so `fa` belongs to `a` and `fb` to `b`.
    const [fa, fb] = posted;
    expect(fa.id).not.toBe(fb.id);
    // The second call is answered first. Matching by arrival instead of by number would give 20 to
    // `a`.
    deliver({ k: 'reply', id: fb.id, data: new Uint8Array([20]) });
    deliver({ k: 'reply', id: 999, data: new Uint8Array([0]) }); // answers nothing we sent
    deliver({ k: 'reply', id: fa.id, data: null });
    await expect(b).resolves.toEqual(new Uint8Array([20]));
    await expect(a).resolves.toBeNull();
  });

  it('forgets a call whose reply did not come in time, and drops the late reply', async () => {
    // The clock is faked before the call is made, so that the call's timeout is set on it.
    vi.useFakeTimers();
    try {
      const posted: BridgeFrame<Uint8Array>[] = [];
      let deliver!: (f: BridgeFrame<Uint8Array>) => void;
      const messenger = new FramedMessenger({ post: (f) => posted.push(f), listen: (on) => (deliver = on) });
      const cookies = new MethodChannel('kiv/http_cookies', undefined, messenger);
      const cookie = { url: 'https://api.example.com', cookies: ['userid=1'] };
      // The catch is attached at once, because the rejection happens while the clock is being
      // advanced, before `late` is awaited.
      const late = cookies.invoke(HttpCookies.setCookies, cookie).catch((e: unknown) => e);
      // The async form also lets promise steps run between timers, which the call needs in order
      // to reject.
      await vi.advanceTimersByTimeAsync(HOST_READ_TIMEOUT_MS);
      expect(await late).toMatchObject({ code: 'timeout' });
      // Carries the number of the call that was given up, so it must not settle the one made next.
      deliver({ k: 'reply', id: posted[0]!.id, data: methods.encodeSuccessEnvelope('late') });
      const next = cookies.invoke(HttpCookies.setCookies, cookie);
      // Nothing is awaited between the call and this line, so the call must have posted its frame
      // synchronously for `posted[1]` to exist.
      deliver({ k: 'reply', id: posted[1]!.id, data: methods.encodeSuccessEnvelope('next') });
      await expect(next).resolves.toBe('next');
    } finally {
      // Runs even when an assertion fails, so that the faked clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

it('calls by record only on the record’s own channel, and a method the caller names only by that name', () => {
  const { channel } = channelAnsweredBy(() => methods.encodeSuccessEnvelope(null));
  const cookie = { url: 'https://api.example.com', cookies: [] };
  // The refusal is thrown by the call itself and is not a rejected promise, hence the wrapping
  // function. The record belongs to another channel than 'test.channel'.
  expect(() => channel.invoke(HttpCookies.setCookies, cookie)).toThrow('not a method of test.channel');
  // Here the channel does match, so it is the record that is refused: its method has to be named
  // by the caller.
  expect(() =>
    new MethodChannel(NativeNavigator.openPage.channel).invoke(NativeNavigator.openPage, {}),
  ).toThrow('names its method');
});

describe('channels before the standard codecs have loaded', () => {
  it('send calls and messages in the order they were made, and answer the host alike', async () => {
    vi.resetModules();
    // A fresh copy of the module: none of its channels has loaded the standard codecs yet.
    const fresh = await import('./channels');
    const [engine, host] = createMemoryMessengerPair();
    // Both host handlers write to this one list, so it shows the order across the two channels and
    // not only within each.
    const seen: unknown[] = [];
    host.setMessageHandler('calls', (bytes) => {
      seen.push(methods.decodeMethodCall(bytes).method);
      return methods.encodeSuccessEnvelope(null);
    });
    host.setMessageHandler('messages', (bytes) => {
      seen.push(StandardMessageCodec.instance.decodeMessage(bytes));
      return StandardMessageCodec.instance.encodeMessage('ack');
    });
    new fresh.BasicMessageChannel<unknown>('from_host', undefined, engine).setMessageHandler((m) => ({
      got: m,
    }));
    const calls = new fresh.MethodChannel('calls', undefined, engine);
    const messages = new fresh.BasicMessageChannel<unknown>('messages', undefined, engine);
    // All three are made without an await between them, so none has its reply when the next is
    // made. Alternating the two channels would expose a queue kept for each channel alone.
    const replies = Promise.all([
      calls.invokeMethod('first'),
      messages.send('second'),
      calls.invokeMethod('third'),
    ]);
    // Sent before anything is awaited, so the engine's handler gets bytes while its codec may
    // still be loading.
    const answer = host.send('from_host', StandardMessageCodec.instance.encodeMessage([1, 'x']));
    await expect(replies).resolves.toEqual([null, 'ack', null]);
    expect(seen).toEqual(['first', 'second', 'third']);
    expect(StandardMessageCodec.instance.decodeMessage(await answer)).toEqual({ got: [1, 'x'] });
  });
});

describe('the host probing a root page before the standard codecs have loaded', () => {
  async function heldCodecs() {
    vi.resetModules();
    // The promise's executor runs synchronously, so this placeholder is replaced by the real
    // resolver before anyone can call it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // doMock is not hoisted and applies to imports made after it. The factory waits on `held`, so
    // an import of the codec module stays pending until the test releases it.
    vi.doMock('./codec/method_codec', async () => {
      await held;
      return vi.importActual('./codec/method_codec');
    });
    // Releases also when a test never did or failed on the way, so no import is left hanging, and
    // then removes the mock for the tests that follow.
    onTestFinished(() => {
      release();
      vi.doUnmock('./codec/method_codec');
    });
    // This resolves while the codecs are held back only because the channel module does not need
    // them to load. A static import of them there would make every test of this group hang.
    const fresh = await import('./channels');
    const [engine, host] = createMemoryMessengerPair();
    return { fresh, engine, host, release };
  }

  it.each([
    ['the empty text', '', StandardMessageCodec.instance.encodeMessage('')],
    ['nothing', null, new Uint8Array(0)],
  ])('answers a bare message with %s at once', async (_, reply, bytes) => {
    const { fresh, engine, host } = await heldCodecs();
    const seen: unknown[] = [];
    new fresh.BasicMessageChannel<unknown>('root', undefined, engine).setMessageHandler((m) => {
      seen.push(m);
      return reply;
    });
    // Nothing has released the codecs yet, so this settles only if both the bare message and its
    // reply are handled without them. The bytes must still equal what the table expects for that
    // reply.
    await expect(host.send('root', null)).resolves.toEqual(bytes);
    expect(seen).toEqual([null]);
  });

  it('keeps a bare message behind one still waiting for the codecs', async () => {
    const { fresh, engine, host, release } = await heldCodecs();
    const seen: unknown[] = [];
    new fresh.BasicMessageChannel<unknown>('root', undefined, engine).setMessageHandler((m) => {
      seen.push(m);
      return '';
    });
    // This one carries bytes and cannot be read until the codecs arrive. The probe after it could
    // be answered at once, but doing so would show the handler the two in the wrong order.
    const first = host.send('root', StandardMessageCodec.instance.encodeMessage('/kiv_about'));
    const probe = host.send('root', null);
    // Real time in which a probe that jumped the queue would reach the handler.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    release();
    await Promise.all([first, probe]);
    expect(seen).toEqual(['/kiv_about', null]);
  });
});

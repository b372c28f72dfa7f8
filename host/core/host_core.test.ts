/*
 * Drives a FakeHost from the engine's side and checks what the host core answers, records and
 * rejects. A call is encoded with the standard codec, goes through the in-memory messenger to the
 * handlers in the registry, and comes back as an envelope to decode. The contract tests instead
 * compare the registered handlers with the declared channel methods, in both directions. Each test
 * builds its own host, so no containers, results or log entries carry over.
 */
import { describe, expect, it, vi } from 'vitest';

import { StandardMethodCodec } from '../../src/platform/codec';
import { referenceOf } from '../../src/platform/contract/channel_method';
import { CHANNEL_METHODS } from '../../src/platform/contract/channel_methods';
import * as Channels from '../../src/platform/contract/channels';
import { FakeHost } from '../fake_host';

const codec = StandardMethodCodec.instance;

/** What the engine reads back from one call to the host, as the module's method channel would. */
async function call(host: FakeHost, channel: string, method: string, args: unknown = null) {
  const reply = await host.engineMessenger.send(channel, codec.encodeMethodCall({ method, arguments: args }));
  // A null reply holds no envelope to decode, so it becomes 'missing', which keeps it apart from a
  // handler that answered null.
  return reply === null ? 'missing' : codec.decodeEnvelope(reply);
}

describe('containers of the host core', () => {
  it.each([
    ['a result its page set', (h: FakeHost, id: string) => h.setContainerResult(id, 'picked'), 'picked'],
    ['no result', () => {}, null],
  ])('answers the page that opened a container with %s', async (_name, setResult, expected) => {
    const host = new FakeHost();
    // Not awaited here: the reply comes only once the container is closed further down.
    const opened = call(host, Channels.nativeNavigator, '/kiv_matrix');
    // The messenger hands the call over in a later microtask, so the container is not open yet
    // when `call` returns.
    await vi.waitFor(() => expect(host.openedContainers).toHaveLength(1));
    const [{ engineId }] = host.openedContainers;
    expect(engineId).not.toBe(host.engineId);
    // The result has to be set before the close, because closing reads it, hands it to the waiters
    // and forgets it.
    setResult(host, engineId);
    host.closeContainer(engineId);
    await expect(opened).resolves.toBe(expected);
    expect(host.closedContainers).toEqual([{ engineId, result: expected }]);
  });

  it('takes a result over the set-result channel for the engine that sent it only', async () => {
    const host = new FakeHost();
    await expect(call(host, Channels.setResult, 'setResultOnFinish', new Uint8Array([1]))).resolves.toBe(
      true,
    );
    // The waiter is registered before the close, since closing resolves only those already
    // waiting. Nothing was opened as engine-9, yet its close still settles with null.
    const other = host.containerClosed('engine-9');
    host.closeContainer('engine-9');
    host.closeContainer(host.engineId);
    await expect(other).resolves.toBeNull();
    // The last entry is the caller's own close: the messenger sends as engine-1, so the bytes were
    // kept under that id and the earlier close of engine-9 did not take them.
    expect(host.closedContainers.at(-1)).toEqual({ engineId: host.engineId, result: new Uint8Array([1]) });
  });

  it('rejects a call to an engine it does not run', async () => {
    await expect(new FakeHost().invokeOnEngine('engine-7', Channels.navigation, 'popRoute')).rejects.toThrow(
      'no engine engine-7',
    );
  });
});

describe('the channel contract', () => {
  const key = (channel: string, method: string | null) => `${channel} ${method ?? '(message)'}`;

  it('lists every channel and method the simulated host answers', () => {
    const listed = new Set(CHANNEL_METHODS.map((r) => key(r.channel, r.method)));
    const unlisted = new FakeHost().registry
      .handled()
      .map((h) => key(h.channel, h.method))
      .filter((k) => !listed.has(k));
    expect(unlisted).toEqual([]);
  });

  it('has a host answer for every call the module makes', () => {
    const handled = new Set(new FakeHost().registry.handled().map((h) => key(h.channel, h.method)));
    // Only calls towards the host count, as those in the other direction are answered by the
    // engine.
    const unanswered = CHANNEL_METHODS.map(referenceOf)
      .filter((r) => r.direction === 'module→host')
      // Usage reports go unanswered here, as the call log is all the simulated host does with them.
      .filter((r) => r.channel !== Channels.autoReport)
      .map((r) => key(r.channel, r.method))
      .filter((k) => !handled.has(k));
    expect(unanswered).toEqual([]);
  });
});

describe('the log of the host', () => {
  it('lists calls in the order they were made and completes each in place when its reply comes', async () => {
    const host = new FakeHost();
    let answerSlow!: (v: unknown) => void;
    host.registry.onMethod(Channels.main, 'slow', () => new Promise((r) => (answerSlow = r)));
    host.registry.onMethod(Channels.main, 'fast', () => 'quick');
    const slow = call(host, Channels.main, 'slow');
    // Waits until the slow handler has run, so that the slow call is in the log before the fast
    // one is sent.
    await vi.waitFor(() => expect(answerSlow).toBeDefined());
    await call(host, Channels.main, 'fast');
    const [first, second] = host.registry.log;
    expect([first.method, first.pending, second.method, second.result]).toEqual([
      'slow',
      true,
      'fast',
      'quick',
    ]);
    // Tests read `calls` as the calls that are over, in the order they ended.
    expect(host.calls.map((c) => c.method)).toEqual(['fast']);
    answerSlow('late');
    await expect(slow).resolves.toBe('late');
    expect(host.registry.log[0]).toMatchObject({ method: 'slow', result: 'late' });
    expect(host.registry.log[0].pending).toBeUndefined();
    expect(host.calls.map((c) => c.method)).toEqual(['fast', 'slow']);
  });

  it('completes a call the host makes that cannot reach its engine, instead of leaving it waiting', async () => {
    const host = new FakeHost();
    await expect(host.invokeOnEngine('engine-9', Channels.navigation, 'popRoute')).rejects.toThrow(
      'engine-9',
    );
    // The failed call stays in the log with an error in place of a result.
    expect(host.registry.log.at(-1)).toMatchObject({ method: 'popRoute', error: { code: 'unreachable' } });
    expect(host.registry.log.at(-1)?.pending).toBeUndefined();
  });
});

// @vitest-environment node
// Node's own MessageChannel carries the frames here, transfers included, as a browser's does.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type BridgeFrame } from './bridge_frame';
import { BridgeClosedError, FrameLink, type FramePort } from './frame_link';
import { messagePortFramePort } from './port_transports';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Every port opened over a real channel goes in here, since a listening port left open keeps
 * Node's event loop alive.
 */
const ports: MessagePort[] = [];

/** Both ends of the bridge over one real MessageChannel, each answering with `answer`. */
function joined(
  answerA: (ch: string, d: Uint8Array | null) => Uint8Array | null,
  answerB: (ch: string, d: Uint8Array | null) => Uint8Array | null,
) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const a = new FrameLink(messagePortFramePort(port1), async (ch, d) => answerA(ch, d));
  const b = new FrameLink(messagePortFramePort(port2), async (ch, d) => answerB(ch, d));
  return { a, b, port1, port2 };
}

afterEach(() => {
  // splice(0) empties the list as it hands the ports over, so the next test does not close them
  // again.
  for (const p of ports.splice(0)) p.close();
});

describe('FrameLink', () => {
  it('routes each reply to the side that asked, though each side numbers its own messages', async () => {
    // Each answer is a mark for the side that gave it, then the data, then the length of the
    // channel name. So b sending 9 on 'xy' gets 1, 9, 2 from a, and a sending null on 'xyz' gets
    // 2, 3 from b, as null data adds no bytes.
    const { a, b } = joined(
      (ch, d) => bytes(1, ...(d ?? []), ch.length),
      (ch, d) => bytes(2, ...(d ?? []), ch.length),
    );
    const [fromB, fromA, fromA2] = await Promise.all([
      b.send('xy', bytes(9)),
      a.send('x', bytes(7)),
      a.send('xyz', null),
    ]);
    expect(fromB).toEqual(bytes(1, 9, 2));
    expect(fromA).toEqual(bytes(2, 7, 1));
    expect(fromA2).toEqual(bytes(2, 3));
  });

  it('answers "no handler" as a null reply, and a bytes view of a larger buffer arrives whole', async () => {
    const { a, b } = joined(
      () => null,
      (_ch, d) => d,
    );
    // The view covers 5 and 6 in the middle of a four-byte buffer. Posting its buffer as it is
    // would deliver 0, 5, 6, 0, so the port has to copy the part in view before it transfers it.
    const view = new Uint8Array([0, 5, 6, 0]).subarray(1, 3);
    await expect(b.send('none', bytes(1))).resolves.toBeNull();
    await expect(a.send('echo', view)).resolves.toEqual(bytes(5, 6));
  });

  it('drops a malformed frame without answering it and keeps serving', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const onMalformed = vi.fn();
    const dispatch = vi.fn(async () => bytes(1));
    new FrameLink(messagePortFramePort(port1, onMalformed), dispatch);
    const peer = new FrameLink(messagePortFramePort(port2), async () => null);
    // Posted on the raw port, past the peer's link, which would not build such frames: 1.5 is not
    // a whole number, and text is not an ArrayBuffer.
    port2.postMessage({ k: 'msg', id: 1.5, ch: 'x', data: null });
    port2.postMessage({ k: 'msg', id: 2, ch: 'x', data: 'text' });
    // A port delivers in order, so once this reply is back both bad frames have been handled and
    // the counts below are final.
    await expect(peer.send('ok', null)).resolves.toEqual(bytes(1));
    expect(onMalformed).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('FrameLink across a reload', () => {
  /** A port that keeps what is posted and lets the test deliver frames. */
  function recordingPort() {
    const posted: BridgeFrame<Uint8Array>[] = [];
    let deliver!: (f: BridgeFrame<Uint8Array>) => void;
    const port: FramePort = { post: (f) => posted.push(f), listen: (on) => (deliver = on) };
    // Wrapped in a function because `deliver` is assigned only when a link is constructed on the
    // port and calls listen.
    return { port, posted, deliver: (f: BridgeFrame<Uint8Array>) => deliver(f) };
  }

  it('numbers each page from a random point, so a reply for the page before does not answer it', async () => {
    const before = recordingPort();
    void new FrameLink(before.port, async () => null).send('ch', null);
    const after = recordingPort();
    const call = new FrameLink(after.port, async () => null).send('ch', null);
    const [old, fresh] = [before.posted[0].id, after.posted[0].id];
    expect(old).not.toBe(fresh);
    expect(Number.isSafeInteger(old) && old > 0).toBe(true);
    // The host's late answer to the old page reaches the new one.
    after.deliver({ k: 'reply', id: old, data: bytes(1) });
    // Had the old number matched, the call would already have settled with 1, and this reply would
    // change nothing.
    after.deliver({ k: 'reply', id: fresh, data: bytes(2) });
    await expect(call).resolves.toEqual(bytes(2));
  });

  it('fails the calls still waiting when it closes, and answers nothing more', async () => {
    const { port, posted, deliver } = recordingPort();
    let answer!: (d: Uint8Array | null) => void;
    // The handler's promise stays open until the test calls `answer`, which lets the link close
    // between a message and its answer.
    const link = new FrameLink(port, () => new Promise((r) => (answer = r)));
    const waiting = link.send('ch', null);
    deliver({ k: 'msg', id: 3, ch: 'slow', data: null });
    link.close();
    await expect(waiting).rejects.toBeInstanceOf(BridgeClosedError);
    await expect(link.send('ch', null)).rejects.toBeInstanceOf(BridgeClosedError);
    answer(bytes(1));
    // One timer turn lets the link's promise steps after the handler run, so a reply sent despite
    // the close would show up. The recorded frames still hold the link's own message, hence the
    // filter on replies.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted.filter((f) => f.k === 'reply')).toEqual([]);
  });

  it('still answers a message whose handler fails, as unhandled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { port, posted, deliver } = recordingPort();
    new FrameLink(port, () => Promise.reject(new Error('boom')));
    deliver({ k: 'msg', id: 8, ch: 'x', data: null });
    // The reply follows the rejected handler some promise steps later, so it is waited for. It
    // keeps the number 8 of the message it answers.
    await vi.waitFor(() => expect(posted).toEqual([{ k: 'reply', id: 8, data: null }]));
  });
});

// @vitest-environment node
// Node's own MessageChannel carries the frames here, transfers included, as a browser's does.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FrameLink } from './frame_link';
import { messagePortFramePort } from './port_transports';

const bytes = (...b: number[]) => new Uint8Array(b);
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
  for (const p of ports.splice(0)) p.close();
});

describe('FrameLink', () => {
  it('routes each reply to the side that asked, though both number their messages from 1', async () => {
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
    port2.postMessage({ k: 'msg', id: 1.5, ch: 'x', data: null });
    port2.postMessage({ k: 'msg', id: 2, ch: 'x', data: 'text' });
    await expect(peer.send('ok', null)).resolves.toEqual(bytes(1));
    expect(onMalformed).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

import { type BridgeFrame } from './bridge_frame';

/** One end of a frame transport: a MessagePort, a named JS interface of a WebView, … */
export interface FramePort {
  post(frame: BridgeFrame<Uint8Array>): void;
  /** Delivers each well-formed incoming frame; malformed ones are dropped by the port. */
  listen(onFrame: (frame: BridgeFrame<Uint8Array>) => void): void;
  close?(): void;
}

/** Answers a message the other side started; null means "no handler for the channel". */
export type FrameDispatcher = (channel: string, data: Uint8Array | null) => Promise<Uint8Array | null>;

/** Thrown to the senders still waiting when their link closes (the page went or reloaded). */
export class BridgeClosedError extends Error {
  override name = 'BridgeClosedError';
}

/**
 * A random first message number, so that a reply meant for a page before a reload cannot answer a
 * message of the page after it. Below 2^48, so the numbers stay exact far beyond any page's life.
 */
function randomFirstId(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return 1 + (words[0] & 0xffff) * 2 ** 32 + words[1];
}

/**
 * The bridge protocol over one frame port, the same on both ends: each side numbers the messages
 * it starts, a reply goes back under the number of the message it answers, and a reply to a number
 * this side never sent (or already had answered) is ignored.
 */
export class FrameLink {
  private nextId = randomFirstId();
  private closed = false;
  private readonly pending = new Map<
    number,
    { resolve: (data: Uint8Array | null) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly port: FramePort,
    private readonly dispatch: FrameDispatcher,
  ) {
    port.listen((frame) => this.onFrame(frame));
  }

  /** `signal` gives up the wait: the send rejects with its reason and a late reply is ignored. */
  send(channel: string, data: Uint8Array | null, signal?: AbortSignal): Promise<Uint8Array | null> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.closed)
      return Promise.reject(new BridgeClosedError(`bridge closed: nothing sent on ${channel}`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(id);
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, {
        resolve: (reply) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(reply);
        },
        reject: (e) => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      });
      this.port.post({ k: 'msg', id, ch: channel, data });
    });
  }

  /**
   * Closes the port, as when the page navigates: messages still waiting for a reply fail, and the
   * answers to the other side's messages are no longer sent (they were meant for the page that went).
   */
  close(): void {
    this.closed = true;
    for (const { reject } of this.pending.values())
      reject(new BridgeClosedError('bridge closed before the reply'));
    this.pending.clear();
    this.port.close?.();
  }

  private onFrame(frame: BridgeFrame<Uint8Array>): void {
    if (this.closed) return;
    if (frame.k === 'reply') {
      const waiter = this.pending.get(frame.id);
      if (!waiter) return;
      this.pending.delete(frame.id);
      waiter.resolve(frame.data);
      return;
    }
    // Every message gets its one reply: a dispatcher that fails answers as if it had no handler.
    void this.dispatch(frame.ch, frame.data)
      .catch((e: unknown) => {
        console.error(`Handler of channel ${frame.ch} failed`, e);
        return null;
      })
      .then((data) => {
        if (!this.closed) this.port.post({ k: 'reply', id: frame.id, data });
      });
  }
}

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

/**
 * The bridge protocol over one frame port, the same on both ends: each side numbers the messages
 * it starts, a reply goes back under the number of the message it answers, and a reply to a number
 * this side never sent (or already had answered) is ignored.
 */
export class FrameLink {
  private nextId = 1;
  private readonly pending = new Map<number, (data: Uint8Array | null) => void>();

  constructor(
    private readonly port: FramePort,
    private readonly dispatch: FrameDispatcher,
  ) {
    port.listen((frame) => this.onFrame(frame));
  }

  /** `signal` gives up the wait: the send rejects with its reason and a late reply is ignored. */
  send(channel: string, data: Uint8Array | null, signal?: AbortSignal): Promise<Uint8Array | null> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(id);
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, (reply) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(reply);
      });
      this.port.post({ k: 'msg', id, ch: channel, data });
    });
  }

  /** Closes the port; messages still waiting for a reply stay unanswered, as on a closed WebView. */
  close(): void {
    this.pending.clear();
    this.port.close?.();
  }

  private onFrame(frame: BridgeFrame<Uint8Array>): void {
    if (frame.k === 'reply') {
      const resolve = this.pending.get(frame.id);
      if (!resolve) return;
      this.pending.delete(frame.id);
      resolve(frame.data);
      return;
    }
    void this.dispatch(frame.ch, frame.data).then((data) =>
      this.port.post({ k: 'reply', id: frame.id, data }),
    );
  }
}

import { type BridgeFrame } from '#/platform/codec/bridge_frame';

import { type BinaryMessenger, HandlerRegistry, type SendOptions } from './binary_messenger';

/** One end of a frame transport: a MessagePort, a named JS interface of a WebView, … */
export interface FramePort {
  post(frame: BridgeFrame<Uint8Array>): void;
  /** Delivers each well-formed incoming frame; malformed ones are dropped by the port. */
  listen(onFrame: (frame: BridgeFrame<Uint8Array>) => void): void;
  close?(): void;
}

/** A messenger over any frame transport: numbers its messages and matches replies by number. */
export class FramedMessenger extends HandlerRegistry implements BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, (data: Uint8Array | null) => void>();

  constructor(private readonly port: FramePort) {
    super();
    port.listen((frame) => this.onFrame(frame));
  }

  send(channel: string, message: Uint8Array | null, options: SendOptions = {}): Promise<Uint8Array | null> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.pending.delete(id);
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, (data) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(data);
      });
      this.port.post({ k: 'msg', id, ch: channel, data: message });
    });
  }

  private onFrame(frame: BridgeFrame<Uint8Array>): void {
    if (frame.k === 'reply') {
      const resolve = this.pending.get(frame.id);
      if (!resolve) return; // a reply to nothing we sent: ignore
      this.pending.delete(frame.id);
      resolve(frame.data);
      return;
    }
    void this.dispatch(frame.ch, frame.data).then((data) =>
      this.port.post({ k: 'reply', id: frame.id, data }),
    );
  }
}

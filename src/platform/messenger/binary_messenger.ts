// Sends bytes on a named channel and awaits the reply bytes; dispatches incoming messages to the
// handler set for their channel. A null reply means the other side has no handler for the channel.

export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface SendOptions {
  /** Gives up waiting for the reply: the send rejects with the signal's reason, a late reply is dropped. */
  signal?: AbortSignal;
}

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null, options?: SendOptions): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Handler registry and dispatch shared by every transport. */
export abstract class HandlerRegistry {
  private readonly handlers = new Map<string, MessageHandler>();

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Runs the handler of `channel`; a missing handler or a handler that throws answers null. */
  protected async dispatch(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (e) {
      // Handlers of MethodChannel never throw (they answer with error envelopes); a raw handler
      // that does must not take the transport down with it.
      console.error(`Handler of channel ${channel} failed`, e);
      return null;
    }
  }
}

let defaultMessenger: BinaryMessenger | null = null;
const waiters: ((m: BinaryMessenger) => void)[] = [];

/** The engine's messenger to its host; channels created before the host connects wait for it. */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
  if (messenger) for (const w of waiters.splice(0)) w(messenger);
}

export function getDefaultBinaryMessenger(): BinaryMessenger {
  return defaultMessenger ?? pendingMessenger;
}

// Stands in until the host connects: sends wait, handlers are installed once it is there.
const pendingHandlers = new Map<string, MessageHandler | null>();
const pendingMessenger: BinaryMessenger = {
  send(channel, message, options) {
    if (defaultMessenger) return defaultMessenger.send(channel, message, options);
    return new Promise((resolve, reject) => {
      const signal = options?.signal;
      const abort = () => reject(signal!.reason);
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      waiters.push((m) => {
        signal?.removeEventListener('abort', abort);
        if (!signal?.aborted) m.send(channel, message, options).then(resolve, reject);
      });
    });
  },
  setMessageHandler(channel, handler) {
    if (defaultMessenger) return defaultMessenger.setMessageHandler(channel, handler);
    if (!pendingHandlers.size)
      waiters.push((m) => pendingHandlers.forEach((h, ch) => m.setMessageHandler(ch, h)));
    pendingHandlers.set(channel, handler);
  },
};

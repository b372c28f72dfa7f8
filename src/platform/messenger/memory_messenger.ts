import { type BinaryMessenger, HandlerRegistry } from './binary_messenger';

class MemoryEnd extends HandlerRegistry implements BinaryMessenger {
  peer!: MemoryEnd;
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Copy, as a real transport would: neither side may see the other mutate its bytes.
    const copy = message ? message.slice() : null;
    return Promise.resolve().then(() => this.peer.receive(channel, copy));
  }
  receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.dispatch(channel, message);
  }
}

/** Two messengers joined in memory (engine side, host side), for unit tests. */
export function createMemoryMessengerPair(): [BinaryMessenger, BinaryMessenger] {
  const a = new MemoryEnd();
  const b = new MemoryEnd();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

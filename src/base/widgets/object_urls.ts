// The addresses the picture views draw their files from, made by a worker (object_url.worker.ts)
// where one can start, else by the page. A caller releases each address it was given, once, with
// `releaseObjectUrl`, which revokes it where it was made.
import type { ObjectUrlReply, ObjectUrlRequest } from './object_url_messages';

type Pending = { blob: Blob; resolve: (url: string) => void };

class ObjectUrlWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  /** The addresses this worker made and nobody released yet. */
  readonly made = new Set<string>();
  private nextId = 1;
  broken = false;

  constructor() {
    this.worker = new Worker(new URL('./object_url.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<ObjectUrlReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if ('url' in reply) {
        this.made.add(reply.url);
        p.resolve(reply.url);
      } else {
        p.resolve(URL.createObjectURL(p.blob));
      }
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      // Not ended: the addresses it already made stay good while it lives.
      this.broken = true;
      for (const p of this.pending.values()) p.resolve(URL.createObjectURL(p.blob));
      this.pending.clear();
    };
  }

  make(blob: Blob): Promise<string> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { blob, resolve });
      this.worker.postMessage({ id, blob } satisfies ObjectUrlRequest);
    });
  }

  revoke(url: string): void {
    this.made.delete(url);
    this.worker.postMessage({ revoke: url } satisfies ObjectUrlRequest);
  }
}

let worker: ObjectUrlWorker | null = null;

function started(): ObjectUrlWorker | null {
  if (typeof Worker !== 'function') return null;
  try {
    worker ??= new ObjectUrlWorker();
  } catch {
    return null;
  }
  return worker.broken ? null : worker;
}

/** Starts the worker ahead of the first address, so that the first screen's pictures do not wait for it. */
export function prepareObjectUrls(): void {
  started();
}

/** An address for `blob`'s content, for an `<img>` of this page. */
export function makeObjectUrl(blob: Blob): Promise<string> {
  const w = started();
  if (!w) return Promise.resolve(URL.createObjectURL(blob));
  return w.make(blob);
}

/** Lets `url`'s content go; the address no longer loads. */
export function releaseObjectUrl(url: string): void {
  if (worker?.made.has(url)) worker.revoke(url);
  else URL.revokeObjectURL(url);
}

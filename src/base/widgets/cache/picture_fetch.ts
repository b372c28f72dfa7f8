// The cache's downloads through a worker (picture_fetch.worker.ts), answered as the page's own
// fetch would answer: a response with the status, headers and body, or the same kind of error.
// Where the worker cannot start, the page fetches itself.
import type { Fetcher } from './kiv_cache_manager';
import type { PictureFetchReply, PictureFetchRequest } from './picture_fetch.worker';

/** Statuses whose response may not have a body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

type Pending = { resolve: (r: Response) => void; reject: (e: unknown) => void; retry: () => void };

class PictureFetchWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  broken = false;

  constructor() {
    this.worker = new Worker(new URL('./picture_fetch.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<PictureFetchReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (!reply.ok) {
        const error = reply.name === 'TypeError' ? new TypeError(reply.message) : new Error(reply.message);
        if (reply.name !== 'TypeError') error.name = reply.name;
        p.reject(error);
        return;
      }
      try {
        const { status, statusText, headers, body } = reply;
        p.resolve(new Response(NO_BODY.has(status) ? null : body, { status, statusText, headers }));
      } catch (error) {
        p.reject(error);
      }
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      this.broken = true;
      this.worker.terminate();
      // A picture asked for again costs one more request, never a picture lost.
      for (const p of this.pending.values()) p.retry();
      this.pending.clear();
    };
  }

  fetch(url: string, init: RequestInit, fallback: Fetcher): Promise<Response> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const retry = () => fallback(url, init).then(resolve, reject);
      this.pending.set(id, { resolve, reject, retry });
      this.worker.postMessage({
        id,
        url,
        init: {
          headers: { ...(init.headers as Record<string, string> | undefined) },
          credentials: init.credentials,
          cache: init.cache,
          redirect: init.redirect,
          referrer: globalThis.location?.href,
        },
      } satisfies PictureFetchRequest);
    });
  }
}

const pageFetch: Fetcher = (url, init) => fetch(url, init);
let worker: PictureFetchWorker | null = null;

/** The cache's default fetcher: through the worker where one can start, else the page's fetch. */
export const pictureFetch: Fetcher = (url, init) => {
  if (typeof Worker !== 'function' || worker?.broken) return pageFetch(url, init);
  try {
    worker ??= new PictureFetchWorker();
  } catch {
    return pageFetch(url, init);
  }
  return worker.fetch(url, init, pageFetch);
};

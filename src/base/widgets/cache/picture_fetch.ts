// The cache's downloads through a worker (picture_fetch.worker.ts), answered as the page's own
// fetch would answer: a response with the status, headers and body, or the same kind of error.
// Where the worker cannot start, the page fetches itself.
import { WorkerCalls } from '#/platform/worker_calls';

import type { Fetcher } from './kiv_cache_manager';
import type { PictureFetchReply, PictureFetchRequest } from './picture_fetch.worker';

/** Statuses whose response may not have a body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

const pageFetch: Fetcher = (url, init) => fetch(url, init);
let broken = false;

const calls = new WorkerCalls<
  Omit<PictureFetchRequest, 'id'>,
  PictureFetchReply,
  Response,
  { url: string; init: RequestInit }
>({
  start: () => new Worker(new URL('./picture_fetch.worker.ts', import.meta.url), { type: 'module' }),
  answer(reply) {
    if (!reply.ok) {
      const error = reply.name === 'TypeError' ? new TypeError(reply.message) : new Error(reply.message);
      if (reply.name !== 'TypeError') error.name = reply.name;
      throw error;
    }
    const { status, statusText, headers, body } = reply;
    return new Response(NO_BODY.has(status) ? null : body, { status, statusText, headers });
  },
  failed(waiting, e) {
    e.preventDefault();
    broken = true;
    calls.end();
    // A picture asked for again costs one more request, never a picture lost.
    for (const w of waiting) w.resolve(pageFetch(w.call.url, w.call.init));
  },
});

/** The cache's default fetcher: through the worker where one can start, else the page's fetch. */
export const pictureFetch: Fetcher = (url, init) => {
  if (broken || !calls.available()) return pageFetch(url, init);
  const sent = {
    url,
    init: {
      headers: { ...(init.headers as Record<string, string> | undefined) },
      credentials: init.credentials,
      cache: init.cache,
      redirect: init.redirect,
      referrer: globalThis.location?.href,
    },
  } satisfies Omit<PictureFetchRequest, 'id'>;
  return calls.ask(sent, { url, init });
};

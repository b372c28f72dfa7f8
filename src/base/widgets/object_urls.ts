// The addresses the picture views draw their files from, made by a worker (object_url.worker.ts)
// where one can start, else by the page. A caller releases each address it was given, once, with
// `releaseObjectUrl`, which revokes it where it was made.
import { WorkerCalls } from '#/platform/worker_calls';

import type { ObjectUrlReply, ObjectUrlRequest } from './object_url_messages';

/** The addresses the worker made and nobody released yet. */
const made = new Set<string>();
let broken = false;

const calls = new WorkerCalls<{ blob: Blob }, ObjectUrlReply, string, Blob>({
  start: () => new Worker(new URL('./object_url.worker.ts', import.meta.url), { type: 'module' }),
  answer(reply, blob) {
    if (!('url' in reply)) return URL.createObjectURL(blob);
    made.add(reply.url);
    return reply.url;
  },
  failed(waiting, e) {
    e.preventDefault();
    // Not ended: the addresses it already made stay good while it lives.
    broken = true;
    for (const w of waiting) w.resolve(URL.createObjectURL(w.call));
  },
});

/** Starts the worker ahead of the first address, so that the first screen's pictures do not wait for it. */
export function prepareObjectUrls(): void {
  calls.available();
}

/** An address for `blob`'s content, for an `<img>` of this page. */
export function makeObjectUrl(blob: Blob): Promise<string> {
  if (broken || !calls.available()) return Promise.resolve(URL.createObjectURL(blob));
  return calls.ask({ blob }, blob);
}

/** Lets `url`'s content go; the address no longer loads. */
export function releaseObjectUrl(url: string): void {
  if (!made.delete(url)) URL.revokeObjectURL(url);
  else calls.post({ revoke: url } satisfies ObjectUrlRequest);
}

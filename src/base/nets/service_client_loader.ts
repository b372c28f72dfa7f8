// A service client whose code loads with its first call: the client core (the HTTP client, the
// message runtime) and the mixins' calls and messages are no part of a page's first frame, and a
// page that only may call a service loads none of it until it does.
//
// Code outside base/nets gets its client from clients/, one module per server area, and calls it
// at once (lint refuses every other form there):
//
//   import { matrixClient } from '#/base/nets/clients/matrix';
//   const rsp = await matrixClient.getMatrixChildList(request);
//
// A model takes its area's client as a constructor argument defaulting to that one, so a unit test
// hands it a fake (`Pick<typeof matrixClient, 'getMatrixChildList'>` names what it calls); the
// calls reach `serviceClient(...)` of the same mixins, where a test may also stub them. One module
// per area and not one for all: the bundler keeps a module whole, and a page's chunks should carry
// only the clients it uses.
//
// The code loads once (the promise is kept); a load that failed is tried again on the next call.
//
// It starts once the next frame is drawn. A page's first call comes from the effect of the commit
// that put the page in the document, before that commit's frame: fetched then, the client core
// (some 80 KB gzip) would share the network with the page's first frame, and its evaluation could
// hold that frame back. One frame later the page is on screen, and the call still goes out before
// anything could have answered it.
import { type AsyncCalls, lazyCalls } from '#/base/utils/lazy_calls';
import { afterNextPaint, justPainted } from '#/platform/after_paint';

import type { Mixed, NetMixin } from './net_mixin';

/**
 * Settles once the frame after this moment has been painted: at once where nothing draws, and in
 * a task that runs just after a paint (a page's painted effect), whose frame is on screen already.
 */
function nextFrameDrawn(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden' || justPainted())
    return Promise.resolve();
  return new Promise((resolve) => void afterNextPaint(resolve));
}

export function serviceClientLoader<const M extends readonly NetMixin[]>(
  mixins: () => Promise<M>,
): () => Promise<InstanceType<Mixed<M>>> {
  let client: Promise<InstanceType<Mixed<M>>> | null = null;
  return () =>
    (client ??= nextFrameDrawn()
      .then(() => Promise.all([import('./service_client'), mixins()]))
      .then(
        ([{ serviceClient }, loaded]) => serviceClient(...loaded),
        (e: unknown) => {
          client = null;
          throw e;
        },
      ));
}

/** The operations of a client: its methods that answer with a promise. */
export type ClientCalls<C> = AsyncCalls<C>;

/**
 * The operations of `serviceClientLoader(mixins)`'s client, callable at once: each call loads the
 * client first (once). For code that takes a client as an argument and should not load one.
 */
export function lazyServiceClient<const M extends readonly NetMixin[]>(
  mixins: () => Promise<M>,
): ClientCalls<InstanceType<Mixed<M>>> {
  return lazyCalls(serviceClientLoader(mixins));
}

// Network pictures, loaded with the user's cookie through the module's picture cache. A picture
// that cannot be loaded never raises an error to the page: its address is evicted (so the next
// view tries again), reported once per address and session, and the error view is shown.
import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { pictureCookie } from '#/base/nets/picture_cookie';
import * as Main from '#/platform/contract/methods/main';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

import type { KivCacheManager } from './cache/kiv_cache_manager';
import { makeObjectUrl, prepareObjectUrls, releaseObjectUrl } from './object_urls';
import { ScrollSpeedContext } from './scroll_aware_loading';

export const FADE_IN_MS = 300;

export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  fill: 'fill',
  contain: 'contain',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface KivImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  placeholder?: (context: BuildContext | null, url: string) => ReactNode;
  errorWidget?: (context: BuildContext | null, text: string, error: unknown) => ReactNode;
}

/** The in-memory picture cache: an object URL per address, the newest last. */
const MEMORY_LIMIT = 100;
const memory = new Map<string, string>();

function remember(url: string, objectUrl: string): void {
  memory.delete(url);
  memory.set(url, objectUrl);
  while (memory.size > MEMORY_LIMIT) {
    const [oldest, old] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    releaseObjectUrl(old);
  }
}

export function evictFromMemory(url: string): void {
  const objectUrl = memory.get(url);
  if (objectUrl === undefined) return;
  memory.delete(url);
  releaseObjectUrl(objectUrl);
}

let cacheManagerLoading: Promise<KivCacheManager> | null = null;

/**
 * The picture cache, loaded with the first picture: its file system and index are no part of a
 * page's first frame, and a picture waits for its download anyway. A failed load is tried again.
 */
function cacheManager(): Promise<KivCacheManager> {
  cacheManagerLoading ??= import('./cache/kiv_cache_manager').then(
    (m) => m.KivCacheManager._instance,
    (e: unknown) => {
      cacheManagerLoading = null;
      throw e;
    },
  );
  return cacheManagerLoading;
}

/** Addresses already reported as broken in this session. */
const reported = new Set<string>();

export function failureText(url: string, error: unknown): string {
  return `network image load fail ${url} ${error instanceof Error ? error.message : String(error)}`;
}

/** Evicts the address and reports it (once per address and session); answers the failure text. */
export function onImageFailure(url: string, error: unknown): string {
  evictFromMemory(url);
  void cacheManager()
    .then((cache) => cache.removeFile(url))
    .catch(() => undefined);
  const text = failureText(url, error);
  if (!reported.has(url)) {
    reported.add(url);
    unsent.push(text);
    sendReportsSoon();
  }
  return text;
}

/** Failure reports not yet sent, oldest first. */
const unsent: string[] = [];
let sending = false;
/** The longest a report waits for the page to be idle. */
const REPORT_WAIT_MS = 1000;

/**
 * A screen of broken pictures fails in a burst, mid-scroll; their reports (each a message the host
 * handles) go together once the page is idle, not one in every frame the scroll needs.
 */
function sendReportsSoon(): void {
  if (sending) return;
  sending = true;
  const send = () => {
    sending = false;
    for (const type of unsent.splice(0)) {
      void KIVChannel._sharedInstance
        .reportStatistics(Main.statisticsShow, { page_id: 'material', type })
        .catch((e: unknown) => KIVLogger.e(`report failed: ${String(e)}`));
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(send, { timeout: REPORT_WAIT_MS });
  else setTimeout(send, 0);
}

/** Forgets what was reported (tests). */
export function resetImageReportsForTesting(): void {
  reported.clear();
  unsent.length = 0;
  for (const url of [...memory.keys()]) evictFromMemory(url);
}

/** Loads that ended since the last frame; they change their views together in the next one. */
const ended: (() => void)[] = [];

/**
 * A screen of pictures ends its loads one network answer at a time: drawn one by one, each would
 * be a render and a layout of its own among the frames of a scroll, where one frame can hold all.
 */
function inNextFrame(apply: () => void): void {
  if (ended.push(apply) > 1) return;
  const run = () => {
    for (const f of ended.splice(0)) {
      try {
        f();
      } catch (e) {
        // One view's failure leaves the others of its frame to change.
        KIVLogger.e(`picture view not updated: ${String(e)}`);
      }
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

type Load =
  | { url: string; status: 'loading' }
  | { url: string; status: 'loaded'; src: string; fromMemory: boolean }
  | { url: string; status: 'failed'; text: string; error: unknown };

function useOptionalContext(): BuildContext | null {
  try {
    return useBuildContext();
  } catch {
    return null;
  }
}

function BrokenImage({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-testid="kiv-image-error"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The icon lies inside its box: unclipped, a screen of broken pictures paints as one chunk. */}
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-label="broken image"
        style={{ overflow: 'visible' }}
      >
        <path
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
          fill="#9E9E9E"
        />
      </svg>
    </div>
  );
}

export function KivImage({ url, width, height, fit, placeholder, errorWidget }: KivImageProps) {
  const context = useOptionalContext();
  const speed = useContext(ScrollSpeedContext);
  const [load, setLoad] = useState<Load>(() => {
    const src = memory.get(url);
    return src ? { url, status: 'loaded', src, fromMemory: true } : { url, status: 'loading' };
  });
  const [shown, setShown] = useState(false);
  // The cookie of the net configuration's current head when the view is built.
  const cookie = pictureCookie();
  const current: Load =
    load.url === url
      ? load
      : memory.has(url)
        ? { url, status: 'loaded', src: memory.get(url)!, fromMemory: true }
        : { url, status: 'loading' };

  useEffect(() => {
    if (current.status !== 'loading') return;
    let live = true;
    prepareObjectUrls();
    const start = () =>
      void cacheManager()
        .then((cache) => cache.getSingleFile(url, { headers: { Cookie: cookie } }))
        .then(
          (file) => {
            if (!live) return;
            void makeObjectUrl(file).then(
              (made) =>
                inNextFrame(() => {
                  // Another view of the address may have drawn it meanwhile: one address per file.
                  let src = memory.get(url);
                  if (!live || src) releaseObjectUrl(made);
                  if (!live) return;
                  if (!src) remember(url, (src = made));
                  setShown(false);
                  setLoad({ url, status: 'loaded', src, fromMemory: false });
                }),
              (e: unknown) => KIVLogger.e(`picture view not updated: ${String(e)}`),
            );
          },
          (error: unknown) => {
            if (!live) return;
            const text = onImageFailure(url, error);
            inNextFrame(() => live && setLoad({ url, status: 'failed', text, error }));
          },
        );
    // In a list that flings, the load waits until it slows down; a tile gone by then loads nothing.
    const withdraw = speed ? speed.whenSlow(start) : (start(), undefined);
    return () => {
      live = false;
      withdraw?.();
    };
    // A new address starts a new load; the cookie is read when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, current.status]);

  const box: CSSProperties = { width, height, display: 'block', overflow: 'hidden' };
  if (current.status === 'failed') {
    return (
      <>
        {errorWidget ? (
          errorWidget(context, current.text, current.error)
        ) : (
          <BrokenImage width={width} height={height} />
        )}
      </>
    );
  }
  if (current.status === 'loading') {
    return (
      <div data-testid="kiv-image-loading" data-url={url} style={box}>
        {placeholder?.(context, url)}
      </div>
    );
  }
  return (
    <img
      src={current.src}
      alt=""
      data-testid="kiv-image"
      data-url={url}
      width={width}
      height={height}
      onLoad={() => setShown(true)}
      onError={() =>
        setLoad({
          url,
          status: 'failed',
          text: onImageFailure(url, new Error('Invalid image data')),
          error: new Error('Invalid image data'),
        })
      }
      style={{
        ...box,
        objectFit: fit ? OBJECT_FIT[fit] : undefined,
        opacity: current.fromMemory || shown ? 1 : 0,
        transition: current.fromMemory ? undefined : `opacity ${FADE_IN_MS}ms`,
      }}
    />
  );
}

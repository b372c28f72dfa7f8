// The pull-to-refresh list's code for a page whose first frame needs none of it: the code is fetched
// once the page is drawn, beside the page's first request, rather than before the page can draw.
// A page whose first frame shows no list keeps its loading view until both are in
// (`useRefreshListReady`); one whose first frame shows the list's empty start, its header refreshing,
// draws that with `LateRefreshList`.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import { afterNextPaint } from '#/platform/after_paint';

import { IndicatorMode, KIVRefreshHeader } from './kiv_refresh_indicator';
import type { KivRefreshList as List, KivRefreshListProps } from './kiv_refresh_list';

let loaded: typeof List | null = null;
let loading: Promise<void> | null = null;

function loadRefreshList(): Promise<void> {
  loading ??= import('./kiv_refresh_list').then(
    (m) => {
      loaded = m.KivRefreshList;
    },
    (e: unknown) => {
      // The next page that asks tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Whether `KivRefreshList` below can draw; the first call after the page's commit loads its code. */
export function useRefreshListReady(): boolean {
  const [ready, setReady] = useState(() => loaded !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadRefreshList().then(
      () => live && setReady(true),
      (e: unknown) => console.error('the list failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The list itself, once `useRefreshListReady` says it can draw. */
export function KivRefreshList(props: KivRefreshListProps) {
  const Loaded = loaded;
  if (!Loaded) throw new Error('the list is drawn before its code is in (see useRefreshListReady)');
  return <Loaded {...props} />;
}

/**
 * The list, drawn by a stand-in until its code is in: the stand-in draws what the list's first frame
 * would, its header open and refreshing when the list refreshes as it starts and the first rows that
 * fit, and starts that refresh once the frame is painted, as the list does. The list takes the
 * running refresh over when it comes. Pulls and loads wait for the list: the code comes within a
 * few frames, long before any first reply.
 */
export function LateRefreshList(props: KivRefreshListProps) {
  const ready = useRefreshListReady();
  const [header] = useState(() => (props.header === undefined ? new KIVRefreshHeader() : props.header));
  const [started, setStarted] = useState<Promise<unknown> | null>(null);
  const Loaded = loaded;
  if (ready && Loaded)
    return (
      <Loaded
        {...props}
        header={header}
        refreshOnStart={props.refreshOnStart === true && started === null}
        startedRefresh={started}
      />
    );
  return <ListStandIn {...props} header={header} onStarted={setStarted} />;
}

function ListStandIn({
  itemCount,
  itemBuilder,
  estimateSize = () => 60,
  header,
  onRefresh,
  refreshOnStart = false,
  style,
  testId = 'kiv-refresh-list',
  onStarted,
}: KivRefreshListProps & {
  header: KIVRefreshHeader | null;
  onStarted: (refresh: Promise<unknown>) => void;
}) {
  const refreshes = refreshOnStart && header !== null && onRefresh != null;
  const pull = refreshes ? header.settings.extent : 0;
  useLayoutEffect(() => {
    if (refreshes) header.notifier.update({ mode: IndicatorMode.running, offset: pull, safeOffset: 0 });
  }, [refreshes, header, pull]);
  useEffect(() => {
    if (!refreshes) return;
    // Unmounted first (the list came before the paint), the list starts the refresh itself.
    return afterNextPaint(() => {
      const refresh = onRefresh();
      // The list awaits it once it comes; a failure before that is no unhandled one.
      refresh.catch(() => undefined);
      onStarted(refresh);
    });
    // Only when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const rows: ReactNode[] = [];
  for (let i = 0, top = 0; i < itemCount && top < window.innerHeight; top += estimateSize(i), i++)
    rows.push(<div key={i}>{itemBuilder(i)}</div>);
  return (
    <div data-testid={`${testId}-loading`} style={{ ...STAND_IN_STYLE, ...style }}>
      {header && pull > 0 && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: pull, overflow: 'hidden' }}>
          {header.view()}
        </div>
      )}
      <div style={{ transform: pull ? `translateY(${pull}px)` : undefined }}>{rows}</div>
    </div>
  );
}

const STAND_IN_STYLE: CSSProperties = { height: '100%', overflowY: 'hidden', position: 'relative' };

// The pull-to-refresh list for a page whose first frame shows the list's empty start (its header
// refreshing, or a state view the list holds): a stand-in draws that first frame, and the list's code
// is fetched once the page is drawn, rather than before the page can draw.
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';

import { afterNextPaint } from '#/platform/after_paint';

import { FrameLoop, REFRESH_FIGURE } from './kiv_frame_animation';
import type { KivRefreshListProps } from './kiv_refresh_list';
import { KivRefreshList, useRefreshListReady } from './kiv_refresh_list_later';

/**
 * The list, drawn by a stand-in until its code is in: the stand-in draws what the list's first frame
 * would, its header open and refreshing when the list refreshes as it starts and the first rows that
 * fit, and starts that refresh once the frame is painted, as the list does. The list takes the
 * running refresh over when it comes. Pulls and loads wait for the list: the code comes within a
 * few frames, long before any first reply.
 */
export function LateRefreshList(props: KivRefreshListProps) {
  const ready = useRefreshListReady();
  const [started, setStarted] = useState<Promise<unknown> | null>(null);
  if (ready)
    return (
      <KivRefreshList
        {...props}
        refreshOnStart={props.refreshOnStart === true && started === null}
        startedRefresh={started}
      />
    );
  return <ListStandIn {...props} onStarted={setStarted} />;
}

/** The list's own header while it refreshes: 60 px, its figure looping in the middle. */
const OWN_HEADER_EXTENT = 60;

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
}: KivRefreshListProps & { onStarted: (refresh: Promise<unknown>) => void }) {
  const refreshes = refreshOnStart && header !== null && onRefresh != null;
  const pull = refreshes ? (header?.settings.extent ?? OWN_HEADER_EXTENT) : 0;
  // A layout effect, for its cleanup: it runs in the commit that puts the list in the stand-in's
  // place. React lets the browser paint before it runs that commit's other effects, and a task of
  // the stand-in still due then would start a refresh the list starts again.
  useLayoutEffect(() => {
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
  for (let i = 0, y = 0; i < itemCount && y < window.innerHeight; y += estimateSize(i), i++)
    rows.push(<div key={i}>{itemBuilder(i)}</div>);
  return (
    <div data-testid={`${testId}-loading`} style={{ ...STAND_IN_STYLE, ...style }}>
      {pull > 0 && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: pull, overflow: 'hidden' }}>
          {header ? header.view() : <OwnHeaderRefreshing />}
        </div>
      )}
      <div style={{ transform: pull ? `translateY(${pull}px)` : undefined }}>{rows}</div>
    </div>
  );
}

/** What the list's own header draws while refreshing, drawn without the header's code. */
function OwnHeaderRefreshing() {
  return (
    <div style={OWN_HEADER_STYLE}>
      <FrameLoop {...REFRESH_FIGURE} testId="kiv-refresh-figure" />
    </div>
  );
}

const STAND_IN_STYLE: CSSProperties = { height: '100%', overflowY: 'hidden', position: 'relative' };
const OWN_HEADER_STYLE: CSSProperties = {
  height: OWN_HEADER_EXTENT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

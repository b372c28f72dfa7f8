// Debug-build page for checking the page stack by hand and in the browser journeys: it shows the
// arguments it was opened with, keeps a counter (state a covered page must keep), opens another
// page of its kind inside the engine, opens a dialog, and closes itself as every page does.
import { useCallback, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { showDialog, useBuildContext, useWillPop } from '#/platform/navigator';

export const NAVIGATION_DEBUG_ROUTE = '/debug_navigation';

const bar: React.CSSProperties = { display: 'flex', gap: 8, padding: 12, flexWrap: 'wrap' };

export default function NavigationDebugPage() {
  const context = useBuildContext();
  const [count, setCount] = useState(0);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  const args = context.route.settings.arguments;
  const depth =
    typeof args === 'object' && args !== null && typeof (args as { depth?: unknown }).depth === 'number'
      ? (args as { depth: number }).depth
      : 0;
  return (
    <div style={{ height: '100%', background: '#fff' }} data-page="NavigationDebugPage">
      <header style={{ ...bar, borderBottom: '1px solid #f0f0f0' }}>
        <button type="button" onClick={() => void KIVRouter.finish(context)}>
          返回
        </button>
        <span>页面栈 {depth}</span>
      </header>
      <pre data-testid="route-args" style={{ padding: 12, whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(args ?? null)}
      </pre>
      <div style={bar}>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          计数 {count}
        </button>
        <button
          type="button"
          onClick={() => void KIVRouter.pushNamed(context, NAVIGATION_DEBUG_ROUTE, { depth: depth + 1 })}
        >
          打开下一页
        </button>
        <button
          type="button"
          onClick={() =>
            void showDialog(
              context,
              () => <div style={{ background: '#fff', padding: 24, borderRadius: 8 }}>对话框 {depth}</div>,
              {
                routeSettings: { name: '/debug_navigation_dialog' },
              },
            )
          }
        >
          打开对话框
        </button>
      </div>
    </div>
  );
}

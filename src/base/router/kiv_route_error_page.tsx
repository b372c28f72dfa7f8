// The pages shown for a route the module cannot build.
import { useCallback } from 'react';

import { useBuildContext, useWillPop } from '#/platform/navigator';

import { KIVRouter, usePagesReady } from './kiv_router';

const appBar: React.CSSProperties = {
  height: 44,
  display: 'flex',
  alignItems: 'center',
  borderBottom: '1px solid #f0f0f0',
  fontSize: 17,
};
const backButton: React.CSSProperties = {
  width: 44,
  height: 44,
  border: 0,
  background: 'none',
  fontSize: 22,
  cursor: 'pointer',
};
const centred: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 'calc(100% - 45px)',
};

/** A route name missing from the route table. Back closes the page like any other page. */
export function KivErrorPage({ routeName }: { routeName: string }) {
  const context = useBuildContext();
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // The back key works at once; the back button comes once its taps can be reported.
  const ready = usePagesReady();
  return (
    <div style={{ height: '100%', background: '#fff' }} data-page="KivErrorPage">
      <header style={appBar}>
        {ready ? (
          <button
            type="button"
            aria-label="返回"
            style={backButton}
            onClick={() => void KIVRouter.finish(context)}
          >
            ‹
          </button>
        ) : null}
      </header>
      <div style={centred}>{`页面${routeName}打开失败`}</div>
    </div>
  );
}

/** The page of the unknown-route generator, which the route generator never leaves in use. */
export function KIVUnknownPage() {
  return (
    <div style={{ height: '100%', background: '#fff' }} data-page="KIVUnknownPage">
      <header style={{ ...appBar, paddingLeft: 16 }}>错误页面</header>
      <div style={centred}>
        <span style={{ color: 'red', fontSize: 20 }}>错误页面</span>
      </div>
    </div>
  );
}

// The back-key guard of pages a native container may host: the page may veto the back key, and a
// page the host opened closes the container instead of popping.
import { type ReactNode, useCallback } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { useBuildContext, useWillPop } from '#/platform/navigator';

export interface KivWillPopScopeProps {
  children?: ReactNode;
  /** Answers true to let the back key go on. */
  onWillPop?: (() => Promise<boolean>) | null;
}

export function KivWillPopScope({ children, onWillPop = null }: KivWillPopScopeProps) {
  const context = useBuildContext();
  const guard = useCallback(async () => {
    if (onWillPop && (await onWillPop()) !== true) return false;
    if (KIVRouter.isEnterFromFlutter(context)) return true;
    return KIVRouter.onWillPop(context);
  }, [context, onWillPop]);
  useWillPop(guard);
  return <>{children}</>;
}

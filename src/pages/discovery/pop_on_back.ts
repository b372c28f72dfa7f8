// The back key of the discovery pages pops the top route of the page's navigator itself and keeps
// the navigator from popping another, so exactly one route goes.
import { useCallback } from 'react';

import { useBuildContext, useWillPop } from '#/platform/navigator';

export function usePopOnBack(): void {
  const context = useBuildContext();
  const onWillPop = useCallback(async () => {
    context.navigator.pop();
    return false;
  }, [context]);
  useWillPop(onWillPop);
}

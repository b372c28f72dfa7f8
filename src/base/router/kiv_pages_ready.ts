// What every page needs besides its own code (the code of tap and page reports), which start-up
// hands over; it stands apart from the router so that start-up can set it before the router loads.
import { useEffect, useState } from 'react';

let pagesReady: Promise<unknown> = Promise.resolve();
let pagesSettled = true;

/** Settles once pages may show (see `setPagesReady`). */
export function whenPagesReady(): Promise<unknown> {
  return pagesReady;
}

/**
 * Start-up hands over what must be there before any page shows beside the root page: the code of
 * tap and page reports, which the root page's first frame does not need. Pages wait for it while
 * their own code loads, so no tap on a page can come before its report can be made.
 */
export function setPagesReady(ready: Promise<unknown>): void {
  pagesReady = ready;
  pagesSettled = false;
  void ready.then(() => {
    if (pagesReady === ready) pagesSettled = true;
  });
}

/**
 * False until what pages need is there: a page the router shows at once (the error page) keeps its
 * controls back until then, so that none can be tapped before its tap can be reported.
 */
export function usePagesReady(): boolean {
  const [ready, setReady] = useState(pagesSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void pagesReady.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

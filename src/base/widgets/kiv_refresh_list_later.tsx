// The pull-to-refresh list's code for a page whose first frame shows no list (its loading view while
// the first rows are asked for): the code is fetched once the page is drawn, beside the page's first
// request, rather than before the page can draw; the page keeps its loading view until both are in.
import { useEffect, useState } from 'react';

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

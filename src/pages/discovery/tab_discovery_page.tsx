// "/tab_discovery": the discovery home tab. Its three pages sit side by side in a pager that does
// not follow swipes; the host picks the page, first by "initialTab", then by "selectTab". A page is
// built when first shown and kept with its list and scroll position afterwards.
import { lazy, Suspense, useEffect, useState } from 'react';

import { TabDiscoveryChannel } from '#/base/channel/tab_discovery_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MapUtils } from '#/base/utils/map_utils';
import { useBuildContext } from '#/platform/navigator';

import { usePopOnBack } from './pop_on_back';

export const PAGE_KEYS: Readonly<Record<string, number>> = { guide: 0, academy: 1, activity: 2 };

const indexOf = (key: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(PAGE_KEYS, key) ? PAGE_KEYS[key] : undefined;

/** The page of the route's "initialTab"; the guide page for anything else. */
export function getInitialPage(args: unknown): number {
  const isMap = typeof args === 'object' && args !== null && !Array.isArray(args);
  return (isMap && indexOf(MapUtils.getMapString(args, 'initialTab'))) || 0;
}

/** The creation guide: an empty page for now. */
export function TabDiscoveryCreationGuideWidget() {
  return <div data-kiv-view="TabDiscoveryCreationGuideWidget" style={{ height: '100%' }} />;
}

// The tab opens on one page: the code of the others loads when they are first shown.
const PAGES = [
  TabDiscoveryCreationGuideWidget,
  lazy(() => import('./tab_creation_classroom').then((m) => ({ default: m.TabCreationClassroom }))),
  lazy(() =>
    import('./tab_discovery_activity_widget').then((m) => ({ default: m.TabDiscoveryActivityWidget })),
  ),
];

export default function TabDiscovery() {
  const context = useBuildContext();
  usePopOnBack();
  const [page, setPage] = useState(() => getInitialPage(context.route.settings.arguments));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!built.has(page)) setBuilt(new Set([...built, page]));

  useEffect(() => {
    new TabDiscoveryChannel().listen((key) => {
      const target = indexOf(key);
      if (target === undefined) return KIVLogger.d(`跳转页面不存在 ${key}`);
      setPage(target);
    });
  }, []);

  return (
    <div
      data-kiv-page="TabDiscovery"
      data-page={page}
      style={{ position: 'relative', height: '100%', background: '#FFFFFF', overflow: 'hidden' }}
    >
      {PAGES.map((Page, i) =>
        built.has(i) ? (
          <div
            key={i}
            data-discovery-page={Object.keys(PAGE_KEYS)[i]}
            // Hidden pages keep their size, so their lists keep their measures and load nothing.
            style={{ position: 'absolute', inset: 0, visibility: i === page ? 'visible' : 'hidden' }}
          >
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
}

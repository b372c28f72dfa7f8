// The developer pages exist in every build, but a host link must not reach them in a release
// build of the store app: they act on the real upload store and the web view's debugging. So each
// shows its page only in a debug build or when the host reports a test package, asked as the page
// is pushed; otherwise it is the unknown-route page, and the page's code is never loaded.
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVUnknownPage } from '#/base/router/kiv_route_error_page';
import type { RoutePageLoader } from '#/base/router/kiv_router';

export function developerRoute(load: RoutePageLoader): RoutePageLoader {
  const Page = lazy(load);
  function DeveloperRoute(props: Record<string, unknown>) {
    // Builds that carry the journey pages (debug, test, benchmarks) show them without asking.
    const [open, setOpen] = useState<boolean | null>(() =>
      KIVMacro.isDebug() || KIVMacro.hasJourneyPages() ? true : null,
    );
    useEffect(() => {
      if (open !== null) return;
      let live = true;
      // Asked of the host in a release build only: every route waits for the route list, which
      // carries none of it.
      void import('#/base/debug/develop_test_manager')
        .then((m) => m.DevelopTestManager.isTestPackage())
        .then((testPackage) => live && setOpen(testPackage));
      return () => {
        live = false;
      };
    }, [open]);
    if (open === null) return null;
    if (!open) return <KIVUnknownPage />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return () => Promise.resolve({ default: DeveloperRoute as ComponentType<Record<string, unknown>> });
}

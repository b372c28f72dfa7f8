// A page stack for the kit's unit tests: a root page whose context the test can use.
import { render } from '@testing-library/react';

import {
  type BuildContext,
  MaterialPageRoute,
  Navigator,
  NavigatorKey,
  useBuildContext,
} from '#/platform/navigator';

function Page({ name, onContext }: { name: string; onContext: (c: BuildContext) => void }) {
  const context = useBuildContext();
  onContext(context);
  return <div data-testid={`page-${name}`}>{name}</div>;
}

export function renderStack() {
  const navKey = new NavigatorKey();
  const contexts = new Map<string, BuildContext>();
  render(
    <Navigator
      navigatorKey={navKey}
      initialRoute="/"
      onGenerateRoute={(settings) =>
        new MaterialPageRoute(
          () => <Page name={settings.name ?? ''} onContext={(c) => contexts.set(settings.name ?? '', c)} />,
          settings,
        )
      }
    />,
  );
  const nav = navKey.currentState!;
  return {
    nav,
    navKey,
    context: (name = '/') => contexts.get(name)!,
    names: () => nav.routes.map((r) => r.settings.name),
  };
}

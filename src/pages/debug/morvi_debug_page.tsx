// Debug-build page of the script framework: initialise the context, see which bundle it chose and
// the routes its router gave, run commands and a native round trip, reset the unpacked bundles.
// The page draws at once; its model reads the framework's context as it is made, so it comes (and
// the buttons work) once the page is painted and the framework has started.
import { lazy, Suspense, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { whenScriptPages } from '#/base/morvi/kiv_morvi_start';
import { afterNextPaint } from '#/platform/after_paint';
import { useRouteClosed } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';

import type { MorviDebugModel } from './morvi_debug_model';

// The embedded view is the script page host's, with the framework's views: loaded when one is embedded.
const KivMorviWidget = lazy(() =>
  import('#/base/morvi/kiv_morvi_page').then(({ KivMorviWidget }) => ({ default: KivMorviWidget })),
);

/** What the page shows before its model is there: the model's own start. */
const BEFORE_MODEL = createModelStore({
  state: 0,
  coreCode: '',
  routes: [] as string[],
  lines: [] as string[],
  output: '',
  roundTrip: '',
});

const DEFAULT_COMMAND = '{"rootKey": "#jsController_debug_probe", "type": "js", "method": "ping"}';

export default function MorviDebugPage() {
  const closed = useRouteClosed();
  const [model, setModel] = useState<MorviDebugModel | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      const made = import('./morvi_debug_model').then(({ MorviDebugModel }) => MorviDebugModel);
      Promise.all([made, whenScriptPages()]).then(
        ([Model]) => live && setModel(new Model(closed)),
        (e: unknown) => KIVLogger.e(`the script debug page did not start: ${String(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [closed]);
  const store = model?.store ?? BEFORE_MODEL;
  const state = useModel(store, (m) => m.state);
  const coreCode = useModel(store, (m) => m.coreCode);
  const routes = useModel(store, (m) => m.routes);
  const lines = useModel(store, (m) => m.lines);
  const output = useModel(store, (m) => m.output);
  const roundTrip = useModel(store, (m) => m.roundTrip);
  const [command, setCommand] = useState(DEFAULT_COMMAND);
  const [echo, setEcho] = useState('你好 morvi');
  const [embedRoute, setEmbedRoute] = useState('/morvi_debug_target');
  const [embedded, setEmbedded] = useState<{ route: string; n: number } | null>(null);

  return (
    <div
      data-kiv-page="MorviDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <button disabled={!model} onClick={() => model?.init()}>
        初始化
      </button>
      <div data-testid="morvi-state">state {state}</div>
      <div data-testid="morvi-core">{coreCode}</div>
      <ul data-testid="morvi-routes">
        {routes.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ul>
      <ul data-testid="morvi-lines" style={{ fontSize: 11 }}>
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
      <textarea aria-label="命令" value={command} onChange={(e) => setCommand(e.target.value)} />
      <button disabled={!model} onClick={() => void model?.runCommand(command)}>
        执行命令
      </button>
      <div data-testid="morvi-output">{output}</div>
      <input aria-label="往返内容" value={echo} onChange={(e) => setEcho(e.target.value)} />
      <button disabled={!model} onClick={() => void model?.nativeRoundTrip(echo)}>
        原生往返
      </button>
      <div data-testid="morvi-round-trip">{roundTrip}</div>
      <button disabled={!model} onClick={() => void model?.resetFolder()}>
        重置目录
      </button>
      <input aria-label="嵌入路由" value={embedRoute} onChange={(e) => setEmbedRoute(e.target.value)} />
      <button disabled={!model} onClick={() => setEmbedded({ route: embedRoute, n: (embedded?.n ?? 0) + 1 })}>
        嵌入
      </button>
      {embedded ? (
        <div data-testid="morvi-embedded" style={{ height: 240, border: '1px solid #ddd' }}>
          <Suspense fallback={null}>
            <KivMorviWidget
              key={embedded.n}
              routeName={embedded.route}
              data={{ channel: 'debug', from: 'debug_morvi' }}
            />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}

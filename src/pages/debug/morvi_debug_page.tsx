// Debug-build page of the script framework: initialise the context, see which bundle it chose and
// the routes its router gave, run commands and a native round trip, reset the unpacked bundles.
import { useState } from 'react';

import { KivMorviWidget } from '#/base/morvi/kiv_morvi_page';
import { useScriptPages } from '#/base/morvi/kiv_morvi_start';
import { useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { MorviDebugModel } from './morvi_debug_model';

const DEFAULT_COMMAND = '{"rootKey": "#jsController_debug_probe", "type": "js", "method": "ping"}';

function MorviDebugPageBody() {
  const closed = useRouteClosed();
  const [model] = useState(() => new MorviDebugModel(closed));
  const state = useModel(model.store, (m) => m.state);
  const coreCode = useModel(model.store, (m) => m.coreCode);
  const routes = useModel(model.store, (m) => m.routes);
  const lines = useModel(model.store, (m) => m.lines);
  const output = useModel(model.store, (m) => m.output);
  const roundTrip = useModel(model.store, (m) => m.roundTrip);
  const [command, setCommand] = useState(DEFAULT_COMMAND);
  const [echo, setEcho] = useState('你好 morvi');
  const [embedRoute, setEmbedRoute] = useState('/morvi_debug_target');
  const [embedded, setEmbedded] = useState<{ route: string; n: number } | null>(null);

  return (
    <div
      data-kiv-page="MorviDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <button onClick={() => model.init()}>初始化</button>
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
      <button onClick={() => void model.runCommand(command)}>执行命令</button>
      <div data-testid="morvi-output">{output}</div>
      <input aria-label="往返内容" value={echo} onChange={(e) => setEcho(e.target.value)} />
      <button onClick={() => void model.nativeRoundTrip(echo)}>原生往返</button>
      <div data-testid="morvi-round-trip">{roundTrip}</div>
      <button onClick={() => void model.resetFolder()}>重置目录</button>
      <input aria-label="嵌入路由" value={embedRoute} onChange={(e) => setEmbedRoute(e.target.value)} />
      <button onClick={() => setEmbedded({ route: embedRoute, n: (embedded?.n ?? 0) + 1 })}>嵌入</button>
      {embedded ? (
        <div data-testid="morvi-embedded" style={{ height: 240, border: '1px solid #ddd' }}>
          <KivMorviWidget
            key={embedded.n}
            routeName={embedded.route}
            data={{ channel: 'debug', from: 'debug_morvi' }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The model reads the framework's context as it is made: the page draws once the framework has started. */
export default function MorviDebugPage() {
  return useScriptPages() ? <MorviDebugPageBody /> : null;
}

import './host_app.css';

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import * as Channels from '../../src/platform/contract/channels';
import type { CallRecord } from '../handlers/registry';
import type { HostRuntime } from './host_runtime';

export function HostApp({ runtime, stage }: { runtime: HostRuntime; stage: HTMLElement }) {
  const stageHolder = useRef<HTMLDivElement>(null);
  const version = useSyncExternalStore(
    (cb) => runtime.subscribe(cb),
    () =>
      `${runtime.engines.length}/${runtime.nativePages.length}/${runtime.statusBar.background}/${runtime.statusBar.dark}/${runtime.keyboard.engineId}/${runtime.keyboard.height}`,
  );
  useEffect(() => {
    stageHolder.current?.appendChild(stage);
  }, [stage]);
  const native = runtime.nativePages[runtime.nativePages.length - 1];
  return (
    <div className="host">
      <div className="phone" data-version={version}>
        <div
          className="status-bar"
          style={{
            background: runtime.statusBar.background,
            color: runtime.statusBar.dark ? '#000' : '#fff',
          }}
        >
          <span>9:41</span>
          <span>
            Kiv号 · {runtime.engines.length} engine{runtime.engines.length === 1 ? '' : 's'}
          </span>
        </div>
        <div className="screen" ref={stageHolder}>
          {native && (
            <div className="native-page" data-native-route={native.route}>
              <div className="native-title">原生页面 {native.route}</div>
              <pre>{JSON.stringify(native.args ?? null, null, 1)}</pre>
              <button onClick={() => runtime.closeNativePage()}>返回</button>
            </div>
          )}
          {runtime.keyboard.visible && (
            <div
              className="soft-keyboard"
              data-host-keyboard
              style={{ height: runtime.keyboard.height }}
              // Taps on the keys keep the focus where it is, as a real keyboard does.
              onMouseDown={(e) => e.preventDefault()}
            >
              软键盘 · {runtime.keyboard.height}px
            </div>
          )}
        </div>
        <div className="nav-bar">
          <button aria-label="back" data-host-back onClick={() => void runtime.back()}>
            ◁
          </button>
          <button aria-label="background" onClick={() => void runtime.lifecycle('paused')}>
            后台
          </button>
          <button aria-label="foreground" onClick={() => void runtime.lifecycle('resumed')}>
            前台
          </button>
          <button aria-label="detach" onClick={() => void runtime.lifecycle('detached')}>
            detach
          </button>
        </div>
      </div>
      <div className="panel">
        <RootMessage runtime={runtime} />
        <Settings runtime={runtime} />
        <CallLog runtime={runtime} />
      </div>
    </div>
  );
}

function RootMessage({ runtime }: { runtime: HostRuntime }) {
  const [text, setText] = useState('');
  const [reply, setReply] = useState('');
  const [newContainer, setNewContainer] = useState(false);
  const send = async () => {
    let message: unknown = text;
    if (text.trim().startsWith('{')) {
      try {
        message = JSON.parse(text);
      } catch {
        return setReply('not valid JSON');
      }
    }
    try {
      if (newContainer) {
        const isLink = typeof message === 'string' && message.includes('://');
        const id = await runtime.openContainer(
          typeof message === 'string'
            ? isLink
              ? { deepLink: message }
              : { route: message }
            : { route: String((message as { routeName?: unknown }).routeName) },
        );
        setReply(`opened ${id}`);
      } else {
        const top = runtime.topEngine();
        if (!top) return setReply('no engine');
        setReply(JSON.stringify(await runtime.sendRootMessageWhenListening(top.id, message)));
      }
    } catch (e) {
      setReply(String(e));
    }
  };
  return (
    <section>
      <h3>Route request ({Channels.rootMessage})</h3>
      <div className="row">
        <input
          data-host-root-input
          placeholder='route name, kivapp:// link, or {"routeName": …}'
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void send()}
        />
        <label>
          <input type="checkbox" checked={newContainer} onChange={(e) => setNewContainer(e.target.checked)} />{' '}
          new container
        </label>
        <button data-host-root-send onClick={() => void send()}>
          send
        </button>
      </div>
      <div className="reply" data-host-root-reply>
        {reply}
      </div>
    </section>
  );
}

function Settings({ runtime }: { runtime: HostRuntime }) {
  const s = runtime.settings;
  const [draft, setDraft] = useState(() => ({
    textConfig: JSON.stringify(s.textConfig, null, 1),
    graySwitches: JSON.stringify(s.graySwitches, null, 1),
    account: JSON.stringify(s.account, null, 1),
    buildType: JSON.stringify(s.buildType),
  }));
  const [error, setError] = useState('');
  const apply = () => {
    try {
      runtime.updateSettings({
        textConfig: JSON.parse(draft.textConfig) as Record<string, string>,
        graySwitches: JSON.parse(draft.graySwitches) as Record<string, boolean>,
        account: JSON.parse(draft.account) as typeof s.account,
        buildType: JSON.parse(draft.buildType) as unknown,
      });
      setError('saved');
    } catch (e) {
      setError(`not saved: ${(e as Error).message}`);
    }
  };
  return (
    <section>
      <h3>Host settings</h3>
      <div className="row">
        <label>
          log switch{' '}
          <select value={s.logSwitch} onChange={(e) => runtime.updateSettings({ logSwitch: e.target.value })}>
            <option value="off">off</option>
            <option value="on">on</option>
          </select>
        </label>
        <label>
          build type (JSON){' '}
          <input
            value={draft.buildType}
            onChange={(e) => setDraft({ ...draft, buildType: e.target.value })}
            size={6}
          />
        </label>
        <label>
          keyboard height{' '}
          <input
            type="number"
            data-host-keyboard-height
            value={runtime.keyboard.height}
            onChange={(e) => {
              const height = Number(e.target.value);
              if (height > 0) runtime.keyboard.setHeight(height);
            }}
            style={{ width: 60 }}
          />
        </label>
        <label>
          base URL{' '}
          <input
            value={s.baseUrl}
            placeholder="(this server)"
            onChange={(e) => runtime.updateSettings({ baseUrl: e.target.value })}
          />
        </label>
      </div>
      <details>
        <summary>text settings, gray switches, account</summary>
        <label>text settings {'{"module/key": "value"}'}</label>
        <textarea
          rows={3}
          value={draft.textConfig}
          onChange={(e) => setDraft({ ...draft, textConfig: e.target.value })}
        />
        <label>gray switches {'{"module/key": true}'}</label>
        <textarea
          rows={2}
          value={draft.graySwitches}
          onChange={(e) => setDraft({ ...draft, graySwitches: e.target.value })}
        />
        <label>account of the request heads</label>
        <textarea
          rows={6}
          value={draft.account}
          onChange={(e) => setDraft({ ...draft, account: e.target.value })}
        />
      </details>
      <div className="row">
        <button onClick={apply}>save</button>
        <button onClick={() => runtime.resetSettings()}>defaults</button>
        <span>{error}</span>
      </div>
    </section>
  );
}

function summary(v: unknown): string {
  if (v === undefined) return '';
  try {
    const text = JSON.stringify(v, (_k, x: unknown) =>
      typeof x === 'bigint' ? `${x}n` : x instanceof Uint8Array ? `<${x.length} bytes>` : x,
    );
    return text.length > 300 ? text.slice(0, 300) + '…' : text;
  } catch {
    return String(v);
  }
}

function CallLog({ runtime }: { runtime: HostRuntime }) {
  const [calls, setCalls] = useState<CallRecord[]>(() => [...runtime.registry.calls]);
  const list = useRef<HTMLDivElement>(null);
  useEffect(
    () => runtime.registry.subscribe(() => setCalls([...runtime.registry.calls.slice(-400)])),
    [runtime],
  );
  useEffect(() => {
    list.current?.scrollTo({ top: list.current.scrollHeight });
  }, [calls]);
  return (
    <section className="log">
      <h3>
        Channel calls ({calls.length}) <button onClick={() => setCalls([])}>clear view</button>
      </h3>
      <div className="log-list" ref={list} data-host-log>
        {calls.map((c) => (
          <div key={c.seq} className={`log-row ${c.error ? 'err' : c.missing ? 'missing' : ''}`}>
            <span className="seq">{c.seq}</span> <span className="eng">{c.engineId}</span>{' '}
            <span className="dir">{c.direction}</span> <b>{c.channel}</b> {c.method && <i>{c.method}</i>}{' '}
            <code>{summary(c.args)}</code>
            {c.result !== undefined && <code className="res"> → {summary(c.result)}</code>}
            {c.error && (
              <code className="res">
                {' '}
                ✗ {c.error.code}: {c.error.message}
              </code>
            )}
            {c.missing && <code className="res"> ✗ not implemented</code>}
          </div>
        ))}
      </div>
    </section>
  );
}

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { CallRecord } from '../handlers/registry';
import {
  exportLog,
  type LogFilter,
  matches,
  methodLabel,
  oneLine,
  readableArgs,
  readableReply,
  replyLine,
  stateOf,
} from './call_view';
import type { PanelHost } from './panel_protocol';

/** Rows drawn at most; the export carries every call the host keeps. */
const MAX_ROWS = 200;

/**
 * Re-renders at most once per animation frame however many calls come in, so heavy traffic costs
 * the page one render a frame and never one per call.
 */
function useFrameVersion(runtime: PanelHost): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let frame = 0;
    const off = runtime.registry.subscribe(() => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        setVersion((v) => v + 1);
      });
    });
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [runtime]);
  return version;
}

export function CallLog({ runtime }: { runtime: PanelHost }) {
  const version = useFrameVersion(runtime);
  const [filter, setFilter] = useState<LogFilter>({ channel: '', text: '' });
  // Rows up to this sequence number stay hidden: "clear" holds however the log grows.
  const [clearedUpTo, setClearedUpTo] = useState(0);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [follow, setFollow] = useState(true);
  const list = useRef<HTMLDivElement>(null);
  const log = runtime.registry.log;

  const { rows, total, channels } = useMemo(() => {
    const visible = log.filter((r) => r.seq > clearedUpTo);
    const shown = visible.filter((r) => matches(r, filter));
    return {
      rows: shown.slice(-MAX_ROWS),
      total: shown.length,
      channels: [...new Set(visible.filter((r) => !r.note).map((r) => r.channel))].sort(),
    };
    // `version` stands for the log's contents, which change in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [log, version, clearedUpTo, filter]);

  useLayoutEffect(() => {
    if (follow && list.current) list.current.scrollTop = list.current.scrollHeight;
  });

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    setFollow(el.scrollHeight - el.scrollTop - el.clientHeight < 24);
  };
  // One function for every row, so a frame redraws only the rows that changed.
  const toggle = useCallback(
    (seq: number) =>
      setExpanded((s) => {
        const next = new Set(s);
        if (!next.delete(seq)) next.add(seq);
        return next;
      }),
    [],
  );
  const download = () => {
    const blob = new Blob([exportLog(log.filter((r) => r.seq > clearedUpTo))], { type: 'application/json' });
    const a = document.createElement('a');
    a.href = URL.createObjectURL(blob);
    a.download = `kiv-host-log-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    a.click();
    setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  };

  return (
    <section className="log">
      <div className="log-bar">
        <b>
          Channel calls <span data-host-log-count>{total}</span>
        </b>
        <select
          data-log-channel
          value={filter.channel}
          onChange={(e) => setFilter({ ...filter, channel: e.target.value })}
        >
          <option value="">all channels</option>
          {channels.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <input
          data-log-filter
          placeholder="filter: method, channel or text"
          value={filter.text}
          onChange={(e) => setFilter({ ...filter, text: e.target.value })}
        />
        <button data-log-clear onClick={() => setClearedUpTo(log[log.length - 1]?.seq ?? 0)}>
          clear
        </button>
        <button data-log-export onClick={download}>
          export JSON
        </button>
      </div>
      <div className="log-head">
        <span className="seq">#</span>
        <span className="eng">engine</span>
        <span className="dir" />
        <span className="ch">channel</span>
        <span className="me">method</span>
        <span className="val">arguments → reply</span>
      </div>
      <div className="log-list" ref={list} onScroll={onScroll} data-host-log>
        {total > rows.length && (
          <div className="log-more">{total - rows.length} older rows not drawn (export has them)</div>
        )}
        {rows.map((r) => (
          <Row key={r.seq} record={r} state={stateOf(r)} open={expanded.has(r.seq)} onToggle={toggle} />
        ))}
      </div>
      {!follow && (
        <button className="log-follow" data-log-follow onClick={() => setFollow(true)}>
          auto-scroll paused · jump to latest ↓
        </button>
      )}
    </section>
  );
}

const Row = memo(function Row({
  record: r,
  state,
  open,
  onToggle,
}: {
  record: CallRecord;
  /** Changes when the record completes in place, so the row draws again. */
  state: string;
  open: boolean;
  onToggle: (seq: number) => void;
}) {
  if (r.note)
    return (
      <div className="log-row note" data-log-row={r.seq} data-state="note">
        <div className="line">
          <span className="seq">{r.seq}</span>
          <span className="note-text">ⓘ {String(r.args)}</span>
        </div>
      </div>
    );
  const out = r.direction === 'engine→host';
  return (
    <div
      className={`log-row ${out ? 'up' : 'down'} ${state}${open ? ' open' : ''}`}
      data-log-row={r.seq}
      data-state={state}
      data-channel={r.channel}
      data-method={r.method ?? ''}
    >
      <div className="line" onClick={() => onToggle(r.seq)} title="show the whole call">
        <span className="seq">{r.seq}</span>
        <span className="eng">{r.engineId}</span>
        <span className="dir" title={r.direction}>
          {out ? '↑' : '↓'}
        </span>
        <span className="ch" title={r.channel}>
          {r.channel}
        </span>
        <span className="me" title={r.method}>
          {methodLabel(r)}
        </span>
        <span className="val">
          <code>{oneLine(readableArgs(r))}</code>
          <code className="res"> → {replyLine(r)}</code>
        </span>
      </div>
      {open && (
        <div className="detail" data-log-detail={r.seq}>
          <div>
            {r.direction} · {new Date(r.time).toLocaleTimeString()} · {r.engineId}
          </div>
          <div className="k">arguments</div>
          <pre data-log-args>{JSON.stringify(readableArgs(r), null, 2)}</pre>
          <div className="k">reply</div>
          <pre data-log-reply>
            {state === 'pending'
              ? 'waiting for the reply…'
              : r.error || r.missing
                ? replyLine(r)
                : JSON.stringify(readableReply(r), null, 2)}
          </pre>
        </div>
      )}
    </div>
  );
});

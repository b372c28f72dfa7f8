import {
  Component,
  createRef,
  memo,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';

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
  // null while the log follows its newest row; once the reader has scrolled up, the sequence number
  // the drawn rows start from, held until they come back down: a log past MAX_ROWS that went on
  // dropping its oldest rows would pull the rows being read away, and a list scrolled to its top
  // has no anchor that the browser could keep in place.
  const [heldFrom, setHeldFrom] = useState<number | null>(null);
  const log = runtime.registry.log;

  const { rows, older, total, channels } = useMemo(() => {
    const visible = log.filter((r) => r.seq > clearedUpTo);
    const shown = visible.filter((r) => matches(r, filter));
    const from =
      heldFrom === null
        ? Math.max(0, shown.length - MAX_ROWS)
        : Math.max(
            0,
            shown.findIndex((r) => r.seq >= heldFrom),
          );
    return {
      rows: shown.slice(from, from + MAX_ROWS),
      older: from,
      total: shown.length,
      channels: [...new Set(visible.filter((r) => !r.note).map((r) => r.channel))].sort(),
    };
    // `version` stands for the log's contents, which change in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [log, version, clearedUpTo, filter, heldFrom]);
  const drawnFrom = rows[0]?.seq ?? 0;

  const onScroll = (e: UIEvent<HTMLDivElement>) =>
    setHeldFrom(atNewest(e.currentTarget) ? null : (held) => held ?? drawnFrom);
  // Another filter or a clear shows other rows: the place held in the old ones means nothing there.
  const changeFilter = (next: LogFilter) => {
    setFilter(next);
    setHeldFrom(null);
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
          onChange={(e) => changeFilter({ ...filter, channel: e.target.value })}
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
          onChange={(e) => changeFilter({ ...filter, text: e.target.value })}
        />
        <button
          data-log-clear
          onClick={() => {
            setClearedUpTo(log[log.length - 1]?.seq ?? 0);
            setHeldFrom(null);
          }}
        >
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
      <FollowingList
        follow={heldFrom === null}
        drawnFrom={drawnFrom}
        onLeave={(from) => setHeldFrom((held) => held ?? from)}
        onScroll={onScroll}
      >
        {older > 0 && <div className="log-more">{older} older rows not drawn (export has them)</div>}
        {rows.map((r) => (
          <Row key={r.seq} record={r} state={stateOf(r)} open={expanded.has(r.seq)} onToggle={toggle} />
        ))}
      </FollowingList>
      {heldFrom !== null && (
        <button className="log-follow" data-log-follow onClick={() => setHeldFrom(null)}>
          auto-scroll paused · jump to latest ↓
        </button>
      )}
    </section>
  );
}

/** Within a line's height of the end, which counts as following. */
const atNewest = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < 24;

interface FollowingListProps {
  follow: boolean;
  /** The sequence number of the first row drawn. */
  drawnFrom: number;
  /** The reader scrolled up while the list followed; `from` is the first row drawn then. */
  onLeave: (from: number) => void;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/**
 * The log's scroller, keeping to its newest row while it follows. Whether the reader is still
 * there is read from the list as it stands just before the new rows go in, not from the last
 * scroll event: that comes a frame after the scroll, and rows drawn in between would otherwise be
 * followed to the end and take the reader's place away. A class, as only it gets React's look at the
 * page before a commit changes it.
 */
class FollowingList extends Component<FollowingListProps> {
  private readonly list = createRef<HTMLDivElement>();
  /** Where the list was scrolled to when it was last brought to its end. */
  private pinnedTop = 0;

  override componentDidMount() {
    this.pin();
  }

  override getSnapshotBeforeUpdate(before: FollowingListProps): number | null {
    const el = this.list.current;
    // Up from where it was brought, and not at the end: a smaller panel leaves it where it was, a
    // taller one moves it up but still at the end.
    const left = el && before.follow && el.scrollTop < this.pinnedTop - 1 && !atNewest(el);
    return left ? before.drawnFrom : null;
  }

  override componentDidUpdate(_before: FollowingListProps, _state: unknown, leftFrom: number | null) {
    if (leftFrom !== null) this.props.onLeave(leftFrom);
    else this.pin();
  }

  private pin() {
    const el = this.list.current;
    if (!el || !this.props.follow) return;
    el.scrollTop = el.scrollHeight;
    this.pinnedTop = el.scrollTop;
  }

  override render() {
    return (
      <div className="log-list" ref={this.list} onScroll={this.props.onScroll} data-host-log>
        {this.props.children}
      </div>
    );
  }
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

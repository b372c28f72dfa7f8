// The baselines of the benchmarks: a bare React page built with the same tooling, marking its first
// frame the same way the module does (cold start); with "?stack", a bare two-page stack whose
// button pushes a second page of thirty rows over the first (route push); with "?list=N", a plain
// list of N messages, every row drawn (list scrolling).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { useFirstFrameMark } from '../../src/platform/first_frame';

function Bare() {
  useFirstFrameMark();
  return <div data-kiv-root="bare">bare</div>;
}

const layer = { position: 'absolute', inset: 0, background: '#fff', overflow: 'auto' } as const;
const ROWS = Array.from({ length: 30 }, (_, i) => i);

function Rows({ label }: { label: string }) {
  return ROWS.map((i) => (
    <div key={i} style={{ display: 'flex', padding: '12px 15px', borderBottom: '1px solid #eee' }}>
      <span style={{ flex: 1, fontSize: 15 }}>
        {label} {i + 1}
      </span>
      <span style={{ color: '#999', fontSize: 13 }}>12 阅读</span>
    </div>
  ));
}

function BareStack() {
  useFirstFrameMark();
  const [pushed, setPushed] = useState(false);
  useEffect(() => {
    (window as unknown as { kivBareBack: () => void }).kivBareBack = () => setPushed(false);
  }, []);
  return (
    <div data-kiv-root="bare" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div data-route="/a" style={layer}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12 }}>
          <span role="button" data-testid="bare-push" onClick={() => setPushed(true)}>
            下一页
          </span>
        </div>
        <Rows label="第一页" />
      </div>
      {pushed && (
        <div data-route="/b" style={layer}>
          <Rows label="第二页" />
        </div>
      )}
    </div>
  );
}

function PlainList({ rows }: { rows: number }) {
  useFirstFrameMark();
  return (
    <div data-testid="bare-list" data-kiv-root="bare" style={{ height: '100%', overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ padding: '12px 15px', borderBottom: '1px solid #eee' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
            <span>第{i + 1}条通知</span>
            <span style={{ color: '#999', fontSize: 12 }}>12-26 10:00</span>
          </div>
          <div style={{ color: '#666', fontSize: 13, marginTop: 6, lineHeight: '20px' }}>
            {i % 2
              ? '平台自下月起调整创作者激励计划的结算规则，原创图文与视频的收益系数将按内容质量分档计算。'
              : '文章已通过审核。'}
          </div>
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root')!;
const params = new URLSearchParams(location.search);
if (params.has('stack') || params.has('list')) root.style.height = '100vh';
createRoot(root).render(
  params.has('stack') ? (
    <BareStack />
  ) : params.has('list') ? (
    <PlainList rows={Number(params.get('list')) || 30} />
  ) : (
    <Bare />
  ),
);

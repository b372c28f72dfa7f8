// The React twin of the bundle's benchmark page: the same fifty rows drawn by hand, so the script
// page's figures have a baseline of the same look.
import { useState } from 'react';

/**
 * Built once for the module, so a refresh measures drawing the rows and not making the list. The
 * values run from 0 to 49 and are shown as 1 to 50.
 */
const ROWS = Array.from({ length: 50 }, (_, i) => i);

/**
 * The radius is half the height, which rounds the ends fully; the refresh button overrides both
 * together, 18 for 36.
 */
const button = {
  height: 28,
  width: 56,
  borderRadius: 14,
  background: 'rgb(255, 217, 13)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
} as const;

export default function MorviBenchPage() {
  // The round appears in each row's text, so one tap changes all fifty rows. Their keys stay the
  // same, so React updates the existing elements instead of mounting new ones.
  const [round, setRound] = useState(0);
  return (
    <div data-page="MorviBenchPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ fontSize: 14 }}>刷新 {round}</div>
        <div
          role="button"
          style={{ ...button, width: 60, height: 36, borderRadius: 18 }}
          onClick={() => setRound(round + 1)}
        >
          刷新
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {ROWS.map((i) => (
          <div key={i} style={{ padding: '8px 12px', background: i % 2 ? '#fff' : '#f8f8f8' }}>
            <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <div style={{ fontSize: 14, color: '#222' }}>第 {i + 1} 行</div>
              <div style={{ flex: '1 1 0', textAlign: 'right', color: '#999', fontSize: 14 }}>
                第 {round} 轮
              </div>
              <div role="button" style={button}>
                查看
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

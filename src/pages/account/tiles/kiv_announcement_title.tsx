// One announcement of the announcement page: its title and publication time as they come.
import { argb } from '#/base/widgets/kiv_style';
import type { KIVAnnounceInfo } from '#/pages/account/kiv_announcement_model';
import { reportName } from '#/platform/view_tree';

/**
 * A null info still draws a full tile, with empty title, time and data-id, and it still takes
 * taps, so onTap must cope with having no announcement. The id is written as text because a data
 * attribute holds only strings.
 */
export function KIVAnnouncementTitle({ info, onTap }: { info: KIVAnnounceInfo | null; onTap: () => void }) {
  const a = info?.announce;
  return (
    <div
      {...reportName('KIVAnnouncementTitle')}
      data-testid="announcement-tile"
      data-id={a?.id.toString() ?? ''}
      onClick={onTap}
      style={{ background: '#FFFFFF', padding: '14px 15px 0', textAlign: 'left', cursor: 'pointer' }}
    >
      <div style={{ fontSize: 14, color: argb(0xff333333) }}>{a?.title ?? ''}</div>
      <div style={{ fontSize: 12, color: argb(0xff999999), margin: '8px 0 14px' }}>{a?.pubtime ?? ''}</div>
      <div style={{ height: 0.5, background: argb(0xffe5e5e5) }} />
    </div>
  );
}

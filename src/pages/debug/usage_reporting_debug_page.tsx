// Debug-build page for usage reporting, by hand and in the browser journeys: a kit button whose tap
// starts a service call, an area to drag across, explicit statistics records, a second page and a
// dialog to see page and popup shows, and the loading dialog, which is neither.
import { useState } from 'react';

import { mobileContentClient } from '#/base/nets/clients/mobile_content';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivReport } from '#/base/statistics/kiv_report';
import { FilledButton } from '#/base/widgets/kiv_dialog_route';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { showDialog, useBuildContext } from '#/platform/navigator';
import { reportName, SCAFFOLD } from '#/platform/view_tree';

export const USAGE_REPORTING_DEBUG_ROUTE = '/debug_usage_reporting';

const column: React.CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 };

export default function UsageReportingDebugPage() {
  const context = useBuildContext();
  const [status, setStatus] = useState('');
  const [drags, setDrags] = useState(0);

  const activity = async () => {
    const rsp = await mobileContentClient.getActivityInfo(301);
    setStatus(rsp.isSuccess ? `活动：${rsp.data?.data?.info?.name ?? ''}` : `失败：${rsp.code}`);
  };

  return (
    <div {...reportName('UsageReportingDebugPage')} style={{ height: '100%', background: '#fff' }}>
      <div {...reportName(SCAFFOLD)} style={column}>
        <div {...reportName('Row')} style={{ display: 'flex', gap: 8 }}>
          <FilledButton
            fill={0xffffd90d}
            label="活动详情"
            labelStyle={{ fontSize: 16 }}
            onPress={() => void activity()}
          />
          <FilledButton
            fill={0xfff7f7f7}
            label="返回"
            labelStyle={{ fontSize: 16 }}
            onPress={() => void KIVRouter.finish(context)}
          />
        </div>
        <div
          {...reportName('DragArea')}
          data-testid="drag-area"
          onClick={() => setDrags((n) => n + 1)}
          style={{ height: 160, background: '#f0f0f0', userSelect: 'none' }}
        >
          <span {...reportName('Badge', { level: 'gold' })}>金</span>拖动这里
        </div>
        <div style={{ fontSize: 12, color: '#666' }}>
          “金”：Badge 视图，属性 level=gold，供附加数据配置读取
        </div>
        <div>
          拖动区点击次数：<span data-testid="drags">{drags}</span>
        </div>
        <button type="button" onClick={() => KivReport.reportClick('28200', 'my_draft')}>
          上报点击
        </button>
        <button type="button" onClick={() => void KIVRouter.pushNamed(context, '/debug_navigation')}>
          打开下一页
        </button>
        <button
          type="button"
          onClick={() =>
            void showDialog(context, () => (
              <div style={{ background: '#fff', padding: 24, borderRadius: 8 }}>弹窗</div>
            ))
          }
        >
          打开弹窗
        </button>
        <button
          type="button"
          onClick={() => {
            const loading = new KivLoading(context);
            loading.show();
            // Long enough for a journey to send the engine to the background and back meanwhile.
            setTimeout(() => loading.dismiss(), 1500);
          }}
        >
          加载
        </button>
        <div role="status">{status}</div>
      </div>
    </div>
  );
}

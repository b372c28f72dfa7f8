// The page of "/kiv_vidrell_task_manage": the AI tool's waiting, running and failed tasks, with a
// delete icon on each.
import '#/base/widgets/icons/vidrell_assets';

import { useEffect, useState } from 'react';

import {
  ScrollItemReportListener,
  ScrollViewReportListener,
} from '#/autoreport/content/scroll_report_listener';
import { useStateLife } from '#/base/app/state_life';
import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_error_widget';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { kitUi } from '#/base/widgets/page_ui';
import { appLifecycle } from '#/platform/lifecycle';
import { useBuildContext, useRoute, useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { KivVidrellTaskManageState, TASK_MANAGE_ROUTE } from './kiv_vidrell_task_manage_model';
import { type VidrellTracker, VidrellTrackerHelper } from './vidrell_tracker_helper';

/**
 * An empty status text leaves out both the thin separator and the badge, so the title stands alone
 * on its line. The first row has 24 px of top padding against 16 px for the others; the 86 and 78
 * px size estimates given to the list differ by the same 8 px and should move together with it.
 */
function TaskRow({ t, first, onDelete }: { t: VidrellTracker; first: boolean; onDelete: () => void }) {
  const status = VidrellTrackerHelper.getStatus(t);
  return (
    <div
      data-task-id={t.taskId}
      style={{ display: 'flex', alignItems: 'center', padding: `${first ? 24 : 16}px 20px 0` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: '#000000',
            fontSize: 16,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {t.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <span style={{ color: argb(0xff999999), fontSize: 14 }}>{t.title}</span>
          {status !== '' && (
            <>
              <span style={{ width: 1, height: 10, background: argb(0xffdedede), margin: '0 8px' }} />
              <span
                data-testid="task-status"
                style={{
                  fontSize: 12,
                  color: argb(0xffff5555),
                  background: argb(0x14ff5555),
                  borderRadius: 4,
                  padding: '1px 6px',
                }}
              >
                {status}
              </span>
            </>
          )}
        </div>
        <div style={{ height: 1, background: argb(0xffdedede), marginTop: 16 }} />
      </div>
      <img
        role="button"
        aria-label="删除任务"
        src={assetUrl('assets/images/vidrell/ic_vidrell_task_delete.png')}
        alt="删除任务"
        onClick={onDelete}
        style={{ width: 28, height: 28, marginLeft: 12, cursor: 'pointer' }}
      />
    </div>
  );
}

export default function KivVidrellTaskManageWidget() {
  const context = useBuildContext();
  const route = useRoute();
  const closed = useRouteClosed();
  // The initializer form builds one model for the life of the component, so the list and the timer
  // survive each render. The route is passed as a function because the model asks on every timer
  // tick whether the page is covered; a plain value would stay as it was at the first render.
  const [model] = useState(
    () => new KivVidrellTaskManageState(kitUi(context), closed, () => route.isCurrent),
  );
  // A render follows the model's bump, which it calls after putting a new array in place of the
  // old one, both on a reload and on a delete.
  const trackers = useModel(model.store, (m) => m.trackers);

  // The name of the route now shown goes to the model, which compares it with its own. Another
  // name sets shown to false, and the 3 s ticks then pass without a request until this route is
  // named again.
  useStateLife(
    TASK_MANAGE_ROUTE,
    () => undefined,
    (name) => model.onPageShowChange(name),
  );
  // Loading starts after the lifecycle listener is in place, so an inactive state reported during
  // the first load still pauses the ticks. The cleanup undoes both: without dispose the interval
  // would go on firing after the page is gone.
  useEffect(() => {
    const stop = appLifecycle().addListener((s) => model.didChangeAppLifecycleState(s));
    void model.loadData();
    return () => {
      stop();
      model.dispose();
    };
  }, [model]);

  // The column fills the page height and the list area takes what the app bar leaves. Its
  // minHeight of 0 lets it shrink below its content, so the list scrolls inside it instead of
  // stretching the page.
  return (
    <div
      data-kiv-page="KivVidrellTaskManageWidget"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <KivAppBar
        customView={<span style={{ fontSize: 17, fontWeight: 700, color: '#000000' }}>任务列表</span>}
        backCallback={() => void KIVRouter.finish(context)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ScrollViewReportListener>
          <KivRefreshList
            testId="task-list"
            itemCount={trackers.length}
            estimateSize={(i) => (i === 0 ? 86 : 78)}
            onRefresh={() => model.loadListTrackers()}
            style={{ height: '100%' }}
            itemBuilder={(i) => {
              // The row's callbacks keep this task object even if a reload replaces the array
              // meanwhile. Deleting still works then, because the model filters by taskId and not
              // by object identity.
              const t = trackers[i];
              return (
                <ScrollItemReportListener onVisibilityChanged={(shown) => shown && model.onRowShown(t)}>
                  <TaskRow t={t} first={i === 0} onDelete={() => void model.onDeleteTask(t)} />
                </ScrollItemReportListener>
              );
            }}
          />
        </ScrollViewReportListener>
      </div>
    </div>
  );
}

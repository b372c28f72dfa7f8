// "/debug_isar" ("isar调试"): reads, inserts, deletes and updates one fixed test task in the
// background-upload store, writing each result to the debug log. It acts on the real store.
import { useCallback } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { useBuildContext, useWillPop } from '#/platform/navigator';

import { DebugListItem } from './debug_list_item';

/** A task's fields in the store's order, as the page's log lines list them. */
export const TASK_FIELDS = [
  'priority',
  'target',
  'insertTime',
  'updateTime',
  'transactionId',
  'progress',
  'speed',
  'totalLen',
  'status',
  'errMsg',
  'publishStatus',
  'publishErrMsg',
  'taskId',
  'markCancel',
  'videoId',
  'vid',
  'uploadInfo',
  'creationData',
  'extraData',
] as const;

export const ISAR_LABELS = [
  '读取所有 VideoUpload',
  '插入新的 VideoUpload',
  '删除VideoUpload',
  '更新VideoUpload',
] as const;
export type IsarLabel = (typeof ISAR_LABELS)[number];

/** The store's code comes with the first tap: the page's first frame needs none of it. */
function runIsarAction(label: IsarLabel): void {
  import('./debug_isar_actions')
    .then(({ ISAR_RUNS }) => ISAR_RUNS[label]())
    .catch((e: unknown) => KIVLogger.e(`${label} failed`, e));
}

export function DebugIsarPage() {
  const context = useBuildContext();
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  return (
    <div data-page="DebugIsarPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KivAppBar title="isar调试" backCallback={() => void KIVRouter.finish(context)} />
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
        {ISAR_LABELS.map((label) => (
          <DebugListItem key={label} label={label} onTap={() => runIsarAction(label)} />
        ))}
      </div>
    </div>
  );
}

export default DebugIsarPage;

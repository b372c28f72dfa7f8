// Operation records ("/kiv_matrix_member_operate_records"): the progress log of one member
// relation as a time line, in the server's order, the newest step first and highlighted.
import { useState } from 'react';

import { matrixClient } from '#/base/nets/clients/matrix';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import type { PageUi } from '#/base/widgets/page_ui';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext } from '#/platform/navigator';
import { createModelStore, useModel } from '#/platform/store';
import type { OplogInfo } from '#/protoc/gen/matrix_pb';

import { judgeMatrixReply } from './matrix_reply';

const LINE = argb(0xffdcdcdc);

export class KivMatrixMemberOperateRecordsListState {
  readonly store = createModelStore(this);
  records: OplogInfo[] = [];

  constructor(
    /** Without one there is nothing to ask for: the list stays empty. */
    readonly relationId: bigint | undefined,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {}

  async loadData(): Promise<void> {
    if (this.relationId === undefined) return;
    const reply = await this.client.getMatrixChildOpLogList({ relationId: this.relationId });
    if (this.closed.aborted) return;
    const outcome = judgeMatrixReply(reply);
    if (!outcome.ok) return void this.ui.showSingleMessage(outcome.message);
    this.records = [...(outcome.reply.data?.oplogInfo ?? [])];
    this.store.bump();
  }
}

/** One entry of the time line; the lines of consecutive entries meet at the dots. */
export function getItem(record: OplogInfo, isFirst: boolean, isLast: boolean, topMargin = 0) {
  return (
    <div data-testid="matrix-oplog" style={{ display: 'flex', marginTop: topMargin, padding: '0 20px' }}>
      <div
        style={{ width: 11, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
      >
        {isFirst ? (
          <div style={{ height: 22 }} />
        ) : (
          <div data-testid="matrix-oplog-line-above" style={{ width: 0.5, height: 32, background: LINE }} />
        )}
        <div
          data-testid="matrix-oplog-dot"
          data-first={isFirst}
          style={{ width: 11, height: 11, borderRadius: '50%', background: isFirst ? argb(YELLOW) : LINE }}
        />
        {!isLast && (
          <div data-testid="matrix-oplog-line-below" style={{ width: 0.5, flex: 1, background: LINE }} />
        )}
      </div>
      <div style={{ marginLeft: 12, paddingTop: isFirst ? 14 : 24, paddingBottom: 16, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#000', fontWeight: isFirst ? 600 : 400, letterSpacing: -1 }}>
          {record.descInfo}
        </div>
        <div style={{ fontSize: 12, color: argb(0x4d000000), marginTop: 4 }}>{record.oplogCtime}</div>
      </div>
    </div>
  );
}

export default function KivMatrixMemberOperateRecordsWidget() {
  const context = useBuildContext();
  const [model] = useState(
    () =>
      new KivMatrixMemberOperateRecordsListState(
        readRouteArgs('/kiv_matrix_member_operate_records', context.route.settings.arguments) as
          bigint | undefined,
        context.route.closed,
        kitUi(context),
      ),
  );
  const records = useModel(model.store, (m) => m.records);
  return (
    <div
      data-kiv-page="KivMatrixMemberOperateRecordsWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {KIVWidget.appBar('进度详情', context, '', null, () => context.navigator.pop())}
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          testId="matrix-oplog-list"
          itemCount={records.length}
          itemBuilder={(i) => getItem(records[i], i === 0, i === records.length - 1, i === 0 ? 15 : 0)}
          footer={null}
          onRefresh={() => model.loadData()}
          refreshOnStart={model.relationId !== undefined}
        />
      </div>
    </div>
  );
}

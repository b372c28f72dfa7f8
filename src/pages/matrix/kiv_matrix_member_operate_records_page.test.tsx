// The operation records against the stand-in, and the time line's dots and joining lines.
import { create } from '@bufbuild/protobuf';
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { OplogInfoSchema } from '#/protoc/gen/matrix_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { getItem, KivMatrixMemberOperateRecordsListState } from './kiv_matrix_member_operate_records_page';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});
afterEach(cleanup);

function model(relationId: bigint | undefined) {
  const ui = recordingUi();
  const m = new KivMatrixMemberOperateRecordsListState(relationId, new AbortController().signal, ui);
  return { m, messages: ui.messages };
}

describe('KivMatrixMemberOperateRecordsListState', () => {
  it('asks by the 64-bit relation id and keeps the server order', async () => {
    const { m } = model(9007199254740993n);
    await m.loadData();
    expect(server.standIn.requestsTo('/matrix/GetMatrixChildOpLogList')[0].decoded).toMatchObject({
      relationId: '9007199254740993',
    });
    expect(m.records.map((r) => r.descInfo)[0]).toBe('主账号邀请成员加入矩阵');
  });

  it('an empty log empties the list; a failure keeps what was shown', async () => {
    // The stand-in's second sample relation has no records.
    const { m, messages } = model(5001n);
    m.records = [create(OplogInfoSchema, { descInfo: 'old' })];
    server.standIn.fail(
      '/matrix/GetMatrixChildOpLogList',
      serverCode('/matrix/GetMatrixChildOpLogList', 5, ''),
      1,
    );
    await m.loadData();
    expect([m.records.length, messages]).toEqual([1, ['加载失败，请重试']]);
    await m.loadData();
    expect(m.records).toEqual([]);
  });

  it('without a relation id asks nothing', async () => {
    const { m } = model(undefined);
    await m.loadData();
    expect(server.standIn.requestsTo('/matrix/GetMatrixChildOpLogList')).toEqual([]);
  });
});

describe('getItem', () => {
  const rec = (d: string) => create(OplogInfoSchema, { descInfo: d, oplogCtime: 't' });
  it.each([
    ['one record: a yellow dot, no lines', [[true, true]], { above: 0, below: 0 }],
    [
      'two records: a line below the first meets the line above the second',
      [
        [true, false],
        [false, true],
      ],
      { above: 1, below: 1 },
    ],
  ])('%s', (_, entries, lines) => {
    render(
      <>
        {entries.map(([first, last], i) => (
          <div key={i}>{getItem(rec(String(i)), first, last)}</div>
        ))}
      </>,
    );
    expect(screen.getAllByTestId('matrix-oplog-dot')[0].dataset.first).toBe('true');
    expect(screen.queryAllByTestId('matrix-oplog-line-above')).toHaveLength(lines.above);
    expect(screen.queryAllByTestId('matrix-oplog-line-below')).toHaveLength(lines.below);
  });
});

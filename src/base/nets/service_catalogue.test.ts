// @vitest-environment node
// The client and the stand-in server read the same call records: a record moved to another path
// is sent there and answered there (host/fixtures/moved/ holds its fixture), and every record is served with its own message types.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { standInServer } from '../../../tests/support/net_harness';
import { protoRoutes } from '../../../tests/support/stand_in';
import {
  accountCalls,
  articleProductCalls,
  articlePublishCalls,
  collegeCalls,
  commentCalls,
  contentCalls,
  copyrightCalls,
  financeCalls,
  h5serviceCalls,
  hotEventCalls,
  materialCalls,
  matrixCalls,
  mobileContentCalls,
  type ServiceCall,
  settlementCalls,
  statisticsCalls,
  vidrellCalls,
  vmesvcCalls,
} from './catalogue';
import { KIVNetworkingClient } from './kiv_network_client';

const MOVED = '/moved/GetActivityInfo';
const moving = mobileContentCalls.getActivityInfo as { path: string };
const ORIGINAL = moving.path;
// Before the server starts, so its areas install the moved record.
moving.path = MOVED;

const stand = standInServer();
afterAll(() => {
  moving.path = ORIGINAL;
});
beforeEach(() => vi.restoreAllMocks());

describe('one record for both sides', () => {
  it('sends a moved record to its new path, where the server decodes it with the record type', async () => {
    const rsp = await KIVNetworkingClient._sharedInstance.getActivityInfo(77);
    expect(stand.server.standIn.requestsTo(ORIGINAL)).toHaveLength(0);
    const [entry] = stand.server.standIn.requestsTo(MOVED);
    expect(entry.decoded).toMatchObject({ activityId: 77 });
    // The area's answer and the fixture of the new path came back, decoded as the record's reply.
    expect(rsp.isSuccess).toBe(true);
    expect(rsp.data?.data?.info).toMatchObject({ id: 77, name: 'moved' });
    expect(protoRoutes().has(ORIGINAL)).toBe(false);
  });

  // By catalogue and name, so two catalogues' calls of one name both count.
  const catalogues = {
    contentCalls,
    mobileContentCalls,
    articlePublishCalls,
    matrixCalls,
    copyrightCalls,
    accountCalls,
    h5serviceCalls,
    settlementCalls,
    hotEventCalls,
    statisticsCalls,
    vmesvcCalls,
    commentCalls,
    vidrellCalls,
    articleProductCalls,
    financeCalls,
    collegeCalls,
    materialCalls,
  };
  const records: [string, ServiceCall][] = Object.entries(catalogues)
    .flatMap(([catalogue, calls]) =>
      Object.entries(calls as Record<string, ServiceCall>).map(([name, record]): [string, ServiceCall] => [
        `${catalogue}.${name}`,
        record,
      ]),
    )
    // The gateway's generic record stands for every path under it; its calls have their own.
    .filter(([, record]) => record !== vidrellCalls.relay);
  it.each(records)('%s is served with the message types of its record', (_name, record) => {
    const route = protoRoutes().get(record.path);
    expect(route?.request).toBe(record.request);
    expect(route?.reply).toBe(record.reply);
  });
});

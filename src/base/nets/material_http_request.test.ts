// @vitest-environment node
// The material calls against the stand-in: the lists and the add call give the reply, or after a
// transport failure one whose head carries the failure; an unreadable reply is an error of the
// library list and nothing for the others; the removal answers whether it worked. Nothing is
// shown or reported.
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { DeleteResourceRspSchema } from '#/protoc/gen/mobilecontent_pb';

import {
  HOST_HEAD,
  type Outcome,
  OUTCOMES,
  provoke,
  SERVER_CODE,
  standInHarness,
  TRANSPORT,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';

const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;

/**
 * Just the part the list and add replies have in common; undefined stands for the reply that could
 * not be read.
 */
type Reply = { head?: { retCode: number; msg: string } } | undefined;

type Row = {
  name: string;
  path: string;
  call: () => Promise<Reply | boolean>;
  request: Record<string, unknown>;
  /** What an unreadable reply gives. */
  unreadable: 'throws' | 'nothing' | 'false';
};

const rows: Row[] = [
  {
    name: 'getMaterialLibrary',
    path: '/material/GetVCGFreePic',
    // Pages count from 0, so this asks for the second one. The caller gives no limit; the 36 is
    // filled in by the request's builder.
    call: () => client.getMaterialLibrary('雪景', 1),
    request: { keyword: '雪景', page: 1, limit: 36 },
    unreadable: 'throws',
  },
  {
    name: 'getMyMaterial',
    path: '/material/GetResourceList',
    call: () => client.getMyMaterial(0),
    request: { limit: 36 },
    unreadable: 'nothing',
  },
  {
    name: 'addFreeImageToMyMaterial',
    path: '/material/AddVCGFreePic',
    call: () => client.addFreeImageToMyMaterial('vcg30100101'),
    request: { vcgpicid: 'vcg30100101', vcgpictitle: '' },
    unreadable: 'nothing',
  },
  {
    name: 'removeMaterial',
    path: '/material/DeleteResource',
    call: () => client.removeMaterial('res8800100'),
    request: { resourceId: 'res8800100' },
    unreadable: 'false',
  },
];

/**
 * Takes the promise and not its result, because a rejection can be asserted only while the promise
 * has not been awaited.
 */
async function check(row: Row, outcome: Outcome, result: Promise<Reply | boolean>): Promise<void> {
  if (row.name === 'removeMaterial') {
    // A head code alone does not fail the removal: only the reply's own code does.
    return void expect(await result).toBe(outcome === 'success' || outcome === 'server code');
  }
  // Has to come before the await below, which would itself throw on the rejected call and fail the
  // test.
  if (outcome === 'undecodable' && row.unreadable === 'throws')
    return void (await expect(result).rejects.toThrow());
  const reply = (await result) as Reply;
  // A successful reply may come without a head; that counts as code 0.
  if (outcome === 'success') return void expect(reply?.head?.retCode ?? 0).toBe(0);
  if (outcome === 'server code') return void expect(reply?.head?.retCode).toBe(SERVER_CODE.code);
  if (outcome === 'undecodable') return void expect(reply).toBeUndefined();
  expect(reply?.head).toMatchObject({ retCode: TRANSPORT[outcome].code });
  // The outcomes left here are transport failures. The head carries the transport's own text, so
  // the time-out and the 502 can be told apart by message.
  expect(reply?.head?.msg).toMatch(outcome === 'time-out' ? /timeout/ : /502/);
}

describe('material calls', () => {
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$name: $outcome', async (row) => {
    provoke(h, row.path, row.outcome);
    await check(row, row.outcome, row.call());
    // Runs for failures as well: the request must have gone out complete whatever came back.
    expect(h.only(row.path).decoded).toMatchObject({ ...row.request, head: HOST_HEAD });
    expect([h.toasts, h.reports]).toEqual([[], []]);
  });

  it('removes a material only when the reply says code 0', async () => {
    // The staged refusal is meant for one call, as the final 1 says. The first removal meets code
    // 7, and the last one, with the same id, succeeds.
    h.server.standIn.fail(
      '/material/DeleteResource',
      {
        kind: 'handler',
        // The HTTP status is 200, so the exchange itself succeeds and only the code in the body
        // can turn the result to false.
        handler: () => ({
          status: 200,
          body: toBinary(
            DeleteResourceRspSchema,
            create(DeleteResourceRspSchema, { code: 7, msg: '素材使用中' }),
          ),
        }),
      },
      1,
    );
    expect(await client.removeMaterial('res8800101')).toBe(false);
    expect(await client.removeMaterial('unknown')).toBe(false);
    expect(await client.removeMaterial('res8800101')).toBe(true);
  });

  it('pages both lists by 36 from page 0, and an added picture shows among mine and as added', async () => {
    const lib = await Promise.all([0, 1, 2].map((p) => client.getMaterialLibrary('', p)));
    // The library holds 36 + 36 + 8 = 80 pictures for this search.
    expect(lib.map((r) => r.data?.list.length)).toEqual([36, 36, 8]);
    // Takes a picture not yet among the creator's materials, since adding one that is already
    // there is refused, as the end of this test shows.
    const pic = lib[0].data!.list.find((p) => p.isLocalExist !== 1)!;
    const added = await client.addFreeImageToMyMaterial(pic.id);
    // The material keeps the library's https address of the picture.
    expect(added?.data?.imgurl).toBe(pic.previewUrlHttps);
    const mine = await Promise.all([0, 1].map((p) => client.getMyMaterial(p)));
    // Read after the add, so the new picture is counted: 36 + 22 = 58, the total that the reply
    // gives as text.
    expect(mine.map((r) => r?.data?.data.length)).toEqual([36, 22]);
    expect(mine[0]?.data?.total).toBe('58');
    // Page 0 is asked for again because the picture was taken from that page; its mark must have
    // changed on the server's side.
    const again = await client.getMaterialLibrary('', 0);
    expect(again.data?.list.find((p) => p.id === pic.id)?.isLocalExist).toBe(1);
    expect((await client.addFreeImageToMyMaterial(pic.id))?.head?.retCode).not.toBe(0);
  });
});

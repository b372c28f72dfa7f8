// @vitest-environment node
// The comment calls against the stand-in: each sends its body with the host head and reads every
// outcome as a KivRsp, toasting only where the comment pages leave the message to the client.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  CreateCommentReqDataSchema,
  DeleteCommentReqDataSchema,
  GetArticleCommentReqBodySchema,
  GetReplyCommentReqBodySchema,
  GetReportOptionsReqDataSchema,
  ReportCommentReqDataSchema,
} from '#/protoc/gen/comments_pb';

import {
  HOST_HEAD,
  kivRspOutcome,
  OUTCOMES,
  provoke,
  standInHarness,
} from '../../../tests/support/net_harness';
import { KIVNetworkingClient } from './kiv_network_client';
import type { ILoading } from './net_feedback';

/**
 * Pairs a table of calls with the harness's outcomes, so one test body covers every call under
 * every outcome. For each pair the outcome is set up first, then the call runs, then the recorded
 * request, the result, the toasts and the loading events are compared with the row. The tests
 * after the table check what one call cannot show: paging by cursor, mocked replies, and a comment
 * that is written, listed and deleted on the same server.
 */
const h = standInHarness();
const client = KIVNetworkingClient._sharedInstance;

/** A caller's loading that records its calls. */
function loading(events: string[]): ILoading {
  // Both write to the caller's array in call order, so comparing the whole array catches a
  // missing, repeated or misplaced event.
  return { show: () => events.push('show'), dismiss: () => events.push('dismiss') };
}

type Row = {
  name: string;
  path: string;
  /**
   * Gets a loading from the test even for calls that take none; those rows ignore it and their
   * events must stay empty.
   */
  call: (l: ILoading | null) => Promise<{ code: number; msg: string; isSuccess: boolean }>;
  /**
   * Matched as a subset, so a field left out here is not checked.
   */
  request: Record<string, unknown>;
  toast: boolean;
  /** Shows the caller's loading. */
  loads: boolean;
};

const rows: Row[] = [
  {
    name: 'getMediaCommentList',
    path: '/comment/GetMediaCommentList',
    call: () => client.getMediaCommentList(''),
    request: { body: { limit: 20 } },
    toast: true,
    loads: false,
  },
  {
    name: 'getArticleComment',
    path: '/comment/GetArticleComment',
    call: () =>
      client.getArticleComment(
        create(GetArticleCommentReqBodySchema, { targetid: '98770101', articleid: '770101', limit: 20 }),
      ),
    request: { body: { targetid: '98770101', articleid: '770101', limit: 20 } },
    toast: false,
    loads: false,
  },
  {
    name: 'getReplyComment',
    path: '/comment/GetReplyComment',
    // Takes the loading in an options object, unlike the writing calls, which take it as a plain
    // argument.
    call: (l) =>
      client.getReplyComment(create(GetReplyCommentReqBodySchema, { commentid: 'c600200', limit: 20 }), {
        iLoading: l,
      }),
    request: { body: { commentid: 'c600200', limit: 20 } },
    toast: true,
    loads: true,
  },
  {
    name: 'createComment',
    path: '/comment/CreateComment',
    call: (l) =>
      client.createComment(create(CreateCommentReqDataSchema, { targetid: '98770101', content: '谢谢' }), l),
    request: { body: { targetid: '98770101', content: '谢谢' } },
    toast: true,
    loads: true,
  },
  {
    name: 'deleteComment',
    path: '/comment/DeleteComment',
    call: (l) => client.deleteComment(create(DeleteCommentReqDataSchema, { commentid: 'c600201' }), l),
    request: { body: { commentid: 'c600201' } },
    toast: true,
    loads: true,
  },
  {
    name: 'getReportOptions',
    path: '/comment/GetReportOptions',
    // The last argument is `mock`; it must be false here, because a mocked call sends no request
    // for the test to inspect.
    call: (l) => client.getReportOptions(create(GetReportOptionsReqDataSchema, { channel: 'kiv' }), l, false),
    request: { body: { channel: 'kiv' } },
    toast: false,
    loads: true,
  },
  {
    name: 'reportComment',
    path: '/comment/ReportComment',
    call: (l) =>
      client.reportComment(create(ReportCommentReqDataSchema, { commentid: 'c600201', info: '2' }), l, false),
    request: { body: { commentid: 'c600201', info: '2' } },
    toast: false,
    loads: true,
  },
];

describe('comment calls', () => {
  // With 7 rows, each outcome adds 7 cases, and a new row is tested under all outcomes without
  // further code.
  const cases = rows.flatMap((row) => OUTCOMES.map((outcome) => ({ ...row, outcome })));
  it.each(cases)('$name: $outcome', async (row) => {
    const events: string[] = [];
    // Must come before the call, which meets the outcome set up for its path.
    provoke(h, row.path, row.outcome);
    const rsp = await row.call(loading(events));
    const req = h.only(row.path);
    expect(req.decoded).toMatchObject({ ...row.request, head: HOST_HEAD });
    expect(req.headers['x-media-id']).toBe(HOST_HEAD.userId);
    kivRspOutcome(h, rsp, row.outcome, row.path, { toast: row.toast });
    // Checked for failures too: a dismiss missing after a failed call would leave the caller's
    // loading showing.
    expect(events).toEqual(row.loads ? ['show', 'dismiss'] : []);
  });

  it('pages the creator comments by the cursor the previous page gave', async () => {
    const first = await client.getMediaCommentList('');
    expect(first.data?.body).toMatchObject({ hasnext: true, cursor: '20' });
    expect(first.data?.body?.list).toHaveLength(20);
    const second = await client.getMediaCommentList(first.data!.body!.cursor);
    expect(second.data?.body?.hasnext).toBe(false);
    expect(second.data?.body?.list.length).toBeGreaterThan(0);
    // Differing first ids show that the cursor moved on; if it were ignored, the first page would
    // come again.
    expect(second.data?.body?.list[0].cId).not.toBe(first.data?.body?.list[0].cId);
  });

  it.each([
    ['reportComment', () => client.reportComment(create(ReportCommentReqDataSchema), null, true)],
    ['getReportOptions', () => client.getReportOptions(create(GetReportOptionsReqDataSchema), null, true)],
  ])('%s with mock is answered by the module and sends nothing', async (_name, call) => {
    const rsp = await call();
    expect(rsp.isSuccess).toBe(true);
    // Looks at requests to any path, not just the comment ones.
    expect(h.server.standIn.requests).toHaveLength(0);
  });

  it('lists a written comment first in its work until it is deleted', async () => {
    const body = { targetid: '98770101', articleid: '770101', limit: 20 };
    const written = await client.createComment(
      create(CreateCommentReqDataSchema, { ...body, content: '好' }),
      null,
    );
    const id = written.data?.body?.commentid ?? '';
    const list = await client.getArticleComment(create(GetArticleCommentReqBodySchema, body));
    // Index 0 matters: the new comment must come first, not merely be present.
    expect(list.data?.body?.list[0]).toMatchObject({ cId: id, cContent: '好' });
    await client.deleteComment(create(DeleteCommentReqDataSchema, { commentid: id }), null);
    // Same request as before the delete, so the deletion alone explains a changed list.
    const after = await client.getArticleComment(create(GetArticleCommentReqBodySchema, body));
    expect(after.data?.body?.list.map((c) => c.cId)).not.toContain(id);
  });
});

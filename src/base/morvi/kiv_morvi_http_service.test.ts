/*
 * Unit tests of the path-keyed service commands, run through the executor's own `exec` with the
 * network edge replaced. Each test spies on the shared service client or on the media info
 * singleton, sends a param shaped as a script would send it, and checks both what the call was
 * asked with and what comes back. Two helpers are called directly: the masking of log lines and
 * the conversion of a reply to JSON. The spies sit on shared objects, so they have to be undone
 * after each test.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVMacro } from '#/base/env/kiv_macro';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { CommentApi } from '#/base/nets/comment_api';
import { KivAccountApi } from '#/base/nets/kiv_account_api';
import { KivArticleApi } from '#/base/nets/kiv_article_api';
import { KivMediaApi } from '#/base/nets/kiv_media_api';
import { KivRsp } from '#/base/nets/kiv_rsp';
import { KivSettlementApi } from '#/base/nets/kiv_settlement_api';
import { serviceClient } from '#/base/nets/service_client';
import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviCommand } from '#/morvi/core/morvi_command';
import { MorviContext } from '#/morvi/core/morvi_context';
import { MorviResult } from '#/morvi/core/morvi_result';
import { maskPrivateValues } from '#/morvi/log/morvi_log';
import { GetMediaAccountInfoRspSchema, GetWithdrawListAllV2RspSchema } from '#/protoc/gen/h5service_pb';

import { TableReaders } from '../../../tests/support/morvi_kit';
import { HttpServiceCommandExecutor, toJsonForMorvi } from './kiv_morvi_http_service';

/**
 * Only passed through here: a handler consults the context when `withLoading` is true, and no
 * param below sets that.
 */
const ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
const run = (method: string, param: unknown) =>
  new HttpServiceCommandExecutor().exec(
    new MorviCommand('#p', '', 'HttpService', method, 'native', 'r', true, param),
    ctx,
  );

// The client the script pages' calls go to (morviClient's: the one client of its mixins).
const client = () => serviceClient(KivMediaApi, KivAccountApi, KivArticleApi, KivSettlementApi, CommentApi);

// The spied objects outlive a test, so a spy left in place would answer for the next one.
afterEach(() => vi.restoreAllMocks());

describe('HttpService', () => {
  // The param asks for a mock in both rows and only the build differs: true && true gives true,
  // true && false gives false.
  it.each([
    [true, true],
    [false, false],
  ])('takes "mock" in a debug build %s: the client is asked with mock %s', async (debug, mock) => {
    vi.spyOn(KIVMacro, 'isDebug').mockReturnValue(debug);
    const report = vi.spyOn(client(), 'reportComment').mockResolvedValue(new KivRsp());
    // `mock` stands beside the request data, not inside it, because the parser rejects fields the
    // message does not declare.
    await run('/comment/ReportComment', { ReportCommentReqData: { channel: 'c', info: '2' }, mock: true });
    expect(report).toHaveBeenCalledTimes(1);
    // The call receives (data, loading, mock), so index 2 is the mock flag and index 0 the parsed
    // message.
    expect(report.mock.calls[0]![2]).toBe(mock);
    expect(report.mock.calls[0]![0]).toMatchObject({ channel: 'c', info: '2' });
  });

  // The last row reaches the test as the array itself, which must be refused although `typeof`
  // calls it an object.
  it.each([null, undefined, 'page=2', 3, [{ page: 2 }]])(
    'fails the whole command on a param %j that is not an object, and sends nothing',
    async (param) => {
      const settle = vi.spyOn(client(), 'getWithdrawListAllV2').mockResolvedValue(new KivRsp());
      const detail = vi.spyOn(client(), 'getAccountDetail');
      await expect(run('/income/GetWithdrawListAllV2', param)).rejects.toThrow(TypeError);
      // This call reads nothing from its param, yet it is refused too: the check in `exec` comes
      // before any handler runs.
      await expect(run('/account/GetAccountDetail', param)).rejects.toThrow(TypeError);
      expect([settle.mock.calls.length, detail.mock.calls.length]).toEqual([0, 0]);
    },
  );

  it('asks for the account record of the module the script names, and of "" when it names none', async () => {
    const asked = vi
      .spyOn(MediaInfoManager._sharedInstance, 'getMediaAccountInfoFlutter')
      .mockResolvedValue(create(GetMediaAccountInfoRspSchema));
    await run('/h5service/GetMediaAccountInfo', { isRemote: true, module: '/publish/video' });
    await run('/h5service/GetMediaAccountInfo', { isRemote: false });
    await run('/h5service/GetMediaAccountInfo', { module: 7 });
    // Missing flags become false, a missing module becomes "", and the number 7 becomes the text
    // "7".
    expect(asked.mock.calls).toEqual([
      [true, { module: '/publish/video', withLoading: false }],
      [false, { module: '', withLoading: false }],
      [false, { module: '7', withLoading: false }],
    ]);
  });

  it('masks the registration details in its reply log lines', () => {
    const line = JSON.stringify({
      account: { Mobile: '13800000001', Email: 'a@b.c', IDName: '林某', City: '杭州' },
    });
    expect(maskPrivateValues(line)).toBe(
      '{"account":{"Mobile":"***","Email":"***","IDName":"***","City":"杭州"}}',
    );
  });

  it('answers a path it does not serve, and a request body that does not parse, with -1 and sends nothing', async () => {
    // Paths are matched exactly, so the lower-case "r" is enough to miss the served
    // "/comment/ReportComment".
    expect(await run('/comment/reportComment', {})).toEqual(
      MorviResult.fail(-1, 'no such method /comment/reportComment'),
    );
    const bad = (await run('/comment/ReportComment', { ReportCommentReqData: { nope: 1 } })) as MorviResult;
    expect([bad.code, bad.msg.startsWith('param parse fail ')]).toEqual([-1, true]);
    // With no "GetReportOptionsReqData" key the parser is given null, which is no message, so the
    // answer is a parse failure and not an empty request.
    const missing = (await run('/comment/GetReportOptions', {})) as MorviResult;
    expect([missing.code, missing.msg.startsWith('param parse fail ')]).toEqual([-1, true]);
  });

  it('hands a successful reply over in proto3 JSON with declared names and 64-bit integers as text', () => {
    const rsp = new KivRsp<unknown>();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would round to
    // ...992, so the text form is what keeps the id exact.
    rsp.data = create(GetWithdrawListAllV2RspSchema, {
      data: {
        list: [{ withdrawId: 9007199254740993n, withdrawState: '已到账', canShowDetail: true }],
        total: 45,
      },
    });
    expect(toJsonForMorvi(rsp, GetWithdrawListAllV2RspSchema)).toEqual({
      data: {
        list: [{ withdrawId: '9007199254740993', withdrawState: '已到账', canShowDetail: true }],
        total: 45,
      },
    });
    // No data is set, so the reply falls back to code and message, with an empty object where the
    // data would be.
    const failed = new KivRsp<unknown>();
    failed.code = 30001;
    failed.msg = '拒绝';
    expect(toJsonForMorvi(failed, GetWithdrawListAllV2RspSchema)).toEqual({
      code: 30001,
      msg: '拒绝',
      data: {},
    });
  });
});

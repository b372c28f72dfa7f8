// The app's "HttpService" command: a script page asks for one of the app's own service calls by
// its path and gets the reply as proto3 JSON (declared field names, 64-bit integers as text,
// defaults left out). The service client adds the head, the loading and the failure handling.
import { type DescMessage, fromJson, type JsonValue, type Message, toJson } from '@bufbuild/protobuf';

import { KIVMacro } from '#/base/env/kiv_macro';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MediaInfoManager } from '#/base/media/media_info_manager';
import { accountCalls } from '#/base/nets/catalogue/account_calls';
import { commentCalls } from '#/base/nets/catalogue/comment_calls';
import { mediaCalls } from '#/base/nets/catalogue/media_calls';
import { settlementCalls } from '#/base/nets/catalogue/settlement_calls';
import { morviClient } from '#/base/nets/clients/morvi';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import type { ILoading } from '#/base/nets/net_feedback';
import { KivLoading, KivLoadingWithMsg } from '#/base/widgets/kiv_loading';
import { encodeLenient, type MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviCommandExecutor } from '#/morvi/core/morvi_command_executor';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviResult } from '#/morvi/core/morvi_result';
import { maskPrivateValues } from '#/morvi/log/morvi_log';
import { isJsonObject, MorviFieldUtils as F } from '#/morvi/utils/morvi_field_utils';
import type { BuildContext } from '#/platform/navigator';
import { VideoCategoryRspSchema } from '#/protoc/gen/app_private_pb';
import { GetReportOptionsReqDataSchema, ReportCommentReqDataSchema } from '#/protoc/gen/comments_pb';
import { GetMediaAccountInfoRspSchema } from '#/protoc/gen/h5service_pb';

/** The reply as scripts read it: the proto3 JSON of the message, field names as declared. */
export function morviJson(schema: DescMessage, message: Message): JsonValue {
  return toJson(schema, message, { useProtoFieldName: true });
}

/**
 * `KivRsp.toJsonForMorvi`: the reply message's JSON when the call succeeded, else its code and
 * message with empty data.
 */
export function toJsonForMorvi(rsp: KivRsp<unknown>, schema: DescMessage): JsonValue {
  const data = rsp.data as Message | null;
  if (rsp.isSuccess && data && typeof data === 'object' && '$typeName' in data)
    return morviJson(schema, data);
  return { code: rsp.code, msg: rsp.msg, data: {} };
}

type Param = Record<string, unknown>;
type Call = (param: Param, command: MorviCommand, context: MorviContext) => Promise<unknown>;

const flag = (p: Param, key: string) => F.getBoolNotNull(p[key]);

function direct(label: string, schema: DescMessage, run: (p: Param) => Promise<Message>): Call {
  return async (p) => {
    const rsp = await run(p);
    KIVLogger.d(`${label}${maskPrivateValues(JSON.stringify(morviJson(schema, rsp)))}`);
    return morviJson(schema, rsp);
  };
}

function wrapped(schema: DescMessage, run: (p: Param) => Promise<KivRsp<unknown>>): Call {
  return async (p) => toJsonForMorvi(await run(p), schema);
}

/** The loading of the comment calls: the page's loading dialog, or the global overlay. */
function createILoading(context: MorviContext, command: MorviCommand, param: Param): ILoading | null {
  if (param.withLoading !== true) return null;
  const buildContext = context.getContext(command.rootKey) as BuildContext | null;
  return buildContext?.navigator ? new KivLoading(buildContext) : new KivLoadingWithMsg();
}

function comment<S extends DescMessage>(
  name: 'GetReportOptionsReqData' | 'ReportCommentReqData',
  schema: S,
  reply: DescMessage,
  run: (data: Message, loading: ILoading | null, mock: boolean) => Promise<KivRsp<unknown>>,
): Call {
  return async (p, command, context) => {
    let data: Message;
    try {
      data = fromJson(schema, (p[name] ?? null) as JsonValue);
    } catch (e) {
      return MorviResult.fail(-1, `param parse fail ${e instanceof Error ? e.message : String(e)}`);
    }
    // A mock answer reports success for a report never made: only debug and test builds take it.
    const mock = flag(p, 'mock') && KIVMacro.isDebug();
    return toJsonForMorvi(await run(data, createILoading(context, command, p), mock), reply);
  };
}

const CALLS: Record<string, Call> = {
  '/h5service/GetMediaAccountInfo': direct('GetMediaAccountInfoRsp ', GetMediaAccountInfoRspSchema, (p) =>
    MediaInfoManager._sharedInstance.getMediaAccountInfoFlutter(flag(p, 'isRemote'), {
      module: F.getStringNotNull(p.module),
      withLoading: flag(p, 'withLoading'),
    }),
  ),
  '/h5service/GetMediaAccountInfoWithVerify': direct(
    'GetMediaAccountInfoWithVerify ',
    mediaCalls.getMediaAccountInfoWithVerify.reply,
    (p) =>
      morviClient.getMediaAccountInfoWithVerify(
        F.getStringNotNull(p.mobileCode),
        flag(p, 'withLoading'),
        flag(p, 'withVerify'),
      ),
  ),
  '/account/GetAccountDetail': direct('GetAccountDetailRsp ', accountCalls.getAccountDetail.reply, () =>
    morviClient.getAccountDetail(),
  ),
  '/article/getArticleVideoCategory': direct('getArticleVideoCategory ', VideoCategoryRspSchema, (p) =>
    morviClient.getArticleVideoCategory('/article/getArticleVideoCategory', flag(p, 'withLoading')),
  ),
  '/h5service/SendMobileCodeVerify': direct(
    'sendMobileCodeVerifyReq ',
    mediaCalls.sendMobileCodeVerifyReq.reply,
    (p) => morviClient.sendMobileCodeVerifyReq(F.getIntNotNull(p.method), flag(p, 'withLoading')),
  ),
  '/income/GetWithdrawListAllV2': wrapped(settlementCalls.getWithdrawListAllV2.reply, (p) =>
    morviClient.getWithdrawListAllV2({
      page: F.getInt(p.page) ?? 1,
      limit: F.getInt(p.limit) ?? 20,
      withLoading: flag(p, 'withLoading'),
    }),
  ),
  '/income/getWithdrawDetailAllV2': wrapped(settlementCalls.getWithdrawDetailAllV2.reply, (p) =>
    morviClient.getWithdrawDetailAllV2(
      F.getIntNotNull(p.withdrawId),
      F.getStringNotNull(p.source),
      F.getInt(p.limit) ?? 20,
      F.getInt(p.page) ?? 1,
      flag(p, 'withLoading'),
    ),
  ),
  '/income/GetAccountSummaryAllV2': wrapped(settlementCalls.getAccountSummaryAllV2.reply, (p) =>
    morviClient.getAccountSummaryAllV2({ withLoading: flag(p, 'withLoading') }),
  ),
  // Kept with its capital C, as scripts send it; the server's path is the call's own.
  '/income/CanWithdrawDetailsAllV2': wrapped(settlementCalls.canWithdrawDetailsAllV2.reply, (p) =>
    morviClient.canWithdrawDetailsAllV2({ withLoading: flag(p, 'withLoading') }),
  ),
  '/comment/GetReportOptions': comment(
    'GetReportOptionsReqData',
    GetReportOptionsReqDataSchema,
    commentCalls.getReportOptions.reply,
    (data, loading, mock) => morviClient.getReportOptions(data as never, loading, mock),
  ),
  '/comment/ReportComment': comment(
    'ReportCommentReqData',
    ReportCommentReqDataSchema,
    commentCalls.reportComment.reply,
    (data, loading, mock) => morviClient.reportComment(data as never, loading, mock),
  ),
};

export class HttpServiceCommandExecutor implements MorviCommandExecutor {
  getName(): string {
    return 'HttpService';
  }

  async exec(command: MorviCommand, context: MorviContext): Promise<unknown> {
    const path = command.method;
    const call = CALLS[path];
    if (!call) return MorviResult.fail(-1, `no such method ${path}`);
    // Thrown, so the script's callback says the command failed instead of a call made without them.
    if (!isJsonObject(command.param))
      throw new TypeError(`param is not a JSON object: ${encodeLenient(command.param)}`);
    return call(command.param, command, context);
  }
}

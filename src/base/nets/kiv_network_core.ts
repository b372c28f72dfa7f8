// The networking client's own operations: the generic protobuf `post`, the raw `Post` and
// `postPB`, the reading of a reply's result, and the header options and cookies of a call. The
// service mixins (one per server area) are built on it; see kiv_network_client.ts.
import { type DescMessage, type MessageShape, toBinary } from '@bufbuild/protobuf';
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVStatistics } from '#/base/statistics/kiv_statistics';
import type { ILoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { deliverCookies } from '#/platform/http/api_cookies';
import { debugText, fieldByTag, fromBuffer, headOf, MessageDecodeError } from '#/protoc';
import { ResponseHeadSchema } from '#/protoc/gen/common_pb';
import { KIVBaseRspHeadSchema as ContentRspHeadSchema } from '#/protoc/gen/content_pb';
import { ResponseHeadSchema as PLibResponseHeadSchema } from '#/protoc/gen/cpkiv_plib/common/common_pb';
import { type MobileBaseReqHead, MobileBaseRspHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { type KIVBaseReqHead, KIVBaseRspHeadSchema as H5LogicRspHeadSchema } from '#/protoc/gen/h5service_pb';
import { KIVBaseRspHeadSchema as MediaRspHeadSchema } from '#/protoc/gen/kivbasecommon_pb';

import { type JsonConvertPb, KivApiMock } from './kiv_api_mock';
import {
  KivApiServers,
  type KivBaseOptions,
  KIVNetConfig,
  type KivRequestOptions,
  renderCookie,
  requestEncoder,
  Uint8ListTransformer,
} from './kiv_net_config';
import { DEFAULT_FAIL_MSG, ErrorResolveType, KivRsp } from './kiv_rsp';
import { mapTransportError, type TimeoutKind } from './kiv_transport_error';

/** What `Post` gives instead of a response after a transport error. */
export interface FailureMap {
  code: number;
  msg: string;
}

export function isFailureMap(value: unknown): value is FailureMap {
  return (
    typeof value === 'object' && value !== null && !('status' in value) && 'code' in value && 'msg' in value
  );
}

export interface PostOptions<T> {
  /** Sends to this base URL instead of the host's (the host is still asked, for the log tag). */
  baseUrl?: string | null;
  hiddenErrorToast?: boolean;
  iLoading?: ILoading | null;
  /** Makes the reply of a mock file; used only with `mock`. */
  jsonConvertPb?: JsonConvertPb<T> | null;
  mock?: boolean;
  needKivCookie?: boolean;
  options?: KivRequestOptions | null;
  /**
   * The header options built from this call's own head. Every call brings its own, so concurrent
   * calls never send each other's request id or time-out; without one, the call configures itself
   * from a fresh relq head.
   */
  configuration?: KivBaseOptions | null;
}

export interface PostRawOptions {
  withLoading?: boolean;
  configuration?: KivBaseOptions | null;
}

const RESOLVE: Record<
  Exclude<ErrorResolveType, ErrorResolveType.codeAndMsg>,
  { schema: DescMessage; code: string; msg: string }
> = {
  [ErrorResolveType.Rsp]: { schema: ResponseHeadSchema, code: 'RetCode', msg: 'Msg' },
  [ErrorResolveType.MobileBaseRspHead]: { schema: MobileBaseRspHeadSchema, code: 'retCode', msg: 'msg' },
  [ErrorResolveType.KIVBaseRspHead]: { schema: H5LogicRspHeadSchema, code: 'retCode', msg: 'msg' },
  [ErrorResolveType.kivBaseCommonHead]: { schema: MediaRspHeadSchema, code: 'retCode', msg: 'msg' },
  [ErrorResolveType.PLibResponseHead]: { schema: PLibResponseHeadSchema, code: 'code', msg: 'msg' },
  [ErrorResolveType.contentHead]: { schema: ContentRspHeadSchema, code: 'retCode', msg: 'msg' },
};

const transformer = new Uint8ListTransformer();

/** The api client's request transform: bytes go out unchanged, any text body byte by byte. */
function transformBody(data: unknown, headers: unknown): unknown {
  const text = transformer.transformRequest(data);
  if (typeof text === 'string') {
    const bytes = requestEncoder(text);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  const defaults = axios.defaults.transformRequest;
  const list = Array.isArray(defaults) ? defaults : defaults ? [defaults] : [];
  return list.reduce<unknown>((d, fn) => fn.call({} as never, d, headers as never), data);
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('response has no data');
}

/** Headers as a log line may show them: the cookie only by its length. */
function headersForLog(headers: Record<string, string> | undefined): string {
  if (!headers) return 'null';
  const shown: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers))
    shown[k] = k.toLowerCase() === 'cookie' ? `*** (${v.length} chars)` : v;
  return JSON.stringify(shown);
}

export class KivNetworkCore {
  /** Used by post, Post and postPB. */
  readonly apiClient: AxiosInstance = axios.create();
  /** Used by the image uploads. */
  readonly uploadClient: AxiosInstance = axios.create();
  /** Used by file downloads. */
  readonly downloadClient: AxiosInstance = axios.create();

  relqConfiguration(head: MobileBaseReqHead): KivBaseOptions {
    return KIVNetConfig.relqConfiguration(head);
  }

  configuration(head: KIVBaseReqHead): KivBaseOptions {
    return KIVNetConfig.configuration(head);
  }

  /** "userid=…; kivaccesstoken=…; kivtoken=…" from a fresh relq head; a value a cookie cannot carry fails. */
  async getCookie(): Promise<string> {
    const head = await KIVNetConfig.GetRelqBaseHead();
    return [
      renderCookie('userid', head.userId),
      renderCookie('kivaccesstoken', head.kivToken),
      renderCookie('kivtoken', head.kivToken),
    ].join('; ');
  }

  /** Posts `request` and reads the reply into a result; never fails. */
  async post<Req extends DescMessage, Rsp extends DescMessage>(
    path: string,
    reqSchema: Req,
    request: MessageShape<Req>,
    rspSchema: Rsp,
    type: ErrorResolveType,
    {
      baseUrl = null,
      hiddenErrorToast = false,
      iLoading = null,
      jsonConvertPb = null,
      mock = false,
      needKivCookie = false,
      options = null,
      configuration = null,
    }: PostOptions<MessageShape<Rsp>> = {},
  ): Promise<KivRsp<MessageShape<Rsp>>> {
    iLoading?.show();
    const rsp = new KivRsp<MessageShape<Rsp>>();
    let tag = '';
    let detail = '';
    try {
      const hostBaseUrl = await KIVNetConfig.getBaseUrl();
      const sendTo = baseUrl || hostBaseUrl;
      tag = `${hostBaseUrl}${path}【${new Date().getMilliseconds()}】`;
      let perRequest = options;
      if (needKivCookie) {
        perRequest = { ...(options ?? {}) };
        perRequest.headers = { ...(perRequest.headers ?? {}), Cookie: await this.getCookie() };
      }
      KIVLogger.d(
        `POST==>${tag}\nheaders=${headersForLog(perRequest?.headers)}\nbody=${debugText(reqSchema, request)}`,
      );
      let data: unknown;
      if (mock) {
        const response = await new KivApiMock().post(path, request, hostBaseUrl, rspSchema, jsonConvertPb);
        if (!response) throw new Error(`no mock reply for ${path}`);
        data = response.data;
      } else {
        const base = configuration ?? this.relqConfiguration(await KIVNetConfig.GetRelqBaseHead());
        const response = await this.send(
          sendTo,
          hostBaseUrl,
          path,
          toBinary(reqSchema, request),
          base,
          perRequest,
        );
        data = response.data;
      }
      const reply = fromBuffer(rspSchema, bytesOf(data));
      KIVLogger.d(`POST<==${tag} success=${debugText(rspSchema, reply)}`);
      rsp.data = reply;
      this.resolveRetCodeAndMsg(rsp, rspSchema, reply, type);
    } catch (e) {
      detail = e instanceof Error ? e.message : String(e);
      if (e instanceof MessageDecodeError) {
        KIVLogger.e(`POST<==${tag} InvalidProtocolBufferException=${detail}`);
        rsp.code = -1;
        rsp.msg = DEFAULT_FAIL_MSG;
      } else if (e instanceof AxiosError) {
        KIVLogger.e(`POST<==${tag}`, e.message);
        Object.assign(rsp, mapTransportError(e));
      } else {
        KIVLogger.e(`POST<==${tag} Error=${detail}`);
        rsp.code = -1;
        rsp.msg = DEFAULT_FAIL_MSG;
      }
    }
    iLoading?.dismiss();
    if (!rsp.isSuccess) {
      void KIVStatistics.reportError(rsp.code, `${rsp.msg}#${detail}`, path);
      if (!hiddenErrorToast) KIVToast.toast(rsp.msg);
    }
    return rsp;
  }

  /**
   * The usual service call: await the host's relq head, build the request with it, and post with
   * the header options of that head.
   */
  async relqPost<Req extends DescMessage, Rsp extends DescMessage>(
    path: string,
    reqSchema: Req,
    build: (head: MobileBaseReqHead) => MessageShape<Req> | Promise<MessageShape<Req>>,
    rspSchema: Rsp,
    type: ErrorResolveType,
    opts: PostOptions<MessageShape<Rsp>> = {},
  ): Promise<KivRsp<MessageShape<Rsp>>> {
    const head = await KIVNetConfig.GetRelqBaseHead();
    const configuration = this.relqConfiguration(head);
    return this.post(path, reqSchema, await build(head), rspSchema, type, { ...opts, configuration });
  }

  /** Fills `code` and `msg` from where the reply of `type` keeps them; a head of another type throws. */
  resolveRetCodeAndMsg<Rsp extends DescMessage>(
    rsp: KivRsp<unknown>,
    rspSchema: Rsp,
    reply: MessageShape<Rsp>,
    type: ErrorResolveType,
  ): void {
    if (type === ErrorResolveType.codeAndMsg) {
      const code = fieldByTag(rspSchema, reply, 1);
      const msg = fieldByTag(rspSchema, reply, 2);
      if (typeof code !== 'number' || typeof msg !== 'string')
        throw new TypeError(`${rspSchema.typeName} has no code and msg in fields 1 and 2`);
      rsp.code = code;
      rsp.msg = msg;
      return;
    }
    const how = RESOLVE[type] as (typeof RESOLVE)[keyof typeof RESOLVE] | undefined;
    if (!how) throw new Error('head无法解析');
    const head = headOf(rspSchema, reply, how.schema) as Record<string, unknown>;
    rsp.code = head[how.code] as number;
    rsp.msg = head[how.msg] as string;
  }

  /** Posts raw bytes; a transport error gives the failure map instead of a response. */
  async Post(
    path: string,
    body: Uint8Array,
    { withLoading = false, configuration = null }: PostRawOptions = {},
  ): Promise<AxiosResponse | FailureMap> {
    if (withLoading) KIVToast.showLoading();
    try {
      const baseUrl = await KIVNetConfig.getBaseUrl();
      const base = configuration ?? this.relqConfiguration(await KIVNetConfig.GetRelqBaseHead());
      return await this.send(baseUrl, baseUrl, path, body, base, null);
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      KIVLogger.d(`post错误：${e.message}`);
      const cause = (e as { cause?: unknown }).cause;
      const map: FailureMap = {
        code: e.response?.status ?? -1,
        msg: cause instanceof Error ? cause.message : e.message,
      };
      console.log(`Post failed: ${JSON.stringify(map)}`);
      return map;
    } finally {
      if (withLoading) KIVToast.dismiss();
    }
  }

  postPB<Req extends DescMessage>(
    path: string,
    reqSchema: Req,
    request: MessageShape<Req>,
    { withLoading = false, configuration = null }: PostRawOptions = {},
  ) {
    console.log(`postPB-->${path}\n-------->req：${debugText(reqSchema, request)}`);
    return this.Post(path, toBinary(reqSchema, request), { withLoading, configuration });
  }

  /** One POST of `body` with the call's own base options and the per-request options over them. */
  private async send(
    baseUrl: string,
    apiBaseUrl: string,
    path: string,
    body: Uint8Array,
    base: KivBaseOptions,
    perRequest: KivRequestOptions | null,
  ): Promise<AxiosResponse<ArrayBuffer>> {
    const sendTimeout = perRequest?.sendTimeout ?? base.sendTimeout;
    const receiveTimeout = perRequest?.receiveTimeout ?? base.receiveTimeout;
    // One time-out per request: the shorter of the two, and its kind tells the failure apart.
    let timeout = 0;
    let timeoutKind: TimeoutKind | undefined;
    if (sendTimeout !== undefined) [timeout, timeoutKind] = [sendTimeout, 'send'];
    if (receiveTimeout !== undefined && (timeoutKind === undefined || receiveTimeout < timeout))
      [timeout, timeoutKind] = [receiveTimeout, 'receive'];

    let headers: Record<string, string> = { ...stringHeaders(base.headers), ...(perRequest?.headers ?? {}) };
    let withCredentials = false;
    let release = () => {};
    const url = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const cookie = headers.Cookie;
    if (cookie !== undefined) {
      ({ headers, withCredentials, release } = await deliverCookies(url, cookie, headers, {
        apiOrigin: apiBaseUrl,
        allowedOrigins: KivApiServers.credentialOrigins(),
        onRefused: (reason) => KIVLogger.w(reason),
      }));
    }
    const config: AxiosRequestConfig & { kivTimeoutKind?: TimeoutKind } = {
      url,
      method: 'POST',
      data: body,
      headers: { ...headers, 'Content-Type': base.contentType },
      responseType: 'arraybuffer',
      timeout,
      kivTimeoutKind: timeoutKind,
      withCredentials,
      transformRequest: [transformBody],
      signal: perRequest?.signal,
    };
    try {
      return await this.apiClient.request<ArrayBuffer>(config);
    } finally {
      release();
    }
  }
}

function stringHeaders(headers: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

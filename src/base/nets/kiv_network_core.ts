// The networking client's own operations: the generic protobuf `post`, the raw `Post` and
// `postPB`, the reading of a reply's result, and the header options and cookies of a call. The
// service mixins (one per server area) are built on it; see kiv_network_client.ts.
import {
  create,
  type DescMessage,
  isMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from '@bufbuild/protobuf';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { type CookieDelivery, sendWithCookies } from '#/platform/http/api_cookies';
import type { BuildContext } from '#/platform/navigator';
import { debugText, fieldByTag, fromBuffer, fromProto3Json, headOf, MessageDecodeError } from '#/protoc';
import { RequestHeadSchema, ResponseHeadSchema } from '#/protoc/gen/common_pb';
import {
  type KIVBaseReqHead as ContentReqHead,
  KIVBaseReqHeadSchema as ContentReqHeadSchema,
  KIVBaseRspHeadSchema as ContentRspHeadSchema,
} from '#/protoc/gen/content_pb';
import { ResponseHeadSchema as PLibResponseHeadSchema } from '#/protoc/gen/cpkiv_plib/common/common_pb';
import {
  type MobileBaseReqHead,
  MobileBaseReqHeadSchema,
  MobileBaseRspHeadSchema,
} from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { type KIVBaseReqHead, KIVBaseRspHeadSchema as H5LogicRspHeadSchema } from '#/protoc/gen/h5service_pb';
import { KIVBaseRspHeadSchema as MediaRspHeadSchema } from '#/protoc/gen/kivbasecommon_pb';

import type { LoadingKind, RequestHeadKind, ServiceCall } from './catalogue';
import { type JsonConvertPb, KivApiMock } from './kiv_api_mock';
import {
  copyHead,
  fromEnvelopeHead,
  type HeadLike,
  KivApiServers,
  type KivBaseOptions,
  KIVNetConfig,
  type KivRequestOptions,
  RELQ_SEND_TIMEOUT_MS,
  renderCookie,
  requestEncoder,
  Uint8ListTransformer,
} from './kiv_net_config';
import { DEFAULT_FAIL_MSG, ErrorResolveType, KivRsp } from './kiv_rsp';
import { isRedirect, mapTransportError, type TimeoutKind } from './kiv_transport_error';
import { type ILoading, netFeedback } from './net_feedback';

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

/** A request as a message or as the fields to create one with; its head is set by the call. */
export type RequestFields<Req extends DescMessage> = MessageShape<Req> | MessageInitShape<Req>;

export interface CallArgs {
  /** The indicator of a call whose loading is the caller's. */
  loading?: ILoading | null;
  /** The page a call whose loading is the page's covers. */
  context?: BuildContext;
}

/** The login cookie of `head`; a value a cookie cannot carry fails. */
export function cookieOf(head: MobileBaseReqHead): string {
  return [
    renderCookie('userid', head.userId),
    renderCookie('kivaccesstoken', head.kivToken),
    renderCookie('kivtoken', head.kivToken),
  ].join('; ');
}

/** The content service's copy of the host head, field by field. */
export function contentHeadOf(head: MobileBaseReqHead): ContentReqHead {
  return copyHead(head, create(ContentReqHeadSchema));
}

function requestHeadOf(kind: RequestHeadKind, head: MobileBaseReqHead): unknown {
  if (kind === 'content') return contentHeadOf(head);
  if (kind === 'envelope') return KIVNetConfig.convertRequestHead(head);
  return head;
}

/** A writing call keeps its own send time-out; the cookie is that of the head the body carries. */
function callOptions(record: ServiceCall, head: MobileBaseReqHead): KivRequestOptions | null {
  if (!record.writes && !record.needsCookie) return null;
  const options: KivRequestOptions = {};
  if (record.needsCookie) options.headers = { Cookie: cookieOf(head) };
  if (record.writes) options.sendTimeout = RELQ_SEND_TIMEOUT_MS;
  return options;
}

function loadingOf(kind: LoadingKind | undefined, { loading = null, context }: CallArgs): ILoading | null {
  if (kind === 'caller') return loading;
  if (kind === 'page') {
    if (!context) throw new Error('a call covering its page needs the page context');
    return netFeedback().pageLoading(context);
  }
  if (kind === 'global') {
    const feedback = netFeedback();
    return { show: () => feedback.showLoading(), dismiss: () => feedback.dismissLoading() };
  }
  return null;
}

interface PostTarget {
  path: string;
  /** The host's base URL, which the log tag shows even when the call goes elsewhere. */
  hostBaseUrl: string;
  sendTo: string;
  tag: string;
}

/** Turns what went wrong into the result's code and message; gives the detail the report carries. */
function judgeFailure(rsp: KivRsp<unknown>, e: unknown, tag: string): string {
  const detail = e instanceof Error ? e.message : String(e);
  if (e instanceof AxiosError) {
    KIVLogger.e(`POST<==${tag}`, e.message);
    Object.assign(rsp, mapTransportError(e));
    return detail;
  }
  KIVLogger.e(
    e instanceof MessageDecodeError
      ? `POST<==${tag} InvalidProtocolBufferException=${detail}`
      : `POST<==${tag} Error=${detail}`,
  );
  rsp.code = -1;
  rsp.msg = DEFAULT_FAIL_MSG;
  return detail;
}

/** A failed call goes to the host's report, and to a toast unless the caller shows its own. */
function report(rsp: KivRsp<unknown>, detail: string, path: string, hiddenErrorToast: boolean): void {
  const feedback = netFeedback();
  void feedback.reportError(rsp.code, `${rsp.msg}#${detail}`, path);
  if (!hiddenErrorToast) feedback.toast(rsp.msg);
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
  /**
   * Used by post, Post and postPB. It follows no redirect: the body carries the request head with
   * its token and the X- headers name the account, and a redirect would take them to whatever
   * origin it names. A browser's XMLHttpRequest follows redirects before script can look, so in a
   * browser the client sends with fetch, which can refuse them.
   */
  readonly apiClient: AxiosInstance = axios.create({
    maxRedirects: 0,
    adapter: typeof XMLHttpRequest === 'undefined' ? 'http' : 'fetch',
  });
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
    return cookieOf(await KIVNetConfig.GetRelqBaseHead());
  }

  /** Posts `request` and reads the reply into a result; never fails. */
  async post<Req extends DescMessage, Rsp extends DescMessage>(
    path: string,
    reqSchema: Req,
    request: MessageShape<Req>,
    rspSchema: Rsp,
    type: ErrorResolveType,
    opts: PostOptions<MessageShape<Rsp>> = {},
  ): Promise<KivRsp<MessageShape<Rsp>>> {
    opts.iLoading?.show();
    const rsp = new KivRsp<MessageShape<Rsp>>();
    let tag = '';
    let detail = '';
    try {
      const target = await this.target(path, opts.baseUrl ?? null);
      tag = target.tag;
      const perRequest = await this.perRequestOptions(opts.options ?? null, opts.needKivCookie ?? false);
      KIVLogger.d(
        `POST==>${tag}\nheaders=${headersForLog(perRequest?.headers)}\nbody=${debugText(reqSchema, request)}`,
      );
      const data = await this.sendOrMock(target, reqSchema, request, rspSchema, perRequest, opts);
      rsp.data = this.decode(rspSchema, data, tag);
      this.resolveRetCodeAndMsg(rsp, rspSchema, rsp.data, type);
    } catch (e) {
      detail = judgeFailure(rsp, e, tag);
    }
    opts.iLoading?.dismiss();
    if (!rsp.isSuccess) report(rsp, detail, path, opts.hiddenErrorToast ?? false);
    return rsp;
  }

  /** Where the call goes; the host is asked for its base URL even when the call names another. */
  private async target(path: string, baseUrl: string | null): Promise<PostTarget> {
    const hostBaseUrl = await KIVNetConfig.getBaseUrl();
    return {
      path,
      hostBaseUrl,
      sendTo: baseUrl || hostBaseUrl,
      tag: `${hostBaseUrl}${path}【${new Date().getMilliseconds()}】`,
    };
  }

  /** The caller's options, with the login cookie of a fresh head when the call needs it. */
  private async perRequestOptions(
    options: KivRequestOptions | null,
    needKivCookie: boolean,
  ): Promise<KivRequestOptions | null> {
    if (!needKivCookie) return options;
    const perRequest = { ...(options ?? {}) };
    perRequest.headers = { ...(perRequest.headers ?? {}), Cookie: await this.getCookie() };
    return perRequest;
  }

  /** The reply's bytes, from the mock files or from the server. */
  private async sendOrMock<Req extends DescMessage, Rsp extends DescMessage>(
    target: PostTarget,
    reqSchema: Req,
    request: MessageShape<Req>,
    rspSchema: Rsp,
    perRequest: KivRequestOptions | null,
    { mock = false, jsonConvertPb = null, configuration = null }: PostOptions<MessageShape<Rsp>>,
  ): Promise<unknown> {
    if (mock) {
      const response = await new KivApiMock().post(
        target.path,
        request,
        target.hostBaseUrl,
        rspSchema,
        jsonConvertPb,
      );
      if (!response) throw new Error(`no mock reply for ${target.path}`);
      return response.data;
    }
    const base = configuration ?? this.relqConfiguration(await KIVNetConfig.GetRelqBaseHead());
    const body = toBinary(reqSchema, request);
    const response = await this.send(target.sendTo, target.hostBaseUrl, target.path, body, base, perRequest);
    return response.data;
  }

  private decode<Rsp extends DescMessage>(rspSchema: Rsp, data: unknown, tag: string): MessageShape<Rsp> {
    const reply = fromBuffer(rspSchema, bytesOf(data));
    KIVLogger.d(`POST<==${tag} success=${debugText(rspSchema, reply)}`);
    return reply;
  }

  /**
   * Runs the call of `record`: one host head builds the request (`fields` gives the fields beside
   * the head), its header options and, where the call needs it, its cookie.
   */
  async call<Req extends DescMessage, Rsp extends DescMessage>(
    record: ServiceCall<Req, Rsp>,
    fields: (head: MobileBaseReqHead) => RequestFields<Req> | Promise<RequestFields<Req>>,
    args: CallArgs = {},
  ): Promise<KivRsp<MessageShape<Rsp>>> {
    if (record.result !== 'kivRsp') throw new Error(`${record.path}: no runner for ${record.result} yet`);
    const head = await KIVNetConfig.GetRelqBaseHead();
    const built = await fields(head);
    const request = isMessage(built, record.request) ? built : create(record.request, built);
    (request as { head?: unknown }).head = requestHeadOf(record.head, head);
    return this.post(
      record.path,
      record.request,
      request,
      record.reply,
      ErrorResolveType[record.resultHead],
      {
        configuration: this.relqConfiguration(head),
        options: callOptions(record, head),
        iLoading: loadingOf(record.loading, args),
        hiddenErrorToast: record.hideErrorToast ?? false,
        jsonConvertPb: (json) => fromProto3Json(record.reply, json),
      },
    );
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
    if (withLoading) netFeedback().showLoading();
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
      if (withLoading) netFeedback().dismissLoading();
    }
  }

  postPB<Req extends DescMessage>(
    path: string,
    reqSchema: Req,
    request: MessageShape<Req>,
    { withLoading = false, configuration = null }: PostRawOptions = {},
  ) {
    console.log(`postPB-->${path}\n-------->req：${debugText(reqSchema, request)}`);
    configuration ??= this.configurationOfHead((request as { head?: unknown }).head);
    return this.Post(path, toBinary(reqSchema, request), { withLoading, configuration });
  }

  /**
   * The header options of the head a request carries, so the X- headers always name the head in
   * the body; null when it carries none (the call then configures itself from a fresh relq head).
   */
  configurationOfHead(head: unknown): KivBaseOptions | null {
    if (isMessage(head, MobileBaseReqHeadSchema)) return this.relqConfiguration(head);
    if (isMessage(head, RequestHeadSchema)) return KIVNetConfig.configuration(fromEnvelopeHead(head));
    if (isMessage(head) && isHeadLike(head)) return KIVNetConfig.configuration(head as unknown as HeadLike);
    return null;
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

    const headers: Record<string, string> = {
      ...stringHeaders(base.headers),
      ...(perRequest?.headers ?? {}),
    };
    const url = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const request = async ({ headers: sendHeaders, withCredentials }: CookieDelivery) => {
      const config: AxiosRequestConfig & { kivTimeoutKind?: TimeoutKind } = {
        url,
        method: 'POST',
        data: body,
        headers: { ...sendHeaders, 'Content-Type': base.contentType },
        responseType: 'arraybuffer',
        timeout,
        kivTimeoutKind: timeoutKind,
        // Not sending credentials leaves those of the page's own origin, as XMLHttpRequest did.
        withCredentials: (withCredentials ? 'include' : 'same-origin') as unknown as boolean,
        transformRequest: [transformBody],
        signal: perRequest?.signal,
      };
      const response = await this.apiClient.request<ArrayBuffer>(config);
      // A browser hands over a refused redirect as an opaque answer of status 0, which the client
      // would take for a reply.
      if (isRedirect(response.status))
        throw new AxiosError(
          `a redirect (status ${response.status}) was not followed`,
          AxiosError.ERR_BAD_RESPONSE,
          config as InternalAxiosRequestConfig,
          null,
          response,
        );
      return response;
    };
    const cookie = headers.Cookie;
    if (cookie === undefined) return request({ headers, withCredentials: false });
    return sendWithCookies(
      url,
      cookie,
      headers,
      {
        apiOrigin: apiBaseUrl,
        allowedOrigins: KivApiServers.credentialOrigins(),
        onRefused: (reason) => KIVLogger.w(reason),
      },
      request,
    );
  }
}

/** The copies of the head in the services' own packages spell the fields as the relq head does. */
function isHeadLike(head: object): boolean {
  return ['requestId', 'deviceId', 'userId', 'appVersion'].every((f) => f in head);
}

function stringHeaders(headers: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

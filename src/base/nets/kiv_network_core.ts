// The networking client's own operations: the generic protobuf `post`, the raw `Post` and
// `postPB`, the reading of a reply's result, and the header options and cookies of a call. The
// service mixins (one per server area) are built on it; see kiv_network_client.ts.
import {
  create,
  type DescField,
  type DescMessage,
  isMessage,
  type MessageInitShape,
  type MessageShape,
  ScalarType,
  toBinary,
} from '@bufbuild/protobuf';
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { type CookieDelivery, sendWithCookies } from '#/platform/http/api_cookies';
import type { BuildContext } from '#/platform/navigator';
import { debugText, fieldByTag, fromBuffer, fromProto3Json, headOf, MessageDecodeError } from '#/protoc';
import { RequestHeadSchema } from '#/protoc/gen/common_pb';
import { type MobileBaseReqHead, MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { KIVBaseReqHead } from '#/protoc/gen/h5service_pb';

import type { LoadingKind, RequestHeadKind, ResultStyle, ServiceCall } from './catalogue';
import { noRedirectClient } from './image_upload_http';
import type { JsonConvertPb } from './kiv_api_mock';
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
import { mapTransportError, refuseRedirect, type TimeoutKind } from './kiv_transport_error';
import { type ILoading, netFeedback } from './net_feedback';

/** What `Post` gives instead of a response after a transport error. */
export interface FailureMap {
  code: number;
  msg: string;
}

/** The error of a raw call whose `Post` gave the failure map instead of a response. */
export class PostFailure extends Error {
  override name = 'PostFailure';
  constructor(readonly failure: FailureMap) {
    super(`Post failed: ${JSON.stringify(failure)}`);
  }
}

/** The error behind each failure reply a raw call made, for the callers that report it. */
const failureCauses = new WeakMap<object, unknown>();

/** What went wrong when `reply` is a failure reply a raw call made; undefined for a real reply. */
export function failureCause(reply: object): unknown {
  return failureCauses.get(reply);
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
  /** Or how to make them, inside the call, so a cookie that cannot be made fails the call. */
  options?: KivRequestOptions | (() => KivRequestOptions | null) | null;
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
  /** Laid over the base options, as `post` does (the cookie of a call's own head, say). */
  options?: KivRequestOptions | null;
}

// Heads by their type names: importing their definition files would bring every service's
// messages with the client (a head's file holds its service's messages), whatever a page calls.
const RESOLVE: Record<
  Exclude<ErrorResolveType, ErrorResolveType.codeAndMsg>,
  { schema: { typeName: string }; code: string; msg: string }
> = {
  [ErrorResolveType.Rsp]: { schema: { typeName: 'pb.ResponseHead' }, code: 'RetCode', msg: 'Msg' },
  [ErrorResolveType.MobileBaseRspHead]: {
    schema: { typeName: 'relq.cpme_mobile.common.MobileBaseRspHead' },
    code: 'retCode',
    msg: 'msg',
  },
  [ErrorResolveType.KIVBaseRspHead]: {
    schema: { typeName: 'relq.kivmobile.h5logic.KIVBaseRspHead' },
    code: 'retCode',
    msg: 'msg',
  },
  [ErrorResolveType.kivBaseCommonHead]: {
    schema: { typeName: 'kivbasecommon.KIVBaseRspHead' },
    code: 'retCode',
    msg: 'msg',
  },
  [ErrorResolveType.PLibResponseHead]: {
    schema: { typeName: 'relq.cpkiv_plib.common.ResponseHead' },
    code: 'code',
    msg: 'msg',
  },
  [ErrorResolveType.contentHead]: {
    schema: { typeName: 'relq.cpme_mobile.contentlogic.KIVBaseRspHead' },
    code: 'retCode',
    msg: 'msg',
  },
};

let mocks: Promise<typeof import('./kiv_api_mock')> | null = null;

/**
 * The request mocks, loaded with the first mocked call and kept: their table names every service's
 * replies, which a page that calls one service should not load.
 */
function requestMocks(): Promise<typeof import('./kiv_api_mock')> {
  if (!mocks) {
    const loading = import('./kiv_api_mock');
    mocks = loading;
    loading.catch(() => {
      if (mocks === loading) mocks = null;
    });
  }
  return mocks;
}

const transformer = new Uint8ListTransformer();

/** The api client's request transform: bytes go out unchanged, any text body byte by byte. */
function transformBody(data: unknown, headers: unknown): unknown {
  // Bytes through the byte transformer and back are the same bytes: skip the round trip.
  if (data instanceof Uint8Array)
    return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
      ? data.buffer
      : data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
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
  /** false leaves out the loading the record names (callers that show their own). */
  withLoading?: boolean;
  /** Answered by the module's own mock replies; nothing is sent. */
  mock?: boolean;
  /** The caller shows its own message instead of the error toast; a failure is still reported. */
  hiddenErrorToast?: boolean;
}

/** The host head a call of each head kind is built from. */
export type HostHeadOf<H extends RequestHeadKind> = H extends 'kivBase' ? KIVBaseReqHead : MobileBaseReqHead;

/** What `call` completes with, by the record's result style. */
export type CallResult<S extends ResultStyle, R> = S extends 'kivRsp'
  ? KivRsp<R>
  : S extends 'replyOrFallback'
    ? R
    : S extends 'replyOrNothing'
      ? R | undefined
      : boolean;

/** The login cookie of `head`; a value a cookie cannot carry fails. */
export function cookieOf(head: Pick<MobileBaseReqHead, 'userId' | 'kivToken'>): string {
  return [
    renderCookie('userid', head.userId),
    renderCookie('kivaccesstoken', head.kivToken),
    renderCookie('kivtoken', head.kivToken),
  ].join('; ');
}

/** The content service's copy of the host head, field by field, of the content head type given. */
export function contentHeadOf<H extends DescMessage>(
  head: MobileBaseReqHead,
  headSchema: H,
): MessageShape<H> {
  return copyHead(head, create(headSchema) as MessageShape<H> & HeadLike);
}

/** The type of `request`'s head field: the request brings the content messages, the client does not. */
function headTypeOf(request: DescMessage): DescMessage {
  const field = request.fields.find((f) => f.localName === 'head');
  if (field?.fieldKind !== 'message') throw new TypeError(`${request.typeName} has no head field`);
  return field.message;
}

function requestHeadOf(
  kind: RequestHeadKind,
  head: MobileBaseReqHead | KIVBaseReqHead,
  request: DescMessage,
): unknown {
  if (kind === 'content') return contentHeadOf(head as MobileBaseReqHead, headTypeOf(request));
  if (kind === 'envelope') return KIVNetConfig.convertRequestHead(head as MobileBaseReqHead);
  return head;
}

/** A writing call keeps its own send time-out; the cookie is that of the head the body carries. */
function callOptions(
  record: ServiceCall,
  head: MobileBaseReqHead | KIVBaseReqHead,
): KivRequestOptions | null {
  if (!record.writes && !record.needsCookie) return null;
  const options: KivRequestOptions = {};
  if (record.needsCookie) options.headers = { Cookie: cookieOf(head) };
  if (record.writes) options.sendTimeout = RELQ_SEND_TIMEOUT_MS;
  return options;
}

function loadingOf(
  kind: LoadingKind | undefined,
  { loading = null, context, withLoading = true }: CallArgs,
): ILoading | null {
  if (!withLoading) return null;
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
    // The host may have moved the servers or changed the login; the next call asks it again.
    KIVNetConfig.forgetBaseUrl();
    KIVNetConfig.forgetHeads();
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
  // A refusal without words still says something.
  if (!hiddenErrorToast) feedback.toast(rsp.msg || DEFAULT_FAIL_MSG);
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
  /** Used by the image uploads; it follows no redirect either, as they carry the token. */
  readonly uploadClient: AxiosInstance = noRedirectClient();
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
      const given = typeof opts.options === 'function' ? opts.options() : (opts.options ?? null);
      const perRequest = await this.perRequestOptions(given, opts.needKivCookie ?? false);
      if (KIVLogger.printsDebug)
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
      const { KivApiMock } = await requestMocks();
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
    if (KIVLogger.printsDebug) KIVLogger.d(`POST<==${tag} success=${debugText(rspSchema, reply)}`);
    return reply;
  }

  /**
   * Runs the call of `record`: one host head builds the request (`fields` gives the fields beside
   * the head), its header options and, where the call needs it, its cookie. The header options are
   * those of the head as the host gave it, whatever `fields` does with it.
   */
  async call<
    Req extends DescMessage,
    Rsp extends DescMessage,
    H extends RequestHeadKind,
    S extends ResultStyle,
  >(
    record: ServiceCall<Req, Rsp, H, S>,
    fields: (head: HostHeadOf<H>) => RequestFields<Req> | Promise<RequestFields<Req>>,
    args: CallArgs = {},
  ): Promise<CallResult<S, MessageShape<Rsp>>> {
    const kivBase = record.head === 'kivBase';
    const head = kivBase ? await KIVNetConfig.GetBaseHead() : await KIVNetConfig.GetRelqBaseHead();
    const configuration = kivBase
      ? this.configuration(head as KIVBaseReqHead)
      : this.relqConfiguration(head as MobileBaseReqHead);
    const built = await fields(head as HostHeadOf<H>);
    const request = isMessage(built, record.request) ? built : create(record.request, built);
    if (record.head !== 'none')
      (request as { head?: unknown }).head = requestHeadOf(record.head, head, record.request);
    const iLoading = loadingOf(record.loading, args);
    if (record.result !== 'kivRsp') {
      const options = callOptions(record, head);
      return (await this.callRaw(record, request, configuration, options, iLoading)) as CallResult<
        S,
        MessageShape<Rsp>
      >;
    }
    const rsp = await this.post(
      record.path,
      record.request,
      request,
      record.reply,
      ErrorResolveType[record.resultHead],
      {
        baseUrl: record.formalServer ? KivApiServers.formal() : null,
        configuration,
        // Made inside `post`, which never fails: a login cookie the head cannot give is a failure.
        options: () => callOptions(record, head),
        iLoading,
        hiddenErrorToast: args.hiddenErrorToast ?? record.hideErrorToast ?? false,
        mock: args.mock ?? false,
        jsonConvertPb: (json) => fromProto3Json(record.reply, json),
      },
    );
    return rsp as CallResult<S, MessageShape<Rsp>>;
  }

  /**
   * The raw styles: posts with `Post` and hands back the reply itself; a failure becomes what the
   * record says. Nothing is reported or toasted: the callers judge the reply.
   */
  private async callRaw<Req extends DescMessage, Rsp extends DescMessage>(
    record: ServiceCall<Req, Rsp>,
    request: MessageShape<Req>,
    configuration: KivBaseOptions,
    options: KivRequestOptions | null,
    iLoading: ILoading | null,
  ): Promise<MessageShape<Rsp> | boolean | undefined> {
    const boolean = record.result === 'boolean';
    const unreadable = (e: unknown, what: string, given = record.onUnreadable) => {
      KIVLogger.e(`${record.path} ${what}: ${e instanceof Error ? e.message : String(e)}`);
      if (boolean) return false;
      const outcome = given ?? (record.result === 'replyOrNothing' ? 'nothing' : 'throw');
      if (outcome === 'throw') throw e;
      return outcome === 'fallback'
        ? causedBy(e, failureReply(record, -1, record.fallbackMsg ?? DEFAULT_FAIL_MSG))
        : undefined;
    };
    if (KIVLogger.printsDebug)
      KIVLogger.d(`POST==>${record.path}\nbody=${debugText(record.request, request)}`);
    iLoading?.show();
    let answer: AxiosResponse | FailureMap;
    try {
      answer = await this.Post(record.path, toBinary(record.request, request), { configuration, options });
    } catch (e) {
      return unreadable(e, 'post exception', record.onPostError ?? record.onUnreadable);
    } finally {
      iLoading?.dismiss();
    }
    if (isFailureMap(answer)) {
      if (boolean) return false;
      const outcome = record.onTransportFailure ?? 'carry';
      if (outcome === 'nothing' && record.result === 'replyOrFallback')
        throw new Error(`${record.path}: a reply-or-fallback call always gives a reply`);
      const cause = new PostFailure(answer);
      if (outcome === 'carry') return causedBy(cause, failureReply(record, answer.code, answer.msg));
      if (outcome === 'fallback')
        return causedBy(cause, failureReply(record, -1, record.fallbackMsg ?? DEFAULT_FAIL_MSG));
      return outcome === 'empty' ? causedBy(cause, create(record.reply)) : undefined;
    }
    let reply: MessageShape<Rsp>;
    try {
      reply = fromBuffer(record.reply, bytesOf(answer.data));
    } catch (e) {
      return unreadable(e, 'fromBuffer exception');
    }
    if (KIVLogger.printsDebug) KIVLogger.d(`POST<==${record.path} success=${debugText(record.reply, reply)}`);
    return boolean ? resultCodeOf(record, reply) === 0 : reply;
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
    // Only the head's type name is read: the table names heads without their messages.
    const head = headOf(rspSchema, reply, how.schema as DescMessage) as Record<string, unknown>;
    rsp.code = head[how.code] as number;
    rsp.msg = head[how.msg] as string;
  }

  /** Posts raw bytes; a transport error gives the failure map instead of a response. */
  async Post(
    path: string,
    body: Uint8Array,
    { withLoading = false, configuration = null, options = null }: PostRawOptions = {},
  ): Promise<AxiosResponse | FailureMap> {
    if (withLoading) netFeedback().showLoading();
    try {
      const baseUrl = await KIVNetConfig.getBaseUrl();
      const base = configuration ?? this.relqConfiguration(await KIVNetConfig.GetRelqBaseHead());
      return await this.send(baseUrl, baseUrl, path, body, base, options);
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      KIVNetConfig.forgetBaseUrl();
      KIVNetConfig.forgetHeads();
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
      refuseRedirect(response, config);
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

/** The field of `schema` holding the head type of `resultHead`, and the head's code and message names. */
function resultHeadField(schema: DescMessage, resultHead: ServiceCall['resultHead']) {
  const how = RESOLVE[ErrorResolveType[resultHead] as keyof typeof RESOLVE] as
    (typeof RESOLVE)[keyof typeof RESOLVE] | undefined;
  const field =
    how && schema.fields.find((f) => f.fieldKind === 'message' && f.message.typeName === how.schema.typeName);
  if (!how || !field) throw new TypeError(`${schema.typeName} keeps no ${resultHead}`);
  return { field, how };
}

function setScalar(target: Record<string, unknown>, field: DescField | undefined, value: number | string) {
  if (field?.fieldKind !== 'scalar') throw new TypeError(`no scalar field for ${String(value)}`);
  const is64 = [
    ScalarType.INT64,
    ScalarType.UINT64,
    ScalarType.SINT64,
    ScalarType.FIXED64,
    ScalarType.SFIXED64,
  ].includes(field.scalar);
  target[field.localName] = is64 && typeof value === 'number' ? BigInt(Math.trunc(value)) : value;
}

function causedBy<R extends object>(cause: unknown, reply: R): R {
  failureCauses.set(reply, cause);
  return reply;
}

/** A new reply carrying `code` and `msg` where the record keeps its result. */
function failureReply<Rsp extends DescMessage>(
  record: ServiceCall<DescMessage, Rsp>,
  code: number,
  msg: string,
) {
  const reply = create(record.reply) as Record<string, unknown>;
  if (record.resultHead === 'codeAndMsg') {
    setScalar(reply, record.reply.field.code, Math.trunc(code));
    setScalar(reply, record.reply.field.msg, msg);
  } else {
    const { field, how } = resultHeadField(record.reply, record.resultHead);
    if (field.fieldKind !== 'message') throw new TypeError(`${record.reply.typeName}: no head field`);
    const head = create(field.message) as Record<string, unknown>;
    setScalar(head, field.message.field[how.code], Math.trunc(code));
    setScalar(head, field.message.field[how.msg], msg);
    reply[field.localName] = head;
  }
  return reply as MessageShape<Rsp>;
}

/** The result code of a decoded reply where the record keeps it; an unset head reads 0. */
function resultCodeOf(record: ServiceCall, reply: MessageShape<DescMessage>): number {
  const fields = reply as Record<string, unknown>;
  if (record.resultHead === 'codeAndMsg') return Number(fields.code ?? 0);
  const { field, how } = resultHeadField(record.reply, record.resultHead);
  const head = fields[field.localName] as Record<string, unknown> | undefined;
  return Number(head?.[how.code] ?? 0);
}

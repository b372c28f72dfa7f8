// How a failed HTTP exchange becomes a result code and message.
//
// The platform's HTTP client tells connection, send and receive time-outs apart; a browser request
// has a single time-out. They are mapped so:
//   the connection could not be made in time (the system's connect time-out, where the
//     transport names it)                                          -> -3 "服务器连接超时"
//   the request's time-out ran out and it was a send time-out      -> -4 "数据请求超时"
//     (the 20 000 ms of the configurations and of the writing calls)
//   the request's time-out ran out and it was a receive time-out   -> -5 "数据响应超时"
//     (only where a call sets one)
//   the request was aborted                                        -> -6 "数据请求被取消"
//   the server answered an error status                            -> the status, with its status
//     text or "服务器返回失败，请重试" when it has none
//   no response at all (refused, unknown host, offline, dropped)   -> -1 "服务器返回失败，请重试"
//   a redirect, which is never followed: the request's head, token  -> -1 "服务器返回失败，请重试"
//     and X- headers would go wherever it points (a browser shows it
//     as an opaque answer of status 0)
// A browser reports a connection that never came up as a bare network error, the same as a
// refused one, so there it is -1 as well: only a time-out the transport names as the connect's
// own is -3.
import {
  AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { DEFAULT_FAIL_MSG } from './kiv_rsp';

export type TimeoutKind = 'send' | 'receive';

const TIMED_OUT = new Set(['ECONNABORTED', 'ETIMEDOUT']);

export interface TransportFailure {
  code: number;
  msg: string;
}

/** The time-out kind the request was sent with, as `post` records it in the request's config. */
export function timeoutKindOf(error: AxiosError): TimeoutKind | undefined {
  return (error.config as { kivTimeoutKind?: TimeoutKind } | undefined)?.kivTimeoutKind;
}

/** The system's own connect time-out, which the transport passes on as the error's cause. */
function isConnectTimeout(error: AxiosError): boolean {
  const cause = error.cause as { code?: unknown; syscall?: unknown } | undefined;
  return error.code === 'ETIMEDOUT' && cause?.code === 'ETIMEDOUT' && cause.syscall === 'connect';
}

export function mapTransportError(error: AxiosError): TransportFailure {
  if (error.code === AxiosError.ERR_CANCELED) return { code: -6, msg: '数据请求被取消' };
  if (isConnectTimeout(error)) return { code: -3, msg: '服务器连接超时' };
  if (error.code && TIMED_OUT.has(error.code)) {
    return timeoutKindOf(error) === 'receive'
      ? { code: -5, msg: '数据响应超时' }
      : { code: -4, msg: '数据请求超时' };
  }
  const response = error.response;
  if (response && isRedirect(response.status)) return { code: -1, msg: DEFAULT_FAIL_MSG };
  if (response) return { code: response.status, msg: response.statusText || DEFAULT_FAIL_MSG };
  return { code: -1, msg: DEFAULT_FAIL_MSG };
}

/** A redirect the request refused to follow: 3xx in Node, the opaque redirect (0) in a browser. */
export function isRedirect(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

/**
 * Throws for a redirect the client refused: a browser hands it over as an opaque answer of status
 * 0, which would otherwise pass for a reply.
 */
export function refuseRedirect(response: AxiosResponse, config: AxiosRequestConfig): void {
  if (isRedirect(response.status))
    throw new AxiosError(
      `a redirect (status ${response.status}) was not followed`,
      AxiosError.ERR_BAD_RESPONSE,
      config as InternalAxiosRequestConfig,
      null,
      response,
    );
}

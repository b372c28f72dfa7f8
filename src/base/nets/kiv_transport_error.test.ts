// The failures no test server can stage on demand (a connect that never completes, an unknown
// host, a browser offline), built as the HTTP client reports them.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';

import { DEFAULT_FAIL_MSG } from './kiv_rsp';
import { mapTransportError, type TimeoutKind } from './kiv_transport_error';

/**
 * Builds Axios errors by hand and checks the code and message mapTransportError makes of them. The
 * helper puts each fact where the mapping looks for it: the system's code and syscall on the
 * cause, the time-out kind in the config, and a status in a response with empty status text, so
 * that the default message applies. Without a status there is no response at all.
 */
function failure(
  code: string,
  { cause, kind, status }: { cause?: object; kind?: TimeoutKind; status?: number } = {},
): AxiosError {
  const config = { headers: new AxiosHeaders(), kivTimeoutKind: kind } as InternalAxiosRequestConfig;
  const response = status ? { status, statusText: '', data: null, headers: {}, config } : undefined;
  const error = new AxiosError('failed', code, config, null, response);
  if (cause) error.cause = Object.assign(new Error('system'), cause);
  return error;
}

describe('mapTransportError', () => {
  // The order of the checks matters for ETIMEDOUT. With the syscall connect it gives -3 although
  // the kind is receive; with read it falls through to the kind and gives -5. Without a kind it
  // gives -4, as only receive is singled out.
  it.each([
    {
      name: 'refused',
      error: failure('ECONNREFUSED', { cause: { code: 'ECONNREFUSED', syscall: 'connect' } }),
      code: -1,
    },
    {
      name: 'unknown host',
      error: failure('ENOTFOUND', { cause: { code: 'ENOTFOUND', syscall: 'getaddrinfo' } }),
      code: -1,
    },
    { name: 'a browser offline or refused', error: failure(AxiosError.ERR_NETWORK), code: -1 },
    {
      name: 'a dropped connection',
      error: failure('ECONNRESET', { cause: { code: 'ECONNRESET', syscall: 'read' } }),
      code: -1,
    },
    {
      name: "the system's connect time-out",
      error: failure('ETIMEDOUT', { cause: { code: 'ETIMEDOUT', syscall: 'connect' }, kind: 'receive' }),
      code: -3,
    },
    {
      name: 'a read time-out of the system',
      error: failure('ETIMEDOUT', { cause: { code: 'ETIMEDOUT', syscall: 'read' }, kind: 'receive' }),
      code: -5,
    },
    { name: 'the send time-out', error: failure('ECONNABORTED', { kind: 'send' }), code: -4 },
    { name: 'a time-out without a kind', error: failure('ETIMEDOUT'), code: -4 },
    { name: 'the receive time-out', error: failure('ECONNABORTED', { kind: 'receive' }), code: -5 },
    { name: 'an abort', error: failure(AxiosError.ERR_CANCELED), code: -6 },
    {
      name: 'an error status without text',
      error: failure(AxiosError.ERR_BAD_RESPONSE, { status: 502 }),
      code: 502,
    },
  ])('$name: $code', ({ error, code }) => {
    // The codes -1 and 502 have no entry, so the lookup gives undefined and the expectation falls
    // back to the default message.
    const msg = {
      [-3]: '服务器连接超时',
      [-4]: '数据请求超时',
      [-5]: '数据响应超时',
      [-6]: '数据请求被取消',
    }[code];
    expect(mapTransportError(error)).toEqual({ code, msg: msg ?? DEFAULT_FAIL_MSG });
  });
});

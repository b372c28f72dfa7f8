// One request to the image-upload server. The requests carry the login token (in the form, and in
// the cookie), so like the api client they follow no redirect, and the cookie goes to the
// image-upload server's own origin and nowhere else.
//
// A browser can refuse a redirect only with fetch, and fetch reports no upload progress over
// HTTP/1.1; so the body is sent whole and its progress told twice, at nothing sent when the
// request goes out and at all of it sent once the server answers.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { type CookieDelivery, sendWithCookies } from '#/platform/http/api_cookies';

import { KivApiServers } from './kiv_net_config';
import { refuseRedirect, type TimeoutKind } from './kiv_transport_error';

/** The send time-out of every upload, in milliseconds (tests shorten it). */
export const uploadTimeouts = { sendMs: 20_000 };

export type ProgressCallback = (count: number, total: number) => void;

/** An HTTP client that follows no redirect: fetch in a browser (which can refuse one), Node's own elsewhere. */
export function noRedirectClient(): AxiosInstance {
  return axios.create({ maxRedirects: 0, adapter: typeof XMLHttpRequest === 'undefined' ? 'http' : 'fetch' });
}

export interface UploadRequest {
  /** Appended to the image-upload base URL. */
  path: string;
  query?: Record<string, string>;
  /** A multipart form, or the JSON text of the body. */
  body: FormData | string;
  cookie: string;
  onSendProgress?: ProgressCallback | null;
  onReceiveProgress?: ProgressCallback | null;
}

/** The full address of `path` on the image-upload server. */
export function imageUploadUrl(path: string, query?: Record<string, string>): string {
  const base = KivApiServers.imageUpload().replace(/\/+$/, '');
  const search = query ? `?${new URLSearchParams(query).toString()}` : '';
  return `${base}/${path.replace(/^\/+/, '')}${search}`;
}

/** Posts to the image-upload server; the reply's text, or whatever else came as its data. */
export async function postToImageServer(client: AxiosInstance, request: UploadRequest): Promise<unknown> {
  const url = imageUploadUrl(request.path, request.query);
  // Serialised once, so the size the progress tells is the size that goes.
  let body: Blob;
  let contentType = 'application/json';
  if (typeof request.body === 'string') {
    body = new Blob([request.body], { type: contentType });
  } else {
    const encoded = new Response(request.body);
    // The header keeps the boundary as written; a Blob's type is lower-cased, boundary and all.
    contentType = encoded.headers.get('content-type') ?? '';
    body = await encoded.blob();
  }
  let sent = false;
  // The first bytes of the answer mean the whole body has arrived.
  const allSent = () => {
    if (sent) return;
    sent = true;
    request.onSendProgress?.(body.size, body.size);
  };
  const send = async ({ headers, withCredentials }: CookieDelivery) => {
    const config: AxiosRequestConfig & { kivTimeoutKind?: TimeoutKind } = {
      url,
      method: 'POST',
      data: body,
      headers: { ...headers, 'Content-Type': contentType },
      timeout: uploadTimeouts.sendMs,
      kivTimeoutKind: 'send',
      responseType: 'text',
      // The reply is judged by the caller: text stays text.
      transformResponse: [(data: unknown) => data],
      withCredentials: (withCredentials ? 'include' : 'same-origin') as unknown as boolean,
      onDownloadProgress: (e) => {
        allSent();
        request.onReceiveProgress?.(e.loaded, e.total ?? e.loaded);
      },
    };
    request.onSendProgress?.(0, body.size);
    const response = await client.request<unknown>(config);
    refuseRedirect(response, config);
    allSent();
    return response.data;
  };
  return sendWithCookies(
    url,
    request.cookie,
    {},
    { apiOrigin: KivApiServers.imageUpload(), allowedOrigins: [] },
    send,
  );
}

// The stand-in's control endpoints ("/__stand_in/…"): its request log, failures to apply, a reset.
//
// Any page the browser shows can send requests to 127.0.0.1, and a name that an attacker's DNS
// points at 127.0.0.1 makes its pages same-origin with us. So only the server's own host names are
// served, a browser request must come from the host page's own origin, a change must be JSON with
// its content type (which no plain form or no-cors fetch can send), and what the log returns
// carries no cookie, token or code.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { maskSecrets } from '../../src/base/logger/log_mask';
import { maskedTree, secretTexts } from '../core/masked_values';
import type { StandInFailure, StandInRequest, StandInServer } from './stand_in';

const MAX_CONTROL_BODY = 64 * 1024;
/** The longest delay a test may ask for: longer than any time-out of the module. */
const MAX_DELAY_MS = 600_000;

type Json = (status: number, value: unknown) => void;

/** Why a request may not use the controls; null when it may. */
export function refusal(req: IncomingMessage, port: number): string | null {
  const host = req.headers.host ?? '';
  const ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  if (!ownHosts.includes(host.toLowerCase())) return `unknown host ${JSON.stringify(host)}`;
  // Browsers name the page's origin on every cross-origin request and on every POST; tools that
  // are no page (the tests, curl) send neither header.
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`)
    return `foreign origin ${JSON.stringify(origin)}`;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `request from a ${site} page`;
  if (req.method === 'POST') {
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') return 'content type must be application/json';
  }
  return null;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_CONTROL_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text.trim() === '' ? {} : (JSON.parse(text) as unknown);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure as a test may ask for it over HTTP, checked field by field; a text says what is wrong. */
export function parseFailureRequest(
  body: unknown,
): { path: string; failure: StandInFailure; times: number } | string {
  if (!isObject(body)) return 'body must be a JSON object {path, failure, times?}';
  const { path, failure, times } = body;
  if (typeof path !== 'string' || (path !== '*' && !path.startsWith('/')) || path.length > 2048)
    return 'path must be "*" or a path beginning with "/"';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a whole number above 0';
  const count = (times as number | undefined) ?? Infinity;
  if (!isObject(failure)) return 'failure must be an object {kind: status|delay|garbage|reset|redirect, …}';
  switch (failure.kind) {
    case 'status': {
      const { status, statusText, body: text } = failure;
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
        return 'status must be a whole number from 100 to 599';
      // A status text becomes part of the response head: no line breaks, nothing outside ASCII.
      if (
        statusText !== undefined &&
        (typeof statusText !== 'string' || !/^[\t\x20-\x7e]{0,200}$/.test(statusText))
      )
        return 'statusText must be printable ASCII text of at most 200 characters';
      if (text !== undefined && typeof text !== 'string') return 'body must be text';
      return {
        path,
        failure: { kind: 'status', status: status as number, statusText, body: text },
        times: count,
      };
    }
    case 'delay': {
      const { ms } = failure;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS)
        return `ms must be a number from 0 to ${MAX_DELAY_MS}`;
      return { path, failure: { kind: 'delay', ms }, times: count };
    }
    case 'garbage':
    case 'reset':
      return { path, failure: { kind: failure.kind }, times: count };
    case 'redirect': {
      const { status, location } = failure;
      if (status !== 301 && status !== 302 && status !== 303 && status !== 307 && status !== 308)
        return 'status of a redirect must be 301, 302, 303, 307 or 308';
      if (typeof location !== 'string' || !/^https?:\/\/[^\s]{1,2000}$/.test(location))
        return 'location must be an http(s) address';
      return { path, failure: { kind: 'redirect', status, location }, times: count };
    }
    default:
      return 'failure.kind must be status, delay, garbage, reset or redirect';
  }
}

/** "a=1; b=2" as "a=***; b=***": which cookies came stays visible, their values do not. */
function maskCookies(text: string): string {
  return text
    .split(';')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? '***' : `${pair.slice(0, eq)}=***`;
    })
    .join(';');
}

const SECRET_HEADERS: Record<string, (v: string) => string> = {
  cookie: maskCookies,
  authorization: () => '***',
  'proxy-authorization': () => '***',
};

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();
/** Text a person reads: no control characters but line breaks and tabs. */
function readable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
  }
  return true;
}

/** `bytes` with every run of `secret`'s bytes overwritten by "*", so lengths inside stay whole. */
function blotted(bytes: Uint8Array, secret: string): void {
  const needle = encoder.encode(secret);
  for (let i = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).indexOf(needle); i >= 0;) {
    bytes.fill(0x2a, i, i + needle.length);
    i = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).indexOf(needle, i + needle.length);
  }
}

/**
 * A raw body as the log gives it out: a text body masked as the logger masks its records; any
 * other body (protobuf) with the secrets its decoded form names blotted out where they sit.
 */
function maskedBody(body: Uint8Array, decoded: unknown): Uint8Array {
  let text: string | null = null;
  try {
    text = utf8.decode(body);
  } catch {
    // not text
  }
  if (text !== null && readable(text)) {
    for (const secret of secretTexts(decoded)) text = text.split(secret).join('***');
    return encoder.encode(maskSecrets(text));
  }
  const out = body.slice();
  for (const secret of secretTexts(decoded)) blotted(out, secret);
  return out;
}

/**
 * A logged request as the controls give it out: its secret headers masked, and its query, decoded
 * body (request heads hold the login token) and raw body passed through the module's masking.
 */
export function maskedRequest(r: StandInRequest): StandInRequest {
  const headers = maskedTree(r.headers) as StandInRequest['headers'];
  for (const [name, mask] of Object.entries(SECRET_HEADERS)) {
    const value = r.headers[name];
    if (typeof value === 'string') headers[name] = mask(value);
    else if (Array.isArray(value)) (headers as Record<string, string[]>)[name] = value.map(mask);
  }
  return {
    ...r,
    headers,
    query: maskedTree(r.query) as Record<string, string>,
    body: maskedBody(r.body, r.decoded),
    ...(r.decoded !== undefined && { decoded: maskedTree(r.decoded) }),
  };
}

export async function control(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  standIn: StandInServer,
  port: number,
): Promise<void> {
  const json: Json = (status, value) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(
      JSON.stringify(value, (_k, v: unknown) =>
        typeof v === 'bigint'
          ? v.toString()
          : v instanceof Uint8Array
            ? Buffer.from(v).toString('base64')
            : v,
      ),
    );
  };
  const refused = refusal(req, port);
  if (refused) return json(403, { error: refused });
  const path = url.pathname;
  if (path === '/__stand_in/requests' && req.method === 'GET') {
    const only = url.searchParams.get('path');
    return json(200, (only ? standIn.requestsTo(only) : standIn.requests).map(maskedRequest));
  }
  if (req.method !== 'POST' || (path !== '/__stand_in/reset' && path !== '/__stand_in/fail'))
    return json(404, { error: 'unknown control' });
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (e) {
    return json(400, { error: `body must be JSON: ${(e as Error).message}` });
  }
  if (path === '/__stand_in/reset') {
    standIn.reset();
    return json(200, { ok: true });
  }
  const parsed = parseFailureRequest(body);
  if (typeof parsed === 'string') return json(400, { error: parsed });
  standIn.fail(parsed.path, parsed.failure, parsed.times);
  json(200, { ok: true });
}

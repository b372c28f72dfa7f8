// @vitest-environment node
// The stand-in's controls answer only the host page's own origin, refuse values they cannot apply,
// and give out the request log without cookies; files vanishing under the server answer 404.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MobileBaseReqHeadSchema } from '../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { GetMediaAccountInfoReqSchema } from '../../src/protoc/gen/h5service_pb';
import { type RunningServer, startServer } from './server';
import { sendFile } from './static_files';

/**
 * One server serves the whole test file; it is assigned in beforeAll, so nothing that runs while
 * the tests are being collected may read it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
// Queued failures and logged requests must not pass from one test to the next: the masking tests
// read the first log entry by index, and other tests expect a plain 404 from "/api/x".
beforeEach(() => server.standIn.reset());

interface Answer {
  status: number;
  text: string;
}

/** A raw request, so that Host, Origin and the fetch metadata are exactly what a test says. */
function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  // Resolves for whatever status the server answers, 403 and 404 included; only a broken
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the port is known only once beforeAll has run.
 */
const own = () => `http://127.0.0.1:${server.port}`;
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Nothing handles "/api/x", so it answers 404 unless a failure is in force; the tests below read
 * that 404 as "no failure applied". `extra` is spread last and can add `times`.
 */
const failBody = (failure: unknown, extra: object = {}) =>
  JSON.stringify({ path: '/api/x', failure, ...extra });

describe('who may use the controls', () => {
  // Each refused row trips one check of refusal(). In the rebound row Host and Origin agree, so
  // only the list of own hosts stops it; the port-1 row shows that the origin is compared with its
  // port; the last row has only the fetch metadata to give it away.
  it.each([
    ['a tool that is no page', {}, 200],
    [
      'a name rebound to 127.0.0.1',
      { Host: 'attacker.example:PORT', Origin: 'http://attacker.example:PORT' },
      403,
    ],
    ['a rebound name without an origin', { Host: 'attacker.example:PORT' }, 403],
    ['another origin', { Origin: 'http://attacker.example' }, 403],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1' }, 403],
    ['the host page itself', { Origin: 'OWN', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a cross-site page without an origin (no-cors)', { 'Sec-Fetch-Site': 'cross-site' }, 403],
  ])('%s', async (_name, headers, status) => {
    // The table is built before the server has a port, so its rows carry OWN and PORT, filled in
    // here.
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v.replace('OWN', own()).replace('PORT', String(server.port)),
      ]),
    );
    expect((await send(server.port, 'GET', '/__stand_in/requests', h)).status).toBe(status);
    // A POST must also pass the content-type check, so the JSON type is sent with every row; a 403
    // then comes from the host, origin or site.
    const posted = await send(server.port, 'POST', '/__stand_in/reset', { ...JSON_TYPE, ...h }, '{}');
    expect(posted.status).toBe(status);
  });

  // The empty string stands for a request with no Content-Type header at all.
  it.each(['text/plain', 'application/x-www-form-urlencoded', ''])(
    'changes nothing when the body comes as %j',
    async (type) => {
      const r = await send(
        server.port,
        'POST',
        '/__stand_in/fail',
        type ? { 'Content-Type': type } : {},
        failBody({ kind: 'status', status: 500 }),
      );
      expect(r.status).toBe(403);
      // The text shows which check refused: the host and origin refusals word it differently.
      expect(r.text).toContain('application/json');
      // The body sent was a valid order for status 500, so a 404 here proves it was not applied.
      expect((await fetch(`${own()}/api/x`, { method: 'POST' })).status).toBe(404);
    },
  );
});

describe('what the controls are told', () => {
  // The second column is a word the error text must contain. 600 and 99 sit just outside the
  // accepted 100 to 599, "500" as a string is no integer, and 1e12 ms exceeds the limit of 600000.
  it.each([
    [{ kind: 'status', status: 600 }, 'status'],
    [{ kind: 'status', status: 99 }, 'status'],
    [{ kind: 'status', status: 500.5 }, 'status'],
    [{ kind: 'status', status: '500' }, 'status'],
    [{ kind: 'status', status: 500, statusText: 'x\r\nSet-Cookie: a=b' }, 'statusText'],
    [{ kind: 'delay', ms: -1 }, 'ms'],
    [{ kind: 'delay', ms: 1e12 }, 'ms'],
    [{ kind: 'handler' }, 'kind'],
    [null, 'failure'],
  ])('refuses %j', async (failure, field) => {
    const r = await send(server.port, 'POST', '/__stand_in/fail', JSON_TYPE, failBody(failure));
    expect(r.status).toBe(400);
    expect(r.text).toContain(field);
    // The server stays whole and answers the path as before.
    expect((await fetch(`${own()}/api/x`, { method: 'POST' })).status).toBe(404);
  });

  // The path row carries a valid failure, so only its missing leading slash is at fault. "[]"
  // parses as JSON but is refused because an array does not count as an object.
  it.each([
    [failBody({ kind: 'status', status: 500 }, { times: 0 }), 'times'],
    [JSON.stringify({ path: 'api/x', failure: { kind: 'garbage' } }), 'path'],
    ['{"path":', 'JSON'],
    ['[]', 'object'],
  ])('refuses the body %s', async (body, field) => {
    const r = await send(server.port, 'POST', '/__stand_in/fail', JSON_TYPE, body);
    expect(r.status).toBe(400);
    expect(r.text).toContain(field);
  });

  it('applies a valid failure the given number of times', async () => {
    const body = failBody({ kind: 'status', status: 503, statusText: 'Busy' }, { times: 1 });
    expect((await send(server.port, 'POST', '/__stand_in/fail', JSON_TYPE, body)).status).toBe(200);
    // With `times` 1 the first request uses up the failure, and the second gets the usual 404
    // again.
    const first = await fetch(`${own()}/api/x`, { method: 'POST' });
    expect([first.status, first.statusText]).toEqual([503, 'Busy']);
    expect((await fetch(`${own()}/api/x`, { method: 'POST' })).status).toBe(404);
  });
});

it('gives out the request log with cookie values and credentials masked', async () => {
  await fetch(`${own()}/api/x`, {
    method: 'POST',
    headers: { Cookie: 'userid=8514; kivtoken=sim-token-20001', Authorization: 'Bearer sim-token-20001' },
  });
  // The path filter leaves just the request above, so the first entry is the one to check.
  const r = await send(server.port, 'GET', '/__stand_in/requests?path=/api/x');
  const [logged] = JSON.parse(r.text) as { headers: Record<string, string> }[];
  // Masking splits at ";" and keeps what precedes each "=", so names, order and spacing survive.
  expect(logged!.headers.cookie).toBe('userid=***; kivtoken=***');
  expect(logged!.headers.authorization).toBe('***');
  expect(r.text).not.toContain('sim-token-20001');
  expect(r.text).not.toContain('8514');
  // The tests in process still see what was sent.
  expect(server.standIn.requestsTo('/api/x')[0]!.headers.cookie).toContain('sim-token-20001');
});

// The token travels in the query, a header and a protobuf head, and one code sits in free text,
// where no field name points to it.
it('gives out request heads, queries and raw bodies with the token and codes masked', async () => {
  const token = 'sim-token-20001-secret';
  const head = create(MobileBaseReqHeadSchema, { userId: '10001', kivToken: token });
  const body = toBinary(
    GetMediaAccountInfoReqSchema,
    create(GetMediaAccountInfoReqSchema, { head, module: 'm' }),
  );
  await fetch(`${own()}/h5service/GetMediaAccountInfo?kivToken=${token}`, { method: 'POST', body });
  await fetch(`${own()}/api/form`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Kiv-Token': token },
    body: JSON.stringify({ mobile: '13800001234', smsCode: '493021', note: 'your code is 587204' }),
  });
  const r = await send(server.port, 'GET', '/__stand_in/requests');
  const logged = JSON.parse(r.text) as { path: string; body: string; decoded?: unknown }[];
  // Bodies leave the log as base64, so searching the response text alone would miss a secret
  // inside one. Decoding as latin1 gives each byte its own character, so binary bodies can be
  // searched too.
  const rawBodies = logged.map((l) => Buffer.from(l.body, 'base64').toString('latin1')).join('\n');
  for (const secret of [token, '493021', '587204', '13800001234']) {
    expect(r.text).not.toContain(secret);
    expect(rawBodies).not.toContain(secret);
  }
  // The decoded head still shows who asked, and the binary body keeps its length.
  const media = logged.find((l) => l.path === '/h5service/GetMediaAccountInfo')!;
  expect(media.decoded).toMatchObject({ head: { userId: '10001' } });
  // Equal length means the secret was overwritten byte for byte; a shorter replacement would break
  // the length prefixes inside the protobuf.
  expect(Buffer.from(media.body, 'base64')).toHaveLength(body.length);
  // The tests in process still see what was sent.
  expect(new TextDecoder().decode(server.standIn.requests[0]!.body)).toContain(token);
});

describe('a file that is gone by the time it is sent', () => {
  let dir: string;
  let files: Server;
  let target = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kiv-static-'));
    // `target` is read at each request, so a test can set it after the server has started. The
    // promise is not awaited: a rejection in sendFile would go unhandled instead of becoming an
    // answer.
    files = createServer((_req, res) => void sendFile(res, target));
    // Port 0 lets the system pick a free port, which the test reads back from address().
    await new Promise<void>((ok) => files.listen(0, '127.0.0.1', ok));
  });
  afterAll(async () => {
    await new Promise((ok) => files.close(ok));
    rmSync(dir, { recursive: true, force: true });
  });

  // The paths are functions because `dir` is still unset when this table is built. "vanished.png"
  // is never created, and `dir` itself exists but is no file.
  it.each([
    ['removed', () => join(dir, 'vanished.png')],
    ['replaced by a folder', () => dir],
  ])('answers 404 when it was %s, and the server lives on', async (_name, path) => {
    target = path();
    const port = (files.address() as AddressInfo).port;
    expect((await send(port, 'GET', '/x.png')).status).toBe(404);
    // The repeated request shows that the first one did not bring the server down.
    expect((await send(port, 'GET', '/x.png')).status).toBe(404);
  });
});

/*
 * Checks how call records become text for a reader: decoded replies, masked secrets, filter
 * matches and the exported JSON. The cases build records in memory and pass them straight to the
 * view functions, so no registry or engine takes part. Masking is tested on single values first,
 * then on a whole exported session, where a secret can sit in arguments, replies, notes or errors.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import * as Channels from '../../src/platform/contract/channels';
import { MobileBaseReqHeadSchema } from '../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { CallRecord } from '../handlers/registry';
import { exportLog, matches, readable, readableReply, replyLine } from './call_view';

/**
 * With no overrides the record has no method, result, error or pending flag, so `stateOf` gives
 * "ok". `more` is spread last and wins over each default.
 */
const record = (more: Partial<CallRecord>): CallRecord => ({
  seq: 1,
  time: 0,
  engineId: 'engine-1',
  direction: 'engine→host',
  channel: Channels.main,
  args: null,
  ...more,
});

/**
 * The request id 2^60 lies beyond the integers a JS number holds exactly (up to 2^53 - 1); proto
 * JSON writes 64-bit integers as strings, so the decoded id must come back digit for digit.
 */
const headCall = () =>
  record({
    method: `${Channels.main}.relq.basehead`,
    result: toBinary(
      MobileBaseReqHeadSchema,
      create(MobileBaseReqHeadSchema, { userId: '10001', kivToken: 'sim-token-20001', requestId: 2n ** 60n }),
    ),
  });

describe('the call log view', () => {
  it('decodes a request head into its message and masks its token', () => {
    const reply = readableReply(headCall()) as Record<string, unknown>;
    expect(reply).toMatchObject({
      $message: 'MobileBaseReqHead',
      userId: '10001',
      requestId: String(2n ** 60n),
    });
    expect(reply.kivToken).toBe('•••• (15 chars)');
    expect(replyLine(headCall())).not.toContain('sim-token');
  });

  it('says so when head bytes are not the message, and shows bytes elsewhere as bytes', () => {
    // Each 0xff byte has its continuation bit set, so the first varint never ends and `fromBinary`
    // throws. The reply then falls back to the hex text plus the reason; the pattern leaves the
    // library's own wording open.
    const bad = { ...headCall(), result: new Uint8Array([0xff, 0xff, 0xff]) };
    expect(readableReply(bad)).toMatch(/^<3 bytes: ff ff ff> not a MobileBaseReqHead/);
    expect(readableReply(record({ method: 'other', result: new Uint8Array([1, 2]) }))).toBe(
      '<2 bytes: 01 02>',
    );
  });

  it('masks secrets at any depth of arguments, in maps and objects alike', () => {
    const args = new Map<string, unknown>([
      ['url', 'https://a.example'],
      ['cookies', ['kivToken=abc']],
      ['inner', { session_key: 'x', list: [{ smsCode: '123456', n: 5n }] }],
    ]);
    // A list under a secret key is masked whole, without a length, while a masked string tells its
    // length: "123456" gives 6 chars.
    expect(readable(args)).toEqual({
      url: 'https://a.example',
      cookies: '••••',
      inner: { session_key: '•••• (1 chars)', list: [{ smsCode: '•••• (6 chars)', n: '5' }] },
    });
  });

  it('filters by channel and by every word of the text, in method and values', () => {
    const r = record({ method: `${Channels.main}.text.config`, args: { module: 'report', key: 'Config' } });
    expect(matches(r, { channel: '', text: 'text.config report' })).toBe(true);
    expect(matches(r, { channel: '', text: 'CONFIG' })).toBe(true);
    expect(matches(r, { channel: '', text: 'report missing-word' })).toBe(false);
    expect(matches(r, { channel: Channels.navigation, text: '' })).toBe(false);
    // A call found while it waits is found again by its reply once it has one.
    const pending = record({ method: 'm', pending: true });
    // This lookup must come first: it caches the search text under the state "pending". Removing
    // the flag turns the state to "ok", which makes `searchText` build the text anew; keyed by
    // record alone, the stale text would hide the reply.
    expect(matches(pending, { channel: '', text: 'answer42' })).toBe(false);
    delete pending.pending;
    pending.result = 'answer42';
    expect(matches(pending, { channel: '', text: 'answer42' })).toBe(true);
  });

  it('exports decoded and masked calls for a bug report', () => {
    const text = exportLog([headCall(), record({ seq: 2, note: true, args: 'container opened' })]);
    expect(text).not.toContain('sim-token-20001');
    expect(JSON.parse(text)).toMatchObject([
      { seq: 1, state: 'ok', reply: { $message: 'MobileBaseReqHead', kivToken: '•••• (15 chars)' } },
      { seq: 2, direction: 'note', args: 'container opened' },
    ]);
  });

  it('exports a session that sets cookies and reads a pasted code without a token or the code', () => {
    const token = 'T0k3nOfTheTestAccount';
    // The token appears as a name/value map, a "name=value" string, a pair in a list, free text
    // and JSON inside an error message, since each shape needs its own recognition.
    const session = [
      record({
        channel: Channels.webView,
        method: 'setCookie',
        args: { domain: 'kiv.example', path: '/', name: 'kivtoken', value: token },
      }),
      record({ channel: Channels.webView, method: 'setCookie', args: { name: 'userid', value: '10001' } }),
      record({
        channel: Channels.httpCookies,
        method: 'setCookies',
        args: { cookies: [`kivtoken=${token}`] },
      }),
      record({ channel: Channels.webView, method: 'getCookies', result: [['kivToken', token]] }),
      record({
        channel: Channels.platform,
        method: 'Clipboard.getData',
        result: { text: 'Your code is 493021' },
      }),
      record({
        channel: Channels.platform,
        method: 'Clipboard.getData',
        result: { text: '【Kiv】验证码：587204' },
      }),
      record({ note: true, args: `page loaded with kivToken=${token}; Cookie: kivtoken=${token}` }),
      record({ method: 'x', error: { code: 'err', message: `{"kivToken":"${token}"}` } }),
    ];
    const text = exportLog(session);
    for (const secret of [token, '493021', '587204']) expect(text).not.toContain(secret);
    // What is no secret stays readable.
    expect(JSON.parse(text)[1].args).toEqual({ name: 'userid', value: '10001' });
    expect(text).toContain('kiv.example');
    // An error's line runs through `maskSecrets` directly instead of `readable`, so the export
    // passing does not prove this path.
    expect(replyLine(session[7]!)).not.toContain(token);
  });
});

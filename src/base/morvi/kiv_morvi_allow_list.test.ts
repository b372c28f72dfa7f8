import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CommentApi } from '#/base/nets/comment_api';
import { KivAccountApi } from '#/base/nets/kiv_account_api';
import { KivArticleApi } from '#/base/nets/kiv_article_api';
import { KivMediaApi } from '#/base/nets/kiv_media_api';
import { KivSettlementApi } from '#/base/nets/kiv_settlement_api';
import { serviceClient } from '#/base/nets/service_client';
import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviCommand } from '#/morvi/core/morvi_command';
import { MorviContext } from '#/morvi/core/morvi_context';
import {
  type HostMethod,
  type ReferencedMethod,
  referenceOf,
  timeoutOf,
} from '#/platform/contract/channel_method';
import { CHANNEL_METHODS } from '#/platform/contract/channel_methods';
import { GetAccountDetailRspSchema } from '#/protoc/gen/logicsvr_pb';

import { morviBundleFiles } from '../../../scripts/morvi_bundle.mjs';
import { TableReaders } from '../../../tests/support/morvi_kit';
import {
  SCRIPT_COMMANDS,
  SCRIPT_HOST_CALLS,
  scriptCommandRefusal,
  scriptHostCallTimeout,
  scriptLink,
  withoutLogin,
} from './kiv_morvi_allow_list';
import { kivMorviExecutors } from './kiv_morvi_executors';

// The client the script pages' calls go to (morviClient's: the one client of its mixins).
const client = () => serviceClient(KivMediaApi, KivAccountApi, KivArticleApi, KivSettlementApi, CommentApi);

afterEach(() => vi.restoreAllMocks());

describe("the script pages' allow-list", () => {
  it('opens every command the app’s own bundle sends, and refuses the head and unknown commands', () => {
    const sources = Object.values(morviBundleFiles())
      .map((bytes) => new TextDecoder().decode(bytes))
      .join('\n');
    const used = [...sources.matchAll(/(?:callNative|send|nativeCommand)\(\s*'(\w+)',\s*'([^']+)'/g)];
    expect(used.length).toBeGreaterThan(20);
    expect(used.map(([, n, m]) => scriptCommandRefusal(n!, m!)).filter(Boolean)).toEqual([]);
    for (const [name, method] of [
      ['KivCommon', 'getRelqBaseHead'],
      ['KivReport', 'report'],
      ['HttpService', '/h5service/GetMediaAccountInfoV2'],
      ['Navigator', 'toString'],
      ['constructor', 'name'],
    ])
      expect(scriptCommandRefusal(name!, method!)).toBe(`${name} ${method} is not open to script pages`);
  });

  it.each([
    ['https://kiv.example/help?a=1', 'https://kiv.example/help?a=1'],
    ['http://kiv.example/help', 'https://kiv.example/help'],
    ['kivapp://kiv_user_name_edit', 'kivapp://kiv_user_name_edit'],
    ['parlo://dl/business/?t=Qm7WvLp3Xa9', 'parlo://dl/business/?t=Qm7WvLp3Xa9'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/x', null],
    ['https://user:pass@kiv.example/', null],
    ['https://kiv.example/' + 'a'.repeat(3000), null],
    ['not a link', null],
  ])('a script link %s opens as %s', (link, opened) => {
    expect(scriptLink(link)).toBe(opened);
  });

  it('drops login fields from a reply at any depth, keeping the rest', () => {
    expect(
      withoutLogin({
        head: { retCode: 0, userId: '1', kivToken: 'T', kiv_token: 'U' },
        data: [{ svrToken: 'V', n: 1 }],
      }),
    ).toEqual({ head: { retCode: 0, userId: '1' }, data: [{ n: 1 }] });
  });

  it('hands a service reply to scripts without the token its head carries', async () => {
    vi.spyOn(client(), 'getAccountDetail').mockResolvedValue(
      create(GetAccountDetailRspSchema, { head: { retCode: 0, userId: '10001', kivToken: 'T0k3n' } }),
    );
    const http = kivMorviExecutors().find((e) => e.getName() === 'HttpService')!;
    const ctx = new MorviContext(new MorviCode(0, '', 'r'), new TableReaders());
    const reply = await http.exec(
      new MorviCommand('#p', '', 'HttpService', '/account/GetAccountDetail', 'native', 'r', true, {}),
      ctx,
    );
    expect(reply).toEqual({ head: { retCode: 0, userId: '10001' } });
  });

  it('waits for each host call it opens as long as the method’s record says', () => {
    const calls = Object.entries(SCRIPT_HOST_CALLS).flatMap(([channel, methods]) =>
      methods.map((method) => [channel, method] as const),
    );
    expect(calls.length).toBeGreaterThan(0);
    for (const [channel, method] of calls) {
      const record = CHANNEL_METHODS.map(referenceOf).find(
        (r): r is HostMethod & ReferencedMethod =>
          r.direction === 'module→host' && r.channel === channel && (r.method === method || r.method === '*'),
      );
      expect(record, `${channel} ${method}`).toBeDefined();
      expect(scriptHostCallTimeout(channel, method)).toBe(timeoutOf(record!));
    }
  });

  it('is what docs/script_bundles.md tells the makers of bundles', () => {
    const doc = readFileSync(resolve(import.meta.dirname, '../../../docs/script_bundles.md'), 'utf8');
    for (const [name, methods] of Object.entries(SCRIPT_COMMANDS))
      for (const method of methods) expect(doc).toContain(`"${name}" "${method}"`);
    for (const [channel, methods] of Object.entries(SCRIPT_HOST_CALLS))
      for (const method of methods) expect(doc).toContain(`"${channel}" "${method}"`);
  });
});

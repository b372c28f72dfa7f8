/*
 * Reads the clipboard through a fake host and checks both the request sent and the value returned.
 * Failures and replies of the wrong shape must resolve to null, never reject.
 */
import { describe, expect, it } from 'vitest';

import { installFakeHost } from '../../tests/support/fake_host';
import { Clipboard } from './clipboard';
import * as Channels from './contract/channels';

describe('Clipboard.getText through the host', () => {
  it('asks for plain text and reads the text the host holds', async () => {
    const host = installFakeHost();
    host.settings.clipboard = ' 123456 ';
    await expect(Clipboard.getText()).resolves.toBe(' 123456 ');
    // Checked before the second read, so exactly one call is expected here.
    expect(host.callsTo(Channels.platform, 'Clipboard.getData').map((c) => c.args)).toEqual([
      { format: 'text/plain' },
    ]);
    // The same host is read again, so a text remembered from the first read would show up here.
    host.settings.clipboard = null;
    await expect(Clipboard.getText()).resolves.toBeNull();
  });

  it.each([
    ['a platform error', { error: { code: 'err', message: 'denied' } }],
    ['no handler', { missing: true as const }],
    ['a text in place of a map', { value: '123456' }],
    ['a map whose text is a number', { value: { text: 123456 } }],
  ])('counts %s as an empty clipboard', async (_name, reply) => {
    const host = installFakeHost();
    host.script(Channels.platform, 'Clipboard.getData', reply as never);
    await expect(Clipboard.getText()).resolves.toBeNull();
  });
});

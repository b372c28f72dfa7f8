/*
 * Exercises three wrappers over host channels against a scripted fake host: shared flags, bundle
 * loading and privacy scenes. A fresh fake host and an in-memory preference store are set up
 * before each test, so a reply scripted in one test does not reach the next. The cases pin what
 * becomes of a failed call: flags fall back to the preferences, a bundle load gives null, and a
 * scene call drops the failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PlatformException } from '#/platform/channels';
import { KivPreferences, MemoryPrefsStorage } from '#/platform/prefs';

import { installFakeHost } from '../../../tests/support/fake_host';
import { DEPOTRA_CHANNEL_NAME, DepotraChannel } from './depotra_channel';
import { PRIVACY_CHANNEL_NAME, PrivacyManager } from './privacy_scene_manager';
import {
  SHARE_KEY_VALUE_CHANNEL_NAME,
  ShareKeyValueChannel,
  SP_KEY_SHOW_ARTICLE_PRODUCT_POP,
} from './share_key_value_channel';

type FakeHost = ReturnType<typeof installFakeHost>;
const KEY = SP_KEY_SHOW_ARTICLE_PRODUCT_POP;
/**
 * The outer call returns the host handler, so the error is thrown when the host runs it and not
 * while the test tables are being built.
 */
const fails = () => () => {
  throw new PlatformException('err', 'host failed');
};

let host: FakeHost;
let prefs: KivPreferences;
beforeEach(() => {
  host = installFakeHost();
  prefs = new KivPreferences(new MemoryPrefsStorage());
  // The flag wrapper finds its preferences through the shared instance, so the new store must be
  // placed there for `prefs` to see what a fallback writes.
  KivPreferences.setInstanceForTesting(prefs);
});

describe('ShareKeyValueChannel', () => {
  it('keeps flags in the host store when the host answers', async () => {
    await expect(ShareKeyValueChannel.setBool(KEY, true)).resolves.toBe(true);
    expect(host.settings.sharedValues[KEY]).toBe(true);
    await expect(ShareKeyValueChannel.getBool(KEY)).resolves.toBe(true);
    expect(host.callsTo(SHARE_KEY_VALUE_CHANNEL_NAME).map((c) => c.args)).toEqual([
      { key: KEY, value: true },
      { key: KEY, type: 'bool' },
    ]);
    // Null here shows that a successful write leaves no second copy in the preferences.
    await expect(prefs.getBool(KEY)).resolves.toBeNull();
  });

  it('reads a reply of another type as no answer, without falling back to the preferences', async () => {
    // The local true acts as a decoy: if the text 'true' from the host led to a fallback, the read
    // below would give true instead of null.
    await prefs.setBool(KEY, true);
    host.script(SHARE_KEY_VALUE_CHANNEL_NAME, 'get', { value: 'true' });
    host.script(SHARE_KEY_VALUE_CHANNEL_NAME, 'set', { value: null });
    await expect(ShareKeyValueChannel.getBool(KEY)).resolves.toBeNull();
    await expect(ShareKeyValueChannel.setBool('other', true)).resolves.toBe(false);
    await expect(prefs.getBool('other')).resolves.toBeNull();
  });

  it.each([
    ['a platform error', fails()],
    ['no implementation', { missing: true as const }],
  ])('uses the preferences when the host call fails with %s', async (_name, failure) => {
    host.script(SHARE_KEY_VALUE_CHANNEL_NAME, 'set', failure);
    host.script(SHARE_KEY_VALUE_CHANNEL_NAME, 'get', failure);
    // The first read finds the preferences empty; the write then stores true there, so the last
    // read gets true by the same fallback.
    await expect(ShareKeyValueChannel.getBool(KEY)).resolves.toBeNull();
    await expect(ShareKeyValueChannel.setBool(KEY, true)).resolves.toBe(true);
    await expect(prefs.getBool(KEY)).resolves.toBe(true);
    await expect(ShareKeyValueChannel.getBool(KEY)).resolves.toBe(true);
  });
});

describe('DepotraChannel.load', () => {
  const load = (id = 'kiv_editor') => DepotraChannel._sharedInstance.load(id);

  it('gives the bundle the host delivered', async () => {
    host.settings.deliveredResources.kiv_editor = {
      localPath: '/data/depotra/kiv_editor',
      version: 25060401,
    };
    const res = await load();
    expect(res).toMatchObject({ id: 'kiv_editor', localPath: '/data/depotra/kiv_editor', version: 25060401 });
    expect(host.callsTo(DEPOTRA_CHANNEL_NAME, 'load')[0].args).toEqual({ id: 'kiv_editor' });
    await expect(load('never_delivered')).resolves.toBeNull();
  });

  it('fills absent entries with empty texts and version 0', async () => {
    // The reply is a JSON text, not a map. The defaults go to the typed fields only; `map` keeps
    // just the entries that were parsed.
    host.script(DEPOTRA_CHANNEL_NAME, 'load', { value: '{"id": "a"}' });
    const res = await load('a');
    expect(res).toMatchObject({ id: 'a', localPath: '', version: 0 });
    expect(res!.map).toEqual({ id: 'a' });
  });

  it.each([
    ['a map instead of a text', { id: 'a' }],
    ['text that is not JSON', '{id: a'],
    ['a JSON list', '["a"]'],
    ['JSON null', 'null'],
    ['a version that is not an integer', '{"id": "a", "version": "3"}'],
    ['a path that is not a text', '{"id": "a", "localPath": 7}'],
  ])('gives null for %s', async (_name, reply) => {
    // The host call itself succeeds here, so null comes from checking the reply: a version of "3"
    // parses as JSON but is not taken as the integer 3.
    host.script(DEPOTRA_CHANNEL_NAME, 'load', { value: reply });
    await expect(load('a')).resolves.toBeNull();
  });

  it('gives null when the host fails', async () => {
    host.script(DEPOTRA_CHANNEL_NAME, 'load', fails());
    await expect(load()).resolves.toBeNull();
  });
});

describe('PrivacyManager scenes', () => {
  it('sends enter and leave at once, in order, without waiting for the host', async () => {
    const manager = PrivacyManager.getInstance();
    manager.enterScenePage();
    manager.exitScenePage();
    // The scene methods return no promise to wait for, so a zero-delay timer lets the pending work
    // run before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.callsTo(PRIVACY_CHANNEL_NAME).map((c) => [c.method, c.args])).toEqual([
      ['enterScenePage', 'clipboard'],
      ['exitScenePage', 'clipboard'],
    ]);
  });

  it('drops a failure after logging it', async () => {
    host.script(PRIVACY_CHANNEL_NAME, 'enterScenePage', fails());
    host.script(PRIVACY_CHANNEL_NAME, 'exitScenePage', { missing: true });
    expect(() => {
      PrivacyManager.getInstance().enterScenePage();
      PrivacyManager.getInstance().exitScenePage();
    }).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    // Both calls are recorded, so the failed enter does not keep the leave from being sent.
    expect(host.callsTo(PRIVACY_CHANNEL_NAME)).toHaveLength(2);
  });
});

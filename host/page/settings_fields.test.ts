/*
 * Checks how typed text becomes a settings patch or a refusal, and how stored settings are
 * repaired. Two tables each run a text through one field's parse against the default settings, the
 * first expecting the exact patch, the second a fragment of the reason. The last two cases cover
 * what spans several fields: an account patch that carries the whole account, and sanitizeStored
 * on a mix of good and bad values.
 */
import { describe, expect, it } from 'vitest';

import { defaultHostSettings } from '../host_settings';
import { sanitizeStored, SETTING_FIELDS } from './settings_fields';

const byId = (id: string) => SETTING_FIELDS.find((f) => f.id === id)!;

describe('settings fields', () => {
  // For buildType the spelling decides the type: "1" in quotes gives text, 1 a plain number, 1.0
  // the float64 form.
  it.each([
    ['baseUrl', '', { baseUrl: '' }],
    ['baseUrl', 'https://api.example.com:8443/x', { baseUrl: 'https://api.example.com:8443/x' }],
    ['buildType', '"1"', { buildType: '1' }],
    ['buildType', '1', { buildType: 1 }],
    ['buildType', '1.0', { buildType: { float64: 1 } }],
    ['buildType', ' none ', { buildType: { noHandler: true } }],
    ['textConfig', '', { textConfig: {} }],
    ['textConfig', '{"report/config": "[]"}', { textConfig: { 'report/config': '[]' } }],
    ['graySwitches', '{"gray/vidrell": false}', { graySwitches: { 'gray/vidrell': false } }],
    ['logSwitch', 'on', { logSwitch: 'on' }],
  ])('takes %s = %j', (id, text, patch) => {
    expect(byId(id).parse(text, defaultHostSettings())).toEqual({ ok: true, patch });
  });

  // example.com fails as an address because it has no scheme, while javascript: parses as a URL
  // and is refused by its protocol.
  it.each([
    ['baseUrl', 'javascript:alert(1)', 'http'],
    ['baseUrl', 'example.com', 'not an address'],
    ['buildType', '', 'JSON'],
    ['textConfig', '["a/b"]', 'JSON object'],
    ['textConfig', '{"a/b": 1}', 'a text'],
    ['textConfig', '{"nomodule": "x"}', 'module/key'],
    ['graySwitches', '{"a/b": "true"}', 'true or false'],
    ['logSwitch', 'ON', 'on or off'],
    ['account.userId', '12 3', 'digits'],
    ['account.mediaId', '', 'digits'],
    ['account.screenWidth', '0', 'above 0'],
    ['account.kivToken', '  ', 'empty'],
  ])('refuses %s = %j', (id, text, reason) => {
    const parsed = byId(id).parse(text, defaultHostSettings());
    expect(parsed.ok).toBe(false);
    // The && narrows Parsed to its refused form, the only one with an error.
    expect(!parsed.ok && parsed.error).toContain(reason);
  });

  it('changes one account field and keeps the others', () => {
    const settings = defaultHostSettings();
    const parsed = byId('account.screenWidth').parse('720', settings);
    expect(parsed.ok && parsed.patch.account).toEqual({ ...settings.account, screenWidth: 720 });
  });

  it('reads stored settings back keeping what is good and the defaults for what is not', () => {
    const defaults = defaultHostSettings();
    const stored = {
      baseUrl: 'file:///etc/passwd',
      logSwitch: 'on',
      textConfig: ['not', 'a', 'map'],
      graySwitches: { 'gray/x': true },
      account: { userId: 'abc', kivToken: 'kept-token' },
      sharedValues: { k: 1 },
    };
    // sharedValues has no field, so it is expected back just as stored.
    const s = sanitizeStored(stored, defaults);
    expect(s).toMatchObject({
      baseUrl: '',
      logSwitch: 'on',
      textConfig: {},
      graySwitches: { 'gray/x': true },
      sharedValues: { k: 1 },
      account: { ...defaults.account, kivToken: 'kept-token' },
    });
    expect(sanitizeStored('garbage', defaults)).toEqual(defaults);
  });
});

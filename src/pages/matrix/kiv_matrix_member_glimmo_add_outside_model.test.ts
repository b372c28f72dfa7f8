// @vitest-environment node
// The outside-sites editor's checks: what "完成" reports per site, the list it hands back, and
// reads and writes outside the list.
import { beforeEach, describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { installFakeHost } from '../../../tests/support/fake_host';
import { GlimmoOutsideSite } from './glimmo_outside_site';
import { KivMatrixMemberGlimmoAddOutsideState } from './kiv_matrix_member_glimmo_add_outside_model';

// The void makes the hook return undefined; Vitest would take a returned function as a teardown.
// Each test gets its own host installation.
beforeEach(() => void installFakeHost());

/**
 * Returns a model that has already been started. It works on the very array passed in, so a test
 * can compare identities afterwards.
 */
function editor(sites: GlimmoOutsideSite[] = []) {
  const ui = recordingUi();
  const page = new AbortController();
  const m = new KivMatrixMemberGlimmoAddOutsideState(sites, page.signal, ui);
  m.start();
  return { m, messages: ui.messages, page };
}

describe('the outside-sites editor', () => {
  it('starts an empty list with one empty site', () => {
    expect(editor().m.sites).toHaveLength(1);
  });

  it('"完成" marks each failing site, clears a corrected one, and hands back the same list', () => {
    const given: GlimmoOutsideSite[] = [];
    const { m, messages } = editor(given);
    m.add();
    m.setPlatformName(1, '快手');
    // Site 0, added by start(), has no platform; site 1 has a platform but no link. Each gets its
    // own error, yet only one message is shown.
    expect(m.submit()).toBeUndefined();
    expect(m.sites.map((s) => s.errInfo)).toEqual(['请选择站外平台', '请输入主页链接']);
    expect(messages).toEqual(['请按要求填写信息']);
    m.setLink(1, 'https://k.example/u');
    // Every submit works the errors out anew: site 1 now passes and its line is emptied, while
    // site 0 still blocks the result.
    expect(m.submit()).toBeUndefined();
    expect(m.sites.map((s) => s.errInfo)).toEqual(['请选择站外平台', '']);
    m.remove(0);
    // toBe compares identity, so this also proves that no copy is handed back.
    expect(m.submit()).toBe(given);
    expect(given.map((s) => [s.platform, s.homePageUrl, s.homePagePic])).toEqual([
      ['快手', 'https://k.example/u', ''],
    ]);
  });

  it('deleting every site hands back an empty list; an index outside the list writes nothing', () => {
    const { m } = editor();
    m.setPlatformName(5, '快手');
    m.setHomePagePic(-1, 'x');
    m.remove(0);
    expect(m.submit()).toEqual([]);
  });

  it('copies drop the error line', () => {
    const site = Object.assign(new GlimmoOutsideSite(), { platform: '其他', homePageUrl: 'u', errInfo: 'e' });
    expect(site.copy()).toMatchObject({ platform: '其他', homePageUrl: 'u', errInfo: '' });
  });
});

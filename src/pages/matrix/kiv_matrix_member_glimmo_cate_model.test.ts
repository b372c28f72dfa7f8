// The category page's rules on the category text: selection, the second level, the pair and the
// texts of its failures.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import type { KIVNetworkingClient } from '#/base/nets/kiv_network_client';
import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { GetGlimmoTalentCategoryRspSchema } from '#/protoc/gen/matrix_pb';

import { KivMatrixMemberGlimmoCateState } from './kiv_matrix_member_glimmo_cate_model';

/**
 * The init argument of `create`, so the cases can give plain partial objects, such as only a head
 * or only a data part, instead of built messages.
 */
type Reply = Parameters<typeof create<typeof GetGlimmoTalentCategoryRspSchema>>[1];

/**
 * Runs one load against a client whose only method answers `reply`, under a signal that never
 * aborts, and hands back the state with the messages it showed.
 */
async function loaded(reply: Reply | undefined) {
  const ui = recordingUi();
  const m = new KivMatrixMemberGlimmoCateState(new AbortController().signal, ui);
  const client = {
    // An undefined reply passes through unbuilt, which is how the "no reply" case reaches
    // `loadCateData`.
    getGlimmoTalentCategory: async () => reply && create(GetGlimmoTalentCategoryRspSchema, reply),
  } as unknown as KIVNetworkingClient;
  await m.loadCateData(client);
  return { m, messages: ui.messages };
}

/**
 * The entry with the empty id must drop out of the first level. The key `subcat_1` ties A1 to the
 * category whose id is "1".
 */
const TEXT = JSON.stringify({
  cat: [
    { id: '1', name: 'A' },
    { id: '', name: 'X' },
    { id: '2', name: 'B' },
  ],
  subcat_1: [{ id: '11', name: 'A1' }],
});

describe('KivMatrixMemberGlimmoCateState', () => {
  it('selects the first category and returns the tapped pair', async () => {
    const { m } = await loaded({ data: { category: TEXT } });
    expect(m.level1.map((c) => c.name)).toEqual(['A', 'B']);
    expect(m.cateL1?.name).toBe('A');
    const sel = m.getCateL2(m.level2[0]);
    expect([sel.isValid(), sel.getCateName()]).toEqual([true, 'A/A1']);
    // B has the id "2" and the text holds no `subcat_2`, so the second level falls back to an
    // empty list rather than keeping A's entries.
    m.getCateL1(m.level1[1]);
    expect(m.level2).toEqual([]);
  });

  it.each([
    ['no reply', undefined, '获取分类失败'],
    ['a transport failure', { code: -1, msg: 'timeout' }, '获取分类失败'],
    ['an empty text', { data: { category: '' } }, '获取分类失败'],
    ['a text that is no JSON object', { data: { category: '[1,2]' } }, '获取分类失败'],
    ['a head code with its text', { head: { retCode: 3, msg: '无权限' } }, '无权限'],
    ['a head code without text', { head: { retCode: 3, msg: '' } }, '加载失败，请重试'],
  ])('%s shows %j and selects nothing', async (_, reply, text) => {
    const { m, messages } = await loaded(reply as Reply | undefined);
    expect([messages, m.cateL1]).toEqual([[text], undefined]);
  });

  // A well-formed text whose entries all drop out still parses, so no failure text shows, unlike
  // the unreadable texts above.
  it('an empty first level selects nothing', async () => {
    const { m, messages } = await loaded({ data: { category: '{"cat":[{"id":"","name":"X"}]}' } });
    expect([messages, m.level1, m.cateL1]).toEqual([[], [], undefined]);
  });
});

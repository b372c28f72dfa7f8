// @vitest-environment node
// The shared copyright records: a whitelist entry from the server and from the add page, the
// claimable article, and the platforms a form offers.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  NumberInfoSchema,
  RightPlatformSchema,
  RightsArticleItemSchema,
  WhiteListItemSchema,
} from '#/protoc/gen/copyright_pb';

import { KIVAccountType, KIVCopyRightInfo, offeredPlatforms, WhiteListModel } from './copyright_records';

/**
 * The id is text here, as the server sends it; fromInput parses it, which is why the record below
 * is expected to hold the number 7.
 */
const platform = create(RightPlatformSchema, { id: '7', name: '凡拾网' });

describe('WhiteListModel', () => {
  // Zero is the case worth testing: it must become '0', since an empty id marks an entry still
  // waiting for the add reply.
  it('takes a server entry with its id as decimal text, 0 too', () => {
    const item = create(WhiteListItemSchema, {
      id: 0,
      type: 2,
      typeName: '平台关联',
      platformId: 3,
      platformName: 'Vidrell',
      platformUserName: '川西旅行册',
      platformHomePage: 'https://example.com/u/302',
      platformHomePagePic: 'https://example.com/u/302.png',
      createTime: '2026-10-12 10:00:00',
    });
    // Spreading copies the instance's own fields into a plain object, leaving out the static
    // recordName.
    expect({ ...WhiteListModel.fromItem(item) }).toEqual({
      id: '0',
      typeName: '平台关联',
      platformUserName: '川西旅行册',
      platformName: 'Vidrell',
      platformHomePage: 'https://example.com/u/302',
      platformHomePagePic: 'https://example.com/u/302.png',
      platformId: 3,
      type: 2,
      createTime: '2026-10-12 10:00:00',
    });
  });

  it.each([
    [KIVAccountType.reprint, '授权转载', 1, '', ''],
    [KIVAccountType.association, '平台关联', 2, 'https://a.com/u', 'https://img/u.png'],
  ])(
    'made on the add page as %s: its label, type, and link and picture only when associated',
    (accountType, typeName, type, home, pic) => {
      // Both rows pass the same link and screenshot, so the empty strings expected for reprint
      // show that fromInput drops them. Month 0 is January, single digits are padded, and the 456
      // milliseconds vanish from createTime.
      const record = WhiteListModel.fromInput({
        accountType,
        platformUserName: '每日菜谱',
        platform,
        link: 'https://a.com/u',
        screenshotUrl: 'https://img/u.png',
        now: new Date(2026, 0, 5, 9, 7, 3, 456),
      });
      expect(record).toMatchObject({
        id: '',
        typeName,
        type,
        platformId: 7,
        platformName: '凡拾网',
        platformHomePage: home,
        platformHomePagePic: pic,
        createTime: '2026-01-05 09:07:03',
      });
    },
  );
});

describe('KIVCopyRightInfo', () => {
  it.each([
    [0, false],
    [1, true],
  ])('with %i copies waiting is claimable: %s', (waiting, claimable) => {
    const item = create(RightsArticleItemSchema, {
      candidate: create(NumberInfoSchema, { originalNum: waiting }),
    });
    // The true here is the authorised flag, and it stays true even with 0 copies waiting:
    // claimable depends on the count alone.
    const info = new KIVCopyRightInfo(item, true);
    expect([info.claimable, info.selected, info.authorised]).toEqual([claimable, false, true]);
  });
});

describe('offeredPlatforms', () => {
  it('leaves out the platforms whose id could not be sent', () => {
    // 2147483648 is one above the largest signed 32-bit number, so it is left out, as are the
    // word, the empty text and the fraction. ' 2 ' passes and keeps its spaces, because the filter
    // returns the original platforms rather than parsed ids.
    const list = ['1', ' 2 ', 'wx-reader', '', '3.5', '2147483648', '-4'].map((id) =>
      create(RightPlatformSchema, { id, name: `p${id}` }),
    );
    expect(offeredPlatforms(list).map((p) => p.id)).toEqual(['1', ' 2 ', '-4']);
  });
});

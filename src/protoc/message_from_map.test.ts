// Messages read from the maps of host links: each field with its type, defaults for what is
// missing or of another type, and a message of the engine read as itself.
import { create, equals, isMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { ArtInfoSchema, KIVGetArticleListReqBodySchema } from './gen/content_pb';
import { GetShowCatChanRespDataSchema, GetUserBankInfoRspDataSchema } from './gen/h5service_pb';
import { messageArg, messageFromMap } from './message_from_map';

// Some rows turn on one step of the reader. In the category list 'x' is no object and is dropped,
// while { id: 1.5 } is one and stays, with only its id back at 0n. 9007199254740993 is 2^53 + 1,
// which a number cannot hold exactly, hence the text. 2 ** 31 is one above the largest int32, so
// limit reads 0.
describe('a message from a map', () => {
  // [what, schema, map, fields the message then has]
  it.each([
    [
      'a partial payee record',
      GetUserBankInfoRspDataSchema,
      { telephone: '1' },
      { telephone: '1', idname: '', identification: '', entranceStatus: 0, bankDetail: undefined },
    ],
    [
      'fields of the wrong type',
      GetUserBankInfoRspDataSchema,
      { idname: 7, entranceStatus: '3', isDailyWithdraw: 'yes', bankDetail: 'x', accountType: 1.5 },
      { idname: '', entranceStatus: 0, isDailyWithdraw: false, bankDetail: undefined, accountType: 0 },
    ],
    [
      'a partial nested record',
      GetUserBankInfoRspDataSchema,
      { bankDetail: { bankName: '招商银行' }, sameSubjectChoice: 2 },
      { bankDetail: expect.objectContaining({ bankName: '招商银行', idName: '' }), sameSubjectChoice: 2 },
    ],
    [
      '64-bit ids as numbers and texts; lists keep only their good elements',
      GetShowCatChanRespDataSchema,
      { categoryList: [{ id: 3, name: 'a' }, { id: '9007199254740993' }, 'x', { id: 1.5 }], channelList: {} },
      {
        categoryList: [
          expect.objectContaining({ id: 3n, name: 'a' }),
          expect.objectContaining({ id: 9007199254740993n, name: '' }),
          expect.objectContaining({ id: 0n }),
        ],
        channelList: [],
      },
    ],
    [
      'an enumeration takes only its own numbers; an int32 only its range',
      KIVGetArticleListReqBodySchema,
      { pageFrom: 7, limit: 2 ** 31 },
      { pageFrom: 0, limit: 0 },
    ],
    [
      'maps by their JSON and definition names, bad values dropped',
      ArtInfoSchema,
      {
        videoInfo: { a: { videoId: 'v1' }, b: 3 },
        resource_aigc_mark_info: { p: { id: 'x', can_modify: 1 } },
        coverPics: ['c', 2],
      },
      {
        videoInfo: { a: expect.objectContaining({ videoId: 'v1' }) },
        resourceAigcMarkInfo: { p: expect.objectContaining({ id: 'x', canModify: 1 }) },
        coverPics: ['c'],
      },
    ],
  ])('%s', (_what, schema, map, fields) => {
    // The rows use different schemas, so the result is widened to a plain record whose fields can
    // be looked up by key.
    const message = messageFromMap(schema, map) as unknown as Record<string, unknown>;
    expect(isMessage(message, schema)).toBe(true);
    // Read field by field: a field left at its default is no property of the message's own.
    expect(Object.fromEntries(Object.keys(fields).map((k) => [k, message[k]]))).toEqual(fields);
  });

  it('reads a message of the engine as an equal one', () => {
    const data = create(GetUserBankInfoRspDataSchema, {
      entranceStatus: 3,
      idname: '张三',
      bankDetail: { bankName: '招商银行', bindStat: 2 },
    });
    // The message's $typeName is no field of the schema, so the reader passes over it; bankDetail
    // is rebuilt as a new message, and equality is by content.
    expect(
      equals(GetUserBankInfoRspDataSchema, messageFromMap(GetUserBankInfoRspDataSchema, data), data),
    ).toBe(true);
    const art = create(ArtInfoSchema, {
      articleId: 'a',
      videoInfo: { x: { videoId: 'v' } },
      coverPics: ['p'],
    });
    // The map and the list take their own branches in the reader, which the payee record above
    // does not reach.
    expect(equals(ArtInfoSchema, messageFromMap(ArtInfoSchema, art), art)).toBe(true);
  });

  it('takes as route arguments only a map that claims the message type', () => {
    // Claiming the type is enough: the map need not be complete, and articleTitle gets its
    // default.
    expect(messageArg(ArtInfoSchema, { $typeName: ArtInfoSchema.typeName, articleId: 'a' })).toMatchObject({
      articleId: 'a',
      articleTitle: '',
    });
    // In order: no type claimed, a name other than the schema's full one, a text, null (whose
    // typeof is also 'object'), and an array, refused even though its element is a valid message.
    for (const other of [{ articleId: 'a' }, { $typeName: 'ArtInfo' }, 'a', null, [create(ArtInfoSchema)]])
      expect(messageArg(ArtInfoSchema, other)).toBeUndefined();
  });
});

/*
 * Checks the log text that debugText makes from messages: its layout, the masking of secret values
 * and the shortening of long ones. Messages from several generated packages are used because they
 * spell similar fields differently, such as kivToken and KIVToken. The masking cases run from one
 * table, and the name test behind them is also checked directly.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { GetArticleVideoCategoryRespSchema } from './gen/article_pb';
import { GetCelebrityListItemSchema } from './gen/collegesvr_pb';
import { RequestHeadSchema as PbRequestHeadSchema } from './gen/common_pb';
import { RequestHeadSchema as PLibRequestHeadSchema } from './gen/cpkiv_plib/common/common_pb';
import { MobileBaseReqHeadSchema } from './gen/cpme_mobile/common/kivbase_pb';
import { CheckBodyInfoReqSchema, CommitParloReqSchema, UserBankDetailSchema } from './gen/h5service_pb';
import { debugText, isSecretName } from './index';

describe('debug text', () => {
  it('lists the present fields, nested and repeated, with enumerations by name', () => {
    const rsp = create(GetArticleVideoCategoryRespSchema, {
      CategoryList: [{ CategoryId: '1', SubCats: ['a', 'b'] }],
    });
    // Each nesting level indents by two spaces, and list elements get one line or block each with
    // their index. The full text is compared, so any change of layout fails here.
    expect(debugText(GetArticleVideoCategoryRespSchema, rsp)).toBe(
      [
        'pb.GetArticleVideoCategoryResp {',
        '  CategoryList[0]: {',
        '    CategoryId: "1"',
        '    SubCats[0]: "a"',
        '    SubCats[1]: "b"',
        '  }',
        '}',
      ].join('\n'),
    );
    expect(
      debugText(GetCelebrityListItemSchema, create(GetCelebrityListItemSchema, { articleType: 1 })),
    ).toContain('articleType: ArticleTypeDoc');
    // A message with nothing set closes its braces on the same line.
    expect(debugText(MobileBaseReqHeadSchema, create(MobileBaseReqHeadSchema))).toBe(
      'relq.cpme_mobile.common.MobileBaseReqHead {}',
    );
  });

  // Each row gives a title, a schema, the initial fields, a text that must not appear and a text
  // that must remain. In the raw data row the map key, not the field name, marks the value as
  // secret.
  it.each([
    [
      'the login token',
      MobileBaseReqHeadSchema,
      { kivToken: 'secret-token-1', userId: '42' },
      'secret-token-1',
      'userId: "42"',
    ],
    [
      'the envelope token',
      PbRequestHeadSchema,
      { KIVToken: 'secret-token-2', UserId: '42' },
      'secret-token-2',
      'UserId: "42"',
    ],
    [
      'a cookie in raw data',
      PLibRequestHeadSchema,
      { rawdata: { Cookie: 'sid=abc', lang: 'zh' } },
      'sid=abc',
      '"zh"',
    ],
    [
      // The holder name is a secret too: the field stays, its value does not.
      'SMS code, identity number and holder name',
      CheckBodyInfoReqSchema,
      { mobileCode: '123456', identification: '110101199001011234', idname: '张三' },
      '张三',
      'idname: ***',
    ],
    [
      'the code of a passed real-name verification',
      CommitParloReqSchema,
      { randomCode: 'rc-20261226-0001', sameUserId: 'ss1' },
      'rc-20261226',
      '"ss1"',
    ],
    [
      'card and identity numbers',
      UserBankDetailSchema,
      { bankAccountNum: '6222020200112233445', idNumber: '110101199001011234', bankName: '银行' },
      '62220202',
      '"银行"',
    ],
  ])('masks %s and keeps the rest', (_name, schema, init, secret, kept) => {
    // The rows pair different schemas with different fields, which TypeScript cannot match up,
    // hence the cast.
    const text = debugText(schema, create(schema, init as never));
    // Some rows name only the beginning of the value, so a partly printed secret fails as well.
    expect(text).not.toContain(secret);
    expect(text).toContain('***');
    expect(text).toContain(kept);
  });

  it('recognises secret names in both spellings', () => {
    expect(
      ['kivToken', 'KIVToken', 'mobile_code', 'smsCode', 'bankAccountNum', 'idNumber', 'cookie'].every(
        isSecretName,
      ),
    ).toBe(true);
    // Names such as retCode and orgcode show that containing "code" is not enough to be secret;
    // otherwise useful fields would be masked.
    expect(['retCode', 'msg', 'userId', 'orgcode', 'phoneModel'].some(isSecretName)).toBe(false);
  });

  it('shortens long texts', () => {
    const text = debugText(
      MobileBaseReqHeadSchema,
      create(MobileBaseReqHeadSchema, { appVersion: 'x'.repeat(1000) }),
    );
    // The bound leaves room for the 256 characters kept, the type name and the field name. The
    // rest is 1000 - 256 = 744.
    expect(text.length).toBeLessThan(400);
    expect(text).toContain('(+744 chars)');
  });
});

/*
 * Pins the masking down by exact string comparison: one table pairs inputs with their masked form,
 * a second holds look-alikes that must come back unchanged, and two tests follow values registered
 * as secret. Registered values live in a set shared by the whole module, so the tests rely on the
 * clean-up between them. The last table calls the card masking directly, without the detection
 * that maskSecrets puts before it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  forgetSecretValues,
  maskCardNumber,
  maskSecrets,
  registeredSecretValues,
  registerSecretValue,
  replaceSecretValues,
} from './log_mask';

/**
 * LONG_HEX needs 64 hex digits to match and then takes the letters and digits that follow, so
 * these 132 characters become a single mask.
 */
const TOKEN = 'f3a9'.repeat(32) + 'cAbc'; // the test account's token has this shape: hex, then letters
const CARD = '6222020200112233446'; // passes the Luhn check
/**
 * The weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks the X in ID_CHECK.
 */
const ID = '11010519491231002X'; // valid check character

// Without this, a value registered in one test would still be masked in the next.
afterEach(() => forgetSecretValues());

describe('maskSecrets', () => {
  // Keys, quotes and separators must survive as written. In the percent-encoded row the key is
  // found in the decoded text but the cut is made in the original, so %22 stays on both sides of
  // the mask. The grouped card has 19 digits and hides the first 15, which leaves the 3 ending its
  // fourth group and the 446 after it.
  it.each([
    ['JSON', `{"kivToken":"abc123xyz","userId":"1"}`, `{"kivToken":"***","userId":"1"}`],
    ['JSON with blanks', `{"KIVToken" : "abc123xyz"}`, `{"KIVToken" : "***"}`],
    ['key=value', `kivToken=abc123xyz, userId=1`, `kivToken=***, userId=1`],
    ['map text form', `{kivToken: abc123xyz, cgiVersion: 9}`, `{kivToken: ***, cgiVersion: 9}`],
    ['URL query', `https://h/p?kiv_token=abc%2Fxyz&a=1`, `https://h/p?kiv_token=***&a=1`],
    [
      'percent-encoded JSON',
      `params=%7B%22kivToken%22%3A%22abc123%22%7D`,
      `params=%7B%22kivToken%22%3A%22***%22%7D`,
    ],
    ['escaped JSON in a string', `"{\\"kivToken\\":\\"abc123\\"}"`, `"{\\"kivToken\\":\\"***\\"}"`],
    ['other tokens', `access_token: qwe.rty`, `access_token: ***`],
    ['cookie header', `Cookie: uin=o123; skey=@abc; p=1`, `Cookie: ***`],
    ['cookie in JSON', `{"Cookie":"uin=1; skey=2","X-Id":"7"}`, `{"Cookie":"***","X-Id":"7"}`],
    ['authorization', `Authorization: Bearer abc.def`, `Authorization: ***`],
    ['SMS code', `{"smsCode":"493021"}`, `{"smsCode":"***"}`],
    ['SMS code in Chinese', `验证码：493021`, `验证码：***`],
    ['card number field', `{"bankCardNo":"${CARD}"}`, `{"bankCardNo":"***************3446"}`],
    [
      'card number with blanks, unlabelled',
      `卡号 6222 0202 0011 2233 446 已绑定`,
      `卡号 **** **** **** ***3 446 已绑定`,
    ],
    [
      'payee phone and holder name',
      `{"telephone":"13800001234","idname":"林青","idName":"林*"}`,
      `{"telephone":"*******1234","idname":"***","idName":"***"}`,
    ],
    ['identity number field', `idCard=${ID}`, `idCard=1****************X`],
    ['identity number, unlabelled', `身份 ${ID} ok`, `身份 1****************X ok`],
    ['bare token value', `head ${TOKEN} end`, `head *** end`],
    ['a quoted value with blanks and commas', `{"kivToken":"abc def, g","u":1}`, `{"kivToken":"***","u":1}`],
    ['escaped JSON with blanks', `"{\\"kivToken\\":\\"abc def\\"}"`, `"{\\"kivToken\\":\\"***\\"}"`],
    ['a pair in a list', `[["userId","1"],["kivToken","abc def"]]`, `[["userId","1"],["kivToken","***"]]`],
    [
      'a name/value record',
      `{"domain":"kiv.example","name":"kivtoken","value":"abc123"}`,
      `{"domain":"kiv.example","name":"kivtoken","value":"***"}`,
    ],
    ['a key with a JSON escape', `{"kiv\\u0054oken":"abc123"}`, `{"kiv\\u0054oken":"***"}`],
    ['an HTML reference for "="', `kivToken&#61;abc123&x=1`, `kivToken&#61;***&x=1`],
    [
      'HTML-escaped JSON',
      `{&quot;kivToken&quot;:&quot;abc 123&quot;}`,
      `{&quot;kivToken&quot;:&quot;***&quot;}`,
    ],
    ['a code in an English sentence', `Your code is 493021, valid 5 min`, `Your code is ***, valid 5 min`],
    [
      'a card number failing Luhn, unlabelled',
      `卡号 6222020200112233447 已绑定`,
      `卡号 ***************3447 已绑定`,
    ],
    ['a grouped card number failing Luhn', `card 4111 1111 1111 1112`, `card **** **** **** 1112`],
    ['an identity number with a wrong check character', `id 110105194912310021`, `id 1****************1`],
  ])('%s', (_, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // Near misses of the rules: 1234567812345678 has a Luhn sum of 68 and no card network's leading
  // digits, and an MD5 has 32 hex digits where 64 are needed. The numbers under articleId and
  // createTime do have card shapes; only the key endings "id" and "time" spare them.
  it.each([
    ['an ordinary id', `articleId=1234567890123456789`],
    ['a time stamp', `time=1709620029042`],
    ['an 18-digit number with no birth date in it', `n 110105000012310021`],
    [
      'a card-shaped number under an id key',
      `{"articleId":"6222020200112233447","createTime":4111111111111112}`,
    ],
    ['a name/value record of an ordinary name', `{"name":"title","value":"abc def"}`],
    ['an error code', `code: 10001, error code is 1`],
    ['a 16-digit number failing Luhn', `n 1234567812345678`],
    ['an MD5', `md5=9e107d9d372bb6826bd81d3542a419d6`],
    ['a key that merely contains a secret word', `tokenCount: 5, cardType: 2`],
    ['an empty token', `{"kivToken":""}`],
    ['names that only end like a short secret name', `paidNum=3, validNumber=4, childAccountNum=2`],
    ['a secret word without a value', `token expired, 验证码错误`],
  ])('leaves %s alone', (_, input) => {
    expect(maskSecrets(input)).toBe(input);
  });

  it('masks a registered value wherever it stands', () => {
    registerSecretValue('s3cr3t-value');
    registerSecretValue('1234'); // too short to mask safely: ignored
    expect(maskSecrets('x s3cr3t-value y s3cr3t-value 1234')).toBe('x *** y *** 1234');
  });

  // Registering stores three forms: plain, encoded once and encoded twice. Registering again
  // returns early, so the version stays. Replacing takes the list as it is and encodes nothing, so
  // the %2F form is masked only because the list carries it.
  it('hands the registered values, encoded forms too, to another realm that masks alike', () => {
    registerSecretValue('tok/en=1');
    const { version, values } = registeredSecretValues();
    registerSecretValue('tok/en=1');
    expect(registeredSecretValues().version).toBe(version);
    forgetSecretValues();
    expect(maskSecrets('a=tok%2Fen%3D1')).toBe('a=tok%2Fen%3D1');
    replaceSecretValues(values);
    expect(maskSecrets('a=tok%2Fen%3D1 b=tok/en=1')).toBe('a=*** b=***');
    expect(registeredSecretValues().version).toBeGreaterThan(version);
  });
});

describe('maskCardNumber', () => {
  // Separators stay and only digits are counted. With four digits or fewer nothing is kept, since
  // the last four would be the whole number.
  it.each([
    ['6222020200112233445', '***************3445'],
    ['6222-0202-0011-2233', '****-****-****-2233'],
    ['1234', '****'],
  ])('%s', (input, expected) => expect(maskCardNumber(input)).toBe(expected));
});

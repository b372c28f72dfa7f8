// The one list of names that mark a value as secret: field names of the platform's messages and the
// keys of headers, JSON and queries in log texts. The message printer and the log masker both read
// it, so a name masked in one is masked in the other.

/** How a secret is masked: wholly, as a header-like line, or keeping the digits people tell apart. */
export type SecretKind = 'secret' | 'line' | 'card' | 'id';

// Names are compared lower-cased with "_" and "-" removed. A name that ends with one of these is
// secret ("kivToken", "svrtoken", "smsVerifyCode", "childCertificatesNum").
const SUFFIXES: Record<SecretKind, readonly string[]> = {
  secret: [
    'token',
    'password',
    'passwd',
    'secret',
    'secretkey',
    'appkey',
    'smscode',
    'verifycode',
    'verificationcode',
    'checkcode',
    'authcode',
    'validcode',
    'mobilecode',
    'randomcode',
    'captcha',
    'ticket',
    'sessionid',
    'sessionkey',
    '验证码',
  ],
  line: ['cookie', 'cookies', 'authorization'],
  card: [
    'cardno',
    'cardnum',
    'cardnumber',
    'bankcard',
    'bankaccount',
    'bankaccountno',
    'bankaccountnum',
    '银行卡号',
    '银行卡',
    // Phone numbers keep their last four digits too ("mobile", "childMobile", "telephone").
    'mobile',
    'telephone',
  ],
  id: [
    'idcard',
    'idcardno',
    'idcardnum',
    'idcardnumber',
    'identification',
    'identitycard',
    'identityno',
    'identitynum',
    'identitynumber',
    'certificateno',
    'certificatenum',
    'certificatenumber',
    'certificatesnum',
    '身份证',
    '身份证号',
    '身份证号码',
  ],
};

// Short names that would catch ordinary ones as endings ("paidNum", "validNumber", "childAccountNum"),
// so they count only as the whole name.
const WHOLE: Record<SecretKind, readonly string[]> = {
  // The payee's holder name ("idname", "idName") and the code of a passed real-name verification
  // ("randomCode", which binds the payee) are masked whole.
  // Login sessions of other platforms' cookies ("skey", "session") are masked whole too.
  secret: ['sign', 'pwd', 'vcode', 'idname', 'randomcode', 'skey', 'session'],
  line: [],
  card: ['accountno', 'accountnum', 'accountnumber'],
  id: ['idno', 'idnum', 'idnumber', 'identity', 'identityid', 'certno', 'certnum', 'certnumber'],
};

const KIND_ORDER: readonly SecretKind[] = ['id', 'card', 'line', 'secret'];

/** Every name of the list (as compared: lower case, no separators). */
export const SECRET_NAMES: readonly string[] = KIND_ORDER.flatMap((k) => [...SUFFIXES[k], ...WHOLE[k]]);

/** The names of the list as they are compared. */
export function normaliseName(name: string): string {
  return name.replace(/[_-]/g, '').toLowerCase();
}

/** The kind of secret a name stands for, or null for an ordinary name. */
const LONGEST = Math.max(...SECRET_NAMES.map((s) => s.length));

export function secretKindOf(name: string): SecretKind | null {
  const n = normaliseName(name);
  for (const kind of KIND_ORDER) {
    if (WHOLE[kind].includes(n)) return kind;
    // Only the name's tail can hold a suffix, so a long name costs no more than a short one.
    const tail = n.length > LONGEST ? n.slice(n.length - LONGEST) : n;
    if (SUFFIXES[kind].some((s) => tail.endsWith(s))) return kind;
  }
  return null;
}

export function isSecretName(name: string): boolean {
  return secretKindOf(name) !== null;
}

// The fields of the settings form: how each shows the value the host uses, and how a typed text
// becomes a setting or is refused. The form and the stored settings both go through these, so a
// value the form would refuse is never used, whatever put it there.
import { buildTypeFloat, buildTypeUnhandled, type HostAccount, type HostSettings } from '../host_settings';

/**
 * A patch is assigned over whole top-level settings, so one that changes a nested value must carry
 * its siblings too, as accountField does with the account.
 */
export type Parsed = { ok: true; patch: Partial<HostSettings> } | { ok: false; error: string };

/**
 * show and parse must undo each other: sanitizeStored turns a stored value into text with show and
 * keeps it only if parse takes that text, so a mismatch would swap a good stored value for its
 * default.
 */
export interface SettingField {
  /**
   * Must be unique, as the form uses it as key; ids that start with "account." are drawn in the
   * account section.
   */
  id: string;
  label: string;
  /** A text field, a list of choices, or a JSON text area. */
  kind: 'text' | 'choice' | 'json';
  /**
   * The form reads this without a check when kind is 'choice', so such a field must set it. It
   * fills the select, while parse decides what is accepted.
   */
  choices?: readonly string[];
  /** Drawn masked: the screen of a shared session or a screenshot must not show it. */
  secret?: boolean;
  /** Why a change reaches running engines only when they start again; absent when it does at once. */
  newEnginesOnly?: string;
  show(settings: HostSettings): string;
  /**
   * Returns bad text as a refusal and leaves `settings` untouched; the caller applies the patch.
   * Only the account fields read `settings`, to copy the rest of the account.
   */
  parse(text: string, settings: HostSettings): Parsed;
}

const ok = (patch: Partial<HostSettings>): Parsed => ({ ok: true, patch });
const refuse = (error: string): Parsed => ({ ok: false, error });

/**
 * The value is wrapped so that callers can tell failure by the 'error' key even when the JSON
 * itself is null or has an error key of its own.
 */
function parseJson(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (e) {
    return { error: `not JSON: ${(e as Error).message}` };
  }
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A map keyed "module/key" whose values all pass `valueOk`. */
function keyedMap(text: string, valueOk: (v: unknown) => boolean, valueWord: string) {
  // Blank text stands for an empty map, so clearing the text area sets {} instead of failing as
  // bad JSON.
  const parsed = parseJson(text.trim() === '' ? '{}' : text);
  if ('error' in parsed) return parsed;
  if (!isPlainMap(parsed.value)) return { error: 'must be a JSON object {"module/key": …}' };
  for (const [k, v] of Object.entries(parsed.value)) {
    // Exactly one slash with something on both sides: "report/config" passes, "nomodule", "a/" and
    // "a/b/c" do not. The first bad entry refuses the whole map.
    if (!/^[^/]+\/[^/]+$/.test(k)) return { error: `key "${k}" is not "module/key"` };
    if (!valueOk(v)) return { error: `"${k}" must be ${valueWord}` };
  }
  return { value: parsed.value };
}

const pretty = (v: unknown) => JSON.stringify(v, null, 1);

/**
 * Returns the reason for a refusal, or null when the text is good, as the checks given to
 * accountField do.
 */
export function checkBaseUrl(text: string): string | null {
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an address: give http(s)://host[:port], or leave empty for this server';
  }
  // localhost:8080 parses with "localhost:" as its protocol, so it gets past the constructor and
  // is refused here.
  return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'must start with http:// or https://';
}

function accountField(
  key: keyof HostAccount,
  label: string,
  check: (text: string) => string | null,
  convert: (text: string) => HostAccount[keyof HostAccount] = (t) => t,
  more: Partial<SettingField> = {},
): SettingField {
  // `more` is spread first, so it can add a flag such as secret but cannot replace the id, kind or
  // functions set below.
  return {
    ...more,
    id: `account.${key}`,
    label,
    kind: 'text',
    show: (s) => String(s.account[key]),
    parse(text, s) {
      const error = check(text);
      // For screenWidth and '720', check returns null, convert gives the number 720, and the patch
      // is the account of `s` with that one key changed.
      return error ? refuse(error) : ok({ account: { ...s.account, [key]: convert(text) } });
    },
  };
}

function choiceField<K extends 'picker' | 'crop'>(
  key: K,
  label: string,
  choices: readonly HostSettings[K][],
): SettingField {
  return {
    id: key,
    label,
    kind: 'choice',
    choices,
    show: (s) => s[key],
    parse: (text) =>
      (choices as readonly string[]).includes(text)
        ? ok({ [key]: text } as Partial<HostSettings>)
        : refuse(`must be one of ${choices.join(', ')}`),
  };
}

/**
 * Ids stay text through accountField's default convert: 19 digits go past 2^53, about 9.0e15,
 * above which a number cannot hold every integer exactly.
 */
const digits = (what: string) => (t: string) => (/^\d{1,19}$/.test(t) ? null : `${what} must be digits only`);
/**
 * Five digits cap the value at 99999 and leave no room for a sign, point or space; "0" fits the
 * pattern and needs the second test.
 */
const pixels = (t: string) =>
  /^\d{1,5}$/.test(t) && Number(t) > 0 ? null : 'must be a whole number of pixels above 0';
const someText = (t: string) => (t.trim() === '' ? 'must not be empty' : null);

export const SETTING_FIELDS: readonly SettingField[] = [
  {
    id: 'logSwitch',
    label: 'log switch',
    kind: 'choice',
    choices: ['off', 'on'],
    newEnginesOnly: 'read once by each engine as it starts',
    show: (s) => s.logSwitch,
    parse: (text) =>
      text === 'on' || text === 'off' ? ok({ logSwitch: text }) : refuse('must be on or off'),
  },
  {
    id: 'buildType',
    label: 'build type (JSON; 1.0 a float, none no handler)',
    kind: 'text',
    newEnginesOnly: 'the log choice reads it once per engine as it starts',
    show(s) {
      if (buildTypeUnhandled(s.buildType)) return 'none';
      const float = buildTypeFloat(s.buildType);
      // A whole float needs its ".0": float64 1 shown as "1" would be read back by parse as the
      // plain number 1.
      if (float !== null) return Number.isInteger(float) ? float.toFixed(1) : String(float);
      return JSON.stringify(s.buildType) ?? 'null';
    },
    parse(text) {
      const t = text.trim();
      // Tested before the JSON parse, which would refuse the bare word none.
      if (t === 'none') return ok({ buildType: { noHandler: true } });
      // A number written with a fraction or an exponent goes out as a float64.
      if (/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(t) && /[.eE]/.test(t))
        return ok({ buildType: { float64: Number(t) } });
      // What is left may be any JSON value: 1 stays a number, quoted "1" becomes text, and empty
      // text is refused because it is not JSON.
      const parsed = parseJson(text);
      return 'error' in parsed ? refuse(parsed.error) : ok({ buildType: parsed.value });
    },
  },
  {
    id: 'keyboardHeight',
    label: 'keyboard height (px)',
    kind: 'text',
    show: (s) => String(s.keyboardHeight),
    parse(text) {
      // Number turns blank text into 0, words into NaN and 1e999 into Infinity, all refused below;
      // a fraction such as 300.5 is allowed.
      const height = Number(text);
      return Number.isFinite(height) && height > 0 && text.trim() !== ''
        ? ok({ keyboardHeight: height })
        : refuse('must be a number of pixels above 0');
    },
  },
  {
    id: 'baseUrl',
    label: 'base URL',
    kind: 'text',
    show: (s) => s.baseUrl,
    parse(text) {
      const error = checkBaseUrl(text);
      return error ? refuse(error) : ok({ baseUrl: text });
    },
  },
  {
    id: 'textConfig',
    label: 'text settings {"module/key": "text"}',
    kind: 'json',
    newEnginesOnly: 'report/config is read by each engine once an hour',
    show: (s) => pretty(s.textConfig),
    parse(text) {
      const parsed = keyedMap(text, (v) => typeof v === 'string', 'a text');
      return 'error' in parsed
        ? refuse(parsed.error)
        : ok({ textConfig: parsed.value as Record<string, string> });
    },
  },
  {
    id: 'graySwitches',
    label: 'gray switches {"module/key": true}',
    kind: 'json',
    show: (s) => pretty(s.graySwitches),
    parse(text) {
      const parsed = keyedMap(text, (v) => typeof v === 'boolean', 'true or false');
      return 'error' in parsed
        ? refuse(parsed.error)
        : ok({ graySwitches: parsed.value as Record<string, boolean> });
    },
  },
  {
    id: 'launchableSchemes',
    label: 'apps the URL launcher opens besides the module ["parlo:"]',
    kind: 'json',
    show: (s) => pretty(s.launchableSchemes),
    parse(text) {
      const parsed = parseJson(text.trim() === '' ? '[]' : text);
      if ('error' in parsed) return refuse(parsed.error);
      const v = parsed.value;
      return Array.isArray(v) && v.every((x) => typeof x === 'string' && /^[a-z][a-z0-9+.-]*:$/i.test(x))
        ? ok({ launchableSchemes: v as string[] })
        : refuse('must be a list of schemes like ["parlo:"]');
    },
  },
  choiceField('picker', 'image picker', [
    'paths',
    'bytes',
    'mixed',
    'nothing',
    'none',
    'badElement',
    'album',
    'vanishing',
  ]),
  choiceField('crop', 'crop', ['decline', 'host']),
  {
    id: 'storagePermission',
    label: 'storage permission {"granted", "answer": "grant"|"deny", "answerMs"}',
    kind: 'json',
    show: (s) => pretty(s.storagePermission),
    parse(text) {
      const parsed = parseJson(text);
      if ('error' in parsed) return refuse(parsed.error);
      const v = parsed.value as Partial<HostSettings['storagePermission']> | null;
      // The patch is rebuilt from the three checked keys, so further keys in the text are dropped.
      return isPlainMap(v) &&
        typeof v.granted === 'boolean' &&
        (v.answer === 'grant' || v.answer === 'deny') &&
        Number.isInteger(v.answerMs) &&
        v.answerMs! >= 0
        ? ok({ storagePermission: { granted: v.granted, answer: v.answer, answerMs: v.answerMs! } })
        : refuse('must be {"granted": bool, "answer": "grant" or "deny", "answerMs": whole ms}');
    },
  },
  {
    id: 'dateRange',
    label: 'picked date range {"begin", "end"} or null',
    kind: 'json',
    show: (s) => pretty(s.dateRange),
    parse(text) {
      const parsed = parseJson(text.trim() === '' ? 'null' : text);
      if ('error' in parsed) return refuse(parsed.error);
      const v = parsed.value as { begin?: unknown; end?: unknown } | null;
      // Blank text and a written null both clear the range; null must be caught before isPlainMap,
      // which would refuse it.
      if (v === null) return ok({ dateRange: null });
      return isPlainMap(v) && typeof v.begin === 'string' && typeof v.end === 'string'
        ? ok({ dateRange: { begin: v.begin, end: v.end } })
        : refuse('must be {"begin": "yyyy-MM-dd", "end": "yyyy-MM-dd"} or null');
    },
  },
  {
    id: 'videoUploader',
    label:
      'video uploader {"stepMs", "failAtPercent": 0-100 or null, "paused", "repeatSuccess", "noReqId", "retryCode": int or null}',
    kind: 'json',
    show: (s) => pretty(s.videoUploader),
    parse(text) {
      const parsed = parseJson(text);
      if ('error' in parsed) return refuse(parsed.error);
      const v = parsed.value as Partial<HostSettings['videoUploader']> | null;
      const percent = v?.failAtPercent;
      const code = v?.retryCode;
      // A null and a missing key differ: failAtPercent and retryCode may be null, but leaving
      // either out gives undefined and refuses the text. For the percent, 0 and 100 both pass.
      return isPlainMap(v) &&
        Number.isInteger(v.stepMs) &&
        v.stepMs! >= 0 &&
        (percent === null || (typeof percent === 'number' && percent >= 0 && percent <= 100)) &&
        typeof v.paused === 'boolean' &&
        typeof v.repeatSuccess === 'boolean' &&
        typeof v.noReqId === 'boolean' &&
        (code === null || Number.isInteger(code))
        ? ok({
            videoUploader: {
              stepMs: v.stepMs!,
              failAtPercent: percent ?? null,
              paused: v.paused,
              repeatSuccess: v.repeatSuccess,
              noReqId: v.noReqId,
              retryCode: code ?? null,
            },
          })
        : refuse(
            'must be {"stepMs": whole ms, "failAtPercent", "paused", "repeatSuccess", "noReqId", "retryCode"}',
          );
    },
  },
  {
    id: 'publishFinishAnswer',
    label: 'publishFinish closes the creation',
    kind: 'choice',
    choices: ['true', 'false'],
    show: (s) => String(s.publishFinishAnswer),
    // The choice is text and the setting a boolean, so the patch compares with 'true';
    // Boolean('false') would give true.
    parse: (text) =>
      text === 'true' || text === 'false'
        ? ok({ publishFinishAnswer: text === 'true' })
        : refuse('must be true or false'),
  },
  {
    id: 'launchPreviewAnswer',
    label: 'launchPreview answers',
    kind: 'choice',
    choices: ['true', 'false'],
    show: (s) => String(s.launchPreviewAnswer),
    parse: (text) =>
      text === 'true' || text === 'false'
        ? ok({ launchPreviewAnswer: text === 'true' })
        : refuse('must be true or false'),
  },
  {
    id: 'deliveredResources',
    label:
      'delivered bundles {"kiv_editor": {"localPath": "/editor/kiv_editor_24080104", "version": 24080104}}',
    kind: 'json',
    newEnginesOnly: 'a page reads the delivered bundle as it opens',
    show: (s) => pretty(s.deliveredResources),
    parse(text) {
      const parsed = parseJson(text.trim() === '' ? '{}' : text);
      if ('error' in parsed) return refuse(parsed.error);
      if (!isPlainMap(parsed.value)) return refuse('must be a JSON object {"key": {"localPath", "version"}}');
      for (const [k, v] of Object.entries(parsed.value)) {
        // One bad bundle refuses the whole map. The version must be a JSON number, so "24080104"
        // in quotes is refused.
        if (
          !isPlainMap(v) ||
          typeof v.localPath !== 'string' ||
          !v.localPath.startsWith('/') ||
          typeof v.version !== 'number' ||
          !Number.isInteger(v.version)
        )
          return refuse(`"${k}" must be {"localPath": "/host/path", "version": whole number}`);
      }
      return ok({
        deliveredResources: parsed.value as HostSettings['deliveredResources'],
      });
    },
  },
  {
    id: 'creationPreviewAnswer',
    label: 'launchCreationPreview answers',
    kind: 'choice',
    choices: ['true', 'false'],
    show: (s) => String(s.creationPreviewAnswer),
    parse: (text) =>
      text === 'true' || text === 'false'
        ? ok({ creationPreviewAnswer: text === 'true' })
        : refuse('must be true or false'),
  },
  {
    id: 'artInfoReply',
    label: 'getArtInfo answers',
    kind: 'choice',
    choices: ['fixture', 'bad'],
    show: (s) => s.artInfoReply,
    parse: (text) =>
      text === 'fixture' || text === 'bad' ? ok({ artInfoReply: text }) : refuse('must be fixture or bad'),
  },
  accountField('userId', 'user id', digits('a user id')),
  accountField('mediaId', 'media id', digits('a media id')),
  accountField('kivToken', 'token', someText, undefined, { secret: true }),
  accountField('deviceId', 'device id', someText),
  accountField('appVersion', 'app version', (t) => (/^\d+(\.\d+)*$/.test(t) ? null : 'must be like 6.8.0')),
  accountField('cgiVersion', 'cgi version', someText),
  accountField('osName', 'os name', someText),
  accountField('osVersion', 'os version', someText),
  accountField('phoneModel', 'phone model', someText),
  accountField('screenWidth', 'screen width', pixels, Number),
  accountField('screenHeight', 'screen height', pixels, Number),
];

/**
 * Settings read back from storage, each field kept only if the form would take it; a field that
 * is missing or refused keeps its default, so one bad stored value does not lose the others.
 */
export function sanitizeStored(saved: unknown, defaults: HostSettings): HostSettings {
  // Without a stored map the caller gets the defaults object itself, not a copy, so changing the
  // result would change the defaults.
  if (!isPlainMap(saved)) return defaults;
  // Missing settings take their default here. The account is merged key by key, so a stored
  // account with only a token keeps the other defaults.
  const merged: HostSettings = {
    ...defaults,
    ...(saved as Partial<HostSettings>),
    account: { ...defaults.account, ...(isPlainMap(saved.account) ? saved.account : {}) },
  };
  const result: HostSettings = { ...merged, account: { ...merged.account } };
  for (const field of SETTING_FIELDS) {
    // The value shown comes from merged, but the account to copy comes from result. With a stored
    // userId 'abc' and a good token, the userId turn puts the default id into result, and the
    // token turn builds on that; building on merged would bring 'abc' back.
    const parsed = field.parse(field.show(merged), result);
    // The default goes through the same show and parse, so it too becomes a patch on the account
    // as settled so far.
    const kept = parsed.ok ? parsed : field.parse(field.show(defaults), result);
    if (kept.ok) Object.assign(result, kept.patch);
  }
  return result;
}

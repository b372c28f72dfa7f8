// The main host channel: settings, request heads, switches, reports, the host's web view, editors
// and pickers, deep links and the consent check; the host tells of a new base URL or new heads.
import {
  engineMethod,
  HOST_READ_TIMEOUT_MS,
  hostMethod,
  mainMethod,
} from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Sample shared by two reports: `statisticsShow` uses it as it stands and `statisticsClick`
 * overrides its user_action, so a change here alters both examples.
 */
const REPORT = { page_id: 'kiv_creation', user_action: 'show', view_id: 'kiv_tab' };

/** A usage report: its fields by name. */
export type Report = Record<string, unknown>;

/** A picture (type 1) or video (type 2) to save into the album. */
export interface AlbumDownload {
  url: string;
  /**
   * Typed as a plain number, so the compiler lets other values through; callers have to keep to 1
   * and 2 themselves.
   */
  type: number;
}

/** A text setting or gray switch of the host, by module and key. */
export interface TextConfigKey {
  /**
   * Has to be a string: both methods that take this type name `{ module: 1 }` as their refused
   * sample.
   */
  module: string;
  key: string;
}

/**
 * An address once read can go stale: `baseUrlChanged` makes the engine ask again on its next call,
 * and without that message it asks only after a call has failed.
 */
export const baseUrl = hostMethod<null, string>({
  channel: Channels.main,
  method: mainMethod('.baseUrl'),
  meaning: 'the base address of the platform servers',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'string: the address, e.g. "https://api.example.com"',
  replyTypes: ['string'],
  fallback: 'the build’s own server address',
});

/**
 * The bytes hold another message type than those of `baseHead`, so the two heads cannot stand in
 * for each other.
 */
export const relqBaseHead = hostMethod<null, Uint8Array>({
  channel: Channels.main,
  method: mainMethod('.relq.basehead'),
  meaning: 'a fresh mobile request head',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'bytes: a MobileBaseReqHead message',
  replyTypes: ['bytes'],
  fallback: 'the call is sent without a head',
});

/**
 * To be read as KIVBaseReqHead, not as the MobileBaseReqHead of `relqBaseHead`. `headChanged`
 * makes both heads stale at once.
 */
export const baseHead = hostMethod<null, Uint8Array>({
  channel: Channels.main,
  method: mainMethod('.basehead'),
  meaning: 'a fresh request head of the page services',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'bytes: a KIVBaseReqHead message',
  replyTypes: ['bytes'],
  fallback: 'the call is sent without a head',
});

/**
 * An unset key is a successful reply of "", which is a different case from a failed call, where
 * the caller's default text applies.
 */
export const textConfig = hostMethod<TextConfigKey, string>({
  channel: Channels.main,
  method: mainMethod('.text.config'),
  meaning: 'a text setting of the host (the keys: bridge.md, section 14)',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {module: string, key: string}',
  example: { module: 'publish', key: 'publish_bottom_tip' },
  reply: 'string: the setting, "" when unset',
  replyTypes: ['string'],
  fallback: 'the caller’s default text',
  refused: { module: 1 },
});

/**
 * Takes the same pair as `textConfig` but answers with a bool. A failed query reads as off, so it
 * looks the same as a user outside the gray group.
 */
export const isHitTargetFromTextConfig = hostMethod<TextConfigKey, boolean>({
  channel: Channels.main,
  method: mainMethod('.isHitTargetFromTextConfig'),
  meaning: 'whether a gray-release switch is on',
  timeout: HOST_READ_TIMEOUT_MS,
  args: 'map {module: string, key: string}',
  example: { module: 'creation', key: 'new_editor' },
  reply: 'bool: true when the user is in the gray group',
  replyTypes: ['bool'],
  fallback: 'false',
  refused: { module: 1 },
});

/**
 * The codec keeps int and float64 apart, so a host that sends 1.0 gets the release behaviour, just
 * as a failed call does.
 */
export const buildType = hostMethod<null, number>({
  channel: Channels.main,
  method: mainMethod('.buildType'),
  meaning: 'the build type of the app',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'int: 1 for a test build, anything else a release build (a float64 1.0 is not 1)',
  replyTypes: ['int'],
  fallback: 'not a test build',
});

/**
 * The text has to match exactly: "true", "ON" or "" all leave the module on the console, the same
 * result as a failed call.
 */
export const logSwitch = hostMethod<null, string>({
  channel: Channels.main,
  method: mainMethod('.logSwitch'),
  meaning: 'whether the module logs to files',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'string: "on" for files, anything else the console',
  replyTypes: ['string'],
  fallback: 'console only',
});

/**
 * `Report` allows unknown values, so a nested map or a bool compiles although the contract takes
 * only strings and ints.
 */
export const statisticsShow = hostMethod<Report>({
  channel: Channels.main,
  method: mainMethod('.statistics.show'),
  meaning: 'reports an exposure',
  args: 'map of string to string or int (the report)',
  example: REPORT,
  fallback: 'the report is printed and dropped',
  refused: 'not a map',
});

/**
 * The later key wins over the spread one: the sample keeps page_id and view_id of REPORT and
 * carries user_action 'click' instead of 'show'.
 */
export const statisticsClick = hostMethod<Report>({
  channel: Channels.main,
  method: mainMethod('.statistics.click'),
  meaning: 'reports a tap',
  args: 'map of string to string or int (the report)',
  example: { ...REPORT, user_action: 'click' },
  fallback: 'the report is printed and dropped',
  refused: 'not a map',
});

/**
 * The sample does not build on REPORT, since a page event names an `event` such as 'page_in' in
 * place of user_action and view_id.
 */
export const statisticsBase = hostMethod<Report>({
  channel: Channels.main,
  method: mainMethod('.statistics.base'),
  meaning: 'reports a page event',
  args: 'map of string to string or int (the report)',
  example: { page_id: 'kiv_creation', event: 'page_in' },
  fallback: 'the report is printed and dropped',
  refused: 'not a map',
});

/**
 * The fields are fixed by the type here, unlike in the three reports above. Both numbers are ints,
 * so a cost measured with fractions has to be rounded before it is sent.
 */
export const statisticsError = hostMethod<
  { fail_type: number; message: string; interface_name: string; cost_time: number },
  null
>({
  channel: Channels.main,
  method: mainMethod('.statistics.error'),
  meaning: 'reports a failed service call',
  args: 'map {fail_type: int, message: string, interface_name: string, cost_time: int}',
  example: { fail_type: -1, message: 'timeout', interface_name: '/article/KivSaveV2', cost_time: 0 },
  fallback: 'logged as an error',
  refused: 'not a map',
});

/**
 * Both fields are text, so a thrown value that is no Error has to be turned into a string first,
 * and one without a stack still needs some string for it.
 */
export const errorHandler = hostMethod<{ error: string; stack: string }, null>({
  channel: Channels.main,
  method: mainMethod('.errorHandler'),
  meaning: 'reports a crash of the module',
  args: 'map {error: string, stack: string}',
  example: { error: 'TypeError: x is undefined', stack: 'at page (page.ts:1)' },
  fallback: 'printed',
  refused: 'not a map',
});

/**
 * Marked `waitsForUser` in place of a timeout, like the editors and pickers below: a person may
 * take any length of time, and a limit fit for reading a setting would give up on a call that is
 * going well.
 */
export const webview = hostMethod<Record<string, unknown>, null>({
  channel: Channels.main,
  method: mainMethod('.webview'),
  meaning: 'opens a web page in the host’s web view',
  waitsForUser: true,
  args: 'map {url: string, title?: string, …}',
  example: { url: 'https://example.com/help' },
  fallback: 'the caller shows its failure',
});

/**
 * The contract describes neither arguments nor a reply, so a caller cannot count on learning here
 * what the user made in the editor.
 */
export const openVideoEditor = hostMethod({
  channel: Channels.main,
  method: mainMethod('.openVideoEditor'),
  meaning: 'opens the host’s video editor',
  waitsForUser: true,
  fallback: 'the caller shows its failure',
});

/**
 * Same shape as `openVideoEditor`: nothing is passed in, no reply is described, and the caller
 * itself has to tell the user of a failure.
 */
export const openArticleEditor = hostMethod({
  channel: Channels.main,
  method: mainMethod('.openArticleEditor'),
  meaning: 'opens the host’s article editor',
  waitsForUser: true,
  fallback: 'the caller shows its failure',
});

/**
 * A null reply is normal and means the same to the caller as the fallback, so a user who leaves
 * without picking is not treated as an error. Both ends of the range may be left out of the
 * arguments.
 */
export const openDateRangePicker = hostMethod<Record<string, unknown>, Record<string, string> | null>({
  channel: Channels.main,
  method: mainMethod('.openDateRangePicker'),
  meaning: 'lets the user pick a date range',
  waitsForUser: true,
  args: 'map {start?: string, end?: string} ("yyyy-MM-dd")',
  example: { start: '2024-03-01', end: '2024-03-31' },
  reply: 'map of string to string (the picked dates), or null for nothing picked',
  replyTypes: ['map', 'null'],
  fallback: 'nothing picked',
});

/**
 * The reply needs three branches: bytes are the image itself, a string is a path that still has to
 * be read, and null hands the work back to the module, as a failed call does. So null must not be
 * taken for a user who cancelled. The ratio goes as two ints, 16 and 9 for 16:9, which avoids a
 * rounded 1.777.
 */
export const crop = hostMethod<
  { path: string; cropRatioX: number; cropRatioY: number },
  Uint8Array | string | null
>({
  channel: Channels.main,
  method: mainMethod('.crop'),
  meaning: 'lets the user crop an image',
  waitsForUser: true,
  args: 'map {path: string, cropRatioX: int, cropRatioY: int}',
  example: { path: '/data/pick/1.jpg', cropRatioX: 16, cropRatioY: 9 },
  reply: 'bytes (the cropped image), string (its path), or null: the host does not crop',
  replyTypes: ['bytes', 'string', 'null'],
  fallback: 'the module crops the image itself',
});

/**
 * Sets `timeout: null` where the reads above set a limit, since a long video takes as long as its
 * transfer. Success is the empty string, so a plain truthiness test reads it backwards: "" is
 * saved, "disk full" is a failure.
 */
export const downloadIntoAlbum = hostMethod<AlbumDownload, string>({
  channel: Channels.main,
  method: mainMethod('.downloadIntoAlbum'),
  meaning: 'saves a picture or video into the album',
  timeout: null,
  args: 'map {url: string, type: int (1 picture, 2 video)}',
  example: { url: 'https://example.com/a.jpg', type: 1 },
  reply: 'string: "" when saved, any other text a failure',
  replyTypes: ['string'],
  fallback: 'not saved',
  notDriven: 'writes into the phone’s album',
});

/**
 * An element holds either a path or the image bytes, so a caller has to test each one for its
 * form. The list has as many elements as images were picked, which may be fewer than maxCount.
 */
export const pickImages = hostMethod<Record<string, unknown>, ({ path: string } | { data: Uint8Array })[]>({
  channel: Channels.main,
  method: mainMethod('.pickImages'),
  meaning: 'lets the user pick images',
  waitsForUser: true,
  args: 'map {maxCount: int, …}',
  example: { maxCount: 9 },
  reply: 'list of map {path: string} or {data: bytes}, one per picked image',
  replyTypes: ['list'],
  fallback: 'the caller shows "图片选择失败"',
});

/**
 * The link is the whole argument and not a map with a url field, and the method name is given
 * bare, without `mainMethod`. As in `downloadIntoAlbum`, the empty string is the success value.
 */
export const launchScheme = hostMethod<string, string>({
  channel: Channels.main,
  method: 'launchScheme',
  meaning: 'lets the host handle an app link',
  args: 'string: the link',
  example: 'kivapp://kiv_home',
  reply: 'string: "" when handled',
  replyTypes: ['string'],
  fallback: 'not handled',
  refused: 42,
  notDriven: 'opens another page',
});

/**
 * More than a read: when consent is missing the host brings up its dialog, so calling this as a
 * mere check can interrupt the user. A failed call counts as not agreed, so an error never passes
 * for consent.
 */
export const isConfirmPrivacyOtherwiseShowPrivacyDialog = hostMethod<null, boolean>({
  channel: Channels.main,
  method: 'isConfirmPrivacyOtherwiseShowPrivacyDialog',
  meaning: 'whether the user agreed to the privacy terms (the host asks them when not)',
  waitsForUser: true,
  reply: 'bool: true when agreed',
  replyTypes: ['bool'],
  fallback: 'false',
});

/**
 * Carries no address itself. It only makes the known one stale, and the new value comes from the
 * next `baseUrl` call; if the message gets lost, the old address stays in use until a call fails.
 */
export const baseUrlChanged = engineMethod({
  channel: Channels.main,
  method: mainMethod('.baseUrlChanged'),
  meaning: 'the base address of the platform servers changed',
  reply: 'null; the engine asks ".baseUrl" again on its next call',
  fallback: 'the engine asks again after its next failed call',
});

/**
 * One message covers both heads, so they have to be dropped together: keeping either would mix
 * requests of the old account with those of the new one.
 */
export const headChanged = engineMethod({
  channel: Channels.main,
  method: mainMethod('.headChanged'),
  meaning: 'the request heads changed (another login or account)',
  reply: 'null; the engine asks ".relq.basehead" and ".basehead" again on its next call',
  fallback: 'the engine asks again after its next failed call',
});

// The methods of every channel, one row each: which side calls, what the call means, what travels
// each way in the codec's types, what the caller does when the other side fails, and whether the
// reply waits for the user. The channel reference (docs/channels.md) is generated from this table
// and a test holds it to the module's code; the simulated host and the conformance page are held to
// it too. It stays out of the module's bundles: only tests and tools import it.
import * as Channels from './channels';

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** Method of the main host channel that carries the channel name as its prefix. */
export const mainMethod = (suffix: string): string => `${Channels.main}${suffix}`;

export type Direction = 'module→host' | 'host→module';

/** Kinds of value of the standard message codec, as a reply's first byte tells them. */
export type CodecType = 'null' | 'bool' | 'int' | 'float64' | 'string' | 'bytes' | 'list' | 'map';

export interface ChannelMethod {
  channel: ChannelName;
  /**
   * The method name; null on a message channel (the message itself is the request), "*" where the
   * name is the request itself (a route name or deep link).
   */
  method: string | null;
  direction: Direction;
  /** One line: what the call asks of the other side. */
  meaning: string;
  /** The argument in the codec's types; absent when the call carries null. */
  args?: string;
  /** An argument as the caller sends it. */
  example?: unknown;
  /** The reply in the codec's types, with what each value means; absent when it is null. */
  reply?: string;
  /** The kinds a conforming reply may have; absent: null only. */
  replyTypes?: readonly CodecType[];
  /** What the caller does with an error, a missing handler or a reply of another kind. */
  fallback?: string;
  /** The reply waits until the user has finished with a native screen: it has no time limit. */
  waitsForUser?: boolean;
  /** An argument the answering side must refuse with an error envelope (code "invalid param" or "err"). */
  refused?: unknown;
  /** Why the conformance page does not make this call on a host. */
  notDriven?: string;
  /** Not used by the module yet: the issue that brings it. */
  planned?: number;
}

/** Rows of one direction: channel, method, one-line meaning, and what more is known. */
const rows =
  (direction: Direction) =>
  (channel: ChannelName, method: string | null, meaning: string, more: Partial<ChannelMethod> = {}) =>
    ({ channel, method, direction, meaning, ...more }) satisfies ChannelMethod;

const out = rows('module→host');
const into = rows('host→module');
const main = (suffix: string, meaning: string, more?: Partial<ChannelMethod>) =>
  out(Channels.main, mainMethod(suffix), meaning, more);

/** A video post whose video is one the simulated host's picker hands out. */
const PICKED_VIDEO_POST = '{"uploadVideoInfo":{"filePath":"/videos/portrait.mp4"}}';

const REPORT = { page_id: 'kiv_creation', user_action: 'show', view_id: 'kiv_tab' };
const opensScreen = 'opens a native screen';

export const CHANNEL_METHODS: readonly ChannelMethod[] = [
  main('.baseUrl', 'the base address of the platform servers', {
    reply: 'string: the address, e.g. "https://api.example.com"',
    replyTypes: ['string'],
    fallback: 'the build’s own server address',
  }),
  main('.relq.basehead', 'a fresh mobile request head', {
    reply: 'bytes: a MobileBaseReqHead message',
    replyTypes: ['bytes'],
    fallback: 'the call is sent without a head',
  }),
  main('.basehead', 'a fresh request head of the page services', {
    reply: 'bytes: a KIVBaseReqHead message',
    replyTypes: ['bytes'],
    fallback: 'the call is sent without a head',
  }),
  main('.text.config', 'a text setting of the host (the keys: bridge.md, section 14)', {
    args: 'map {module: string, key: string}',
    example: { module: 'publish', key: 'publish_bottom_tip' },
    reply: 'string: the setting, "" when unset',
    replyTypes: ['string'],
    refused: { module: 1 },
    fallback: 'the caller’s default text',
  }),
  main('.isHitTargetFromTextConfig', 'whether a gray-release switch is on', {
    args: 'map {module: string, key: string}',
    example: { module: 'creation', key: 'new_editor' },
    reply: 'bool: true when the user is in the gray group',
    replyTypes: ['bool'],
    refused: { module: 1 },
    fallback: 'false',
  }),
  main('.buildType', 'the build type of the app', {
    reply: 'int: 1 for a test build, anything else a release build (a float64 1.0 is not 1)',
    replyTypes: ['int'],
    fallback: 'not a test build',
  }),
  main('.logSwitch', 'whether the module logs to files', {
    reply: 'string: "on" for files, anything else the console',
    replyTypes: ['string'],
    fallback: 'console only',
  }),
  main('.statistics.show', 'reports an exposure', {
    args: 'map of string to string or int (the report)',
    example: REPORT,
    refused: 'not a map',
    fallback: 'the report is printed and dropped',
  }),
  main('.statistics.click', 'reports a tap', {
    args: 'map of string to string or int (the report)',
    example: { ...REPORT, user_action: 'click' },
    refused: 'not a map',
    fallback: 'the report is printed and dropped',
  }),
  main('.statistics.base', 'reports a page event', {
    args: 'map of string to string or int (the report)',
    example: { page_id: 'kiv_creation', event: 'page_in' },
    refused: 'not a map',
    fallback: 'the report is printed and dropped',
  }),
  main('.statistics.error', 'reports a failed service call', {
    args: 'map {fail_type: int, message: string, interface_name: string, cost_time: int}',
    example: { fail_type: -1, message: 'timeout', interface_name: '/article/KivSaveV2', cost_time: 0 },
    refused: 'not a map',
    fallback: 'logged as an error',
  }),
  main('.errorHandler', 'reports a crash of the module', {
    args: 'map {error: string, stack: string}',
    example: { error: 'TypeError: x is undefined', stack: 'at page (page.ts:1)' },
    refused: 'not a map',
    fallback: 'printed',
  }),
  main('.webview', 'opens a web page in the host’s web view', {
    args: 'map {url: string, title?: string, …}',
    example: { url: 'https://example.com/help' },
    waitsForUser: true,
    fallback: 'the caller shows its failure',
  }),
  main('.openVideoEditor', 'opens the host’s video editor', {
    waitsForUser: true,
    fallback: 'the caller shows its failure',
  }),
  main('.openArticleEditor', 'opens the host’s article editor', {
    waitsForUser: true,
    fallback: 'the caller shows its failure',
  }),
  main('.openDateRangePicker', 'lets the user pick a date range', {
    args: 'map {start?: string, end?: string} ("yyyy-MM-dd")',
    example: { start: '2024-03-01', end: '2024-03-31' },
    reply: 'map of string to string (the picked dates), or null for nothing picked',
    replyTypes: ['map', 'null'],
    waitsForUser: true,
    fallback: 'nothing picked',
  }),
  main('.crop', 'lets the user crop an image', {
    args: 'map {path: string, cropRatioX: int, cropRatioY: int}',
    example: { path: '/data/pick/1.jpg', cropRatioX: 16, cropRatioY: 9 },
    reply: 'bytes (the cropped image), string (its path), or null: the host does not crop',
    replyTypes: ['bytes', 'string', 'null'],
    waitsForUser: true,
    fallback: 'the module crops the image itself',
  }),
  main('.downloadIntoAlbum', 'saves a picture or video into the album', {
    args: 'map {url: string, type: int (1 picture, 2 video)}',
    example: { url: 'https://example.com/a.jpg', type: 1 },
    reply: 'string: "" when saved, any other text a failure',
    replyTypes: ['string'],
    notDriven: 'writes into the phone’s album',
    fallback: 'not saved',
  }),
  main('.pickImages', 'lets the user pick images', {
    args: 'map {maxCount: int, …}',
    example: { maxCount: 9 },
    reply: 'list of map {path: string} or {data: bytes}, one per picked image',
    replyTypes: ['list'],
    waitsForUser: true,
    fallback: 'the caller shows "图片选择失败"',
  }),
  out(Channels.main, 'launchScheme', 'lets the host handle an app link', {
    args: 'string: the link',
    example: 'kivapp://kiv_home',
    reply: 'string: "" when handled',
    replyTypes: ['string'],
    refused: 42,
    notDriven: 'opens another page',
    fallback: 'not handled',
  }),
  out(
    Channels.main,
    'isConfirmPrivacyOtherwiseShowPrivacyDialog',
    'whether the user agreed to the privacy terms (the host asks them when not)',
    { reply: 'bool: true when agreed', replyTypes: ['bool'], waitsForUser: true, fallback: 'false' },
  ),
  out(
    Channels.nativeNavigator,
    '*',
    'opens a native page, or a module page in a new container (the name is the route or deep link)',
    {
      args: 'map (the page’s arguments), null for a deep link',
      example: { baseUrl: 'https://example.com' },
      reply: 'any: what the opened page returns when it closes, null for nothing',
      replyTypes: ['null', 'bool', 'int', 'string', 'bytes', 'list', 'map'],
      waitsForUser: true,
      fallback: 'the caller shows its failure',
    },
  ),
  out(Channels.setResult, 'setResultOnFinish', 'hands the page’s result to the container before it closes', {
    args: 'any: the result (often the wire bytes of the chosen item)',
    example: new Uint8Array([8, 1]),
    reply: 'bool: true when the host took it; false keeps the page open',
    replyTypes: ['bool'],
    fallback: 'false',
  }),
  out(Channels.depotra, 'load', 'loads a delivered resource bundle', {
    args: 'map {id: string}',
    example: { id: 'kiv_editor' },
    reply: 'string: JSON {"id", "localPath", "version"} of the delivered bundle, or null: none delivered',
    replyTypes: ['string', 'null'],
    refused: { id: 7 },
    fallback: 'no bundle: the built-in one is used',
  }),
  out(Channels.shareKeyValue, 'set', 'writes a flag into the host’s store', {
    args: 'map {key: string, value: bool}',
    example: { key: 'kiv_conformance_flag', value: true },
    reply: 'bool: true when stored',
    replyTypes: ['bool'],
    refused: { key: '' },
    fallback: 'the engine’s own preferences',
  }),
  out(Channels.shareKeyValue, 'get', 'reads a flag from the host’s store', {
    args: 'map {key: string, type: "bool"}',
    example: { key: 'kiv_conformance_flag', type: 'bool' },
    reply: 'bool, or null when the key holds nothing',
    replyTypes: ['bool', 'null'],
    refused: { key: '' },
    fallback: 'the engine’s own preferences',
  }),
  out(Channels.privacy, 'enterScenePage', 'a page that may read the clipboard opens', {
    args: 'string: the scene, "clipboard"',
    example: 'clipboard',
    refused: 3,
    fallback: 'not awaited; the failure is printed',
  }),
  out(Channels.privacy, 'exitScenePage', 'that page closes (always after its enterScenePage)', {
    args: 'string: the scene, "clipboard"',
    example: 'clipboard',
    refused: 3,
    fallback: 'not awaited; the failure is printed',
  }),
  out(Channels.autoReport, 'report', 'hands over a usage report, when no report handler is installed', {
    args: 'map of string to string',
    example: { page_id: 'kiv_creation' },
    notDriven: 'the module uses it only without a report handler; a host may leave it out',
    fallback: 'printed and dropped',
  }),
  out(Channels.platform, 'SystemNavigator.pop', 'closes the engine’s container', {
    args: 'bool: true for an animated close',
    notDriven: 'closes the page under test',
    fallback: 'the page stays',
  }),
  out(Channels.platform, 'Clipboard.getData', 'reads the clipboard’s plain text', {
    args: 'map {format: "text/plain"}',
    example: { format: 'text/plain' },
    reply: 'map {text: string}, or null when the clipboard holds no text',
    replyTypes: ['map', 'null'],
    notDriven: 'reads the user’s clipboard',
    fallback: 'an empty clipboard: nothing is offered for pasting',
  }),
  out(Channels.platform, 'SystemChrome.setSystemUIOverlayStyle', 'styles the status and navigation bars', {
    args:
      'map {statusBarColor: int (ARGB) or null, statusBarIconBrightness, statusBarBrightness, ' +
      'systemNavigationBarIconBrightness: "Brightness.light" or "Brightness.dark" or null, …}',
    example: { statusBarColor: 0x01000000, statusBarIconBrightness: 'Brightness.dark' },
    fallback: 'printed; the bar keeps its style',
  }),
  out(Channels.urlLauncher, 'canLaunch', 'whether the host can open an address', {
    args: 'map {url: string}',
    example: { url: 'https://example.com' },
    reply: 'bool',
    replyTypes: ['bool'],
    fallback: 'false',
  }),
  out(Channels.urlLauncher, 'launch', 'opens an address outside the module', {
    args: 'map {url: string}',
    example: { url: 'https://example.com' },
    reply: 'bool: true when opened',
    replyTypes: ['bool'],
    notDriven: 'opens a browser or another page',
    fallback: 'false',
  }),
  out(Channels.androidIntent, 'launch', 'starts a system screen (the app’s settings page)', {
    args: 'map {action: string, data?: string}',
    example: { action: 'action_application_details_settings', data: 'package:com.velmora.kivapp' },
    reply: 'bool: true when started (null is read as started); false is a failure',
    replyTypes: ['bool', 'null'],
    notDriven: opensScreen,
    fallback: 'the caller shows that it could not open',
  }),
  out(Channels.httpCookies, 'setCookies', 'stores cookies for an API of another origin', {
    args: 'map {url: string (a platform origin), cookies: list of string ("name=value")}',
    example: { url: 'https://api.example.com', cookies: ['userid=1'] },
    refused: { url: 'http://elsewhere.example', cookies: ['userid=1'] },
    fallback: 'the request goes without the cookie; a warning is logged',
  }),
  out(Channels.engineId, 'engineIdChanged', 'the engine runs under another id than the host gave it', {
    args: 'map {requested: string, engineId: string}',
    example: { requested: 'engine_1', engineId: '0a1b2c3d' },
    fallback: 'logged',
  }),
  into(Channels.main, mainMethod('.baseUrlChanged'), 'the base address of the platform servers changed', {
    reply: 'null; the engine asks ".baseUrl" again on its next call',
    fallback: 'the engine asks again after its next failed call',
  }),
  into(Channels.main, mainMethod('.headChanged'), 'the request heads changed (another login or account)', {
    reply: 'null; the engine asks ".relq.basehead" and ".basehead" again on its next call',
    fallback: 'the engine asks again after its next failed call',
  }),
  into(Channels.navigation, 'popRoute', 'the system back key', {
    reply: 'null, once the engine popped its page or asked to close with "SystemNavigator.pop"',
  }),
  into(Channels.lifecycle, null, 'the app’s lifecycle state', {
    args: 'UTF-8 text (not the standard codec): "AppLifecycleState.resumed", ".inactive", ".hidden", ".paused" or ".detached"',
    example: 'AppLifecycleState.resumed',
    reply: 'zero bytes',
  }),
  into(Channels.rootMessage, null, 'a route request', {
    args: 'string (a route name or "kivapp://" deep link), or map {routeName: string, …}',
    example: { routeName: '/tab_creation_page' },
    reply:
      'string: "" when the route was pushed, "-1" when no route could be made of it; the null reply until the root page listens',
    replyTypes: ['string'],
  }),

  out(Channels.webView, 'setCookie', 'stores a cookie for the app’s embedded web views', {
    args: 'map {domain: string, path: string (from "/"), name: string, value: string} (cookie texts)',
    example: { domain: 'kiv.example.com', path: '/', name: 'userid', value: '10001' },
    refused: { domain: 'kiv.example.com', path: '/', name: 'a;b', value: '1' },
    fallback: 'logged; the editor page loads without the cookie',
  }),
  out(Channels.webView, 'removeCookie', 'removes a cookie the module set for the web views', {
    args: 'map {domain: string, path: string, name: string}',
    example: { domain: 'kiv.example.com', path: '/', name: 'userid' },
    refused: { domain: 'kiv.example.com', path: 'x', name: 'userid' },
    fallback: 'logged; the cookie stays',
  }),
  out(Channels.webView, 'clearCache', 'clears the embedded web views’ cache', { fallback: 'logged' }),
  out(Channels.webView, 'clearCookies', 'removes every cookie of the web views (developer tools only)', {
    reply: 'bool: whether there were any',
    replyTypes: ['bool'],
    fallback: 'logged; the cookies stay',
  }),
  out(
    Channels.keyboard,
    'focus',
    'an editable element gained or lost focus: the host raises or lowers its keyboard',
    {
      args: 'map {editable: bool}',
      // A raised keyboard would take the conformance page's back key.
      example: { editable: false },
      refused: { editable: 'yes' },
      fallback: 'logged; no keyboard rises',
    },
  ),
  into(Channels.keyboard, 'insets', 'the keyboard’s height over the engine, 0 when it is down', {
    args: 'map {bottom: int or float64, CSS pixels, 0 or more}',
    example: { bottom: 300 },
    refused: { bottom: -1 },
  }),

  // Channels of pages still to come.
  out(Channels.media, 'isLogin', 'whether a user is logged in', {
    reply: 'bool: true when logged in; null counts as false',
    replyTypes: ['bool'],
    fallback: 'false',
  }),
  out(Channels.media, 'getRoleInfo', 'the user’s role and nick', {
    reply: 'map {role: int, nick: string}',
    replyTypes: ['map'],
    fallback: 'role 1001 and an empty nick (a value of another kind ends the reading there)',
  }),
  out(Channels.media, 'getMediaAccountInfo', 'the creator’s account record', {
    args: 'map {isRemote: bool, module: string}',
    example: { isRemote: false, module: '/common/account' },
    reply: 'bytes: a GetMediaAccountInfoRsp message',
    replyTypes: ['bytes'],
    fallback: 'the media service’s record from the server (a caller of the plain read gets the error)',
  }),
  into(Channels.media, 'isLogin', 'the login state changed', {
    args: 'bool: the new state',
    example: true,
    reply: 'null; a LoginStatus event follows (another kind of argument fires nothing)',
  }),
  into(Channels.media, 'updateMediaAccountInfo', 'the account record was refreshed', {
    args: 'bytes: a GetMediaAccountInfoRsp message',
    reply: 'null; an error envelope for anything but the record’s bytes',
  }),
  out(Channels.contentEvent, 'openArticleDetailPage', 'opens the native article detail page', {
    args: 'map {KIVArticleInfoItem: bytes (a KIVArticleInfoItem message)}',
    example: { KIVArticleInfoItem: new Uint8Array([10, 2, 97, 49]) },
    refused: 'not a map',
    fallback: 'null',
  }),
  out(Channels.contentEvent, 'openArticleStatistic', 'opens the native statistics of an article', {
    args: 'map {KIVArticleInfoItem: bytes (a KIVArticleInfoItem message)}',
    example: { KIVArticleInfoItem: new Uint8Array([10, 2, 97, 49]) },
    refused: 'not a map',
    fallback: 'null',
  }),
  out(Channels.contentEvent, 'getNativeLocalDraftType', 'the kind of the host’s own local draft', {
    reply: 'string: the kind, "" when there is none',
    replyTypes: ['string'],
    fallback: '""',
  }),
  out(Channels.contentEvent, 'deleteLocalDraft', 'discards the host’s own local draft', {
    reply: 'string, or null',
    replyTypes: ['string', 'null'],
    fallback: '""',
  }),
  out(Channels.contentEvent, 'openNativeVideoLocalDraft', 'resumes the host’s own local draft', {
    reply: 'string, or null',
    replyTypes: ['string', 'null'],
    fallback: '""',
  }),
  into(Channels.contentEvent, 'deleteArticle', 'an article was deleted in a native page', {
    args: 'map {articleId: string}',
    example: { articleId: '880001' },
    reply: 'null; an edit event follows (a number id reads as "", another kind fires nothing)',
  }),
  out(Channels.creationEvent, 'preUpload', 'starts the pre-upload of a video', {
    args: 'map {data: string (JSON of the video post; its video a path the host’s picker handed out)}',
    example: { data: PICKED_VIDEO_POST },
    reply: 'string: the upload object key; "onVideoUploadSuccess" follows when it finished',
    replyTypes: ['string'],
    refused: 'not a map',
    fallback: 'the error reaches the video page',
  }),
  out(Channels.creationEvent, 'preUploadV2', 'creates a background-upload task', {
    args: 'map {data: string (JSON of the video post; its video a path the host’s picker handed out)}',
    example: { data: PICKED_VIDEO_POST },
    reply: 'string: JSON of the task, status "waiting"; its "update" reports follow on the upload channel',
    replyTypes: ['string'],
    refused: 'not a map',
    fallback: 'the error reaches the video page',
  }),
  out(Channels.creationEvent, 'cancelPreUpload', 'cancels a pre-upload', {
    args: 'string: the pre-upload id',
    example: 'pre-1',
    fallback: 'not awaited; logged',
  }),
  out(Channels.creationEvent, 'cancelPreUploadV2', 'cancels a background-upload task', {
    args: 'string: the task id',
    example: '1',
    fallback: 'not awaited; logged',
  }),
  out(Channels.creationEvent, 'startBackgroundUpload', 'uploads the video in the background', {
    args: 'map {isPublish: bool, uploadObjectKey: string, data: string (JSON of the video post)}',
    example: { isPublish: false, uploadObjectKey: 'pre-1', data: '{}' },
    reply: 'string',
    replyTypes: ['string'],
    refused: 'not a map',
    fallback: 'the error reaches the video page',
  }),
  out(Channels.creationEvent, 'loadVideoCover', 'an image of the video’s first frame', {
    args: 'string: the video’s path',
    example: '/videos/portrait.mp4',
    reply:
      'string: the host path of the image (read under the host-file prefix); "" for a video the picker did not hand out',
    replyTypes: ['string'],
    refused: 3,
    fallback: '"": no cover',
  }),
  out(Channels.creationEvent, 'pickVideoFrame', 'lets the user pick a frame of the video as cover', {
    args: 'string: the video’s path',
    reply: 'string: the host path of the frame',
    waitsForUser: true,
    fallback: 'the cover page shows "更换封面失败"',
  }),
  out(Channels.creationEvent, 'launchActivityDetails', 'opens the native page of an activity', {
    args: 'bytes: an ActivityInfo message',
    example: new Uint8Array([8, 1]),
    notDriven: 'opens a native page that the user closes',
    fallback: 'not awaited; logged',
  }),
  out(Channels.creationEvent, 'launchActivityTerms', 'shows an activity’s terms to accept', {
    args: 'map {activityURL: string, agreementURL: string, activityId: int, activityName: string}',
    reply: 'string: the activity id when the user accepted',
    waitsForUser: true,
    fallback: 'the activity is not chosen',
  }),
  out(Channels.creationEvent, 'launchCreationPreview', 'previews a picture post', {
    args: 'string: JSON {title, name, date, album: list of {img, desc}}',
    reply: 'bool: true when shown',
    waitsForUser: true,
    fallback: 'false: "预览失败"',
  }),
  out(Channels.creationEvent, 'launchPreview', 'previews an article', {
    args: 'map {title, summary, conclusion, content: string}',
    reply: 'bool: true when shown',
    waitsForUser: true,
    fallback: 'false: "预览失败"',
  }),
  out(Channels.creationEvent, 'getArtInfo', 'the remote draft for the article editor', {
    reply: 'bytes: an ArtInfo message',
    replyTypes: ['bytes'],
    fallback: 'the error reaches the editor',
  }),
  out(Channels.creationEvent, 'publishFinish', 'the module published a work', {
    reply:
      'bool: true when the host closes the creation itself (and then it must), false when the page finishes',
    replyTypes: ['bool'],
    fallback: 'false',
  }),
  out(Channels.creationEvent, 'editFinish', 'the creator left an editor', { fallback: 'logged' }),
  out(Channels.creationEvent, 'openSoftKeyboard', 'shows the soft keyboard for the web editor', {
    fallback: 'logged',
    notDriven: 'raises the keyboard, which then takes the back key the page checks next',
  }),
  into(Channels.creationEvent, 'onVideoUploadSuccess', 'a pre-upload finished', {
    args: 'map {vid: string, uploadObjectKey: string}',
    example: { vid: 'v1', uploadObjectKey: 'pre-1' },
    reply: 'null; an upload event follows (another kind of argument fires nothing)',
  }),
  out(Channels.engineRelay, 'registerChannel', 'this engine takes calls on a channel', {
    args: 'string: the channel',
    example: 'kiv_conformance_channel',
    reply: 'bool: true',
    replyTypes: ['bool', 'null'],
    refused: 3,
    fallback: 'the error reaches the feature',
  }),
  out(Channels.engineRelay, 'unRegisterChannel', 'this engine no longer takes them', {
    args: 'string: the channel',
    example: 'kiv_conformance_channel',
    reply: 'bool: true',
    replyTypes: ['bool', 'null'],
    refused: 3,
    fallback: 'the error reaches the feature',
  }),
  out(
    Channels.engineRelay,
    '*',
    '"invoke://<channel>/<method>": a call relayed to the other engines that registered the channel',
    {
      args: 'the method’s argument',
      reply:
        'the reply of the engine that registered first, or its error unchanged ("format exception" for a method it lacks, "err" for a failure); null when no engine listens',
      waitsForUser: true,
      fallback: 'the error reaches the feature',
    },
  ),
  out(Channels.permissions, 'checkPermissionStatus', 'the status of a runtime permission', {
    args: 'string: the permission, "storage"',
    example: 'storage',
    reply: 'string: "granted" or "denied"',
    replyTypes: ['string'],
    refused: 'camera',
    fallback: 'denied',
  }),
  out(Channels.permissions, 'requestPermission', 'asks the system for a runtime permission', {
    args: 'string: the permission, "storage"',
    reply: 'string: "granted" or "denied", when the system dialog closes',
    waitsForUser: true,
    fallback: 'denied',
  }),
  into(
    Channels.videoPublish,
    'createNewVideoUpload',
    'a new background upload task (relayed from another engine)',
    {
      args: 'map {isPublish: bool, taskId: string, data: string (JSON of the video post)}',
      example: { isPublish: true, taskId: 'task_1', data: '{"mediaId":"10001"}' },
      reply:
        'int: the id of the stored task; error "invalid param" for arguments that are no map, no taskId, a task the host lacks, another account’s post or a duplicate',
    },
  ),
  into(Channels.creationManage, 'notifyEditEvent', 'an edit event from another engine', {
    args: 'string: JSON of the event {type: position of saveSuccess/editPublishedSuccess/deleteSuccess, articleId}',
    example: '{"type":1,"articleId":"42"}',
    reply: 'null; error "err" for an argument that is not a text',
  }),
  into(Channels.frequentFunc, 'onSettingChange', 'the frequent-function setting changed in another engine', {
    args: 'list of maps: the saved functions in proto3 JSON {id, name, winSetting}, default values left out',
    example: [
      { id: 1000, name: '我的作品' },
      { id: 2000, name: '评论管理' },
    ],
    reply: 'null, also for arguments that are no list or hold a malformed element (nothing changes)',
  }),
  out(Channels.videoUpload, 'setListener', 'this engine wants the "update" reports', {
    fallback: 'not awaited; logged',
  }),
  out(Channels.videoUpload, 'removeListener', 'this engine no longer wants them', {
    fallback: 'not awaited; logged',
  }),
  out(Channels.videoUpload, 'getTask', 'the host’s upload task', {
    args: 'string: the taskId',
    example: 'task_unknown',
    reply: 'string: JSON of the task; null or "" when the host has none',
    replyTypes: ['string', 'null'],
    refused: 3,
    fallback: 'no task',
  }),
  out(Channels.videoUpload, 'cancelTask', 'stops an upload', {
    args: 'string: the taskId',
    example: 'task_unknown',
    reply: 'int, ignored',
    replyTypes: ['int'],
    refused: 3,
    fallback: 'logged',
  }),
  out(Channels.videoUpload, 'retryTask', 'restarts a failed upload', {
    args: 'string: JSON of the whole task (id, priority, target, times, figures, uploadInfo, post)',
    example: '{"taskId":"task_unknown"}',
    reply: 'int: 0 when the host took the retry, another code (or null) when not',
    replyTypes: ['int', 'null'],
    refused: 3,
    fallback: 'the error reaches the upload card',
  }),
  into(Channels.videoUpload, 'update', 'an upload changed', {
    args: 'string: JSON of the task in its new state',
    example: '{"taskId":"task_1","status":"uploading","progress":1024,"totalLen":4096,"uploadInfo":{}}',
    reply: 'null; every listener hears one task object (a text without "uploadInfo" reaches none)',
  }),
  out(Channels.material, `${Channels.material}.applyMaterials`, 'hands the picked materials to the host', {
    args: 'list of strings: the asset JSON texts, or the picture URLs, in selection order',
    example: ['{"id":"as_10001"}'],
    reply: 'null; the module then closes the material window itself',
    replyTypes: ['null'],
    refused: [1],
    fallback: 'no handler: done quietly; another failure is printed, and the window closes all the same',
  }),
  into(Channels.tabDiscovery, 'selectTab', 'shows a tab: "guide", "academy" or "activity"'),
  into(Channels.matrixMessage, null, '{call: "reset", mediaId}; answered with the empty text'),
  into(Channels.bindAuthMessage, null, 'the messenger authorisation the page asked for', {
    args: 'map: {"call": "tesselInfo", "openId": string, "accessToken": string}',
    example: { call: 'tesselInfo', openId: 'oid', accessToken: 'token' },
    reply: 'string: always ""; taken only after the page sent "tesselAuth", once, for the number it checked',
    replyTypes: ['string'],
  }),
  out(
    Channels.bindAuth,
    'tesselAuth',
    'runs the messenger authorisation; the host answers on the message channel',
    {
      reply: 'ignored',
      fallback: 'an error ends the step; the page waits for nothing',
      notDriven: 'opens the messenger authorisation, which waits for the user',
    },
  ),
  out(Channels.bindAuth, 'bindSuccess', 'tells the host the administrator number is bound', {
    args: 'map of strings: "openId", "accessToken"',
    example: { openId: 'oid', accessToken: 'token' },
    fallback: 'awaited; its reply and any failure are ignored',
    refused: 7,
  }),
  out(
    Channels.withdrawInformation,
    'kiv_withdraw_submit_User_Infromation',
    'hands over the contact data of a defective settlement',
    {
      args: 'map of strings: "name" (trimmed), "phone", "address" (trimmed; also sent when no address was asked)',
      example: { name: '林青', phone: '13800000000', address: '北京市海淀区' },
      fallback: 'awaited; its reply and any failure are ignored, and the success message follows',
      refused: 7,
    },
  ),
];

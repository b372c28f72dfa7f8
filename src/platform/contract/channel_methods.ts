// The methods of every channel, one row each: which side calls, and what the call means. The bridge
// reference is generated from this table, and a test holds the simulated host to it. It stays out of
// the module's bundles: only tests and tools import it.
import * as Channels from './channels';

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** Method of the main host channel that carries the channel name as its prefix. */
export const mainMethod = (suffix: string): string => `${Channels.main}${suffix}`;

export type Direction = 'module→host' | 'host→module';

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
  /** The argument the caller sends, in words. */
  args?: string;
  /** The reply the caller reads, in words. */
  reply?: string;
  /** What the caller does with a failure, a missing handler or a reply of another type. */
  fallback?: string;
  /** The reply waits until the user has finished with a native screen. */
  waitsForUser?: boolean;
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

export const CHANNEL_METHODS: readonly ChannelMethod[] = [
  main('.baseUrl', 'the base address of the platform servers', { reply: 'text', fallback: 'null' }),
  main('.relq.basehead', 'a fresh mobile request head', { reply: 'head bytes', fallback: 'null' }),
  main('.basehead', 'a fresh request head of the page services', { reply: 'head bytes', fallback: 'null' }),
  main('.text.config', 'a text setting of the host', { args: '{module, key}', reply: 'text' }),
  main('.isHitTargetFromTextConfig', 'whether a gray-release switch is on', {
    args: '{module, key}',
    reply: 'boolean',
  }),
  main('.buildType', 'the build type of the app', {
    reply: 'integer, 1 for a test build',
    fallback: 'not a test build',
  }),
  main('.logSwitch', 'whether the module logs to files', {
    reply: 'text, "on" for files',
    fallback: 'console only',
  }),
  main('.statistics.show', 'reports an exposure', { args: 'report map' }),
  main('.statistics.click', 'reports a tap', { args: 'report map' }),
  main('.statistics.base', 'reports a page event', { args: 'report map' }),
  main('.statistics.error', 'reports a failed service call', { args: '{failType, message, interfaceName}' }),
  main('.errorHandler', 'reports a crash of the module', { args: '{error, stack}' }),
  main('.webview', 'opens a web page in the host’s web view', { args: '{url, …}', waitsForUser: true }),
  main('.openVideoEditor', 'opens the host’s video editor', { waitsForUser: true }),
  main('.openArticleEditor', 'opens the host’s article editor', { waitsForUser: true }),
  main('.openDateRangePicker', 'lets the user pick a date range', {
    reply: 'the picked dates, or null',
    waitsForUser: true,
  }),
  main('.crop', 'lets the user crop an image', {
    args: '{path, cropRatioX, cropRatioY}',
    waitsForUser: true,
  }),
  main('.downloadIntoAlbum', 'saves a picture or video into the album', {
    args: '{url, …}',
    reply: 'empty text when saved',
    fallback: 'not saved',
  }),
  main('.pickImages', 'lets the user pick images', { reply: 'list of picked images', waitsForUser: true }),
  out(Channels.main, 'launchScheme', 'lets the host handle an app link', {
    args: 'link text',
    reply: 'empty text when handled',
    fallback: 'not handled',
  }),
  out(
    Channels.main,
    'isConfirmPrivacyOtherwiseShowPrivacyDialog',
    'whether the user agreed to the privacy terms',
    {
      reply: 'boolean',
      waitsForUser: true,
    },
  ),
  out(
    Channels.nativeNavigator,
    '*',
    'opens a native page, or a module page in a new container (the name is the route or deep link)',
    {
      args: 'map, or text for script pages',
      reply: 'what the opened page returns',
      waitsForUser: true,
    },
  ),
  out(Channels.setResult, 'setResultOnFinish', 'hands the page’s result to the container before it closes', {
    args: 'result (wire bytes of the chosen item)',
    reply: 'boolean: the host took it',
    fallback: 'false',
  }),
  out(Channels.depotra, 'load', 'loads a delivered resource bundle', { args: '{id}' }),
  out(Channels.shareKeyValue, 'set', 'writes a flag into the host’s store', { args: '{key, value}' }),
  out(Channels.shareKeyValue, 'get', 'reads a flag from the host’s store', { args: '{key, type}' }),
  out(Channels.privacy, 'enterScenePage', 'a page that may read the clipboard opens', { args: 'scene text' }),
  out(Channels.privacy, 'exitScenePage', 'that page closes', { args: 'scene text' }),
  out(Channels.autoReport, 'report', 'hands over a usage report', { args: 'report map' }),
  out(Channels.platform, 'SystemNavigator.pop', 'closes the engine’s container'),
  out(Channels.platform, 'Clipboard.getData', 'reads the clipboard’s plain text', {
    args: '{format: "text/plain"}',
    reply: '{text} or null when it holds no text',
    fallback: 'an empty clipboard: nothing is offered for pasting',
  }),
  out(Channels.platform, 'SystemChrome.setSystemUIOverlayStyle', 'styles the status bar', {
    args: '{statusBarColor, statusBarIconBrightness}',
  }),
  out(Channels.urlLauncher, 'canLaunch', 'whether the host can open an address', {
    args: '{url}',
    reply: 'boolean',
  }),
  out(Channels.urlLauncher, 'launch', 'opens an address outside the module', {
    args: '{url}',
    reply: 'boolean',
  }),
  out(Channels.androidIntent, 'launch', 'starts a system screen', { args: '{action, data, …}' }),
  out(Channels.httpCookies, 'setCookies', 'stores cookies for an API of another origin', {
    args: '{url, cookies}',
  }),
  out(
    Channels.engineId,
    'engineIdChanged',
    'the engine runs under a new id: another engine held the given one',
    {
      args: '{requested, engineId}',
    },
  ),
  out(Channels.webView, 'setCookie', 'stores a cookie for the embedded web views', {
    args: '{domain, path, name, value}',
    fallback: 'logged; the page loads without it',
  }),
  out(Channels.webView, 'removeCookie', 'removes a cookie the module set for the web views', {
    args: '{domain, path, name}',
    fallback: 'logged',
  }),
  out(Channels.webView, 'clearCache', 'clears the embedded web views’ cache', { fallback: 'logged' }),
  out(
    Channels.keyboard,
    'focus',
    'an editable element gained or lost focus (the host raises or lowers its keyboard)',
    {
      args: '{editable: boolean}',
      fallback: 'logged; no keyboard',
    },
  ),
  into(Channels.keyboard, 'insets', 'the keyboard’s height over the engine (0 when it is down)', {
    args: '{bottom: number, logical pixels}',
  }),
  into(Channels.navigation, 'popRoute', 'the system back key'),
  into(Channels.lifecycle, null, 'the app’s lifecycle state ("AppLifecycleState.<state>" text)'),
  into(Channels.rootMessage, null, 'a route request: a route name, a deep link or {routeName, …}', {
    reply: 'null until the root page listens',
  }),
];

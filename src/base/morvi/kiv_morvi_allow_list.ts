// What script pages may ask of the app, stated once as data. Script bundles are code from outside
// the module (a delivered one as much as the built-in one), so a command they send runs only when
// its executor and method are listed here, and a command that reaches a host channel only for the
// channel and method listed: the uses of the app's own bundle, nothing else. A refused command
// fails as the command's error ("command exec fail. …"). The request heads and the login state
// never reach script code: the service-request command uses them without handing them over, and
// its replies go to scripts without login fields. docs/script_bundles.md says this for the makers of
// bundles; a bundle that needs more adds its uses here, reviewed like any change of the module.
import { HOST_CALL_TIMEOUT_MS, type HostMethod, timeoutOf } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';
import * as NativeNavigator from '#/platform/contract/methods/native_navigator';

/** Script commands by executor: the methods script pages may send it. */
export const SCRIPT_COMMANDS: Readonly<Record<string, readonly string[]>> = {
  // The framework's own commands: navigation inside the engine, refreshes, dialogs, text fields,
  // a timer, and links (which go through `scriptLink`).
  Navigator: ['pop', 'pushNamed', 'popUntil', 'popAndPushNamed', 'pushReplacementNamed'],
  MorviRoot: ['refresh'],
  Morvi: ['refresh'],
  Dialog: ['showDialog'],
  TextEditingController: ['getText', 'setText'],
  Framework: ['Timer.periodic'],
  Scheme: ['launch'],
  // The app's commands.
  KivDialog: ['showDialogStyleA', 'showModalBottomSheet', 'showTip'],
  KivToast: ['show'],
  KivApp: ['finish'],
  PullListController: ['callRefresh', 'callLoad', 'finishRefresh', 'finishLoad'],
  // Opens a host page: only the routes of `SCRIPT_HOST_CALLS`.
  NativeNavigator: ['pushNamed'],
  // The service requests of the app's script pages, by path.
  HttpService: [
    '/h5service/GetMediaAccountInfo',
    '/h5service/GetMediaAccountInfoWithVerify',
    '/h5service/SendMobileCodeVerify',
    '/account/GetAccountDetail',
    '/article/getArticleVideoCategory',
    '/income/GetWithdrawListAllV2',
    '/income/getWithdrawDetailAllV2',
    '/income/GetAccountSummaryAllV2',
    '/income/CanWithdrawDetailsAllV2',
    '/comment/GetReportOptions',
    '/comment/ReportComment',
  ],
  // A host channel of `SCRIPT_HOST_CALLS`: none of the app's pages calls one.
  MethodChannel: ['invoke'],
  // The debug page's probe (its executor exists in debug and test builds only).
  DebugEcho: ['echo', 'done'],
  // Not open: "KivCommon" (it would hand over the request head with its login token) and
  // "KivReport"; no page of the app uses either.
};

/**
 * Host channels a script command reaches, by channel: the methods it may call there. "MethodChannel"
 * "invoke" names the channel and method itself; "NativeNavigator" "pushNamed" calls the host's
 * navigator channel with the route as the method.
 */
export type HostCalls = Readonly<Record<string, readonly string[]>>;

export const SCRIPT_HOST_CALLS: HostCalls = {
  [Channels.nativeNavigator]: ['kivapp://kiv_user_name_edit', 'kivapp://kiv_user_introduction_edit'],
};

/** The records of the host methods `SCRIPT_HOST_CALLS` opens: how long a script's call may wait. */
const SCRIPT_HOST_METHODS: readonly HostMethod[] = [NativeNavigator.openPage];

/** How long a script's call of `method` on `channel` waits for the host, as its record says. */
export function scriptHostCallTimeout(channel: string, method: string): number | null {
  const record = SCRIPT_HOST_METHODS.find(
    (r) => r.channel === channel && (r.method === method || r.method === '*'),
  );
  return record ? timeoutOf(record) : HOST_CALL_TIMEOUT_MS;
}

/** Whether `table` lists `item` under `key`: its own entries only ("constructor" is no executor). */
const lists = (table: Readonly<Record<string, readonly string[]>>, key: string, item: string) =>
  Object.hasOwn(table, key) && table[key]!.includes(item);

/** Why a script may not send `name` `method`; null when it may. */
export function scriptCommandRefusal(name: string, method: string): string | null {
  if (lists(SCRIPT_COMMANDS, name, method)) return null;
  return `${name} ${method} is not open to script pages`;
}

/** Why a script may not call `method` on the host channel `channel`; null when it may. */
export function scriptHostCallRefusal(
  channel: string,
  method: string,
  calls: HostCalls = SCRIPT_HOST_CALLS,
): string | null {
  if (lists(calls, channel, method)) return null;
  return `${channel} ${method} is not open to script pages`;
}

/** Fields of a reply that carry the login: they are dropped before a script sees the reply. */
const LOGIN_FIELD = /token$/i;

/** A reply as scripts get it: every field named like a login token left out, at any depth. */
export function withoutLogin(value: unknown, depth = 0): unknown {
  if (depth > 64 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => withoutLogin(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    if (!LOGIN_FIELD.test(k.replace(/[_-]/g, ''))) out[k] = withoutLogin(v, depth + 1);
  return out;
}

/** Schemes a script's link may have, as the module opens them: app links, the payment app, web pages. */
const LINK_SCHEMES = new Set(['kivapp:', 'parlo:', 'https:']);
const MAX_LINK_CHARS = 2048;

/**
 * A link a script opens, as the module's own link handling would open it (plain http goes as
 * https, as the module's link dispatcher sends it), or null when the module would not open it: a
 * scheme other than the app's, the payment app's or the web's, a web address without a host or
 * with credentials in it, or an over-long text.
 */
export function scriptLink(link: string): string | null {
  if (!link || link.length > MAX_LINK_CHARS) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'https:';
  if (!LINK_SCHEMES.has(url.protocol)) return null;
  if (url.protocol === 'https:' && (!url.hostname || url.username || url.password)) return null;
  return url.protocol === 'https:' ? url.href : link;
}

// Every channel method's record, channel by channel (methods/ has one file per channel): what the
// channel reference, the conformance page and the tests read.
// The module's own wrappers import the records they call from their channel's file, never this
// list, so that a page's bundle carries only the records it calls.
import type { ChannelMethod } from './channel_method';
import * as AndroidIntent from './methods/android_intent';
import * as AutoReport from './methods/auto_report';
import * as BindAuth from './methods/bind_auth';
import * as BindAuthMessage from './methods/bind_auth_message';
import * as ContentEvent from './methods/content_event';
import * as CreationEvent from './methods/creation_event';
import * as CreationManage from './methods/creation_manage';
import * as Depotra from './methods/depotra';
import * as EngineId from './methods/engine_id';
import * as EngineRelay from './methods/engine_relay';
import * as FrequentFunc from './methods/frequent_func';
import * as HttpCookies from './methods/http_cookies';
import * as Keyboard from './methods/keyboard';
import * as Lifecycle from './methods/lifecycle';
import * as Main from './methods/main';
import * as Material from './methods/material';
import * as MatrixMessage from './methods/matrix_message';
import * as Media from './methods/media';
import * as NativeNavigator from './methods/native_navigator';
import * as Navigation from './methods/navigation';
import * as Permissions from './methods/permissions';
import * as Platform from './methods/platform';
import * as Privacy from './methods/privacy';
import * as RootMessage from './methods/root_message';
import * as SetResult from './methods/set_result';
import * as ShareKeyValue from './methods/share_key_value';
import * as TabDiscovery from './methods/tab_discovery';
import * as UrlLauncher from './methods/url_launcher';
import * as VideoPublish from './methods/video_publish';
import * as VideoUpload from './methods/video_upload';
import * as WebView from './methods/web_view';
import * as WithdrawInformation from './methods/withdraw_information';

/**
 * Flattens the exported records of the channel files into one list. A file is read as a namespace
 * object, so its runtime exports all land here: a helper value must stay unexported, as
 * PICKED_VIDEO_POST does, while an exported type such as ArticleItem leaves nothing at runtime. A
 * new channel file needs both its import and its line here, or its records stay out of the list.
 * The order of the lines sets the order of the channels in the reference. Within one file the
 * records come in alphabetical order of export name, because that is how a namespace object orders
 * its keys, not in source order.
 */
export const CHANNEL_METHODS: readonly ChannelMethod[] = [
  ...Object.values(Main),
  ...Object.values(NativeNavigator),
  ...Object.values(SetResult),
  ...Object.values(Depotra),
  ...Object.values(ShareKeyValue),
  ...Object.values(Privacy),
  ...Object.values(AutoReport),
  ...Object.values(Platform),
  ...Object.values(UrlLauncher),
  ...Object.values(AndroidIntent),
  ...Object.values(HttpCookies),
  ...Object.values(EngineId),
  ...Object.values(Navigation),
  ...Object.values(Lifecycle),
  ...Object.values(RootMessage),
  ...Object.values(WebView),
  ...Object.values(Keyboard),
  ...Object.values(Media),
  ...Object.values(ContentEvent),
  ...Object.values(CreationEvent),
  ...Object.values(EngineRelay),
  ...Object.values(Permissions),
  ...Object.values(VideoPublish),
  ...Object.values(CreationManage),
  ...Object.values(FrequentFunc),
  ...Object.values(VideoUpload),
  ...Object.values(Material),
  ...Object.values(TabDiscovery),
  ...Object.values(MatrixMessage),
  ...Object.values(BindAuthMessage),
  ...Object.values(BindAuth),
  ...Object.values(WithdrawInformation),
];

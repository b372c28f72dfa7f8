// Every channel between an engine and its host, named once. The module's channels and the simulated
// host's handlers both take their names from here (`import * as Channels`), so a name cannot differ
// between the two sides. Single exports rather than one object, so a bundle can leave out the names
// it never reads. What travels on each channel is in channel_methods.ts.

/** The main host channel; most of its method names repeat the channel name as a prefix. */
export const main = 'com.velmora.kivapp.flutterChannel';
export const nativeNavigator = 'com.velmora.kivapp.NativeNavigator';
export const setResult = 'com.velmora.kivapp.SetResultChannel';
export const depotra = 'com.velmora.kivapp.Depotra';
export const shareKeyValue = 'com.velmora.kivapp.ShareKeyValueChannel';
export const privacy = 'com.velmora.kivapp.privacy';
export const autoReport = 'com.velmora.flutter.autoreport.channel';
export const platform = 'flutter/platform';
export const navigation = 'flutter/navigation';
export const lifecycle = 'flutter/lifecycle';
export const rootMessage = 'kiv_root_message_from_native';
export const urlLauncher = 'plugins.flutter.io/url_launcher';
export const androidIntent = 'plugins.kiv/android_intent';
export const httpCookies = 'kiv/http_cookies';
export const engineId = 'kiv/engine_id';
/** The host's web-view store: cookies of embedded web views and their cache. */
export const webView = 'kiv/web_view';
/** The soft keyboard: the host tells its height, the module tells when an editable gains focus. */
export const keyboard = 'kiv/keyboard';
/** Login state and the creator's media account, both ways. */
export const media = 'com.velmora.kivapp.MediaChannel';
/** Native content pages and the host's own local drafts; the host tells of deleted articles. */
export const contentEvent = 'com.velmora.kivapp.ContentEvent';
/** The native video pipeline and creation pages; the host tells of finished pre-uploads. */
export const creationEvent = 'com.velmora.kivapp.CreationEvent';
/** The relay that joins engines: registering channel names and invoking methods in other engines. */
export const engineRelay = 'flutter_engine_channel';
/** Engine channels relayed between engines (each engine registers the names it listens on). */
export const videoPublish = 'com.velmora.kivapp.video_publish_channel';
export const creationManage = 'creation_manage_channel_name';
export const frequentFunc = 'com.velmora.kivapp.frequent_func_manager';
/** The host's background video uploader: task queries, cancel, retry; its progress reports. */
export const videoUpload = 'com.velmora.kivapp.videoUpload';
/** The system's runtime permissions (the storage permission before the album opens). */
export const permissions = 'kiv/permissions';

/** The host's material window: the picks of a material page it opened. */
export const material = 'com.velmora.kivapp.flutterMaterialChannel';

// Channels of pages still to come; their rows in channel_methods.ts name the issue that brings each.
export const tabDiscovery = 'com.velmora.kivapp.tab_discovery';
export const matrixMessage = 'kiv_matrix_message_from_native';
export const bindAuthMessage = 'kiv_tessel_bind_auth_message_from_native';
export const bindAuth = 'kiv_tessel_bind_auth';
export const withdrawInformation = 'kiv_withdraw_record_information';
